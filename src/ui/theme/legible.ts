import { withOpacity } from './palette';
import type { AppTheme } from './theme';

/** The contrast that normal-size text needs against its background (WCAG 2 AA). */
export const TEXT_CONTRAST = 4.5;

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)"/"rgb(r, g, b)"; null for anything else. */
export function parseColour(colour: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    colour.trim(),
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return null;
}

function hexOf({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** `top` laid over an opaque `bottom`, as the screen shows it. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two opaque colours (1 to 21); NaN when either does not read. */
export function contrastRatio(foreground: string, background: string): number {
  const fg = parseColour(foreground);
  const bg = parseColour(background);
  if (fg === null || bg === null) return NaN;
  return ratio(fg, bg);
}

type Hsl = { h: number; s: number; l: number };

function toHsl({ r, g, b }: Rgba): Hsl {
  const [x, y, z] = [r / 255, g / 255, b / 255];
  const max = Math.max(x, y, z);
  const min = Math.min(x, y, z);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === x
      ? ((y - z) / d + (y < z ? 6 : 0)) / 6
      : max === y
        ? ((z - x) / d + 2) / 6
        : ((x - y) / d + 4) / 6;
  return { h, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a: 1 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255, a: 1 };
}

const memo = new Map<string, string>();

/**
 * `colour` as text on `background`: unchanged when it reaches `minimum` contrast there, else
 * the same hue and saturation made darker, the least that reaches it. For a light background;
 * a background too dark for any darker text gives the colour back unchanged. Both as CSS colours
 * (a translucent background is taken over white, a translucent colour over its background).
 */
export function darkenedToContrast(
  colour: string,
  background: string,
  minimum = TEXT_CONTRAST,
): string {
  const key = `${colour}|${background}|${minimum}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const fg = parseColour(colour);
  const bgRead = parseColour(background);
  let result = colour;
  if (fg !== null && bgRead !== null) {
    const bg = over(bgRead, { r: 255, g: 255, b: 255, a: 1 });
    const seen = over(fg, bg);
    if (ratio(seen, bg) < minimum && ratio({ r: 0, g: 0, b: 0, a: 1 }, bg) >= minimum) {
      const hsl = toHsl(seen);
      // The lightness at which the text reaches the contrast: found by halving, as luminance
      // falls with lightness for a fixed hue and saturation.
      let [lo, hi] = [0, hsl.l];
      for (let i = 0; i < 24; i++) {
        const mid = (lo + hi) / 2;
        if (ratio(fromHsl({ ...hsl, l: mid }), bg) >= minimum) lo = mid;
        else hi = mid;
      }
      let candidate = fromHsl({ ...hsl, l: lo });
      // Rounding to whole channels may fall a hair short: step down until it holds.
      while (ratio(parseColour(hexOf(candidate)) as Rgba, bg) < minimum && lo > 0) {
        lo = Math.max(0, lo - 0.002);
        candidate = fromHsl({ ...hsl, l: lo });
      }
      result = hexOf(candidate);
    }
  }
  memo.set(key, result);
  return result;
}

/**
 * A fixed colour (a status, the money green, a provider's) as text in the theme: as given in the
 * dark theme, whose colours are the brand's; in the light theme, darkened until it reads on
 * `background` (the card's fill unless told otherwise).
 */
export function textColourIn(
  theme: AppTheme,
  colour: string,
  background?: string,
  minimum = TEXT_CONTRAST,
): string {
  if (theme.dark) return colour;
  return darkenedToContrast(colour, background ?? theme.card.fill, minimum);
}

/** The contrast that an icon, a graphic that tells something, needs (WCAG 2 AA, non-text). */
export const ICON_CONTRAST = 3;

/** The background of a tag tinted with `colour` at `opacity` on the card's fill. */
export function tintOnCard(theme: AppTheme, colour: string, opacity: number): string {
  const tint = parseColour(withOpacity(colour, opacity));
  const card = parseColour(theme.card.fill);
  if (tint === null || card === null) return theme.card.fill;
  return hexOf(over(tint, over(card, { r: 255, g: 255, b: 255, a: 1 })));
}
