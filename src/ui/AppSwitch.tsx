import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { withOpacity } from './theme/palette';
import { useAppTheme } from './theme/theme';
import { drawnOnly, TouchTarget } from './TouchTarget';

/**
 * The toolkit's switch, drawn only. Its off track is the theme's outline colour, which stands
 * out from the page and the cards in both themes (the toolkit's own grey does not on the
 * light ones); the on track is the toolkit's.
 */
export function SwitchLook({ value }: { value: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View {...drawnOnly}>
      <Switch
        value={value}
        trackColor={{ false: colors.outline, true: withOpacity(colors.primary, 0.5) }}
      />
    </View>
  );
}

type AppSwitchProps = {
  value: boolean;
  /** The switch's name (its row's title, or the record it switches). */
  label: string;
  /** Asked with the other position; a controlled switch moves when `value` does. */
  onValueChange: (value: boolean) => void;
};

/** A switch on its own, in a 48 dp target. */
export function AppSwitch({ value, label, onValueChange }: AppSwitchProps) {
  return (
    <TouchTarget
      role="switch"
      label={label}
      checked={value}
      onPress={() => onValueChange(!value)}
      radius={24}
      style={styles.alone}
    >
      {() => <SwitchLook value={value} />}
    </TouchTarget>
  );
}

type SwitchRowProps = Omit<ComponentProps<typeof List.Item>, 'right' | 'onPress' | 'title'> & {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/**
 * A list row with a switch at its end, toggled by a press anywhere on the row: the row and its
 * switch are one control, a switch named by the row's title.
 */
export function SwitchRow({ title, value, onValueChange, style, ...item }: SwitchRowProps) {
  const { colors } = useAppTheme();
  return (
    <TouchTarget role="switch" label={title} checked={value} onPress={() => onValueChange(!value)}>
      {({ pressed }) => (
        <View
          {...drawnOnly}
          style={[styles.line, pressed && { backgroundColor: withOpacity(colors.onSurface, 0.12) }]}
        >
          <List.Item titleNumberOfLines={0} {...item} title={title} style={[styles.item, style]} />
          <View style={styles.end}>
            <SwitchLook value={value} />
          </View>
        </View>
      )}
    </TouchTarget>
  );
}

type SwitchOverProps = {
  /** The switch's name: the title the row shows. */
  label: string;
  /** The row's line under the title, told as what the switch does. */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The row as drawn (its texts and a `SwitchLook`); it takes no press of its own. */
  children: ReactNode;
};

/**
 * A row drawn in its own way (larger title, a line under it) that is one switch: what the row
 * draws stays outside the control, with the switch's target laid over the whole row. So the
 * control's name is its title alone and nothing it draws counts as its text, while a press
 * anywhere on the row toggles it. The focus ring is drawn just inside the row, which may sit
 * in a card that clips what reaches past its edge.
 */
export function SwitchOver({ label, hint, value, onValueChange, children }: SwitchOverProps) {
  const { colors } = useAppTheme();
  return (
    <View>
      <View {...drawnOnly}>{children}</View>
      <TouchTarget
        role="switch"
        label={label}
        hint={hint}
        checked={value}
        onPress={() => onValueChange(!value)}
        ringInside
        style={StyleSheet.absoluteFill}
      >
        {({ pressed }) =>
          pressed && (
            <View
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: withOpacity(colors.onSurface, 0.12) },
              ]}
            />
          )
        }
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  alone: { alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
  end: { paddingRight: 12 },
});
