import { type ReactNode, useState } from 'react';
import {
  type BlurEvent,
  type FocusEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { fieldOutline } from './fieldOutline';
import { withOpacity } from './theme/palette';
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
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  const accent = focused ? colors.primary : colors.onSurfaceVariant;

  let end: ReactNode = null;
  if (action !== undefined) {
    end = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label}
        onPress={action.onPress}
        hitSlop={4}
        style={({ pressed }) => [
          styles.action,
          pressed && { backgroundColor: withOpacity(colors.onSurfaceVariant, 0.12) },
        ]}
      >
        <AppIcon name={action.icon} size={24} color={colors.onSurfaceVariant} />
      </Pressable>
    );
  }

  return (
    <View testID={`text-field-${label}`} style={[styles.box, fieldOutline(theme, focused), style]}>
      {icon !== undefined && (
        <View style={styles.icon}>
          <AppIcon name={icon} size={24} color={colors.onSurfaceVariant} />
        </View>
      )}
      <View style={[styles.texts, icon !== undefined && styles.afterIcon]}>
        {/* While the field is empty and not focused, the label stands where the text goes. */}
        <Text
          variant={raised ? 'bodySmall' : 'bodyLarge'}
          numberOfLines={1}
          style={[
            raised ? null : [styles.resting, icon !== undefined && styles.restingAfterIcon],
            { color: accent },
          ]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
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
            { color: colors.onSurface, fontFamily: fonts.bodyLarge.fontFamily },
          ]}
        />
      </View>
      {end}
    </View>
  );
}

// The box's outline shows the focus; the browser's own ring around the input goes. (The
// platform's style types know no 'none' outline; the web renderer takes it.)
const WEB_INPUT = { outlineStyle: 'none' } as unknown as TextStyle;

/** The text's distance from the outline, and from the leading icon where there is one. */
const TEXT_INSET = 15;
const INSET_AFTER_ICON = 12;

const styles = StyleSheet.create({
  box: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  icon: { paddingLeft: 12 },
  texts: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: TEXT_INSET,
    paddingVertical: 6,
  },
  afterIcon: { paddingLeft: INSET_AFTER_ICON },
  // A resting label lies where the text starts.
  resting: { position: 'absolute', left: TEXT_INSET, right: TEXT_INSET },
  restingAfterIcon: { left: INSET_AFTER_ICON },
  input: {
    fontSize: 16,
    lineHeight: 24,
    minHeight: 24,
    padding: 0,
    margin: 0,
    ...(Platform.OS === 'web' ? WEB_INPUT : { includeFontPadding: false }),
  },
  action: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
