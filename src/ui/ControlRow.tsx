import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof List.Item>, 'right' | 'onPress'> & {
  /** The switch or buttons at the row's end. */
  control: ReactNode;
};

/**
 * A list row with controls at its end. The row itself has no tap action, and a row without one
 * is marked disabled for assistive tech; the controls therefore stand beside it, not inside it,
 * so that they are announced (and reachable) as the working controls they are.
 */
export function ControlRow({ control, style, ...item }: Props) {
  return (
    <View style={styles.line}>
      <List.Item {...item} style={[styles.item, style]} />
      <View style={styles.control}>{control}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
  control: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
});
