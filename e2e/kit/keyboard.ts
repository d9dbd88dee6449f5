/**
 * Keyboard steps for the journeys: what has the focus, and moving it with Tab as a person would.
 */
import type { Page } from '@playwright/test';

/** How the focused element presents itself to assistive technology. */
export type Focused = { role: string; name: string; tag: string; inDialog: boolean };

// Written as page source, so that the test build's helpers stay out of the page.
const FOCUSED_SCRIPT = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { role: '', name: '', tag: 'body', inDialog: false };
  const tag = el.tagName.toLowerCase();
  const implicit = { button: 'button', input: 'textbox', a: 'link' };
  const role = el.getAttribute('role') ?? implicit[tag] ?? '';
  const labelledBy = el.getAttribute('aria-labelledby');
  const byRef = labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : '';
  // The text that assistive technology reads: aria-hidden parts (icon glyphs) left out.
  const shownText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
    return Array.from(node.childNodes).map(shownText).join('');
  };
  const name = (el.getAttribute('aria-label') ?? byRef) || shownText(el).trim();
  const inDialog = el.closest('[role="dialog"], [aria-modal="true"]') !== null;
  return { role, name, tag, inDialog };
})()`;

/** The focused element: its role (explicit, else from its tag), its accessible name, its tag. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(FOCUSED_SCRIPT) as Promise<Focused>;
}

/** Presses Tab (Shift+Tab when `back`) until `matches` holds for the focus, at most `limit` times. */
export async function tabUntil(
  page: Page,
  matches: (focus: Focused) => boolean,
  { limit = 30, back = false }: { limit?: number; back?: boolean } = {},
): Promise<Focused[]> {
  const visited: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    visited.push(now);
    if (matches(now)) return visited;
  }
  throw new Error(
    `Tab did not reach the control in ${limit} presses; visited: ${visited
      .map((f) => `${f.role || f.tag} "${f.name}"`)
      .join(', ')}`,
  );
}

/** The focus after `count` presses of Tab, one entry per press. */
export async function tabTimes(page: Page, count: number, back = false): Promise<Focused[]> {
  const visited: Focused[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    visited.push(await focused(page));
  }
  return visited;
}
