/**
 * Layout checks of the journeys: a large system text size, texts that are cut, the page's
 * motion. Journeys that need a text size import `test` from here:
 *
 *   test.use({ textScale: 2, viewport: { width: 320, height: 640 } });
 *   test('…', async ({ app }) => { … });
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { test as journey } from './fixtures';
import { shown } from './find';

export { expect } from './fixtures';

/**
 * Android's font scale, emulated in Chromium: every `font-size` and `line-height` in px that
 * the page sets (react-native-web's style rules and inline styles) is multiplied, while box
 * sizes stay as they are. That is what a font scale does to a React Native screen (texts grow,
 * dp sizes do not). Chromium's own text zoom (its default font size) would not reach the px
 * sizes that react-native-web writes, and react-native-web reports a font scale of 1, so the
 * app's own scale-aware sizes stay at their default: the emulation is the stricter of the two.
 */
function textScaleScript(factor: number): void {
  const scalePx = (value: string) =>
    value.replace(/(-?\d*\.?\d+)px/g, (_m, n: string) => `${Number(n) * factor}px`);
  const rewriteRule = (rule: string) =>
    rule.replace(
      /(font-size|line-height)\s*:\s*([^;}]+)/g,
      (_m, prop: string, value: string) => `${prop}:${scalePx(value)}`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, rewriteRule(rule), index);
  };
  for (const prop of ['fontSize', 'lineHeight'] as const) {
    const descriptor = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, prop);
    if (descriptor?.set === undefined) continue;
    const set = descriptor.set;
    Object.defineProperty(CSSStyleDeclaration.prototype, prop, {
      ...descriptor,
      set(value: unknown) {
        set.call(this, typeof value === 'string' ? scalePx(value) : value);
      },
    });
  }
  const setProperty = CSSStyleDeclaration.prototype.setProperty;
  CSSStyleDeclaration.prototype.setProperty = function (
    name: string,
    value: string | null,
    priority?: string,
  ) {
    const scaled =
      (name === 'font-size' || name === 'line-height') && value !== null
        ? scalePx(String(value))
        : value;
    return setProperty.call(this, name, scaled, priority);
  };
}

/** The journeys' fixtures with a system text size: `textScale` (1 by default). */
export const test = journey.extend<{ textScale: number }>({
  textScale: [1, { option: true }],
  page: async ({ page, textScale }, use) => {
    if (textScale !== 1) await page.addInitScript(textScaleScript, textScale);
    await use(page);
  },
});

/**
 * Selects a navigation bar entry by its label. The withdrawals entry's name starts with its
 * pending count while the badge shows ("3 উইথড্র অপেক্ষমান"), so the label is looked for
 * anywhere in the name.
 */
export async function openTabNamed(page: Page, label: string): Promise<void> {
  const entry = shown(page.getByRole('tab', { name: new RegExp(label) })).first();
  await entry.click();
  await expect(entry).toHaveAttribute('aria-selected', 'true');
}

/** The shown tab's pane, the app bar and the navigation bar: what a tab shows. */
export const TAB_SCOPE =
  '[data-testid^="tab-pane-"]:not([aria-hidden="true"]), [role="tablist"], header, [role="banner"]';

export type CutText = { text: string; why: string };

/**
 * Which shown texts inside `scope` (a CSS selector) are cut: a text wider or taller than its
 * own box, cut short with an ellipsis or a line clamp, clipped by a box around it that hides
 * its overflow, or drawn over another text. Texts matching `exempt` are not judged; texts
 * scrolled out of their list's view, hidden ones and cross-faded copies (nearly transparent)
 * are not looked at. `noOverlap` matches texts that may lie over others (a floating button
 * over the list it floats on).
 */
