/**
 * What the journeys measure of the controls: their touch targets, their focus ring, the colour
 * of what they draw, and the box an element takes on the page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { stillPage } from './find';

/** A control's target smaller than a finger's 48 x 48 (CSS px are the web's dp). */
export type SmallTarget = { role: string; name: string; width: number; height: number };

// Written as page source, so that the test build's helpers stay out of the page.
const SMALL_TARGETS_SCRIPT = `(() => {
  // Every element with an interactive role in the accessibility tree, and the native controls.
  const interactive =
    '[role=button],[role=switch],[role=radio],[role=tab],[role=menuitem],[role=checkbox],' +
    '[role=link],[role=combobox],button,input,textarea,select,a[href]';
  const out = [];
  for (const el of Array.from(document.querySelectorAll(interactive))) {
    if (el.closest('[aria-hidden="true"],[inert]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Off the screen (a hidden tab kept in the page, a row scrolled away) is not pressed.
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
    // A field's input fills the field's box: the box is what takes the press.
    const box = el.matches('input,textarea') ? el.closest('[data-testid^="text-field-"]') : null;
    const t = box ? box.getBoundingClientRect() : r;
    if (t.width < 47.5 || t.height < 47.5) {
      out.push({
        role: el.getAttribute('role') || el.tagName.toLowerCase(),
        name: (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40),
        width: Math.round(t.width),
        height: Math.round(t.height),
      });
    }
  }
  return out;
})()`;

/** The controls on the screen whose target is smaller than 48 x 48. */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(SMALL_TARGETS_SCRIPT) as Promise<SmallTarget[]>;
}

/**
 * Fails when a control on the screen offers less than a 48 x 48 target, measured once the page
 * is still (a control that is still growing in is not judged by its size half way).
 */
export async function expectFingerTargets(page: Page, where: string): Promise<void> {
  await stillPage(page);
  expect(await smallTargets(page), `controls smaller than 48 x 48 on ${where}`).toEqual([]);
}

/** How the focused element shows its focus: its outline, and what it draws inside. */
export type FocusLook = { outline: string; outlineWidth: number; name: string };

/** The focused element's outline (style, width, colour), with its accessible name. */
export function focusLook(page: Page): Promise<FocusLook> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { outline: 'none', outlineWidth: 0, name: '' };
    const s = getComputedStyle(el);
    return {
      outline: `${s.outlineStyle} ${s.outlineColor}`,
      outlineWidth: parseFloat(s.outlineWidth) || 0,
      name: el.getAttribute('aria-label') ?? '',
    };
  });
}

/** The WCAG contrast ratio of two colours given as [r, g, b] (0-255). */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** An element's box on the page; fails when it has none (not drawn). */
export async function boxOf(locator: Locator): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** Whether the element at the middle of `locator`'s box is it (or inside it): nothing covers it. */
export async function isOnTop(page: Page, locator: Locator): Promise<boolean> {
  const box = await boxOf(locator);
  const handle = await locator.elementHandle();
  return page.evaluate(
    ([el, x, y]) => {
      const top = document.elementFromPoint(x as number, y as number);
      return top !== null && (el as Element).contains(top);
    },
    [handle, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}
