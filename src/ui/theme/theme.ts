import { Platform, type ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { appFonts } from './fonts';
import { THEME_SCHEMES, type RaisedLevel, type SchemeRole } from './themeSchemes';

/** Fixed colours of the dark theme (ARGB). */
export const DARK_SURFACE = 0xff0b121e;
export const DARK_PAGE_BACKGROUND = 0xff070d17;
export const DARK_CARD_FILL = 0xff101929;
export const DARK_CARD_OUTLINE = 0xff1e293b;

/** How long the change from one theme to the other takes. */
export const THEME_CHANGE_MS = 200;

/** How cards are drawn in a theme. */
export type CardSpec = {
  fill: string;
  elevation: number;
  radius: number;
  /** Width of the outline, drawn inside the card's edge; 0 for none. */
  outlineWidth: number;
  outlineColor: string;
};

/** The react-native-paper theme plus the page background and the card look. */
export type AppTheme = MD3Theme & {
  /** Background of every page (the scaffold). */
  page: string;
  card: CardSpec;
};

export type ThemeMode = 'dark' | 'light';

/** Every colour of a theme as ARGB numbers, so that two themes can be blended. */
export type ThemeColors = {
  scheme: Record<SchemeRole, number>;
  elevation: Record<ElevationLevel, number>;
  surfaceDisabled: number;
  onSurfaceDisabled: number;
  backdrop: number;
  page: number;
  cardFill: number;
  cardOutline: number;
};

type ElevationLevel = 'level0' | RaisedLevel;

/** An ARGB colour with its alpha replaced by `opacity` (0..1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The Material 3 tonal-spot colours for the seed, with this app's dark-theme replacements. */
export function themeColors(mode: ThemeMode): ThemeColors {
  const isDark = mode === 'dark';
  const derived = THEME_SCHEMES[mode];
  const scheme: Record<SchemeRole, number> = { ...derived.scheme };
  const elevation: Record<ElevationLevel, number> = { level0: 0x00000000, ...derived.elevation };

  const lightCardFill = elevation.level1;
  if (isDark) scheme.surface = DARK_SURFACE;
  const page = isDark ? DARK_PAGE_BACKGROUND : scheme.surface;
  // Paper draws page-level backgrounds from `background`: keep it the page's colour.
  scheme.background = page;

  return {
    scheme,
    elevation,
    surfaceDisabled: argbWithOpacity(scheme.onSurface, 0.12),
    onSurfaceDisabled: argbWithOpacity(scheme.onSurface, 0.38),
    backdrop: argbWithOpacity(derived.neutralVariant20, 0.4),
    page,
    cardFill: isDark ? DARK_CARD_FILL : lightCardFill,
    cardOutline: isDark ? DARK_CARD_OUTLINE : 0x00000000,
  };
}

/** CSS colour text of an ARGB value: #RRGGBB when opaque, rgba() otherwise. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Card look per mode: the dark theme's flat outlined card, the toolkit's default otherwise. */
const CARD_SHAPE: Record<ThemeMode, Omit<CardSpec, 'fill' | 'outlineColor'>> = {
  dark: { elevation: 0, radius: 18, outlineWidth: 1 },
  light: { elevation: 1, radius: 12, outlineWidth: 0 },
};

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Channel-wise blend of two ARGB colours. */
export function blendArgb(from: number, to: number, t: number): number {
  if (t <= 0) return from >>> 0;
  if (t >= 1) return to >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const c = Math.round(lerp((from >>> shift) & 0xff, (to >>> shift) & 0xff, t));
    out = out | (c << shift);
  }
  return out >>> 0;
}

function mapRecord<K extends string>(
  a: Record<K, number>,
  b: Record<K, number>,
  t: number,
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(a) as K[]) out[key] = blendArgb(a[key], b[key], t);
  return out;
}

function formatRecord<K extends string>(colors: Record<K, number>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(colors) as K[]) out[key] = cssColor(colors[key]);
  return out;
}

/**
 * The theme at point `t` (0..1) of the change from `from` to `to`: every colour and size
 * blended; the brightness and the toolkit's other settings switch half way, as in Material's
 * theme animation. `t` = 0 and 1 give the plain themes.
 */
export function blendThemes(from: ThemeMode, to: ThemeMode, t: number): AppTheme {
  const a = THEME_COLORS[from];
  const b = THEME_COLORS[to];
  const scheme = mapRecord(a.scheme, b.scheme, t);
  const base = (t < 0.5 ? from : to) === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const shapeA = CARD_SHAPE[from];
  const shapeB = CARD_SHAPE[to];
  return {
    ...base,
    fonts: appFonts,
    colors: {
      ...base.colors,
      ...formatRecord(scheme),
      elevation: formatRecord(mapRecord(a.elevation, b.elevation, t)),
      surfaceDisabled: cssColor(blendArgb(a.surfaceDisabled, b.surfaceDisabled, t)),
      onSurfaceDisabled: cssColor(blendArgb(a.onSurfaceDisabled, b.onSurfaceDisabled, t)),
      backdrop: cssColor(blendArgb(a.backdrop, b.backdrop, t)),
    },
    page: cssColor(blendArgb(a.page, b.page, t)),
    card: {
      fill: cssColor(blendArgb(a.cardFill, b.cardFill, t)),
      elevation: Math.round(lerp(shapeA.elevation, shapeB.elevation, t)),
      radius: lerp(shapeA.radius, shapeB.radius, t),
      outlineWidth: lerp(shapeA.outlineWidth, shapeB.outlineWidth, t),
      outlineColor: cssColor(blendArgb(a.cardOutline, b.cardOutline, t)),
    },
  };
}

const THEME_COLORS: Record<ThemeMode, ThemeColors> = {
  dark: themeColors('dark'),
  light: themeColors('light'),
};

/** The two themes of the app. */
export const darkTheme: AppTheme = blendThemes('dark', 'dark', 1);
export const lightTheme: AppTheme = blendThemes('light', 'light', 1);

/** The theme in force (inside the app's PaperProvider). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** The style of a page: fills its parent with the page background. */
export function pageStyle(theme: AppTheme): ViewStyle {
  return { flex: 1, backgroundColor: theme.page };
}

/** The style that draws a card the theme's way (fill, corners, inner outline) on a View. */
export function cardStyle(theme: AppTheme): ViewStyle {
  const { card } = theme;
  return {
    backgroundColor: card.fill,
    borderRadius: card.radius,
    borderWidth: card.outlineWidth,
    borderColor: card.outlineColor,
    borderStyle: 'solid',
  };
}

/**
 * The Material 3 shadow of a raised surface at an elevation level (0 to 5): Android's own
 * elevation (3 dp a level), and on the web the key shadow that the toolkit's surfaces cast
 * (black at 30 %, offset and blur growing with the level). Level 0 casts none.
 */
export function elevationShadow(level: number): ViewStyle {
  const at = Math.max(0, Math.min(SHADOW_OFFSET.length - 1, Math.round(level)));
  if (at === 0) return NO_SHADOW;
  return Platform.OS === 'web'
    ? { boxShadow: `0px ${SHADOW_OFFSET[at]}px ${SHADOW_BLUR[at]}px rgba(0, 0, 0, 0.3)` }
    : { elevation: 3 * at };
}

const SHADOW_OFFSET = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];
const NO_SHADOW: ViewStyle = {};
