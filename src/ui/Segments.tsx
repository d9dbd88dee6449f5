import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { withOpacity } from './theme/palette';
import { useAppTheme } from './theme/theme';

export type Segment<T extends string> = {
  value: T;
  label: string;
  icon?: string;
  /** The segment's name for screen readers, where it is not its label. */
  accessibilityLabel?: string;
};

type Props<T extends string> = {
  value: T;
  onValueChange: (value: T) => void;
  buttons: readonly Segment<T>[];
  style?: StyleProp<ViewStyle>;
};

/**
 * Segmented buttons, one segment chosen, drawn as Material 3 draws them: outlined segments in a
 * row, rounded at both ends, the chosen one filled. Each segment is a button; the chosen one is
 * told to screen readers as checked on Android and as pressed in a browser.
 */
export function Segments<T extends string>({ value, onValueChange, buttons, style }: Props<T>) {
  const { colors } = useAppTheme();
  const last = buttons.length - 1;
  return (
    <View role="group" style={[styles.row, style]}>
      {buttons.map((button, index) => {
        const chosen = button.value === value;
        const textColor = chosen ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Pressable
            key={button.value}
            accessibilityRole="button"
            accessibilityLabel={button.accessibilityLabel}
            {...(Platform.OS === 'web'
              ? { 'aria-pressed': chosen }
              : { accessibilityState: { checked: chosen } })}
            onPress={() => onValueChange(button.value)}
            style={({ pressed }) => [
              styles.segment,
              {
                borderColor: colors.outline,
                backgroundColor: chosen ? colors.secondaryContainer : 'transparent',
              },
              index === 0 ? styles.first : styles.notFirst,
              index === last && styles.last,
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
          </Pressable>
        );
      })}
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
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
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  notFirst: { borderLeftWidth: 0 },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  label: { textAlign: 'center', flexShrink: 1 },
});
