import { LetterAvatar } from '../../ui/LetterAvatar';
import { withOpacity } from '../../ui/theme/palette';
import { _provColor } from '../../ui/theme/providerColors';

type ProviderAvatarProps = { provider: string; letter: string };

/** A provider's letter, bold in the provider's colour, in a circle of that colour at 20 %. */
export function ProviderAvatar({ provider, letter }: ProviderAvatarProps) {
  const colour = _provColor(provider);
  return (
    <LetterAvatar
      letter={letter}
      size={40}
      color={colour}
      backgroundColor={withOpacity(colour, 0.2)}
    />
  );
}
