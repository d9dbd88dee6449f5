/**
 * The contrast of every text on the page, measured as the screen draws it: the text's colour
 * against the backgrounds it is laid over (each element's own, up to the first opaque one),
 * composited (icon glyphs too, as graphics). axe leaves most of the app's texts undecided ("background overlap": cards and
 * lists are layered boxes), so this judges them itself, with axe's thresholds: 4.5:1, or 3:1
 * for large text (24 px, or 18.66 px bold).
 *
 * In the dark theme a text whose colour or background is one of the app's fixed colours is not
 * judged, as in the axe check (see `axe.ts`); the light theme is judged whole.
 */
import type { Page } from '@playwright/test';

/** The app's fixed colours (lower case), as the dark theme draws them. */
export const FIXED_COLOURS: readonly string[] = [
  // Status line and money green; the provider colours (bKash, Nagad, Rocket).
  '#34d399',
  '#e2136e',
  '#f6921e',
  '#8c3494',
  // Material palette: green, amber, red, grey (500) and the accents (A200).
  '#4caf50',
  '#ffc107',
  '#f44336',
  '#9e9e9e',
  '#69f0ae',
  '#ffd740',
  '#ff5252',
  '#ffab40',
  '#18ffff',
  '#e040fb',
  // The dark theme's fixed page, surface, card fill and card outline.
  '#070d17',
  '#0b121e',
  '#101929',
  '#1e293b',
];

export type LowContrast = { text: string; ratio: number; needed: number; colour: string };

/** The texts (within `include`, a CSS selector, when given) drawn below their contrast. */
export async function lowContrastTexts(page: Page, include?: string): Promise<LowContrast[]> {
  return page.evaluate(
    ({ fixed, include }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | null => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return null;
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) => {
        const ch = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
      };
      const hex = ([r, g, b]: Rgba) =>
        `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

      const dark = getComputedStyle(document.documentElement).colorScheme === 'dark';
      const found: { text: string; ratio: number; needed: number; colour: string }[] = [];
      const scope = include === undefined ? document.body : document.querySelector(include);
      if (scope === null) return [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      const judged = new Set<Element>();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = (node.textContent ?? '').trim();
        if (element === null || text === '' || judged.has(element)) continue;
        // An icon font's glyph (private use code points) is a graphic: 3:1 is its contrast.
        const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
        judged.add(element);
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) {
          continue;
        }
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') continue;
        // Only what is on top where it is drawn: not a pane behind another, nor under a backdrop.
        const hit = document.elementFromPoint(
          Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2)),
          Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2)),
        );
        if (hit === null || !(hit === element || hit.contains(element) || element.contains(hit))) {
          continue;
        }
        const colour = parse(style.color);
        if (colour === null) continue;
        if (dark && fixed.includes(hex(colour))) continue;

        const layers: Rgba[] = [];
        let opacity = 1;
        let judgeable = true;
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          const s = getComputedStyle(at);
          opacity *= Number(s.opacity);
          if (s.backgroundImage !== 'none') {
            judgeable = false;
            break;
          }
          const bg = parse(s.backgroundColor);
          if (bg !== null && bg[3] > 0) {
            layers.push(bg);
            if (bg[3] >= 1) break;
          }
        }
        // A faded element (a dialog on its way in or out) is judged once it has settled.
        if (!judgeable || opacity < 1) continue;
        if (dark && layers.some((layer) => fixed.includes(hex(layer)))) continue;
        let background: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) background = over(layer, background);
        const seen = over(colour, background);
        const [hi, lo] = [luminance(seen), luminance(background)].sort((a, b) => b - a);
        const ratio = (hi + 0.05) / (lo + 0.05);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const needed = icon || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
        if (ratio < needed - 0.005) {
          found.push({
            text: text.slice(0, 60),
            ratio: Math.round(ratio * 100) / 100,
            needed,
            colour: hex(seen),
          });
        }
      }
      return found;
    },
    { fixed: FIXED_COLOURS as string[], include },
  );
}
