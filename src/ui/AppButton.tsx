import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { withOpacity } from './theme/palette';
import { useAppTheme } from './theme/theme';
import { drawnOnly, MIN_TOUCH, TouchTarget } from './TouchTarget';

type PaperButtonProps = ComponentProps<typeof Button>;

export type AppButtonProps = Pick<
  PaperButtonProps,
  'mode' | 'icon' | 'compact' | 'buttonColor' | 'textColor' | 'contentStyle' | 'labelStyle'
> & {
  /** The button's label, which is also its accessible name. */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  /** Where the button sits in its layout (margins, flex, alignment). */
  style?: StyleProp<ViewStyle>;
  /** The drawn button's own look (its outline's colour, say). */
  buttonStyle?: PaperButtonProps['style'];
  testID?: string;
};

/** The drawn height of the toolkit's text, outlined and filled buttons. */
const DRAWN_HEIGHT = 40;
/** Room around the drawn button that takes presses too, to make up a 48 dp target. */
const SLOP = (MIN_TOUCH - DRAWN_HEIGHT) / 2;

/**
 * A text, outlined or filled button as the toolkit draws it (40 dp high) in a target that
 * reaches 4 dp past it on every side, so that it takes a 48 dp press while everything around
 * it stays where the drawn button puts it. The target is the control (a button named by the
 * label, Enter and Space, the focus ring); the toolkit's button is drawn only, with the
 * pressed tint laid over it.
 */
export function AppButton({
  children,
  onPress,
  disabled = false,
  style,
  buttonStyle,
  testID,
  ...look
}: AppButtonProps) {
  const { colors, roundness } = useAppTheme();
  const radius = BUTTON_ROUNDNESS * roundness;
  const tint = look.textColor ?? (look.mode === 'contained' ? colors.onPrimary : colors.primary);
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
            {/* Drawn only: no role of its own, so that no button sits inside the target's. */}
            <Button
              {...look}
              accessibilityRole="none"
              accessible={false}
              disabled={disabled}
              style={buttonStyle}
            >
              {children}
            </Button>
            {!disabled && (pressed || hovered) && (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  {
                    borderRadius: radius,
                    backgroundColor: withOpacity(tint, pressed ? 0.12 : 0.08),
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

/** The toolkit rounds its buttons by five times the theme's roundness. */
const BUTTON_ROUNDNESS = 5;
