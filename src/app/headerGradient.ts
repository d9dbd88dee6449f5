import type { ViewStyle } from 'react-native';

/** A left-to-right two-colour gradient fill (React Native's own background image). */
export function horizontalGradient(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to right, ${from}, ${to})` };
}
