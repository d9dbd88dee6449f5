import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The page shown while the stored session is being restored: one centred spinner. */
export function LoadingView() {
  return (
    <View style={styles.page} testID="loading-view">
      <ActivityIndicator animating />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
