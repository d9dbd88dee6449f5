/**
 * The Material 3 tonal-spot colour schemes of the seed colour, as ARGB numbers. The numbers
 * between the generated markers are written by `npm run generate:theme` from the colour
 * library (a build-time tool only); a test keeps them equal to what the library derives.
 */

/** The brand colour every scheme is derived from. */
export const SEED_COLOR = 0xff10b981;

/** The scheme roles that react-native-paper's MD3 colours take one to one. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/** Paper's raised surface levels (level0 is transparent). */
export const ELEVATION_LEVELS = ['level1', 'level2', 'level3', 'level4', 'level5'] as const;

export type RaisedLevel = (typeof ELEVATION_LEVELS)[number];

/** One brightness of the seed's scheme, as the design system derives it. */
export type SchemeColors = {
  scheme: Record<SchemeRole, number>;
  elevation: Record<RaisedLevel, number>;
  /** Tone 20 of the neutral-variant palette: the dialog backdrop's colour. */
  neutralVariant20: number;
};

export type ThemeSchemes = Record<'dark' | 'light', SchemeColors>;

// <generated>
export const THEME_SCHEMES: ThemeSchemes = {
  dark: {
    scheme: {
      primary: 0xff8ed5b0,
      onPrimary: 0xff003824,
      primaryContainer: 0xff005236,
      onPrimaryContainer: 0xffaaf2cc,
      secondary: 0xffb4ccbd,
      onSecondary: 0xff20352a,
      secondaryContainer: 0xff364b40,
      onSecondaryContainer: 0xffd0e8d8,
      tertiary: 0xffa5cdde,
      onTertiary: 0xff063543,
      tertiaryContainer: 0xff244c5a,
      onTertiaryContainer: 0xffc0e9fb,
      error: 0xffffb4ab,
      onError: 0xff690005,
      errorContainer: 0xff93000a,
      onErrorContainer: 0xffffdad6,
      background: 0xff0f1511,
      onBackground: 0xffdee4de,
      surface: 0xff0f1511,
      onSurface: 0xffdee4de,
      surfaceVariant: 0xff404943,
      onSurfaceVariant: 0xffc0c9c1,
      outline: 0xff8a938c,
      outlineVariant: 0xff404943,
      inverseSurface: 0xffdee4de,
      inverseOnSurface: 0xff2c322e,
      inversePrimary: 0xff226a4c,
      shadow: 0xff000000,
      scrim: 0xff000000,
    },
    elevation: {
      level1: 0xff171d19,
      level2: 0xff1b211d,
      level3: 0xff262b28,
      level4: 0xff262b28,
      level5: 0xff303632,
    },
    neutralVariant20: 0xff2a322d,
  },
  light: {
    scheme: {
      primary: 0xff226a4c,
      onPrimary: 0xffffffff,
      primaryContainer: 0xffaaf2cc,
      onPrimaryContainer: 0xff005236,
      secondary: 0xff4d6357,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xffd0e8d8,
      onSecondaryContainer: 0xff364b40,
      tertiary: 0xff3d6473,
      onTertiary: 0xffffffff,
      tertiaryContainer: 0xffc0e9fb,
      onTertiaryContainer: 0xff244c5a,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      errorContainer: 0xffffdad6,
      onErrorContainer: 0xff93000a,
      background: 0xfff5fbf5,
      onBackground: 0xff171d19,
      surface: 0xfff5fbf5,
      onSurface: 0xff171d19,
      surfaceVariant: 0xffdce5dd,
      onSurfaceVariant: 0xff404943,
      outline: 0xff707973,
      outlineVariant: 0xffc0c9c1,
      inverseSurface: 0xff2c322e,
      inverseOnSurface: 0xffedf2ec,
      inversePrimary: 0xff8ed5b0,
      shadow: 0xff000000,
      scrim: 0xff000000,
    },
    elevation: {
      level1: 0xfff0f5ef,
      level2: 0xffeaefe9,
      level3: 0xffe4eae4,
      level4: 0xffe4eae4,
      level5: 0xffdee4de,
    },
    neutralVariant20: 0xff2a322d,
  },
};
// </generated>
