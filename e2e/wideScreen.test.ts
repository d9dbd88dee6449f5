/** On a wide screen the app keeps a phone's column, centred, and dialogs stay dialog-sized. */

import type { Locator } from '@playwright/test';

import { button, dialog } from './kit/find';
import { openTab, seeSignIn, signIn } from './kit/steps';
import { SIGN_IN, TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const WIDE = { width: 1280, height: 800 };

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
