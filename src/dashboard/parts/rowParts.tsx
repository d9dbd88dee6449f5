import { LetterAvatar } from '../../ui/LetterAvatar';
import { textColourIn, tintOnCard } from '../../ui/theme/legible';
import { withOpacity } from '../../ui/theme/palette';
import { _provColor } from '../../ui/theme/providerColors';
import { useAppTheme } from '../../ui/theme/theme';

type ProviderAvatarProps = { provider: string; letter: string };

/** A provider's letter, bold in the provider's colour, in a circle of that colour at 20 %. */
export function ProviderAvatar({ provider, letter }: ProviderAvatarProps) {
  const theme = useAppTheme();
  const colour = _provColor(provider);
  return (
    <LetterAvatar
      letter={letter}
      size={40}
      color={textColourIn(theme, colour, tintOnCard(theme, colour, 0.2))}
      backgroundColor={withOpacity(colour, 0.2)}
    />
  );
}
