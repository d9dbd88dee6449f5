import { type ComponentProps, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

type Props<T extends string> = Omit<
  ComponentProps<typeof SegmentedButtons>,
  'multiSelect' | 'value' | 'onValueChange'
> & {
  value: T;
  onValueChange: (value: T) => void;
};

/**
 * The toolkit's segmented buttons, one segment chosen. The toolkit tells the chosen segment to
 * Android's screen readers (checked); a browser drops that state, so there each segment also
 * carries it as aria-pressed.
 */
export function Segments<T extends string>(props: Props<T>) {
  const box = useRef<View>(null);
  const { buttons, value, style, onValueChange, ...rest } = props;
  useEffect(() => {
    const root = box.current as unknown;
    if (Platform.OS !== 'web' || !(root instanceof HTMLElement)) return;
    const segments = root.querySelectorAll('button');
    buttons.forEach((button, index) => {
      segments[index]?.setAttribute('aria-pressed', String(button.value === value));
    });
  });
  return (
    <View ref={box} role="group" style={style}>
      <SegmentedButtons
        {...rest}
        buttons={buttons}
        value={value}
        // Every segment's value is one of the caller's values.
        onValueChange={(next: string) => onValueChange(next as T)}
      />
    </View>
  );
}
