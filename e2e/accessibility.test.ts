/** axe-core over every screen, both themes, every dialog and a dialog with its drop-down open. */
import type { Page } from '@playwright/test';

import { expectAccessible } from './kit/axe';
import { button, card, dialog, seeText, segment, settled, shown, switchNamed } from './kit/find';
import { openTab, seeSignIn } from './kit/steps';
import { SETTINGS, SIGN_IN, TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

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

test('every tab, dark and light, has no serious accessibility fault', async ({
  shop: _shop,
  dashboard,
}) => {
  await everyTab(dashboard, 'dark');
  await openTab(dashboard, TABS.settings);
  await switchNamed(dashboard, SETTINGS.darkMode).click();
  await expect(switchNamed(dashboard, SETTINGS.darkMode)).toHaveAttribute('aria-checked', 'false');
  await everyTab(dashboard, 'light');
});

test('every dialog, and one with its drop-down open, has no serious fault', async ({
  shop,
  dashboard,
}) => {
  await openTab(dashboard, TABS.withdrawals);
  const request = card(dashboard, shop.request.account_number);
  await request.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(request.getByText('PROCESSING', { exact: true })).toBeVisible();
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  await dialog(dashboard, 'Withdraw Paid কনফার্ম');
  await expectAccessible(dashboard, 'the paid dialog');
  await dashboard.keyboard.press('Escape');
  await request.getByRole('button', { name: 'Reject করুন', exact: true }).click();
  await dialog(dashboard, 'Withdraw Reject করবেন?');
  await expectAccessible(dashboard, 'the reject dialog');
  await dashboard.keyboard.press('Escape');

  await openTab(dashboard, TABS.autopay);
  await button(dashboard, 'TrxID যোগ').click();
  await dialog(dashboard, 'ম্যানুয়াল TrxID যোগ করুন');
  await expectAccessible(dashboard, 'the manual TrxID dialog');
  await dashboard.keyboard.press('Escape');

  await openTab(dashboard, TABS.accounts);
  await button(dashboard, 'অ্যাকাউন্ট যোগ').click();
  await dialog(dashboard, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await expectAccessible(dashboard, 'the add-account dialog');
  await button(dashboard, 'মাধ্যম').click();
  // Judged once the menu has faded and grown in: half way, its texts are paler than they stay.
  await settled(shown(dashboard.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await expectAccessible(dashboard, 'the add-account dialog with its drop-down open');
});
