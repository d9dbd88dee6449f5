import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { BackHandler, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { fieldOutline } from './fieldOutline';
import { menuKeyProps } from './menuKeys';

export type SelectFieldProps = {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** Told when the menu opens and closes. */
  onOpenChange?: (open: boolean) => void;
};

/**
 * A drop-down field drawn like an outlined text field (label on the outline, the choice inside,
 * an arrow at the end), which opens a menu of the options under it. The field is one control, a
 * button over the whole box, named by its label, that tells its choice as its description and
 * that it opens a menu; what it shows is drawn under it and is no control of its own; its
 * outline shows the focus as a text field's does.
 * The menu marks the current choice with a check; in a browser the arrow keys, Home and End
 * move between its items.
 */
export function SelectField({ label, options, value, onChange, onOpenChange }: SelectFieldProps) {
  const theme = useTheme();
  const { colors } = theme;
  const [open, setOpenState] = useState(false);
  // The toolkit's menu keeps the dismiss handler of the render it opened in (its Escape key
  // listener on the web among them): the handler reads the menu's state and the caller's
  // listener from refs, so that an older handler closes the menu as the newest would.
  const openRef = useRef(false);
  const onOpenChangeRef = useRef(onOpenChange);
  useEffect(() => {
    onOpenChangeRef.current = onOpenChange;
  });
  const [opened, setOpened] = useState(false);
  const setOpen = useCallback((next: boolean) => {
    if (next === openRef.current) return;
    openRef.current = next;
    if (next) setOpened(true);
    setOpenState(next);
    onOpenChangeRef.current?.(next);
  }, []);
  const dismiss = useCallback(() => setOpen(false), [setOpen]);
  // The system back action closes an open menu and goes no further (the toolkit's menu closes
  // on it too, but lets it through to the dialog under it, which would close as well).
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, dismiss]);
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const valueId = `select-value-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const choose = (option: string) => {
    setOpen(false);
    onChange(option);
  };
  const accent = open || focused ? colors.primary : colors.onSurfaceVariant;

  // What the field shows is drawn apart from the control, with the control (and its outline)
  // laid over it: the button's name is its label alone, not label and choice run together,
  // and the choice is its description.
  const trigger = (
    <View onLayout={onLayout} style={styles.field}>
      <View style={styles.row} pointerEvents="none" aria-hidden>
        <View style={styles.texts}>
          <Text variant="bodySmall" style={{ color: accent }}>
            {label}
          </Text>
          <Text variant="bodyLarge" nativeID={valueId} numberOfLines={1}>
            {value}
          </Text>
        </View>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={accent} />
      </View>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={value}
        aria-describedby={valueId}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        borderless
        style={[StyleSheet.absoluteFill, fieldOutline(theme, open || focused)]}
      >
        <View />
      </TouchableRipple>
    </View>
  );

  // The toolkit's menu moves the focus to its anchor whenever it is drawn closed, also when it
  // first appears: it is drawn only from the first opening on, so that opening a dialog or
  // typing in the field after this one leaves the focus where it is.
  if (!opened) return trigger;

  return (
    <Menu
      visible={open}
      onDismiss={dismiss}
      anchorPosition="bottom"
      contentStyle={width > 0 ? { minWidth: width } : undefined}
      anchor={trigger}
    >
      <View role="menu" aria-label={label} {...menuKeyProps()}>
        {options.map((option) => (
          <Menu.Item
            key={option}
            title={option}
            onPress={() => choose(option)}
            trailingIcon={option === value ? 'check' : undefined}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // As far in as the outline (its width and padding) puts a text field's content.
  field: { minHeight: 56, justifyContent: 'center', padding: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 11 },
  texts: { flex: 1, paddingVertical: 6 },
});