export async function cutTexts(
  page: Page,
  scope: string,
  { exempt = [], noOverlap = [] }: { exempt?: RegExp[]; noOverlap?: RegExp[] } = {},
): Promise<CutText[]> {
  return page.evaluate(
    ({ scope, exempt, noOverlap }) => {
      const exempted = exempt.map((source) => new RegExp(source));
      const floating = noOverlap.map((source) => new RegExp(source));
      const found: { text: string; why: string }[] = [];
      const boxes: { text: string; rect: DOMRect; el: Element }[] = [];
      const ownText = (el: Element) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const scrollerOf = (e: Element) => {
        for (let a = e.parentElement; a !== null && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX))
            return a;
        }
        return null;
      };
      const px = (r: DOMRect) =>
        [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v)).join(',');
      for (const root of Array.from(document.querySelectorAll(scope))) {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const text = ownText(el);
          if (text === '' || exempted.some((re) => re.test(text))) continue;
          const html = el as HTMLElement;
          const style = getComputedStyle(html);
          if (style.visibility === 'hidden' || html.closest('[aria-hidden="true"]')) continue;
          if (html.offsetParent === null && style.position !== 'fixed') continue;
          const range = document.createRange();
          range.selectNodeContents(el);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          let opacity = 1;
          for (let a: Element | null = html; a !== null; a = a.parentElement) {
            opacity *= Number(getComputedStyle(a).opacity);
          }
          if (opacity < 0.05) continue;
          // Only what is on screen now: a text scrolled out of its list's view is not cut.
          const scroller = scrollerOf(html);
          if (scroller !== null) {
            const view = scroller.getBoundingClientRect();
            if (rect.top < view.top || rect.bottom > view.bottom) continue;
          }
          if (html.scrollWidth > html.clientWidth + 1 && style.overflowX !== 'visible')
            found.push({
              text,
              why: `wider than its box (${html.scrollWidth} > ${html.clientWidth})`,
            });
          if (html.scrollHeight > html.clientHeight + 1 && style.overflowY !== 'visible')
            found.push({
              text,
              why: `taller than its box (${html.scrollHeight} > ${html.clientHeight})`,
            });
          if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + 1)
            found.push({ text, why: 'cut with an ellipsis' });
          const clamp = style.webkitLineClamp;
          if (clamp !== 'none' && clamp !== '' && html.scrollHeight > html.clientHeight + 1)
            found.push({ text, why: `clamped to ${clamp} lines` });
          // A box around it that hides what overflows it (not its scroller).
          for (
            let a = html.parentElement;
            a !== null && a !== scroller && a !== document.body;
            a = a.parentElement
          ) {
            const s = getComputedStyle(a);
            if (![s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
            const box = a.getBoundingClientRect();
            if (
              rect.left < box.left - 1 ||
              rect.right > box.right + 1 ||
              rect.top < box.top - 1 ||
              rect.bottom > box.bottom + 1
            ) {
              found.push({ text, why: `clipped: ${px(rect)} outside ${px(box)}` });
              break;
            }
          }
          if (!floating.some((re) => re.test(text))) boxes.push({ text, rect, el });
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (w > 2 && h > 2) found.push({ text: a.text, why: `drawn over "${b.text}"` });
        }
      }
      return found;
    },
    { scope, exempt: exempt.map((re) => re.source), noOverlap: noOverlap.map((re) => re.source) },
  );
}

/**
 * Marks `element` with a unique attribute and returns a CSS selector for it, for checks that
 * run inside the page.
 */
export async function selectorOf(element: Locator, name: string): Promise<string> {
  await element.evaluate((el, id) => el.setAttribute('data-layout-probe', id), name);
  return `[data-layout-probe="${name}"]`;
}

/**
 * Waits until no text inside `scope` is cut (a layout may still settle after a change), and
 * fails with the cut texts and why.
 */
export async function expectNoCutText(
  page: Page,
  scope: string,
  where: string,
  options?: { exempt?: RegExp[]; noOverlap?: RegExp[] },
): Promise<void> {
  await expect
    .poll(() => cutTexts(page, scope, options), {
      message: `cut texts on ${where}`,
      intervals: [200, 400, 800],
      timeout: 5_000,
    })
    .toEqual([]);
}

