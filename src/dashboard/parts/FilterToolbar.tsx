import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIconButton } from '../../ui/AppIconButton';
import { type Segment, Segments } from '../../ui/Segments';
import { EXPORT_LABEL } from '../export/exportList';

type Props<T extends string> = {
  /** The segments' name for screen readers. */
  label: string;
  value: T;
  segments: readonly Segment<T>[];
  onValueChange: (value: T) => void;
  /** Exports the list as it is shown. */
  onExport: () => void;
  /** The tab's own buttons, between the segments and the export. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The row above a list: the filter segments, any buttons of the tab, and the CSV export. */
export function FilterToolbar<T extends string>({
  label,
  value,
  segments,
  onValueChange,
  onExport,
  children,
  style,
}: Props<T>) {
  return (
    <View style={[styles.row, style]}>
      <Segments
        label={label}
        style={styles.segments}
        value={value}
        onValueChange={onValueChange}
        buttons={segments}
      />
      {children}
      <AppIconButton
        icon="download"
        mode="outlined"
        label={EXPORT_LABEL}
        tooltip
        onPress={onExport}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  segments: { flex: 1 },
});
