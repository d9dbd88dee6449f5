/**
 * On a wide screen the app keeps a phone's column, centred, and dialogs stay dialog-sized; turned
 * or on a tablet, every tab works.
 */

import type { Locator, Page } from '@playwright/test';

import { button, dialog, seeText, shown } from './kit/find';
import { openTab, seeSignIn, SHOP_ON_TABS, signIn } from './kit/steps';
import { HOME_FIGURES, REFRESH, SIGN_IN, TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const WIDE = { width: 1280, height: 800 };

/** The first shown element with `text`. */
function shownText(app: Page, text: string | RegExp): Locator {
  return shown(app.getByText(text)).first();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

function assertCentred(b: { x: number; width: number }, what: string): void {
  const middle = b.x + b.width / 2;
  expect(
    Math.abs(middle - WIDE.width / 2),
    `${what} is not centred (middle ${middle})`,
  ).toBeLessThanOrEqual(2);
}

test('at 1280 px the column keeps a phone width and dialogs at most 560 px', async ({
  app,
  operator,
}) => {
  await app.setViewportSize(WIDE);
  await seeSignIn(app);
  const submit = await box(button(app, SIGN_IN.login));
  expect(submit.width, `the sign-in button is ${submit.width} px wide`).toBeLessThanOrEqual(480);
  assertCentred(submit, 'the sign-in button');

  await signIn(app, operator);
  const bar = await box(app.getByRole('tablist').first());
  expect(bar.width, `the navigation bar is ${bar.width} px wide`).toBeLessThanOrEqual(480);
  assertCentred(bar, 'the navigation bar');

  await openTab(app, TABS.accounts);
  await button(app, 'অ্যাকাউন্ট যোগ').click();
  const add = await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  const shape = await box(add);
  expect(shape.width, `the dialog is ${shape.width} px wide`).toBeLessThanOrEqual(560);
  assertCentred(shape, 'the dialog');
});

// Android 16 ignores orientation and resizability locks on large screens (smallest width
// 600 dp and up), and the app locks neither anywhere: every tab must work turned and on a tablet.
for (const [name, size] of [
  ['a phone in landscape', { width: 915, height: 412 }],
  ['a tablet in portrait', { width: 800, height: 1280 }],
  ['a tablet in landscape', { width: 1280, height: 800 }],
] as const) {
  test(`on ${name} every tab shows its content between the bars and takes its action`, async ({
    app,
    operator,
    shop: _shop,
  }) => {
    await app.setViewportSize(size);
    await signIn(app, operator);
    const bar = await box(app.getByRole('tablist').first());
    expect(bar.y + bar.height, 'the navigation bar ends inside the window').toBeLessThanOrEqual(
      size.height + 1,
    );
    const top = await box(button(app, REFRESH));

    for (const [tab, text] of [[TABS.home, HOME_FIGURES] as const, ...SHOP_ON_TABS]) {
      await openTab(app, tab);
      await seeText(app, text);
      // A short window scrolls the tab's list: what is below the fold comes up between the bars.
      await shownText(app, text).scrollIntoViewIfNeeded();
      const shown = await box(shownText(app, text));
      expect(shown.y, `${tab}: its content starts under the app bar`).toBeGreaterThanOrEqual(
        top.y + top.height,
      );
      expect(
        shown.y + shown.height,
        `${tab}: its content is above the navigation bar`,
      ).toBeLessThanOrEqual(bar.y);
    }

    // An action of a tab, turned: a dialog opens, fits the window and closes again.
    await openTab(app, TABS.accounts);
    await button(app, 'অ্যাকাউন্ট যোগ').click();
    const add = await box(await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন'));
    expect(add.y).toBeGreaterThanOrEqual(0);
    expect(add.x + add.width).toBeLessThanOrEqual(size.width);
    await button(app, 'বাতিল').click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });
}
