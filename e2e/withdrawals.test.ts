/** The withdrawals tab against the sandbox: accept, paid, reject and the open-app button. */

import { seeClipboard } from './kit/controls';
import { card, dialog, field, seeText, segment } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab, seeBadge, seeSnack, signIn } from './kit/steps';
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
  operator,
  site,
}) => {
  await site.customerWithdrawal(operator, {
    account_number: '01812345678',
    amount: 1250,
    reference: 'ORD-1001',
  });
  await signIn(app, operator);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01812345678');
  await expect(request.getByText('PENDING', { exact: true })).toBeVisible();
  await expect(request.getByText('৳1250', { exact: true })).toBeVisible();
  await expect(request.getByText('Ref: ORD-1001', { exact: true })).toBeVisible();

  await request.getByRole('button', { name: 'Accept', exact: true }).click();
  // The card changes only once the refresh has loaded the new status.
  await expect(request.getByText('PROCESSING', { exact: true })).toBeVisible();
  await expect(request.getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
  expect((await withdrawalsOf(site, operator, 'queue'))[0].status).toBe('processing');

  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(app, 'Withdraw Paid কনফার্ম');
  await field(app, 'Transaction ID (ঐচ্ছিক)').fill('  BK7XY12345 ');
  await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();

  await seeSnack(app, 'Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
  await seeText(app, EMPTY_QUEUE);
  await seeBadge(app, 0);
  const [done] = await withdrawalsOf(site, operator, 'paid');
  expect(done.status).toBe('paid');
  expect(done.trx_id, 'the TrxID is sent trimmed').toBe('BK7XY12345');

  // Under the "Paid" filter the request shows with its TrxID and no actions.
  await segment(app, 'Paid').click();
  const shownPaid = card(app, '01812345678');
  await expect(shownPaid.getByText('PAID', { exact: true })).toBeVisible();
  await expect(shownPaid.getByText('TrxID: BK7XY12345', { exact: true })).toBeVisible();
  await expect(shownPaid.getByRole('button', { name: 'Paid', exact: true })).toHaveCount(0);
});

test('a request is rejected with the pre-filled reason', async ({ app, operator, site }) => {
  await site.customerWithdrawal(operator, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 640,
  });
  await signIn(app, operator);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01698765432');
  await expect(request.getByText('Nagad · Personal', { exact: true })).toBeVisible();
  await request.getByRole('button', { name: /Reject/ }).click();
  const reject = await dialog(app, 'Withdraw Reject করবেন?');
  await expect(field(app, 'কারণ')).toHaveValue('Invalid number');
  await reject.getByRole('button', { name: 'Reject', exact: true }).click();

  await seeSnack(app, 'Rejected করা হয়েছে');
  await seeText(app, EMPTY_QUEUE);
  const [rejected] = await withdrawalsOf(site, operator, 'all');
  expect(rejected.status).toBe('rejected');
  expect(rejected.note).toBe('Invalid number');
});

test('a cancelled paid dialog sends nothing', async ({ app, operator, site }) => {
  await site.customerWithdrawal(operator, { account_number: '01912121212', amount: 99 });
  await signIn(app, operator);
  await openTab(app, TABS.withdrawals);

  const request = card(app, '01912121212');
  await request.getByRole('button', { name: 'Paid', exact: true }).click();
  const paid = await dialog(app, 'Withdraw Paid কনফার্ম');
  await field(app, 'Transaction ID (ঐচ্ছিক)').fill('SHOULD-NOT-GO');
  await paid.getByRole('button', { name: 'বাতিল', exact: true }).click();
  await expect(paid).toBeHidden();
  await expect(request.getByText('PENDING', { exact: true })).toBeVisible();
  expect((await withdrawalsOf(site, operator, 'queue'))[0].status).toBe('pending');
});

test('the open-app button copies the number and says the app is not installed', async ({
  app,
  operator,
  site,
}) => {
  await site.customerWithdrawal(operator, { account_number: '01555123456', amount: 300 });
  await signIn(app, operator);
  await openTab(app, TABS.withdrawals);

  await card(app, '01555123456').getByRole('button', { name: 'bKash খুলুন', exact: true }).click();
  await seeSnack(app, 'bKash অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)');
  await seeClipboard(app, '01555123456');

  await card(app, '01555123456').getByRole('button', { name: 'কপি টাকা', exact: true }).click();
  await seeSnack(app, 'টাকা কপি হয়েছে');
  // The amount as received, without the taka sign.
  await seeClipboard(app, '300');
});
