import type { ViewStyle } from 'react-native';

/** A left-to-right two-colour gradient fill (a CSS background image in the browser). */
export function horizontalGradient(from: string, to: string): ViewStyle {
  // react-native-web passes backgroundImage through to CSS; React Native's types lack it.
  const css = { backgroundImage: `linear-gradient(to right, ${from}, ${to})` };
  return css as ViewStyle;
}
