/** axe-core over every screen, both themes, every dialog and a dialog with its drop-down open. */
import type { Page } from '@playwright/test';

import { expectAccessible } from './kit/axe';
import { button, card, dialog, seeText, segment, settled, shown, switchNamed } from './kit/find';
import { openTab, seeSignIn, type Shop } from './kit/steps';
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

async function everyDialog(page: Page, shop: Shop, theme: string): Promise<void> {
  await openTab(page, TABS.withdrawals);
  const request = card(page, shop.request.account_number);
  const accept = request.getByRole('button', { name: 'Accept', exact: true });
  if (await accept.isVisible()) {
    await accept.click();
    await expect(request.getByText('PROCESSING', { exact: true })).toBeVisible();
  }
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  await dialog(page, 'Withdraw Paid কনফার্ম');
  await expectAccessible(page, `the paid dialog (${theme})`);
  await page.keyboard.press('Escape');
  await request.getByRole('button', { name: 'Reject করুন', exact: true }).click();
  await dialog(page, 'Withdraw Reject করবেন?');
  await expectAccessible(page, `the reject dialog (${theme})`);
  await page.keyboard.press('Escape');

  await openTab(page, TABS.autopay);
  await button(page, 'TrxID যোগ').click();
  await dialog(page, 'ম্যানুয়াল TrxID যোগ করুন');
  await expectAccessible(page, `the manual TrxID dialog (${theme})`);
  await page.keyboard.press('Escape');

  await openTab(page, TABS.accounts);
  await button(page, 'অ্যাকাউন্ট যোগ').click();
  await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await expectAccessible(page, `the add-account dialog (${theme})`);
  await button(page, 'মাধ্যম').click();
  // Judged once the menu has faded and grown in: half way, its texts are paler than they stay.
  await settled(shown(page.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await expectAccessible(page, `the add-account dialog with its drop-down open (${theme})`);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
}

test('every dialog, and one with its drop-down open, dark and light, has no serious fault', async ({
  shop,
  dashboard,
}) => {
  await everyDialog(dashboard, shop, 'dark');
  await openTab(dashboard, TABS.settings);
  await switchNamed(dashboard, SETTINGS.darkMode).click();
  await expect(switchNamed(dashboard, SETTINGS.darkMode)).toHaveAttribute('aria-checked', 'false');
  await everyDialog(dashboard, shop, 'light');
});
