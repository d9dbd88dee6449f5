import { useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { withOpacity } from './theme/palette';
import { useAppTheme } from './theme/theme';
import { TouchTarget } from './TouchTarget';

export type Segment<T extends string> = {
  value: T;
  label: string;
  icon?: string;
  /** The segment's name for screen readers, where it is not its label. */
  accessibilityLabel?: string;
};

type Props<T extends string> = {
  /** The group's name for screen readers. */
  label: string;
  value: T;
  onValueChange: (value: T) => void;
  buttons: readonly Segment<T>[];
  style?: StyleProp<ViewStyle>;
};

/** Keys that move the choice within the group, and where they move it. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * Segmented buttons, one segment chosen, drawn as Material 3 draws them: 40 dp outlined
 * segments in a row (each in a 48 dp target), rounded at both ends as the toolkit rounds them
 * from the theme's roundness, the chosen one filled. For assistive technology the group is a
 * named radio group: each segment a radio, the chosen one checked (selected on Android). In a
 * browser the group is one Tab stop, the chosen segment, and the arrow keys, Home and End
 * choose another, as in any radio group.
 */
export function Segments<T extends string>({
  label,
  value,
  onValueChange,
  buttons,
  style,
}: Props<T>) {
  const { colors, roundness } = useAppTheme();
  const radius = SEGMENT_ROUNDNESS * roundness;
  const refs = useRef<(View | null)[]>([]);
  const last = buttons.length - 1;
  const chosenAt = buttons.findIndex((button) => button.value === value);

  const onKeyDown = (at: number) => (event: { key?: string; nativeEvent?: { key?: string } }) => {
    const move = MOVES[event.key ?? event.nativeEvent?.key ?? ''];
    if (move === undefined) return;
    (event as { preventDefault?: () => void }).preventDefault?.();
    const next = move(at, buttons.length);
    refs.current[next]?.focus();
    onValueChange(buttons[next]!.value);
  };

  return (
    <View role="radiogroup" aria-label={label} style={[styles.row, style]}>
      {buttons.map((button, index) => {
        const chosen = index === chosenAt;
        const textColor = chosen ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <TouchTarget
            key={button.value}
            ref={(view) => {
              refs.current[index] = view;
            }}
            role="radio"
            label={button.accessibilityLabel ?? button.label}
            checked={chosen}
            tabIndex={chosen || (chosenAt === -1 && index === 0) ? 0 : -1}
            onKeyDown={onKeyDown(index)}
            onPress={() => onValueChange(button.value)}
            radius={radius}
            style={styles.target}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.segment,
                  {
                    borderColor: colors.outline,
                    backgroundColor: chosen ? colors.secondaryContainer : 'transparent',
                  },
                  index === 0
                    ? { borderTopLeftRadius: radius, borderBottomLeftRadius: radius }
                    : styles.notFirst,
                  index === last && {
                    borderTopRightRadius: radius,
                    borderBottomRightRadius: radius,
                  },
                  pressed && { backgroundColor: withOpacity(textColor, 0.12) },
                ]}
              >
                {button.icon !== undefined && (
                  <AppIcon name={button.icon} size={18} color={textColor} />
                )}
                <Text
                  variant="labelLarge"
                  selectable={false}
                  style={[styles.label, { color: textColor }]}
                >
                  {button.label}
                </Text>
              </View>
            )}
          </TouchTarget>
        );
      })}
    </View>
  );
}

/** The toolkit's segmented buttons are rounded by five times the theme's roundness. */
const SEGMENT_ROUNDNESS = 5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  target: { flex: 1 },
  segment: {
    minHeight: 40,
    borderWidth: 1,
    borderStyle: 'solid',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: 9,
    paddingHorizontal: 8,
  },
  notFirst: { borderLeftWidth: 0 },
  label: { textAlign: 'center', flexShrink: 1 },
});
