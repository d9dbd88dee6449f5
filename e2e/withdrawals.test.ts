/** The withdrawals tab against the sandbox: accept, paid, reject and the open-app button. */
import assert from 'node:assert/strict';

import { seeClipboard } from './controls';
import { button, card, dialog, eventually, field, seeText } from './find';
import type { Operator } from './merchantSite';
import { badgeCount, openTab, seeSnack, signIn } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const EMPTY_QUEUE = 'এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই';

async function withdrawalsOf(op: Operator, filter: string): Promise<Record<string, unknown>[]> {
  const answer = await world.api.ok('GET', `/withdrawals?status=${filter}`, { token: op.token });
  return answer.items as Record<string, unknown>[];
}

journey(
  world,
  'a pending request is accepted, then paid with a TrxID, and leaves the queue',
  async (page) => {
    const op = await world.api.newOperator();
    await world.api.customerWithdrawal(op, {
      account_number: '01812345678',
      amount: 1250,
      reference: 'ORD-1001',
    });
    await signIn(page, op);
    await openTab(page, TABS.withdrawals);

    const request = card(page, '01812345678');
    await request.getByText('PENDING', { exact: true }).waitFor();
    await request.getByText('৳1250', { exact: true }).waitFor();
    await request.getByText('Ref: ORD-1001', { exact: true }).waitFor();

    await request.getByRole('button', { name: 'Accept', exact: true }).click();
    // The card changes only once the refresh has loaded the new status.
    await request.getByText('PROCESSING', { exact: true }).waitFor();
    assert.equal(await request.getByRole('button', { name: 'Accept', exact: true }).count(), 0);
    assert.equal((await withdrawalsOf(op, 'queue'))[0].status, 'processing');

    await request.getByRole('button', { name: 'Paid', exact: true }).click();
    const paid = await dialog(page, 'Withdraw Paid কনফার্ম');
    await field(page, 'Transaction ID (ঐচ্ছিক)').fill('  BK7XY12345 ');
    await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();

    await seeSnack(page, 'Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
    await seeText(page, EMPTY_QUEUE);
    await eventually(async () => (await badgeCount(page)) === 0, 'the badge still counts it');
    const [done] = await withdrawalsOf(op, 'paid');
    assert.equal(done.status, 'paid');
    assert.equal(done.trx_id, 'BK7XY12345', 'the TrxID is sent trimmed');

    // Under the "Paid" filter the request shows with its TrxID and no actions.
    await button(page, 'Paid').click();
    const shownPaid = card(page, '01812345678');
    await shownPaid.getByText('PAID', { exact: true }).waitFor();
    await shownPaid.getByText('TrxID: BK7XY12345', { exact: true }).waitFor();
    assert.equal(await shownPaid.getByRole('button', { name: 'Paid', exact: true }).count(), 0);
  },
);

journey(world, 'a request is rejected with the pre-filled reason', async (page) => {
  const op = await world.api.newOperator();
  await world.api.customerWithdrawal(op, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 640,
  });
  await signIn(page, op);
  await openTab(page, TABS.withdrawals);

  const request = card(page, '01698765432');
  await request.getByText('Nagad · Personal', { exact: true }).waitFor();
  await request.getByRole('button', { name: /Reject/ }).click();
  const reject = await dialog(page, 'Withdraw Reject করবেন?');
  assert.equal(await field(page, 'কারণ').inputValue(), 'Invalid number');
  await reject.getByRole('button', { name: 'Reject', exact: true }).click();

  await seeSnack(page, 'Rejected করা হয়েছে');
  await seeText(page, EMPTY_QUEUE);
  const [rejected] = await withdrawalsOf(op, 'all');
  assert.equal(rejected.status, 'rejected');
  assert.equal(rejected.note, 'Invalid number');
});

journey(world, 'a cancelled paid dialog sends nothing', async (page) => {
  const op = await world.api.newOperator();
  await world.api.customerWithdrawal(op, { account_number: '01912121212', amount: 99 });
  await signIn(page, op);
  await openTab(page, TABS.withdrawals);

  const request = card(page, '01912121212');
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(page, 'Withdraw Paid কনফার্ম');
  await field(page, 'Transaction ID (ঐচ্ছিক)').fill('SHOULD-NOT-GO');
  await paid.getByRole('button', { name: 'বাতিল', exact: true }).click();
  await paid.waitFor({ state: 'hidden' });
  await request.getByText('PENDING', { exact: true }).waitFor();
  assert.equal((await withdrawalsOf(op, 'queue'))[0].status, 'pending');
});

journey(
  world,
  'the open-app button copies the number and says the app is not installed',
  async (page) => {
    const op = await world.api.newOperator();
    await world.api.customerWithdrawal(op, { account_number: '01555123456', amount: 300 });
    await signIn(page, op);
    await openTab(page, TABS.withdrawals);

    await card(page, '01555123456').getByRole('button', { name: 'bKash খুলুন', exact: true }).click();
    await seeSnack(page, 'bKash অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)');
    await seeClipboard(page, '01555123456');

    await card(page, '01555123456').getByRole('button', { name: 'কপি টাকা', exact: true }).click();
    await seeSnack(page, 'টাকা কপি হয়েছে');
    // The amount as received, without the taka sign.
    await seeClipboard(page, '300');
  },
);
