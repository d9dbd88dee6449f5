/** axe-core over every screen, both themes, every dialog and a dialog with its drop-down open. */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { button, card, dialog, seeText, switchNamed } from './find';
import { type Operator } from './merchantSite';
import { openTab, seeSignIn, signIn } from './steps';
import { SIGN_IN, TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const DARK_MODE = 'ডার্কার থিম (Dark Mode)';

async function seedShop(op: Operator): Promise<void> {
  await world.api.addAccount(op, {
    provider: 'bKash',
    account_number: '01711223344',
    account_type: 'Personal',
    label: 'Main bKash',
  });
  await world.api.customerWithdrawal(op, { account_number: '01555667788', amount: 600 });
  await world.api.addPoolEntry(op, {
    provider: 'Nagad',
    transaction_id: 'NG7K2M9Q1X',
    amount: 1250,
  });
}

async function everyTab(page: Page, theme: string): Promise<void> {
  for (const [key, label] of Object.entries(TABS)) {
    await openTab(page, label);
    await expectAccessible(page, `the ${key} tab (${theme})`);
  }
}

journey(world, 'sign-in in both modes has no serious accessibility fault', async (page) => {
  await seeSignIn(page);
  await expectAccessible(page, 'sign-in (login)');
  await button(page, SIGN_IN.registerMode).click();
  await seeText(page, SIGN_IN.name);
  await expectAccessible(page, 'sign-in (registration)');
});

journey(world, 'every tab, dark and light, has no serious accessibility fault', async (page) => {
  const op = await world.api.newOperator();
  await seedShop(op);
  await signIn(page, op);
  await everyTab(page, 'dark');
  await openTab(page, TABS.settings);
  await switchNamed(page, DARK_MODE).click();
  await everyTab(page, 'light');
});

journey(
  world,
  'every dialog, and one with its drop-down open, has no serious fault',
  async (page) => {
    const op = await world.api.newOperator();
    await seedShop(op);
    await signIn(page, op);

    await openTab(page, TABS.withdrawals);
    const request = card(page, '01555667788');
    await request.getByRole('button', { name: 'Accept', exact: true }).click();
    await request.getByText('PROCESSING', { exact: true }).waitFor();
    await request.getByRole('button', { name: 'Paid', exact: true }).click();
    await dialog(page, 'Withdraw Paid কনফার্ম');
    await expectAccessible(page, 'the paid dialog');
    await page.keyboard.press('Escape');
    await request.getByRole('button', { name: 'Reject করুন', exact: true }).click();
    await dialog(page, 'Withdraw Reject করবেন?');
    await expectAccessible(page, 'the reject dialog');
    await page.keyboard.press('Escape');

    await openTab(page, TABS.autopay);
    await button(page, 'TrxID যোগ').click();
    await dialog(page, 'ম্যানুয়াল TrxID যোগ করুন');
    await expectAccessible(page, 'the manual TrxID dialog');
    await page.keyboard.press('Escape');

    await openTab(page, TABS.accounts);
    await button(page, 'অ্যাকাউন্ট যোগ').click();
    await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
    await expectAccessible(page, 'the add-account dialog');
    await button(page, 'মাধ্যম').click();
    await page.getByRole('menuitem', { name: 'Nagad', exact: true }).waitFor();
    await expectAccessible(page, 'the add-account dialog with its drop-down open');
  },
);
