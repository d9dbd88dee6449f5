/** On a wide screen the app keeps a phone's column, centred, and dialogs stay dialog-sized. */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { button, dialog } from './find';
import { openTab, seeSignIn, signIn } from './steps';
import { SIGN_IN, TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const WIDE = { width: 1280, height: 800 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${String(locator)} is not drawn`);
  return found;
}

function assertCentred(b: { x: number; width: number }, what: string): void {
  const middle = b.x + b.width / 2;
  assert.ok(Math.abs(middle - WIDE.width / 2) <= 2, `${what} is not centred (middle ${middle})`);
}

journey(
  world,
  'at 1280 px the column keeps a phone width and dialogs at most 560 px',
  async (page) => {
    await page.setViewportSize(WIDE);
    await seeSignIn(page);
    const submit = await box(button(page, SIGN_IN.login));
    assert.ok(submit.width <= 480, `the sign-in button is ${submit.width} px wide`);
    assertCentred(submit, 'the sign-in button');

    const op = await world.api.newOperator();
    await signIn(page, op);
    const bar = await box(page.getByRole('tablist').first());
    assert.ok(bar.width <= 480, `the navigation bar is ${bar.width} px wide`);
    assertCentred(bar, 'the navigation bar');

    await openTab(page, TABS.accounts);
    await button(page, 'অ্যাকাউন্ট যোগ').click();
    const add = await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
    const shape = await box(add);
    assert.ok(shape.width <= 560, `the dialog is ${shape.width} px wide`);
    assertCentred(shape, 'the dialog');
  },
);
