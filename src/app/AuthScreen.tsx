import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../service/failure';
import { withOpacity } from '../ui/theme/palette';
import { AppButton } from '../ui/AppButton';
import { SnackHost } from '../ui/SnackHost';
import { SnackQueue } from '../ui/snackQueue';
import { APP_TITLE } from '../ui/appInfo';
import { ButtonSpinner } from './ButtonSpinner';
import { horizontalGradient } from './headerGradient';
import {
  EMPTY_FIELDS,
  INVALID_INPUT_MESSAGE,
  isValidInput,
  signIn,
  type AuthFields,
} from './signIn';
import { useAppTheme } from '../ui/theme/theme';
import { Segments } from '../ui/Segments';
import { TextField } from '../ui/TextField';

export const TAGLINE = 'bKash · Nagad · Rocket অটো-পে ও Withdraw অ্যাপ';
export const SHOW_PASSWORD_LABEL = 'পাসওয়ার্ড দেখান';
export const HIDE_PASSWORD_LABEL = 'পাসওয়ার্ড লুকান';

/** The mode switch's name for screen readers. */
export const MODE_GROUP_LABEL = 'লগইন বা নতুন অ্যাকাউন্ট';

const MODE_BUTTONS = [
  { value: 'login', label: 'লগইন', icon: 'login' },
  { value: 'register', label: 'নতুন অ্যাকাউন্ট', icon: 'account-plus' },
];

/** The three fields shown only when registering, in their order. */
const REGISTRATION_FIELDS = [
  { key: 'name', label: 'আপনার নাম', icon: 'account-outline', keyboard: 'default' },
  {
    key: 'business',
    label: 'প্রতিষ্ঠান / সাইটের নাম',
    icon: 'storefront-outline',
    keyboard: 'default',
  },
  { key: 'phone', label: 'মোবাইল নম্বর', icon: 'phone-outline', keyboard: 'phone-pad' },
] as const;

/** The password's autofill kind: the saved one to sign in, a new one to register. */
function passwordAutoComplete(isRegister: boolean) {
  if (Platform.OS === 'android') return isRegister ? 'password-new' : 'password';
  return isRegister ? 'new-password' : 'current-password';
}

export type AuthScreenProps = { onLoggedIn: () => void };

/**
 * Sign-in and registration. Registration mode adds three fields; what was typed in them is
 * kept when switching modes. Only the submit button is disabled while a submission runs.
 */
export function AuthScreen({ onLoggedIn }: AuthScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [isRegister, setIsRegister] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [fields, setFields] = useState<AuthFields>(EMPTY_FIELDS);
  const [snacks] = useState(
    () =>
      new SnackQueue({
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
  );

  const mounted = useRef(false);
  // Guards against a second press landing before the disabled button has been drawn.
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      snacks.clear();
    };
  }, [snacks]);

  const setField = (key: keyof AuthFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const _msg = (text: string) => {
    if (mounted.current) snacks.push(text);
  };

  const _submit = async () => {
    if (running.current) return;
    if (!isValidInput(fields)) {
      _msg(INVALID_INPUT_MESSAGE);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await signIn(isRegister, fields);
      onLoggedIn();
    } catch (error) {
      _msg(failureText(error));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const { primary, secondary, onPrimary, onSurfaceVariant } = theme.colors;

  return (
    <View style={styles.page}>
      {/* Clear of the status bar and the navigation bar (the sides are the root's). */}
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View
              style={[
                styles.header,
                { borderColor: withOpacity(primary, 0.3) },
                horizontalGradient(withOpacity(primary, 0.18), withOpacity(secondary, 0.08)),
              ]}
            >
              <View style={[styles.logo, { backgroundColor: primary }]}>
                <Text style={[styles.logoLetter, { color: onPrimary }]}>V</Text>
              </View>
              <Text style={styles.title} accessibilityRole="header">
                {APP_TITLE}
              </Text>
              <Text style={[styles.tagline, { color: onSurfaceVariant }]}>{TAGLINE}</Text>
            </View>

            <Segments
              label={MODE_GROUP_LABEL}
              value={isRegister ? 'register' : 'login'}
              onValueChange={(value: string) => setIsRegister(value === 'register')}
              buttons={MODE_BUTTONS}
              style={styles.gap}
            />

            {isRegister &&
              REGISTRATION_FIELDS.map((field) => (
                <TextField
                  key={field.key}
                  label={field.label}
                  icon={field.icon}
                  value={fields[field.key]}
                  onChangeText={setField(field.key)}
                  keyboardType={field.keyboard}
                  style={styles.gap}
                />
              ))}

            <TextField
              label="ইমেইল"
              icon="email-outline"
              value={fields.email}
              onChangeText={setField('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              style={styles.gap}
            />

            <TextField
              label="পাসওয়ার্ড"
              icon="lock-outline"
              value={fields.password}
              onChangeText={setField('password')}
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={passwordAutoComplete(isRegister)}
              keyboardType="default"
              multiline={false}
              // The last field: its action key (Enter) submits, with the button's guard.
              returnKeyType="go"
              onSubmitEditing={() => void _submit()}
              action={{
                icon: obscure ? 'eye' : 'eye-off',
                label: obscure ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL,
                onPress: () => setObscure((current) => !current),
              }}
              style={styles.gap}
            />

            <AppButton
              mode="contained"
              icon={busy ? ({ color }) => <ButtonSpinner color={color} /> : 'rocket-launch'}
              disabled={busy}
              onPress={() => void _submit()}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
              style={styles.submit}
            >
              {isRegister ? 'অ্যাকাউন্ট খুলুন' : 'লগইন করুন'}
            </AppButton>
          </View>
        </ScrollView>
      </View>

      {/* The sign-in screen's messages sit on the bottom edge, full width (not floating). */}
      <SnackHost queue={snacks} placement="edge" bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420 },
  header: {
    borderRadius: 24,
    borderWidth: 1,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  logo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontSize: 28, fontWeight: '900' },
  title: { fontSize: 24, fontWeight: '800', marginTop: 12 },
  tagline: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  gap: { marginTop: 16 },
  submit: { marginTop: 24 },
  submitContent: { paddingVertical: 15 },
  submitLabel: { fontSize: 16, fontWeight: '700', lineHeight: 24, marginVertical: 0 },
});
