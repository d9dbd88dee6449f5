import { StyleSheet } from 'react-native';

import type { VelmorIconName } from './icons/glyphMap';
import VelmorIcons from './icons/VelmorIcons';

export type AppIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Every icon the toolkit draws, from the app's own icon set. Icons are decoration: a control that shows one carries its own
 * name, so the glyph is hidden from assistive technology on every platform (the toolkit's own
 * icon is an unnamed image in a browser).
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <VelmorIcons
      name={name as VelmorIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The toolkit's settings that route its icons through `AppIcon`. */
export const paperSettings = { icon: AppIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
