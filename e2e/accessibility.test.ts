/** axe-core over every screen, both themes, every dialog and a dialog with its drop-down open. */
import type { Page } from '@playwright/test';

import { expectAccessible } from './kit/axe';
import { button, card, dialog, seeText, segment, switchNamed } from './kit/find';
import { openTab, seedShop, seeSignIn, signIn } from './kit/steps';
import { SETTINGS, SIGN_IN, TABS } from './kit/texts';
import { test } from './kit/fixtures';

async function everyTab(page: Page, theme: string): Promise<void> {
  for (const [key, label] of Object.entries(TABS)) {
    await openTab(page, label);
    await expectAccessible(page, `the ${key} tab (${theme})`);
  }
}

test('sign-in in both modes has no serious accessibility fault', async ({ app }) => {
  await seeSignIn(app);
  await expectAccessible(app, 'sign-in (login)');
  await segment(app, SIGN_IN.registerMode).click();
  await seeText(app, SIGN_IN.name);
  await expectAccessible(app, 'sign-in (registration)');
});

test('every tab, dark and light, has no serious accessibility fault', async ({ app, site }) => {
  const op = await site.newOperator();
  await seedShop(site, op);
  await signIn(app, op);
  await everyTab(app, 'dark');
  await openTab(app, TABS.settings);
  await switchNamed(app, SETTINGS.darkMode).click();
  await everyTab(app, 'light');
});

test('every dialog, and one with its drop-down open, has no serious fault', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await seedShop(site, op);
  await signIn(app, op);

  await openTab(app, TABS.withdrawals);
  const request = card(app, '01555667788');
  await request.getByRole('button', { name: 'Accept', exact: true }).click();
  await request.getByText('PROCESSING', { exact: true }).waitFor();
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  await dialog(app, 'Withdraw Paid কনফার্ম');
  await expectAccessible(app, 'the paid dialog');
  await app.keyboard.press('Escape');
  await request.getByRole('button', { name: 'Reject করুন', exact: true }).click();
  await dialog(app, 'Withdraw Reject করবেন?');
  await expectAccessible(app, 'the reject dialog');
  await app.keyboard.press('Escape');

  await openTab(app, TABS.autopay);
  await button(app, 'TrxID যোগ').click();
  await dialog(app, 'ম্যানুয়াল TrxID যোগ করুন');
  await expectAccessible(app, 'the manual TrxID dialog');
  await app.keyboard.press('Escape');

  await openTab(app, TABS.accounts);
  await button(app, 'অ্যাকাউন্ট যোগ').click();
  await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await expectAccessible(app, 'the add-account dialog');
  await button(app, 'মাধ্যম').click();
  await app.getByRole('menuitem', { name: 'Nagad', exact: true }).waitFor();
  await expectAccessible(app, 'the add-account dialog with its drop-down open');
});
