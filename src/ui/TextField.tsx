import { useState } from 'react';
import {
  type BlurEvent,
  type FocusEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { AppIconButton } from './AppIconButton';
import { fieldOutline } from './fieldOutline';
import { useAppTheme } from './theme/theme';

/** A button at the field's end (show/hide a password, say), named by `label`. */
export type TextFieldAction = { icon: string; label: string; onPress: () => void };

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholder' | 'children'> & {
  /** The field's name: its label, and what screen readers and autofill know it by. */
  label: string;
  /** A decorative icon before the text. */
  icon?: string;
  action?: TextFieldAction;
  style?: StyleProp<ViewStyle>;
};

/**
 * An outlined text field, drawn as the app's drop-down field is: an empty field shows its label
 * where the text goes; once it has focus or text, the label sits small above the text. The
 * outline is thicker and coloured while the field has focus.
 *
 * It is the platform's text input in one outlined box, without the toolkit's animated label
 * layers: the sign-in screen, the first thing drawn, has two of these, and the dialogs draw a
 * handful at once.
 */
export function TextField({
  label,
  icon,
  action,
  style,
  value,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const theme = useAppTheme();
  const { colors, fonts } = theme;
  const { fontScale } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  const accent = focused ? colors.primary : colors.onSurfaceVariant;
  const start =
    OUTLINE + (icon === undefined ? TEXT_INSET : ICON_INSET + ICON_SIZE + INSET_AFTER_ICON);
  const end = OUTLINE + (action === undefined ? TEXT_INSET : 0);

  return (
    <View testID={`text-field-${label}`} style={[styles.box, style]}>
      {/* The input fills the box, outline included, so that a press anywhere in it focuses
          the input; the outline, the icon and the label are drawn over it and let every
          touch through. */}
      <TextInput
        {...input}
        value={value}
        accessibilityLabel={label}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        underlineColorAndroid="transparent"
        onFocus={(event: FocusEvent) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: BlurEvent) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          {
            paddingLeft: start,
            paddingRight: end,
            // Room above the text for the raised label, as tall as the label's line.
            paddingTop: OUTLINE + LABEL_TOP + RAISED_LABEL_LINE * fontScale,
            color: colors.onSurface,
            fontFamily: fonts.bodyLarge.fontFamily,
          },
        ]}
      />
      <View
        testID={`text-field-${label}-outline`}
        style={[StyleSheet.absoluteFill, fieldOutline(theme, focused)]}
        pointerEvents="none"
      />
      {icon !== undefined && (
        <View style={styles.icon} pointerEvents="none">
          <AppIcon name={icon} size={ICON_SIZE} color={colors.onSurfaceVariant} />
        </View>
      )}
      {/* While the field is empty and not focused, the label stands where the text goes. */}
      <View
        style={[
          styles.labelPlace,
          raised ? styles.labelRaised : styles.labelResting,
          { left: start, right: action === undefined ? end : ACTION_ROOM },
        ]}
        pointerEvents="none"
      >
        <Text
          variant={raised ? 'bodySmall' : 'bodyLarge'}
          numberOfLines={1}
          style={{ color: accent }}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
      </View>
      {action !== undefined && (
        <View style={styles.action}>
          <AppIconButton icon={action.icon} label={action.label} onPress={action.onPress} />
        </View>
      )}
    </View>
  );
}

// The box's outline shows the focus; the browser's own ring around the input goes. (The
// platform's style types know no 'none' outline; the web renderer takes it.)
const WEB_INPUT = { outlineStyle: 'none' } as unknown as TextStyle;

/** The outline's widest (focused) width, inside which everything is drawn. */
const OUTLINE = 2;
/** The text's distance from the outline, and from the leading icon where there is one. */
const TEXT_INSET = 15;
const ICON_INSET = 12;
const ICON_SIZE = 24;
const INSET_AFTER_ICON = 12;
/** The raised label's distance from the outline, and its line (the small body text's). */
const LABEL_TOP = 6;
const RAISED_LABEL_LINE = 16;
/** Space kept at the end for the action button (its 48 dp target and a little air). */
const ACTION_ROOM = 52;

const styles = StyleSheet.create({
  box: { minHeight: 56, minWidth: 0, flexDirection: 'row', alignItems: 'stretch' },
  icon: {
    position: 'absolute',
    left: OUTLINE + ICON_INSET,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  labelPlace: { position: 'absolute', top: 0, bottom: 0 },
  labelRaised: { justifyContent: 'flex-start', paddingTop: OUTLINE + LABEL_TOP },
  labelResting: { justifyContent: 'center' },
  input: {
    flex: 1,
    // A browser sizes an input by its font; it must take the box's width, not widen the box.
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    lineHeight: 24,
    paddingBottom: OUTLINE + LABEL_TOP,
    margin: 0,
    ...(Platform.OS === 'web' ? WEB_INPUT : { includeFontPadding: false }),
  },
  action: { justifyContent: 'center', paddingRight: OUTLINE + 2 },
});
