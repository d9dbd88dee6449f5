import { Hct, TonalPalette } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { FONT_FAMILY } from './fonts';
import {
  blendArgb,
  blendThemes,
  cardStyle,
  cssColor,
  darkTheme,
  elevationShadow,
  lightTheme,
} from './theme';
import { SEED_COLOR } from './themeSchemes';

// The published tonal-spot rule: primary at chroma 36, secondary 16, neutral 6, on the seed's hue.
const hue = Hct.fromInt(SEED_COLOR).hue;
const tone = (chroma: number, t: number) =>
  cssColor(TonalPalette.fromHueAndChroma(hue, chroma).tone(t));

/** The toolkit's type scale (sizes, weights, spacing) with the app's typeface in every style. */
function inAppTypeface(fonts: typeof MD3LightTheme.fonts) {
  return Object.fromEntries(
    Object.entries(fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: FONT_FAMILY },
    ]),
  );
}

describe('themes from the seed colour', () => {
  it.each([
    ['light', lightTheme, { primary: 40, onPrimary: 100, primaryContainer: 90, secondary: 40 }],
    ['dark', darkTheme, { primary: 80, onPrimary: 20, primaryContainer: 30, secondary: 80 }],
  ])('%s: tonal-spot roles', (_mode, theme, tones) => {
    expect(theme.colors.primary).toBe(tone(36, tones.primary));
    expect(theme.colors.onPrimary).toBe(tone(36, tones.onPrimary));
    expect(theme.colors.primaryContainer).toBe(tone(36, tones.primaryContainer));
    expect(theme.colors.secondary).toBe(tone(16, tones.secondary));
  });

  it('light: the scheme surface is the page, cards as the toolkit draws them', () => {
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.colors.surface).toBe(tone(6, 98));
    expect(lightTheme.page).toBe(lightTheme.colors.surface);
    expect(lightTheme.colors.background).toBe(lightTheme.page);
    expect(lightTheme.card).toEqual({
      fill: lightTheme.colors.elevation.level1,
      elevation: 1,
      radius: 12,
      outlineWidth: 0,
      outlineColor: 'rgba(0, 0, 0, 0)',
    });
    // Raised by one level: Android's 3 dp elevation (the tests run as Android).
    expect(elevationShadow(lightTheme.card.elevation)).toEqual({ elevation: 3 });
    expect(lightTheme.fonts).toEqual(inAppTypeface(MD3LightTheme.fonts));
  });

  it('dark: fixed surface, page, flat outlined cards', () => {
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors.surface).toBe('#0B121E');
    expect(darkTheme.page).toBe('#070D17');
    expect(darkTheme.colors.background).toBe('#070D17');
    expect(cardStyle(darkTheme)).toEqual({
      backgroundColor: '#101929',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: '#1E293B',
      borderStyle: 'solid',
    });
    expect(darkTheme.card.elevation).toBe(0);
    expect(elevationShadow(darkTheme.card.elevation)).toEqual({});
    expect(darkTheme.fonts).toEqual(inAppTypeface(MD3DarkTheme.fonts));
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('%s: raised surfaces are opaque and step away from the page', (_mode, theme) => {
    const { level0, ...raised } = theme.colors.elevation;
    expect(level0).toBe('rgba(0, 0, 0, 0)');
    for (const colour of Object.values(raised)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(new Set(Object.values(raised)).size).toBeGreaterThan(3);
  });
});

describe('theme blending', () => {
  it('gives the plain themes at both ends', () => {
    expect(blendThemes('dark', 'light', 0)).toEqual(darkTheme);
    expect(blendThemes('dark', 'light', 1)).toEqual(lightTheme);
  });

  it('moves every colour part way and switches brightness half way', () => {
    const early = blendThemes('dark', 'light', 0.25);
    expect(early.dark).toBe(true);
    expect(blendThemes('dark', 'light', 0.75).dark).toBe(false);
    expect([darkTheme.page, lightTheme.page]).not.toContain(early.page);
    expect(early.card.radius).toBe(16.5);
    expect(early.card.outlineWidth).toBe(0.75);
  });

  it('shows the same colours going back from any point', () => {
    const forth = blendThemes('dark', 'light', 0.3);
    const back = blendThemes('light', 'dark', 0.7);
    expect(back.colors).toEqual(forth.colors);
    expect(back.page).toBe(forth.page);
  });

  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00000000, 0xff102030, 1, 0xff102030],
    [0xff102030, 0x00000000, 0, 0xff102030],
  ])('blends %s and %s at %s', (from, to, t, out) => {
    expect(blendArgb(from, to, t)).toBe(out);
  });

  it.each([
    [0xff10b981, '#10B981'],
    [0x8010b981, 'rgba(16, 185, 129, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });
});