export type Motion = {
  /** Elements whose transform took three or more values: they slid or scaled, not jumped. */
  moving: string[];
  /** Frames in which the toolkit drew a press ripple. */
  rippleFrames: number;
  /** For every frame in which `watch` was shown: the scale and opacity it was drawn with. */
  watched: { scale: number; opacity: number }[];
};

/**
 * Watches the page's motion on every animation frame while `action` runs and for `frames`
 * frames after `until` (a locator) is shown: which elements moved or scaled through in-between
 * values, whether a press ripple was drawn, and how a `watch` text was drawn in each frame (its
 * ancestors' scale and opacity together). A jump from one place to the next is no motion.
 */
export async function watchMotion(
  page: Page,
  action: () => Promise<void>,
  { until, watch, frames = 40 }: { until: Locator; watch?: string; frames?: number },
): Promise<Motion> {
  await page.evaluate(
    ({ watch }) => {
      const transforms = new Map<Element, Set<string>>();
      const state = {
        stop: false,
        moving: [] as string[],
        rippleFrames: 0,
        watched: [] as { scale: number; opacity: number }[],
      };
      (window as unknown as { __motion: typeof state }).__motion = state;
      const tick = () => {
        if (state.stop) {
          state.moving = [...transforms]
            .filter(([, seen]) => seen.size >= 3)
            .map(
              ([el, seen]) =>
                `${el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}": ${[...seen].slice(0, 4).join(' | ')}`,
            );
          return;
        }
        for (const el of Array.from(document.querySelectorAll('#root *'))) {
          const t = getComputedStyle(el).transform;
          const seen = transforms.get(el);
          if (seen) seen.add(t);
          else transforms.set(el, new Set([t]));
        }
        if (document.querySelector('[data-paper-ripple]') !== null) state.rippleFrames += 1;
        if (watch !== undefined) {
          const text = Array.from(document.querySelectorAll('#root *')).find(
            (e) => e.children.length === 0 && (e.textContent ?? '').includes(watch),
          );
          if (text !== undefined) {
            let scale = 1;
            let opacity = 1;
            for (let a: Element | null = text; a !== null; a = a.parentElement) {
              const s = getComputedStyle(a);
              if (s.transform !== 'none') scale *= new DOMMatrix(s.transform).a;
              opacity *= Number(s.opacity);
            }
            state.watched.push({
              scale: Math.round(scale * 1000) / 1000,
              opacity: Math.round(opacity * 1000) / 1000,
            });
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { watch },
  );
  await action();
  await expect(until).toBeVisible();
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
  return page.evaluate(
    () =>
      new Promise<Motion>((resolve) => {
        const state = (window as unknown as { __motion: Motion & { stop: boolean } }).__motion;
        state.stop = true;
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve({
              moving: state.moving,
              rippleFrames: state.rippleFrames,
              watched: state.watched,
            }),
          ),
        );
      }),
  );
}

/**
 * Fails when the page scrolls sideways, or when a field, a control or a dialog reaches past the
 * window's left or right edge: at any text size everything must fit the phone's width.
 */
export async function expectWithinWindow(page: Page, where: string): Promise<void> {
  const outside = await page.evaluate(() => {
    const found: string[] = [];
    const { scrollWidth } = document.documentElement;
    if (scrollWidth > innerWidth) found.push(`the page is ${scrollWidth} px wide in ${innerWidth}`);
    const selector =
      'input, textarea, button, [role=button], [role=switch], [role=radio], [role=dialog], [aria-modal=true]';
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A pane or card moved aside (the hidden tabs) is not on screen.
      if (getComputedStyle(element).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent?.trim().slice(0, 40) ??
          '';
        found.push(
          `${element.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
  expect(outside, `outside the window on ${where}`).toEqual([]);
}
