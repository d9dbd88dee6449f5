/** The withdrawals tab against the sandbox: accept, paid, reject and the open-app button. */

import { seeClipboard } from './kit/controls';
import { card, dialog, field, seeText, segment } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { badgeCount, openTab, seeSnack, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const EMPTY_QUEUE = 'এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই';

async function withdrawalsOf(
  site: MerchantSite,
  op: Operator,
  filter: string,
): Promise<Record<string, unknown>[]> {
  const answer = await site.ok('GET', `/withdrawals?status=${filter}`, { token: op.token });
  return answer.items as Record<string, unknown>[];
}

test('a pending request is accepted, then paid with a TrxID, and leaves the queue', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await site.customerWithdrawal(op, {
    account_number: '01812345678',
    amount: 1250,
    reference: 'ORD-1001',
  });
  await signIn(app, op);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01812345678');
  await request.getByText('PENDING', { exact: true }).waitFor();
  await request.getByText('৳1250', { exact: true }).waitFor();
  await request.getByText('Ref: ORD-1001', { exact: true }).waitFor();

  await request.getByRole('button', { name: 'Accept', exact: true }).click();
  // The card changes only once the refresh has loaded the new status.
  await request.getByText('PROCESSING', { exact: true }).waitFor();
  expect(await request.getByRole('button', { name: 'Accept', exact: true }).count()).toBe(0);
  expect((await withdrawalsOf(site, op, 'queue'))[0].status).toBe('processing');

  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(app, 'Withdraw Paid কনফার্ম');
  await field(app, 'Transaction ID (ঐচ্ছিক)').fill('  BK7XY12345 ');
  await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();

  await seeSnack(app, 'Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
  await seeText(app, EMPTY_QUEUE);
  await expect.poll(() => badgeCount(app), { message: 'the badge still counts it' }).toBe(0);
  const [done] = await withdrawalsOf(site, op, 'paid');
  expect(done.status).toBe('paid');
  expect(done.trx_id, 'the TrxID is sent trimmed').toBe('BK7XY12345');

  // Under the "Paid" filter the request shows with its TrxID and no actions.
  await segment(app, 'Paid').click();
  const shownPaid = card(app, '01812345678');
  await shownPaid.getByText('PAID', { exact: true }).waitFor();
  await shownPaid.getByText('TrxID: BK7XY12345', { exact: true }).waitFor();
  expect(await shownPaid.getByRole('button', { name: 'Paid', exact: true }).count()).toBe(0);
});

test('a request is rejected with the pre-filled reason', async ({ app, site }) => {
  const op = await site.newOperator();
  await site.customerWithdrawal(op, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 640,
  });
  await signIn(app, op);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01698765432');
  await request.getByText('Nagad · Personal', { exact: true }).waitFor();
  await request.getByRole('button', { name: /Reject/ }).click();
  const reject = await dialog(app, 'Withdraw Reject করবেন?');
  expect(await field(app, 'কারণ').inputValue()).toBe('Invalid number');
  await reject.getByRole('button', { name: 'Reject', exact: true }).click();

  await seeSnack(app, 'Rejected করা হয়েছে');
  await seeText(app, EMPTY_QUEUE);
  const [rejected] = await withdrawalsOf(site, op, 'all');
  expect(rejected.status).toBe('rejected');
  expect(rejected.note).toBe('Invalid number');
});

test('a cancelled paid dialog sends nothing', async ({ app, site }) => {
  const op = await site.newOperator();
  await site.customerWithdrawal(op, { account_number: '01912121212', amount: 99 });
  await signIn(app, op);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01912121212');
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(app, 'Withdraw Paid কনফার্ম');
  await field(app, 'Transaction ID (ঐচ্ছিক)').fill('SHOULD-NOT-GO');
  await paid.getByRole('button', { name: 'বাতিল', exact: true }).click();
  await paid.waitFor({ state: 'hidden' });
  await request.getByText('PENDING', { exact: true }).waitFor();
  expect((await withdrawalsOf(site, op, 'queue'))[0].status).toBe('pending');
});

test('the open-app button copies the number and says the app is not installed', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await site.customerWithdrawal(op, { account_number: '01555123456', amount: 300 });
  await signIn(app, op);
  await openTab(app, TABS.withdrawals);

  await card(app, '01555123456').getByRole('button', { name: 'bKash খুলুন', exact: true }).click();
  await seeSnack(app, 'bKash অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)');
  await seeClipboard(app, '01555123456');

  await card(app, '01555123456').getByRole('button', { name: 'কপি টাকা', exact: true }).click();
  await seeSnack(app, 'টাকা কপি হয়েছে');
  // The amount as received, without the taka sign.
  await seeClipboard(app, '300');
});
