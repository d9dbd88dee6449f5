import { StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import { withOpacity } from '../../ui/theme/palette';
import { _provColor } from '../../ui/theme/providerColors';

type ProviderAvatarProps = { provider: string; letter: string };

/** A provider's letter, bold in the provider's colour, on that colour at 20 %. */
export function ProviderAvatar({ provider, letter }: ProviderAvatarProps) {
  const colour = _provColor(provider);
  return (
    <Avatar.Text
      size={40}
      label={letter}
      color={colour}
      style={{ backgroundColor: withOpacity(colour, 0.2) }}
      labelStyle={styles.letter}
    />
  );
}

const styles = StyleSheet.create({
  letter: { fontWeight: 'bold' },
});
