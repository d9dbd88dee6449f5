import { Platform, StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import { FONT_FAMILY } from '../app/appFonts';
import { withOpacity } from '../ui/palette';
import { _provColor } from './format';

/** The monospace face of numbers, transaction IDs and keys. */
// In a browser the app's typeface follows, for the letters the system's monospace lacks (৳).
export const MONO_FONT = Platform.select({
  ios: 'Menlo',
  web: `monospace, ${FONT_FAMILY}`,
  default: 'monospace',
});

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
