/** Working the page's controls as a person (or assistive technology) would. */
import { expect, type Locator, type Page } from '@playwright/test';

import { button, settled, shown } from './find';

/**
 * Clicks a control, which must be enabled as assistive technology sees it: a control inside an
 * element marked aria-disabled (a list row without a tap action, for one) would be announced as
 * unavailable, and fails here.
 */
export async function press(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  if (!(await control.isEnabled())) {
    throw new Error(`${String(control)} is disabled for assistive technology`);
  }
  await control.click();
}

/** Picks `option` in the drop-down field named `label`. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const item = shown(page.getByRole('menuitem', { name: option, exact: true })).first();
  for (let attempt = 1; ; attempt += 1) {
    await button(page, label).click();
    try {
      await item.waitFor({ state: 'visible', timeout: 3_000 });
      break;
    } catch (error) {
      // As a person would: the menu did not open, so tap the field again.
      if (attempt === 3) throw error;
      console.warn(`e2e: the drop-down "${label}" did not open at tap ${attempt}; tapping again`);
    }
  }
  await settled(item);
  await item.click();
  await item.waitFor({ state: 'hidden' });
}

/** Reads the clipboard of the page's browser profile. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Waits until the clipboard holds `expected` (the app writes it without waiting). */
export async function seeClipboard(page: Page, expected: string): Promise<void> {
  await expect
    .poll(() => clipboardText(page), { message: 'what the clipboard holds' })
    .toBe(expected);
}
