/** Pictures of the five tabs and a search with shop-like data, for the README (docs/screenshots). */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { artifactsDir } from './kit/env';
import { card, dialog, field, seeText, settled, shown } from './kit/find';
import { openTab, signIn } from './kit/steps';
import { HOME_FIGURES, TABS } from './kit/texts';
import { test } from './kit/fixtures';

/**
 * The README's pictures are replaced only when asked (E2E_UPDATE_SCREENSHOTS=1), so that an
 * ordinary test run leaves the work tree as it was; otherwise they go to the artifacts folder.
 */
const OUT_DIR =
  process.env.E2E_UPDATE_SCREENSHOTS === '1'
    ? path.join('docs', 'screenshots')
    : path.join(artifactsDir(), 'screenshots');

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The tab change and any ripple have ended before the picture.
  await settled(shown(page.getByRole('tab', { selected: true })).first());
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

// The settings tab shows the operator's email.
test.use({ operatorAs: { email: 'rahim@dhakagadget.test' } });

test('screenshots of the five tabs', async ({ app, operator, site }) => {
  test.setTimeout(120_000);

  for (const account of [
    {
      provider: 'bKash',
      account_number: '01711223344',
      account_type: 'Personal',
      label: 'Main bKash',
    },
    {
      provider: 'Nagad',
      account_number: '01822334455',
      account_type: 'Merchant',
      label: 'Shop Nagad',
    },
    { provider: 'Rocket', account_number: '018765432109', account_type: 'Agent', label: '' },
  ]) {
    await site.addAccount(operator, account);
  }
  const me = await site.me(operator);
  const rocket = (me.accounts as { id: number; provider: string }[]).find(
    (a) => a.provider === 'Rocket',
  );
  await site.ok('PATCH', `/accounts/${rocket?.id}`, {
    token: operator.token,
    body: { is_active: 0 },
  });

  const paidId = await site.customerWithdrawal(operator, {
    account_number: '01555667788',
    amount: 600,
    reference: 'ORD-1039',
  });
  await site.ok('POST', `/withdrawals/${paidId}/paid`, {
    token: operator.token,
    body: { trx_id: 'BK7XY12345' },
  });
  await site.customerWithdrawal(operator, {
    provider: 'Rocket',
    account_number: '01912345678',
    amount: 2500.5,
    reference: 'ORD-1044',
  });
  const nagadId = await site.customerWithdrawal(operator, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 800,
    reference: 'ORD-1043',
  });
  await site.ok('POST', `/withdrawals/${nagadId}/accept`, { token: operator.token, body: {} });
  await site.customerWithdrawal(operator, {
    account_number: '01812345678',
    amount: 1250,
    reference: 'ORD-1042',
  });

  const captured = [
    {
      provider: 'bKash',
      transaction_id: 'BKH3J8L2P0',
      amount: 2200,
      sender_number: '01711000000',
    },
    {
      provider: 'Rocket',
      transaction_id: 'RKT5566778',
      amount: 320,
      sender_number: '01911002233',
    },
  ];
  for (const entry of captured)
    await site.ok('POST', '/device/sms', { token: operator.token, body: entry });
  await site.addPoolEntry(operator, {
    provider: 'bKash',
    transaction_id: 'BK9A7C3D1E',
    amount: 1500,
  });
  await site.addPoolEntry(operator, {
    provider: 'Nagad',
    transaction_id: 'NG71K2M9Q4',
    amount: 750,
  });
  await site.claimPayment(operator, 'BKH3J8L2P0', 2200);
  await site.claimPayment(operator, 'BK9A7C3D1E', 1500);

  await mkdir(OUT_DIR, { recursive: true });
  await signIn(app, operator);
  await seeText(app, HOME_FIGURES);
  await picture(app, 'home');

  await openTab(app, TABS.withdrawals);
  await card(app, '01812345678').waitFor();
  await picture(app, 'withdrawals');
  // A customer calls about their payout: part of the number finds the request.
  await field(app, 'খুঁজুন').fill('0181');
  await seeText(app, 'মোট ৩টির মধ্যে ১টি পাওয়া গেছে');
  await picture(app, 'search');
  await field(app, 'খুঁজুন').fill('');

  // Paid with the TrxID of a request paid before: the dialog names that one and asks again.
  await card(app, '01812345678').getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(app, 'Withdraw Paid কনফার্ম');
  await field(app, 'Transaction ID (ঐচ্ছিক)').fill('BK7XY12345');
  await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();
  const warned = await dialog(app, 'Withdraw Paid কনফার্ম');
  await warned.getByRole('alert').waitFor();
  await settled(warned);
  await picture(app, 'duplicate-trxid');
  await warned.getByRole('button', { name: 'বাতিল', exact: true }).click();
  await warned.waitFor({ state: 'hidden' });

  await openTab(app, TABS.autopay);
  await card(app, 'BKH3J8L2P0 · ৳2200').waitFor();
  await picture(app, 'autopay');

  await openTab(app, TABS.accounts);
  await card(app, '01711223344').waitFor();
  await picture(app, 'accounts');

  await openTab(app, TABS.settings);
  await seeText(app, 'API Key (X-API-KEY)');
  await picture(app, 'settings');
});
