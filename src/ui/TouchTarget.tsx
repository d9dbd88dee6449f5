import { forwardRef, type ReactNode, useState } from 'react';
import {
  type BlurEvent,
  type FocusEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { showsFocusRing, spaceKeyPress } from './keyboardFocus';
import { useAppTheme } from './theme/theme';

/** The smallest target a finger is given, in dp, whatever the control draws. */
export const MIN_TOUCH = 48;

export type TouchState = { pressed: boolean; hovered: boolean; focused: boolean };

export type TouchTargetProps = {
  role: 'button' | 'switch' | 'radio';
  /** The control's accessible name. */
  label: string;
  /** What a press does, where the name does not say it (read after the name). */
  hint?: string;
  /** A switch's position, a radio's choice. */
  checked?: boolean;
  onPress: () => void;
  /** Takes no press and is told as unavailable. */
  disabled?: boolean;
  /**
   * Room added on each side of what is drawn, so that a control drawn smaller than 48 dp (a
   * 40 dp button) still takes a 48 dp press: the target grows by `slop` around it and gives
   * the room back to the layout, so nothing around it moves.
   */
  slop?: number;
  onLongPress?: () => void;
  onPressOut?: () => void;
  /** Told when the pointer comes over the control and leaves it (web). */
  onHoverChange?: (hovered: boolean) => void;
  /** Told when the control takes and loses the keyboard's focus. */
  onFocusChange?: (focused: boolean) => void;
  onKeyDown?: (event: { key?: string; nativeEvent?: { key?: string } }) => void;
  /** Web only: -1 takes the control out of the Tab order (a radio group's unchosen radios). */
  tabIndex?: 0 | -1;
  /** The ring's corner radius, to follow the drawn shape. */
  radius?: number;
  /** Draws the focus ring just inside the target (for one that fills a clipping card). */
  ringInside?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What is drawn; the state tells how (pressed, under the pointer, focused by keyboard). */
  children: (state: TouchState) => ReactNode;
};

/**
 * The one way a control of the app takes a press: at least 48 by 48 dp whatever it draws, a
 * role and a name for assistive technology (with its checked state for a switch or a radio),
 * Enter and Space from a keyboard, and a ring in the theme's primary colour while it has the
 * keyboard's focus. What it draws comes as a function of its state and is decoration: hide it
 * with `drawnOnly` when it holds a control of the toolkit.
 */
export const TouchTarget = forwardRef<View, TouchTargetProps>(function TouchTarget(
  {
    role,
    label,
    hint,
    checked,
    onPress,
    disabled,
    slop,
    onLongPress,
    onPressOut,
    onHoverChange,
    onFocusChange,
    onKeyDown,
    tabIndex,
    radius = 0,
    ringInside = false,
    style,
    testID,
    children,
  },
  ref,
) {
  const { colors } = useAppTheme();
  const [ring, setRing] = useState(false);
  const [hovered, setHovered] = useState(false);
  const space = spaceKeyPress(onPress) as { onKeyDown?: (event: unknown) => void };
  const onFocus = (event: FocusEvent) => {
    const keyboard = showsFocusRing(event.nativeEvent?.target ?? event.target);
    setRing(keyboard);
    onFocusChange?.(true);
  };
  const onBlur = (_event: BlurEvent) => {
    setRing(false);
    onFocusChange?.(false);
  };
  const hover = (on: boolean) => {
    setHovered(on);
    onHoverChange?.(on);
  };
  const web = Platform.OS === 'web';

  return (
    <Pressable
      ref={ref}
      testID={testID}
      role={role}
      aria-label={label}
      accessibilityHint={hint}
      {...(checked === undefined
        ? null
        : role === 'radio' && !web
          ? { 'aria-selected': checked }
          : { 'aria-checked': checked })}
      onPress={onPress}
      disabled={disabled}
      {...(disabled ? { 'aria-disabled': true } : null)}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      onHoverIn={() => hover(true)}
      onHoverOut={() => hover(false)}
      onFocus={onFocus}
      onBlur={onBlur}
      {...(web
        ? {
            tabIndex,
            onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
              if (role !== 'button') space.onKeyDown?.(event);
              onKeyDown?.(event);
            },
          }
        : null)}
      style={[
        styles.target,
        { borderRadius: radius },
        slop !== undefined && { padding: slop, margin: -slop },
        ring && { outlineColor: colors.primary, ...RING, ...(ringInside ? RING_INSIDE : null) },
        style,
      ]}
    >
      {({ pressed }) => children({ pressed, hovered, focused: ring })}
    </Pressable>
  );
});

/** The keyboard focus ring (web): outside the target, so that nothing drawn hides it. */
const RING = { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1 } as unknown as ViewStyle;
const RING_INSIDE = { outlineOffset: -3 } as unknown as ViewStyle;

/**
 * Props that make a view drawing only: it takes no touch, no keyboard focus and says nothing
 * to assistive technology (a toolkit switch or chip drawn inside a target that is the control).
 */
export const drawnOnly = {
  pointerEvents: 'none',
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  ...(Platform.OS === 'web' ? { inert: true } : null),
} as const;

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
});
