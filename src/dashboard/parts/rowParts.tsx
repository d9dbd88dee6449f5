import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '../../ui/theme/palette';
import { _provColor } from '../../ui/theme/providerColors';

type ProviderAvatarProps = { provider: string; letter: string };

/**
 * A provider's letter, bold in the provider's colour, in a circle of that colour at 20 %. The
 * circle is 40 across and grows with a large system text size, so that the letter always fits.
 */
export function ProviderAvatar({ provider, letter }: ProviderAvatarProps) {
  const colour = _provColor(provider);
  return (
    <View style={[styles.circle, { backgroundColor: withOpacity(colour, 0.2) }]}>
      <Text style={[styles.letter, { color: colour }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    minWidth: 40,
    minHeight: 40,
    aspectRatio: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
  letter: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
