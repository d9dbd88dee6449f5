import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { withOpacity } from './theme/palette';
import { useAppTheme } from './theme/theme';
import { drawnOnly, MIN_TOUCH, TouchTarget } from './TouchTarget';

export type AppIconButtonProps = {
  icon: string;
  /** The button's name; also its tooltip where it has one. */
  label: string;
  onPress: () => void;
  /** Standard (icon alone), outlined (a thin ring) or contained (a filled circle). */
  mode?: 'standard' | 'outlined' | 'contained';
  iconColor?: string;
  containerColor?: string;
  /** The ring of an outlined button. */
  borderColor?: string;
  /** Shows `label` as a tooltip while the pointer is over it, it has the keyboard's focus or is long-pressed. */
  tooltip?: boolean;
  testID?: string;
};

/**
 * An icon button as Material 3 draws one (a 40 dp circle around a 24 dp icon) in a 48 dp
 * target, with its tooltip. The tooltip is drawn in place, beside the button towards the
 * start of its row and at its height, so that it stays inside the bar or row that holds the
 * button: under any dialog (whose backdrop covers the page) and off the lines above and below.
 * It is decoration: the button is already named by the same text.
 */
export function AppIconButton({
  icon,
  label,
  onPress,
  mode = 'standard',
  iconColor,
  containerColor,
  borderColor,
  tooltip = false,
  testID,
}: AppIconButtonProps) {
  const { colors, fonts } = useAppTheme();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [held, setHeld] = useState(false);
  const tint =
    iconColor ?? (mode === 'contained' ? colors.onSecondaryContainer : colors.onSurfaceVariant);
  const fill = mode === 'contained' ? (containerColor ?? colors.secondaryContainer) : undefined;

  return (
    <View style={styles.holder}>
      <TouchTarget
        role="button"
        label={label}
        onPress={onPress}
        onLongPress={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        onHoverChange={setHovered}
        onFocusChange={setFocused}
        radius={MIN_TOUCH / 2}
        style={styles.target}
        testID={testID}
      >
        {({ pressed, hovered: over, focused: ring }) => (
          <View
            style={[
              styles.circle,
              fill !== undefined && { backgroundColor: fill },
              mode === 'outlined' && [
                styles.outlined,
                { borderColor: borderColor ?? colors.outline },
              ],
            ]}
          >
            {(pressed || over || ring) && (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  styles.state,
                  { backgroundColor: withOpacity(tint, pressed ? 0.12 : 0.08) },
                ]}
              />
            )}
            <AppIcon name={icon} size={24} color={tint} />
          </View>
        )}
      </TouchTarget>
      {tooltip && (hovered || focused || held) && (
        <View style={styles.tipPlace} {...drawnOnly}>
          <View style={[styles.tip, { backgroundColor: colors.inverseSurface }]}>
            <Text numberOfLines={1} style={[fonts.bodySmall, { color: colors.inverseOnSurface }]}>
              {label}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

const CIRCLE = 40;
const TIP_ROOM = 240;

const styles = StyleSheet.create({
  holder: { justifyContent: 'center' },
  target: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlined: { borderWidth: 1 },
  state: { borderRadius: CIRCLE / 2 },
  // Room for the tooltip to the button's start, at its height; the tip sits at the room's end.
  tipPlace: {
    position: 'absolute',
    right: MIN_TOUCH + 4,
    width: TIP_ROOM,
    alignItems: 'flex-end',
  },
  tip: {
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 24,
    justifyContent: 'center',
  },
});
