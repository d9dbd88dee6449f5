/** The app worked by keyboard alone: sign-in, dialogs, menus, navigation, segments, switches. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { card, dialog, eventually, seeText, switchNamed } from './find';
import { openTab, seeDashboard, seeSignIn, signIn } from './steps';
import { SIGN_IN, TABS } from './texts';
import { journey, worldForThisFile } from './world';
import { focused, tabTimes, tabUntil, type Focused } from './keyboard';

const world = worldForThisFile();

const is = (role: string, name: string) => (f: Focused) => f.role === role && f.name === name;

async function assertFocus(page: Page, role: string, name: string, why: string): Promise<void> {
  const now = await focused(page);
  assert.deepEqual([now.role, now.name], [role, name], why);
}

journey(world, 'sign-in by keyboard alone; Enter in the password field submits', async (page) => {
  const op = await world.api.newOperator();
  await seeSignIn(page);
  await tabUntil(page, is('textbox', SIGN_IN.email));
  await page.keyboard.type(op.email);
  const order = await tabTimes(page, 3);
  assert.deepEqual(
    order.map((f) => `${f.role} ${f.name}`),
    [`textbox ${SIGN_IN.password}`, 'button পাসওয়ার্ড দেখান', `button ${SIGN_IN.login}`],
  );
  const autofill = await page.evaluate(() =>
    Array.from(document.querySelectorAll('input')).map((i) => i.getAttribute('autocomplete')),
  );
  assert.deepEqual(autofill, ['email', 'current-password']);

  await tabTimes(page, 2, true);
  await assertFocus(page, 'textbox', SIGN_IN.password, 'Shift+Tab goes back to the password');
  await page.keyboard.type(op.password);
  await page.keyboard.press('Enter');
  await seeDashboard(page);
});

journey(
  world,
  'the sign-in mode is told as selected; registration asks for a new password',
  async (page) => {
    await seeSignIn(page);
    assert.equal(await selectedState(page, SIGN_IN.loginMode), 'true');
    assert.equal(await selectedState(page, SIGN_IN.registerMode), 'false');
    await tabUntil(page, is('button', SIGN_IN.registerMode));
    await page.keyboard.press('Enter');
    await seeText(page, SIGN_IN.name);
    // The chosen mode is told as selected.
    await eventually(
      async () => (await selectedState(page, SIGN_IN.registerMode)) === 'true',
      'the registration mode is not told as selected',
    );
    assert.equal(await selectedState(page, SIGN_IN.loginMode), 'false');
    const password = page.getByLabel(SIGN_IN.password, { exact: true });
    assert.equal(await password.getAttribute('autocomplete'), 'new-password');
  },
);

journey(
  world,
  'a dialog confirmed by keyboard takes, keeps and gives back the focus',
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);
    await openTab(page, TABS.accounts);
    const opener = await tabUntil(page, is('button', 'অ্যাকাউন্ট যোগ'), { limit: 60 });
    assert.ok(opener.length > 0);
    await page.keyboard.press('Enter');
    await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
    const first = await focused(page);
    assert.deepEqual([first.role, first.name, first.inDialog], ['button', 'মাধ্যম', true]);

    // Round and round inside the dialog, both ways.
    for (const f of [...(await tabTimes(page, 9)), ...(await tabTimes(page, 9, true))]) {
      assert.ok(f.inDialog, `Tab left the dialog for ${f.role} "${f.name}"`);
    }

    await tabUntil(page, is('textbox', 'অ্যাকাউন্ট নম্বর'));
    await page.keyboard.type('01711998877');
    await tabUntil(page, is('button', 'সংরক্ষণ করুন'));
    await page.keyboard.press('Enter');
    await card(page, '01711998877').waitFor();
    await assertFocus(page, 'button', 'অ্যাকাউন্ট যোগ', 'the focus returns to the opener');
  },
);

journey(world, 'Escape on an open menu keeps the dialog and what was typed', async (page) => {
  const op = await world.api.newOperator();
  await signIn(page, op);
  await openTab(page, TABS.autopay);
  await tabUntil(page, is('button', 'TrxID যোগ'), { limit: 60 });
  await page.keyboard.press('Enter');
  const manual = await dialog(page, 'ম্যানুয়াল TrxID যোগ করুন');
  await tabUntil(page, is('textbox', 'TrxID'));
  await page.keyboard.type('BK7XY12345');

  await tabUntil(page, is('button', 'মাধ্যম'), { back: true });
  await page.keyboard.press('Enter');
  const nagad = page.getByRole('menuitem', { name: 'Nagad', exact: true });
  await nagad.waitFor();
  await page.keyboard.press('Escape');
  await nagad.waitFor({ state: 'hidden' });
  assert.ok(await manual.isVisible(), 'the dialog stays');
  assert.equal(await page.getByLabel('TrxID', { exact: true }).inputValue(), 'BK7XY12345');

  // Cancelled by keyboard: the focus returns to the opener.
  await tabUntil(page, is('button', 'বাতিল'));
  await page.keyboard.press('Enter');
  await manual.waitFor({ state: 'hidden' });
  await assertFocus(page, 'button', 'TrxID যোগ', 'the focus returns to the opener');
});

journey(
  world,
  'navigation, chips, segments and switches work with Tab, Enter and Space',
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);
    // A permission chip: reached by Tab, worked by Space, and its name tells the outcome.
    const notification = 'Notification অ্যাক্সেস';
    await tabUntil(page, (f) => f.role === 'button' && f.name.startsWith(notification), {
      limit: 60,
    });
    assert.equal((await focused(page)).name, `${notification}: দেওয়া নেই`);
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: `${notification}: দেওয়া আছে`, exact: true }).waitFor();

    await tabUntil(page, (f) => f.role === 'tab' && f.name === TABS.withdrawals, { limit: 60 });
    await page.keyboard.press('Enter');
    const paid = page.getByRole('button', { name: 'Paid', exact: true });
    await paid.waitFor();
    await tabUntil(page, is('button', 'Paid'), { limit: 60, back: true });
    await page.keyboard.press('Space');
    await eventually(
      async () => (await selectedState(page, 'Paid')) === 'true',
      'the chosen segment is not told as selected',
    );

    await tabUntil(page, (f) => f.role === 'tab' && f.name === TABS.settings, { limit: 60 });
    await page.keyboard.press('Space');
    const dark = switchNamed(page, 'ডার্কার থিম (Dark Mode)');
    await dark.waitFor();
    assert.equal(await dark.isChecked(), true);
    await tabUntil(page, (f) => f.role === 'switch' && f.name === 'ডার্কার থিম (Dark Mode)', {
      limit: 60,
      back: true,
    });
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        (document.querySelector('input[role="switch"][aria-label^="ডার্কার"]') as HTMLInputElement)
          ?.checked === false,
    );
  },
);

/** How a segment tells its selection: aria-checked, aria-pressed or aria-selected. */
async function selectedState(page: Page, name: string): Promise<string | null> {
  const segment = page.getByRole('button', { name, exact: true }).first();
  return segment.evaluate(
    (el) =>
      el.getAttribute('aria-checked') ??
      el.getAttribute('aria-pressed') ??
      el.getAttribute('aria-selected'),
  );
}
