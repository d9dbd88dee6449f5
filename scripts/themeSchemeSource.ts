/**
 * The Material 3 colours of both schemes, derived from the seed with the colour library. Run
 * at build time only (scripts/generate-theme-schemes.ts writes src/ui/theme/themeSchemes.ts from it)
 * and by the test that keeps the committed schemes equal to the library's.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import {
  ELEVATION_LEVELS,
  SCHEME_ROLES,
  SEED_COLOR,
  type SchemeColors,
  type ThemeSchemes,
} from '../src/ui/theme/themeSchemes';

/** Paper's raised surface levels, taken from the scheme's surface containers. */
const ELEVATION_SOURCE: Record<(typeof ELEVATION_LEVELS)[number], DynamicColor> = {
  level1: MaterialDynamicColors.surfaceContainerLow,
  level2: MaterialDynamicColors.surfaceContainer,
  level3: MaterialDynamicColors.surfaceContainerHigh,
  level4: MaterialDynamicColors.surfaceContainerHigh,
  level5: MaterialDynamicColors.surfaceContainerHighest,
};

function role(name: (typeof SCHEME_ROLES)[number]): DynamicColor {
  const color = (MaterialDynamicColors as unknown as Record<string, DynamicColor>)[name];
  if (color === undefined) throw new Error(`no dynamic colour "${name}"`);
  return color;
}

/** The tonal-spot scheme of the seed for one brightness, every role as ARGB. */
export function deriveScheme(isDark: boolean): SchemeColors {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const scheme = Object.fromEntries(
    SCHEME_ROLES.map((name) => [name, role(name).getArgb(dynamic) >>> 0]),
  ) as SchemeColors['scheme'];
  const elevation = Object.fromEntries(
    ELEVATION_LEVELS.map((level) => [level, ELEVATION_SOURCE[level].getArgb(dynamic) >>> 0]),
  ) as SchemeColors['elevation'];
  return { scheme, elevation, neutralVariant20: dynamic.neutralVariantPalette.tone(20) >>> 0 };
}

export function deriveThemeSchemes(): ThemeSchemes {
  return { dark: deriveScheme(true), light: deriveScheme(false) };
}
