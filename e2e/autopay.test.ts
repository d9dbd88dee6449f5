/** The auto-pay tab against the sandbox: manual TrxID, test sync through the host, claims. */
import assert from 'node:assert/strict';

import { choose } from './controls';
import { button, card, dialog, dontSeeText, field, seeText } from './find';
import type { Operator } from './merchantSite';
import { openTab, seeSnack, signIn } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

async function poolOf(op: Operator, filter = 'all'): Promise<Record<string, unknown>[]> {
  const answer = await world.api.ok('GET', `/sms-pool?status=${filter}`, { token: op.token });
  return answer.items as Record<string, unknown>[];
}

journey(world, 'a TrxID added by hand shows in the pool', async (page) => {
  const op = await world.api.newOperator();
  await signIn(page, op);
  await openTab(page, TABS.autopay);
  await seeText(page, 'এখনো কোনো Auto-Pay SMS আসেনি');

  await button(page, 'TrxID যোগ').click();
  const manual = await dialog(page, 'ম্যানুয়াল TrxID যোগ করুন');
  await choose(page, 'মাধ্যম', 'Nagad');
  await field(page, 'TrxID').fill('  NG8H2K4L9P ');
  await field(page, 'টাকা (৳)').fill(' 750 ');
  await manual.getByRole('button', { name: 'যোগ করুন', exact: true }).click();

  const entry = card(page, 'NG8H2K4L9P · ৳750');
  await entry.getByText('Nagad · manual · ', { exact: true }).waitFor();
  await entry.getByText('Unclaimed', { exact: true }).waitFor();
  const [stored] = await poolOf(op);
  assert.deepEqual(
    [stored.provider, stored.transaction_id, stored.amount, stored.source],
    ['Nagad', 'NG8H2K4L9P', 750, 'manual'],
  );
});

journey(
  world,
  "the test sync's entry reaches the service and shows after the delayed refresh",
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);
    await openTab(page, TABS.autopay);

    await button(page, 'টেস্ট SMS সিঙ্ক').click();
    await seeSnack(page, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
    // Two seconds later a silent refresh loads what the (simulated) host synced.
    const title = /^VM\d{6} · ৳150$/;
    const entry = card(page, title);
    await entry.waitFor({ timeout: 7_000 });
    await entry.getByText('bKash · sms · 01711000000', { exact: true }).waitFor();

    const stored = await poolOf(op);
    assert.equal(stored.length, 1);
    assert.match(String(stored[0].transaction_id), /^VM\d{6}$/);
    assert.deepEqual(
      [stored[0].source, stored[0].amount, stored[0].sender_number],
      ['sms', 150, '01711000000'],
    );
  },
);

journey(
  world,
  "a payment claimed by the merchant's site shows as Claimed under its filter",
  async (page) => {
    const op = await world.api.newOperator();
    await world.api.addPoolEntry(op, {
      provider: 'Rocket',
      transaction_id: 'RK5M3N7Q2W',
      amount: 2000,
    });
    await world.api.addPoolEntry(op, {
      provider: 'bKash',
      transaction_id: 'BK0000ZZZZ',
      amount: 100,
    });
    await signIn(page, op);
    await openTab(page, TABS.autopay);
    await card(page, 'RK5M3N7Q2W · ৳2000').getByText('Unclaimed', { exact: true }).waitFor();

    await world.api.claimPayment(op, 'RK5M3N7Q2W', 2000);
    await button(page, 'ক্লেইমড').click();
    await card(page, 'RK5M3N7Q2W · ৳2000').getByText('Claimed', { exact: true }).waitFor();
    await dontSeeText(page, 'BK0000ZZZZ · ৳100');

    await button(page, 'অপেক্ষমান').click();
    await card(page, 'BK0000ZZZZ · ৳100').getByText('Unclaimed', { exact: true }).waitFor();
    await dontSeeText(page, 'RK5M3N7Q2W · ৳2000');
  },
);
