/** The auto-pay tab against the sandbox: manual TrxID, test sync through the host, claims. */

import { choose } from './kit/controls';
import { button, card, dialog, dontSeeText, field, seeText, segment } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab, seeSnack, signIn } from './kit/steps';
import { TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';

async function poolOf(
  site: MerchantSite,
  op: Operator,
  filter = 'all',
): Promise<Record<string, unknown>[]> {
  const answer = await site.ok('GET', `/sms-pool?status=${filter}`, { token: op.token });
  return answer.items as Record<string, unknown>[];
}

test('a TrxID added by hand shows in the pool', async ({ operator, dashboard, site }) => {
  await openTab(dashboard, TABS.autopay);
  await seeText(dashboard, 'এখনো কোনো Auto-Pay SMS আসেনি');

  await button(dashboard, 'TrxID যোগ').click();
  const manual = await dialog(dashboard, 'ম্যানুয়াল TrxID যোগ করুন');
  await choose(dashboard, 'মাধ্যম', 'Nagad');
  await field(dashboard, 'TrxID').fill('  NG8H2K4L9P ');
  await field(dashboard, 'টাকা (৳)').fill(' 750 ');
  await manual.getByRole('button', { name: 'যোগ করুন', exact: true }).click();

  const entry = card(dashboard, 'NG8H2K4L9P · ৳750');
  await expect(entry.getByText('Nagad · manual · ', { exact: true })).toBeVisible();
  await expect(entry.getByText('Unclaimed', { exact: true })).toBeVisible();
  const [stored] = await poolOf(site, operator);
  expect([stored.provider, stored.transaction_id, stored.amount, stored.source]).toEqual([
    'Nagad',
    'NG8H2K4L9P',
    750,
    'manual',
  ]);
});

test("the test sync's entry reaches the service as a test, marked so, and pays no order", async ({
  operator,
  dashboard,
  site,
}) => {
  await openTab(dashboard, TABS.autopay);

  await button(dashboard, TEST_SYNC).click();
  await seeSnack(dashboard, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
  // Two seconds later a silent refresh loads what the (simulated) host synced.
  const title = /^VM\d{6} · ৳150$/;
  const entry = card(dashboard, title);
  await expect(entry).toBeVisible({ timeout: 7_000 });
  await expect(entry.getByText('bKash · sms · 01711000000', { exact: true })).toBeVisible();
  await expect(entry.getByText('Test', { exact: true })).toBeVisible();

  const stored = await poolOf(site, operator);
  expect(stored).toHaveLength(1);
  expect(String(stored[0].transaction_id)).toMatch(/^VM\d{6}$/);
  expect([stored[0].source, stored[0].amount, stored[0].sender_number, stored[0].is_test]).toEqual([
    'sms',
    150,
    '01711000000',
    true,
  ]);
  // A customer's order of Tk 150 with that TrxID finds no payment.
  const claim = await site.call('POST', '/merchant/payments/claim', {
    apiKey: operator.apiKey,
    body: { transaction_id: stored[0].transaction_id, amount: 150 },
  });
  expect(claim.status).toBe(404);
});

test("a payment claimed by the merchant's site shows as Claimed under its filter", async ({
  app,
  operator,
  site,
}) => {
  await site.addPoolEntry(operator, {
    provider: 'Rocket',
    transaction_id: 'RK5M3N7Q2W',
    amount: 2000,
  });
  await site.addPoolEntry(operator, {
    provider: 'bKash',
    transaction_id: 'BK0000ZZZZ',
    amount: 100,
  });
  await signIn(app, operator);
  await openTab(app, TABS.autopay);
  await expect(
    card(app, 'RK5M3N7Q2W · ৳2000').getByText('Unclaimed', { exact: true }),
  ).toBeVisible();

  await site.claimPayment(operator, 'RK5M3N7Q2W', 2000);
  await segment(app, 'ক্লেইমড').click();
  await expect(card(app, 'RK5M3N7Q2W · ৳2000').getByText('Claimed', { exact: true })).toBeVisible();
  await dontSeeText(app, 'BK0000ZZZZ · ৳100');

  await segment(app, 'অপেক্ষমান').click();
  await expect(
    card(app, 'BK0000ZZZZ · ৳100').getByText('Unclaimed', { exact: true }),
  ).toBeVisible();
  await dontSeeText(app, 'RK5M3N7Q2W · ৳2000');
});
