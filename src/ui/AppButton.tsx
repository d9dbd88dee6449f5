import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from './AppIcon';
import { withOpacity } from './theme/palette';
import { type AppTheme, useAppTheme } from './theme/theme';
import { drawnOnly, MIN_TOUCH, TouchTarget } from './TouchTarget';

/** Text (no outline, no fill), outlined (a thin ring) or contained (filled with the primary colour). */
export type AppButtonMode = 'text' | 'outlined' | 'contained';

/** An icon by name, or a drawing of its own (a spinner) in the label's colour and the icon's size. */
export type AppButtonIcon = string | ((props: { color: string; size: number }) => ReactNode);

export type AppButtonProps = {
  /** The button's label, which is also its accessible name. */
  children: string;
  onPress: () => void;
  mode?: AppButtonMode;
  icon?: AppButtonIcon;
  /** Narrow padding, for a row of several buttons. */
  compact?: boolean;
  disabled?: boolean;
  /** The fill, instead of the mode's own (not while disabled). */
  buttonColor?: string;
  /** The label's and the icon's colour, instead of the mode's own (not while disabled). */
  textColor?: string;
  /** Where the button sits in its layout (margins, flex, alignment). */
  style?: StyleProp<ViewStyle>;
  /** The drawn button's own look (its outline's colour, say). */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The room inside the outline around the icon and label (its padding). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The label's text; its size and colour are the icon's too. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The drawn height of a Material 3 text, outlined and filled button. */
const DRAWN_HEIGHT = 40;
/** Room around the drawn button that takes presses too, to make up a 48 dp target. */
const SLOP = (MIN_TOUCH - DRAWN_HEIGHT) / 2;
/** Material 3 buttons are rounded by five times the theme's roundness (a pill at 4). */
const BUTTON_ROUNDNESS = 5;
const ICON_SIZE = 18;

/**
 * A text, outlined or filled button drawn the Material 3 way (40 dp high, the label in the
 * theme's labelLarge, an 18 dp icon, an outline of 1 dp, no elevation) in a target that reaches
 * 4 dp past it on every side, so that it takes a 48 dp press while everything around it stays
 * where the drawn button puts it. The target is the control (a button named by the label, Enter
 * and Space, the focus ring); the drawing is plain views, hidden from assistive technology,
 * with the pressed or hovered tint laid over it.
 *
 * It is drawn from the theme directly rather than by the toolkit's Button, which merges the
 * whole theme again at every build: a list card holds five buttons, and building them is most
 * of what bringing a card into view costs on a slow phone.
 */
export function AppButton({
  children,
  onPress,
  mode = 'text',
  icon,
  compact = false,
  disabled = false,
  buttonColor,
  textColor,
  style,
  buttonStyle,
  contentStyle,
  labelStyle,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const look = buttonLook(theme, mode, disabled, buttonColor, textColor);
  const radius = BUTTON_ROUNDNESS * theme.roundness;
  const label = StyleSheet.flatten(labelStyle) as TextStyle | undefined;
  const iconColor = typeof label?.color === 'string' ? label.color : look.text;
  const iconSize = label?.fontSize ?? ICON_SIZE;
  const text = mode === 'text';
  return (
    <View style={style}>
      <TouchTarget
        role="button"
        label={children}
        onPress={onPress}
        disabled={disabled}
        slop={SLOP}
        radius={radius + SLOP}
        testID={testID}
      >
        {({ pressed, hovered }) => (
          <View {...drawnOnly}>
            <View
              style={[
                styles.button,
                compact && styles.compact,
                {
                  backgroundColor: look.fill,
                  borderColor: look.outline,
                  borderWidth: look.outlineWidth,
                  borderRadius: radius,
                },
                buttonStyle,
                contentStyle,
              ]}
            >
              {typeof icon === 'string' && (
                <AppIcon
                  name={icon}
                  size={iconSize}
                  color={iconColor}
                  style={iconPlace(text, compact)}
                />
              )}
              {typeof icon === 'function' && (
                <View style={iconPlace(text, compact)}>
                  {icon({ color: iconColor, size: iconSize })}
                </View>
              )}
              <Text
                selectable={false}
                numberOfLines={1}
                style={[
                  styles.label,
                  labelPlace(text, icon !== undefined),
                  compact && styles.compactLabel,
                  theme.fonts.labelLarge,
                  { color: look.text },
                  labelStyle,
                ]}
              >
                {children}
              </Text>
            </View>
            {!disabled && (pressed || hovered) && (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  {
                    borderRadius: radius,
                    backgroundColor: withOpacity(look.text, pressed ? 0.12 : 0.08),
                  },
                ]}
              />
            )}
          </View>
        )}
      </TouchTarget>
    </View>
  );
}

type ButtonLook = { fill: string; text: string; outline: string; outlineWidth: number };

/** The Material 3 colours of a button in its mode and state. */
function buttonLook(
  { colors }: AppTheme,
  mode: AppButtonMode,
  disabled: boolean,
  buttonColor: string | undefined,
  textColor: string | undefined,
): ButtonLook {
  const outlined = mode === 'outlined';
  if (disabled) {
    return {
      fill: mode === 'contained' ? colors.surfaceDisabled : TRANSPARENT,
      text: colors.onSurfaceDisabled,
      outline: outlined ? colors.surfaceDisabled : TRANSPARENT,
      outlineWidth: outlined ? 1 : 0,
    };
  }
  return {
    fill: buttonColor ?? (mode === 'contained' ? colors.primary : TRANSPARENT),
    text: textColor ?? (mode === 'contained' ? colors.onPrimary : colors.primary),
    outline: outlined ? colors.outline : TRANSPARENT,
    outlineWidth: outlined ? 1 : 0,
  };
}

const TRANSPARENT = 'transparent';

/** Where the icon sits before the label: the label's side room is 24 (8 compact, 16 or 12 in text mode). */
function iconPlace(text: boolean, compact: boolean): ViewStyle & TextStyle {
  if (text) return compact ? styles.textIconCompact : styles.textIcon;
  return compact ? styles.iconCompact : styles.icon;
}

/** The label's room: 24 dp at each side of an outlined or filled one, less in text mode. */
function labelPlace(text: boolean, withIcon: boolean): TextStyle {
  if (!text) return styles.filledLabel;
  return withIcon ? styles.textAddons : styles.textLabel;
}

const styles = StyleSheet.create({
  // The outline and the row of icon and label in one view: one view fewer in each button.
  button: {
    minWidth: 64,
    borderStyle: 'solid',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minWidth: 'auto' },
  // The icon's margins pull the label's padding in: 16 before the icon, 8 between.
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  textIcon: { marginLeft: 12, marginRight: -8 },
  textIconCompact: { marginLeft: 6, marginRight: 0 },
  // A text button's label is 2 dp lower than the others' (38 dp in all), as the toolkit draws it.
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  filledLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textAddons: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
