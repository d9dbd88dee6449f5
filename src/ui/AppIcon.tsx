import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { VELMOR_ICON_GLYPHS, type VelmorIconName } from './icons/glyphMap';
import { ICON_FONT_FAMILY } from './icons/iconFont';

export type AppIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
  /** Where the glyph sits in its row (margins). */
  style?: StyleProp<TextStyle>;
};

/** What an unknown name draws: nothing, in the icon's space. */
const NO_GLYPH = '';

/**
 * Every icon the toolkit and the app draw: one glyph of the app's icon font, which ships with
 * the app (linked into the Android build; declared and preloaded by the web page), so an icon
 * draws in the first frame with nothing to load first. Icons are decoration: a control that
 * shows one carries its own name, so the glyph is hidden from assistive technology on every
 * platform.
 */
export function AppIcon({
  name,
  color,
  size,
  direction = 'ltr',
  allowFontScaling,
  testID,
  style,
}: AppIconProps) {
  const codePoint = VELMOR_ICON_GLYPHS[name as VelmorIconName] as number | undefined;
  return (
    <Text
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        {
          color,
          fontSize: size,
          lineHeight: size,
          transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        },
        style,
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {codePoint === undefined ? NO_GLYPH : String.fromCodePoint(codePoint)}
    </Text>
  );
}

/** The toolkit's settings that route its icons through `AppIcon`. */
export const paperSettings = { icon: AppIcon };

const styles = StyleSheet.create({
  icon: {
    backgroundColor: 'transparent',
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
