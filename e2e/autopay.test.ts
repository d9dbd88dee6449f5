/** The auto-pay tab against the sandbox: manual TrxID, test sync through the host, claims. */

import { choose } from './kit/controls';
import { button, card, dialog, dontSeeText, field, seeText, segment } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab, seeSnack, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

async function poolOf(
  site: MerchantSite,
  op: Operator,
  filter = 'all',
): Promise<Record<string, unknown>[]> {
  const answer = await site.ok('GET', `/sms-pool?status=${filter}`, { token: op.token });
  return answer.items as Record<string, unknown>[];
}

test('a TrxID added by hand shows in the pool', async ({ app, site }) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.autopay);
  await seeText(app, 'এখনো কোনো Auto-Pay SMS আসেনি');

  await button(app, 'TrxID যোগ').click();
  const manual = await dialog(app, 'ম্যানুয়াল TrxID যোগ করুন');
  await choose(app, 'মাধ্যম', 'Nagad');
  await field(app, 'TrxID').fill('  NG8H2K4L9P ');
  await field(app, 'টাকা (৳)').fill(' 750 ');
  await manual.getByRole('button', { name: 'যোগ করুন', exact: true }).click();

  const entry = card(app, 'NG8H2K4L9P · ৳750');
  await entry.getByText('Nagad · manual · ', { exact: true }).waitFor();
  await entry.getByText('Unclaimed', { exact: true }).waitFor();
  const [stored] = await poolOf(site, op);
  expect([stored.provider, stored.transaction_id, stored.amount, stored.source]).toEqual([
    'Nagad',
    'NG8H2K4L9P',
    750,
    'manual',
  ]);
});

test("the test sync's entry reaches the service and shows after the delayed refresh", async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.autopay);

  await button(app, 'টেস্ট SMS সিঙ্ক').click();
  await seeSnack(app, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
  // Two seconds later a silent refresh loads what the (simulated) host synced.
  const title = /^VM\d{6} · ৳150$/;
  const entry = card(app, title);
  await entry.waitFor({ timeout: 7_000 });
  await entry.getByText('bKash · sms · 01711000000', { exact: true }).waitFor();

  const stored = await poolOf(site, op);
  expect(stored.length).toBe(1);
  expect(String(stored[0].transaction_id)).toMatch(/^VM\d{6}$/);
  expect([stored[0].source, stored[0].amount, stored[0].sender_number]).toEqual([
    'sms',
    150,
    '01711000000',
  ]);
});

test("a payment claimed by the merchant's site shows as Claimed under its filter", async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await site.addPoolEntry(op, {
    provider: 'Rocket',
    transaction_id: 'RK5M3N7Q2W',
    amount: 2000,
  });
  await site.addPoolEntry(op, {
    provider: 'bKash',
    transaction_id: 'BK0000ZZZZ',
    amount: 100,
  });
  await signIn(app, op);
  await openTab(app, TABS.autopay);
  await card(app, 'RK5M3N7Q2W · ৳2000').getByText('Unclaimed', { exact: true }).waitFor();

  await site.claimPayment(op, 'RK5M3N7Q2W', 2000);
  await segment(app, 'ক্লেইমড').click();
  await card(app, 'RK5M3N7Q2W · ৳2000').getByText('Claimed', { exact: true }).waitFor();
  await dontSeeText(app, 'BK0000ZZZZ · ৳100');

  await segment(app, 'অপেক্ষমান').click();
  await card(app, 'BK0000ZZZZ · ৳100').getByText('Unclaimed', { exact: true }).waitFor();
  await dontSeeText(app, 'RK5M3N7Q2W · ৳2000');
});
