import {
  contrastRatio,
  darkenedToContrast,
  parseColour,
  textColourIn,
  tintOnCard,
} from './legible';
import { MONEY_GREEN, Palette } from './palette';
import { darkTheme, lightTheme } from './theme';

/** The hue of a colour in degrees (0..360), for telling that darkening kept it. */
function hueOf(colour: string): number {
  const c = parseColour(colour);
  if (c === null) throw new Error(`not a colour: ${colour}`);
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['rgba(0, 0, 0, 1)', '#ffffff', 21],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('is NaN for a text that is no colour', () => {
    expect(contrastRatio('amber', '#FFFFFF')).toBeNaN();
  });
});

describe('fixed colours as text in the light theme', () => {
  const card = lightTheme.card.fill;
  it.each([
    ['amber accent', Palette.amberAccent],
    ['green accent', Palette.greenAccent],
    ['red accent', Palette.redAccent],
    ['money green', MONEY_GREEN],
    ['cyan accent', Palette.cyanAccent],
    ['grey', Palette.grey],
  ])('%s is darkened, keeping its hue, until it reads at 4.5:1', (_name, colour) => {
    expect(contrastRatio(colour, card)).toBeLessThan(4.5);
    const drawn = textColourIn(lightTheme, colour);
    expect(contrastRatio(drawn, card)).toBeGreaterThanOrEqual(4.5);
    // The least darkening: a step lighter no longer reads.
    expect(contrastRatio(drawn, card)).toBeLessThan(4.8);
    if (colour !== Palette.grey) expect(Math.abs(hueOf(drawn) - hueOf(colour))).toBeLessThan(4);
  });

  it('keeps every colour as given in the dark theme', () => {
    expect(textColourIn(darkTheme, Palette.amberAccent)).toBe(Palette.amberAccent);
  });

  it('leaves a colour that already reads unchanged', () => {
    expect(darkenedToContrast('#1B5E20', '#FFFFFF')).toBe('#1B5E20');
  });

  it('reads on a tinted tag as the screen draws it, and to a lower bar for icons', () => {
    const tag = tintOnCard(lightTheme, '#E2136E', 0.18);
    const drawn = textColourIn(lightTheme, '#E2136E', tag);
    expect(contrastRatio(drawn, tag)).toBeGreaterThanOrEqual(4.5);
    const icon = textColourIn(lightTheme, Palette.redAccent, undefined, 3);
    expect(contrastRatio(icon, card)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(icon, card)).toBeLessThan(4.5);
  });

  it('gives the colour back when no darker text could read on the background', () => {
    expect(darkenedToContrast(Palette.amberAccent, '#202020')).toBe(Palette.amberAccent);
  });
});
