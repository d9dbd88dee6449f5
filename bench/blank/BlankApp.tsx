import { StyleSheet, View } from 'react-native';
import { Button, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

/** The benchmark's yardstick: Expo and react-native-paper with one screen, a Text and a Button. */
export function BlankApp() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <View style={[styles.page, { backgroundColor: MD3DarkTheme.colors.background }]}>
        <Text variant="headlineSmall">Blank</Text>
        <Button mode="contained" onPress={() => {}}>
          Continue
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
