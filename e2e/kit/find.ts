/** Finding things on the page by what a person sees (texts, labels and roles), and waiting for them. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The visible matches of a locator (the dashboard keeps hidden tabs in the page). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Waits until `text` is shown somewhere on the page. */
export async function seeText(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<Locator> {
  const exact = typeof text === 'string';
  const found = shown(page.getByText(text, { exact })).first();
  await waitForSpelling(page, found, text, (t) => shown(page.getByText(t, { exact })), timeout);
  return found;
}

/**
 * Waits for `found`; when `text` has letters with a nukta, the same text spelt with a separate
 * nukta sign is watched for too, so that a misspelt text fails at once with a clear reason
 * (also a snack message that closes again before the wait would end).
 */
async function waitForSpelling(
  page: Page,
  found: Locator,
  text: string | RegExp,
  locate: (text: string) => Locator,
  timeout?: number,
): Promise<void> {
  if (typeof text !== 'string' || withDecomposedNukta(text) === text) {
    await expect(found).toBeVisible({ timeout });
    return;
  }
  const misspelt = locate(withDecomposedNukta(text)).first();
  await expect(found.or(misspelt).first()).toBeVisible({ timeout });
  if ((await found.count()) === 0 && (await misspelt.count()) > 0) {
    throw new Error(
      `"${text}" is shown spelt with a separate nukta sign (U+09BC) instead of the ` +
        'precomposed letters য় U+09DF / ড় U+09DC',
    );
  }
  await expect(found).toBeVisible({ timeout });
}

/** The same Bengali text with য়, ড় and ঢ় written as letter plus nukta sign. */
export function withDecomposedNukta(text: string): string {
  const nukta = String.fromCharCode(0x09bc);
  return text
    .replace(/\u09DF/g, String.fromCharCode(0x09af) + nukta)
    .replace(/\u09DC/g, String.fromCharCode(0x09a1) + nukta)
    .replace(/\u09DD/g, String.fromCharCode(0x09a2) + nukta);
}

/** Waits until no match of `text` is shown. */
export async function dontSeeText(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<void> {
  const matches = shown(page.getByText(text, { exact: typeof text === 'string' }));
  await expect(matches, `"${String(text)}" is still shown`).toHaveCount(0, { timeout });
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
}

const namelessFields = new Set<string>();

/**
 * A text field by its label. Fields are meant to carry their label as accessible name; where
 * one does not, the outlined field's floating label is used and a warning names the field.
 */
export function field(page: Page, label: string): Locator {
  const named = page.getByLabel(label, { exact: true });
  if (!/"/.test(label)) {
    const floating = `*[contains(@data-testid, "-label-inactive") and normalize-space(.) = "${label}"]`;
    const byFloatingLabel = page.locator(
      `xpath=//input[preceding-sibling::*[.//${floating}]] | //textarea[preceding-sibling::*[.//${floating}]]`,
    );
    void (async () => {
      if (namelessFields.has(label)) return;
      if (
        (await named.count().catch(() => 1)) === 0 &&
        (await byFloatingLabel.count().catch(() => 0)) > 0
      ) {
        namelessFields.add(label);
        console.warn(
          `e2e: the field "${label}" has no accessible name; found by its floating label`,
        );
      }
    })();
    return shown(named.or(byFloatingLabel)).first();
  }
  return shown(named).first();
}

/**
 * The innermost card that shows `text` (cards are the page's own grouping of one record or
 * one figure). A card's outer element is marked "<testID>-container", "card-container" by
 * default.
 */
export function card(page: Page, text: string | RegExp): Locator {
  return shown(
    page.locator('[data-testid$="-container"]').filter({
      has: page.getByText(text, { exact: typeof text === 'string' }),
    }),
  ).last();
}

/** A segment of a segment group (a radio) by its accessible name. */
export function segment(page: Page, name: string): Locator {
  return shown(page.getByRole('radio', { name, exact: true })).first();
}

/**
 * A navigation bar entry by its title. The withdrawals entry is named with its badge's count
 * around the title ("3 উইথড্র অপেক্ষমান"), so the title is matched as a whole word of the name.
 */
export function navEntry(page: Page, title: string): Locator {
  const word = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return shown(page.getByRole('tab', { name: new RegExp(`(^|\\s)${word}(\\s|$)`) })).first();
}

/** A switch by its accessible name. */
export function switchNamed(page: Page, name: string): Locator {
  return shown(page.getByRole('switch', { name, exact: true })).first();
}

/**
 * Waits for the modal dialog with `title` and returns it. The toolkit's modal on the web is a
 * surface marked "modal-surface" (it has no dialog role), headed by the dialog's title.
 */
export async function dialog(page: Page, title: string, timeout?: number): Promise<Locator> {
  const locate = (t: string) => {
    const heading = page.getByRole('heading', { name: t, exact: true });
    const byRole = page.getByRole('dialog').filter({ has: heading });
    const bySurface = page.getByTestId('modal-surface').filter({ has: heading });
    return shown(byRole.or(bySurface));
  };
  const found = locate(title).last();
  await waitForSpelling(page, found, title, locate, timeout);
  await settled(found);
  return found;
}

/** Waits until the element has stopped moving (an opening animation has ended). */
export async function settled(locator: Locator, timeout = 5_000): Promise<void> {
  let last: unknown;
  await expect(async () => {
    // Position and the opacity of the element and its ancestors (fades count as moving).
    const now = {
      box: await locator.boundingBox(),
      opacity: await locator.evaluate((el) => {
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    };
    const before = last;
    last = now;
    expect(now, 'the element keeps moving').toEqual(before);
    expect(now.opacity, 'the element is still fading').toBe(1);
  }).toPass({ intervals: [100], timeout });
}

// Written as page source, so that the test build's helpers stay out of the page. A hash of how
// every element of the app is drawn now (box, opacity, transform, colours), and how many web
// animations run that will end (a spinner's endless one never does, and is left out).
const LOOK_SCRIPT = `(() => {
  let hash = 2166136261;
  const add = (text) => {
    for (let i = 0; i < text.length; i += 1) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 16777619) >>> 0;
    }
  };
  for (const el of Array.from(document.querySelectorAll('#root *'))) {
    if (el.closest('[role="progressbar"]')) continue;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    add([Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height),
      s.opacity, s.transform, s.color, s.backgroundColor, s.borderTopColor].join('|'));
  }
  const running = document.getAnimations().filter((a) => {
    if (a.playState !== 'running') return false;
    const timing = a.effect ? a.effect.getComputedTiming() : undefined;
    return timing === undefined || Number.isFinite(timing.endTime);
  }).length;
  return { hash, running };
})()`;

/**
 * Waits until nothing on the page moves, fades or changes colour any more: no web animation
 * that will end is running, and two looks 100 ms apart find every element drawn the same. The
 * toolkit's own animations (a menu fading in, a theme's colours changing, a tab's labels
 * cross-fading) run frame by frame in script, not as web animations, hence the second look.
 * Checks that judge what is drawn (contrast, sizes) wait for this first.
 */
export async function stillPage(page: Page, timeout = 5_000): Promise<void> {
  let last: unknown;
  await expect(async () => {
    const now = (await page.evaluate(LOOK_SCRIPT)) as { hash: number; running: number };
    const before = last;
    last = now;
    expect(now.running, 'web animations are running').toBe(0);
    expect(now, 'the page is still changing').toEqual(before);
  }).toPass({ intervals: [100], timeout });
}
