import type { ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/**
 * The outline of the app's fields (text and drop-down): thin and quiet at rest; thicker and in
 * the accent colour while the field is in use. The padding keeps the content still as the
 * outline's width changes.
 */
export function fieldOutline(
  { colors, roundness }: Pick<MD3Theme, 'colors' | 'roundness'>,
  active: boolean,
): ViewStyle {
  return {
    borderRadius: roundness,
    borderColor: active ? colors.primary : colors.outline,
    borderWidth: active ? 2 : 1,
    padding: active ? 0 : 1,
  };
}
