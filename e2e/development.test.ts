/**
 * The app as a developer runs it: a development bundle, with React's checks on (nesting of
 * elements, keys, hooks, props), walked over every screen, both themes and every dialog. Any
 * console error fails the journey, as it does for the release bundle that the other journeys
 * load.
 */
import type { Page } from '@playwright/test';

import { button, card, dialog, field, seeText, segment, switchNamed } from './kit/find';
import { test } from './kit/fixtures';
import { openTab, seeSignIn, seeSnack, signIn, type Shop } from './kit/steps';
import { SETTINGS, SIGN_IN, TABS, TEST_SYNC } from './kit/texts';

// This file's worker serves a development bundle of its own in place of the release.
test.use({ devBundle: true });

async function everyDialog(page: Page, shop: Shop): Promise<void> {
  await openTab(page, TABS.withdrawals);
  const request = card(page, shop.request.account_number);
  await request.getByRole('button', { name: 'Accept', exact: true }).click();
  await test.expect(request.getByText('PROCESSING', { exact: true })).toBeVisible();
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  await dialog(page, 'Withdraw Paid কনফার্ম');
  await page.keyboard.press('Escape');
  await request.getByRole('button', { name: 'Reject করুন', exact: true }).click();
  await dialog(page, 'Withdraw Reject করবেন?');
  await page.keyboard.press('Escape');

  await openTab(page, TABS.autopay);
  await button(page, TEST_SYNC).click();
  await button(page, 'TrxID যোগ').click();
  await dialog(page, 'ম্যানুয়াল TrxID যোগ করুন');
  await page.keyboard.press('Escape');

  await openTab(page, TABS.accounts);
  await button(page, 'অ্যাকাউন্ট যোগ').click();
  await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await button(page, 'মাধ্যম').click();
  await page.getByRole('menuitem', { name: 'Nagad', exact: true }).click();
  await page.keyboard.press('Escape');
}

test('a development bundle reports no console error on any screen or dialog', async ({
  app,
  operator,
  shop,
}) => {
  test.setTimeout(180_000);
  await seeSignIn(app);
  await expectLang(app);
  await segment(app, SIGN_IN.registerMode).click();
  await seeText(app, SIGN_IN.name);
  await segment(app, SIGN_IN.loginMode).click();
  await field(app, SIGN_IN.email).fill('nobody@example.test');
  await field(app, SIGN_IN.password).fill('wrong-password');
  await button(app, SIGN_IN.login).click();
  await seeSnack(app, /./);

  await signIn(app, operator);
  for (const label of Object.values(TABS)) await openTab(app, label);
  await everyDialog(app, shop);

  await openTab(app, TABS.settings);
  await switchNamed(app, SETTINGS.darkMode).click();
  for (const label of Object.values(TABS)) await openTab(app, label);
});

/** The page says it is Bengali, in the served document and once the app has started. */
async function expectLang(page: Page): Promise<void> {
  const served = await (await page.request.get(page.url())).text();
  test.expect(served).toMatch(/<html lang="bn">/);
  await test.expect(page.locator('html')).toHaveAttribute('lang', 'bn');
}
