import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { connectionLostText } from './connectionText';
import type { Connection } from '../state/types';

/**
 * One quiet line under the app bar while the service cannot be reached: from the first failed
 * refresh until the next successful one, with the time of the last successful refresh. The
 * region is always there (empty while connected), so that screen readers announce the line
 * politely when it appears.
 */
export function ConnectionLine({ connection }: { connection: Connection }) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="connection-line"
      style={connection.lost ? [styles.line, { backgroundColor: colors.errorContainer }] : null}
    >
      {connection.lost && (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          style={[styles.text, { color: colors.onErrorContainer }]}
        >
          {connectionLostText(connection.lastSuccessAt)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 4 },
  text: { textAlign: 'center' },
});
