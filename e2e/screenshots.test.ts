/** Pictures of the five tabs with shop-like data, for the README (docs/screenshots). */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { card, seeText, settled, shown } from './find';
import { openTab, signIn } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

/**
 * The README's pictures are replaced only when asked (E2E_UPDATE_SCREENSHOTS=1), so that an
 * ordinary test run leaves the work tree as it was; otherwise they go to the artifacts folder.
 */
const OUT_DIR =
  process.env.E2E_UPDATE_SCREENSHOTS === '1'
    ? path.join('docs', 'screenshots')
    : path.join(process.env.E2E_ARTIFACTS || path.join('e2e', 'artifacts'), 'screenshots');

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The tab change and any ripple have ended before the picture.
  await settled(shown(page.getByRole('tab', { selected: true })).first());
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

journey(
  world,
  'screenshots of the five tabs',
  async (page) => {
    const api = world.api;
    const op = await api.newOperator('Dhaka Gadget House', 'rahim@dhakagadget.test');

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
      await api.addAccount(op, account);
    }
    const me = await api.me(op);
    const rocket = (me.accounts as { id: number; provider: string }[]).find(
      (a) => a.provider === 'Rocket',
    );
    await api.ok('PATCH', `/accounts/${rocket?.id}`, { token: op.token, body: { is_active: 0 } });

    const paidId = await api.customerWithdrawal(op, {
      account_number: '01555667788',
      amount: 600,
      reference: 'ORD-1039',
    });
    await api.ok('POST', `/withdrawals/${paidId}/paid`, {
      token: op.token,
      body: { trx_id: 'BK7XY12345' },
    });
    await api.customerWithdrawal(op, {
      provider: 'Rocket',
      account_number: '01912345678',
      amount: 2500.5,
      reference: 'ORD-1044',
    });
    const nagadId = await api.customerWithdrawal(op, {
      provider: 'Nagad',
      account_number: '01698765432',
      amount: 800,
      reference: 'ORD-1043',
    });
    await api.ok('POST', `/withdrawals/${nagadId}/accept`, { token: op.token, body: {} });
    await api.customerWithdrawal(op, {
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
      await api.ok('POST', '/device/sms', { token: op.token, body: entry });
    await api.addPoolEntry(op, { provider: 'bKash', transaction_id: 'BK9A7C3D1E', amount: 1500 });
    await api.addPoolEntry(op, { provider: 'Nagad', transaction_id: 'NG71K2M9Q4', amount: 750 });
    await api.claimPayment(op, 'BKH3J8L2P0', 2200);
    await api.claimPayment(op, 'BK9A7C3D1E', 1500);

    await mkdir(OUT_DIR, { recursive: true });
    await signIn(page, op);
    await seeText(page, 'ডিপোজিট ও উইথড্র হিসাব');
    await picture(page, 'home');

    await openTab(page, TABS.withdrawals);
    await card(page, '01812345678').waitFor();
    await picture(page, 'withdrawals');

    await openTab(page, TABS.autopay);
    await card(page, 'BKH3J8L2P0 · ৳2200').waitFor();
    await picture(page, 'autopay');

    await openTab(page, TABS.accounts);
    await card(page, '01711223344').waitFor();
    await picture(page, 'accounts');

    await openTab(page, TABS.settings);
    await seeText(page, 'API Key (X-API-KEY)');
    await picture(page, 'settings');
  },
  120_000,
);
