import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { connectionLostText, SESSION_REFUSED } from './connectionText';
import type { Connection } from '../state/types';

type Props = {
  connection: Connection;
  /** Signs out, as the settings tab's logout does; pressed from the refused-session line. */
  onLogout: () => void;
};

/**
 * One quiet line under the app bar while the latest refresh failed: while the service cannot
 * be reached, with the time of the last successful refresh; while it refuses the session, a
 * button that signs out so that the operator can sign in again. Either lasts until the next
 * successful refresh. The region is always there (empty while connected), so that screen
 * readers announce the line politely when it appears.
 */
export function ConnectionLine({ connection, onLogout }: Props) {
  const { colors } = useTheme();
  const refused = connection.refused === true;
  const background = { backgroundColor: colors.errorContainer };
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="connection-line"
      style={refused ? background : connection.lost ? [styles.line, background] : null}
    >
      {refused ? (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={SESSION_REFUSED}
          onPress={onLogout}
          style={[styles.line, styles.button]}
        >
          {/* Wraps rather than cuts: it is the label of a control. */}
          <Text variant="labelMedium" style={[styles.text, { color: colors.onErrorContainer }]}>
            {SESSION_REFUSED}
          </Text>
        </TouchableRipple>
      ) : (
        connection.lost && (
          <Text
            variant="labelMedium"
            numberOfLines={1}
            style={[styles.text, { color: colors.onErrorContainer }]}
          >
            {connectionLostText(connection.lastSuccessAt)}
          </Text>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 4 },
  button: { minHeight: 48, justifyContent: 'center' },
  text: { textAlign: 'center' },
});
