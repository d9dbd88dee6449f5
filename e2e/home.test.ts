/** The home tab against the sandbox: the service's figures and the background service switch. */

import { card, seeText, shown } from './kit/find';
import { signIn } from './kit/steps';
import { HOME_FIGURES, STATUS_OFF, STATUS_ON } from './kit/texts';
import { expect, test } from './kit/fixtures';

/**
 * Seeds deposits and withdrawals through the merchant-side client, checks the totals the service
 * reports, and then expects matching figures on the home cards after sign-in. The seeding comes
 * before the sign-in, so the data is in place when the dashboard first loads. The second test
 * starts from a signed-in dashboard and flips one switch twice, waiting for the status texts in
 * between.
 */
const SERVICE = 'ব্যাকগ্রাউন্ড Auto-Sync সার্ভিস';

test("home shows the service's deposit and withdrawal figures", async ({ app, operator, site }) => {
  // Two payments claimed by the merchant's site today, one still waiting for its order.
  await site.addPoolEntry(operator, {
    provider: 'bKash',
    transaction_id: 'BK1111AAAA',
    amount: 1500,
  });
  await site.addPoolEntry(operator, {
    provider: 'Nagad',
    transaction_id: 'NG2222BBBB',
    amount: 250.5,
  });
  await site.addPoolEntry(operator, {
    provider: 'Rocket',
    transaction_id: 'RK3333CCCC',
    amount: 999,
  });
  // A claim repeats the id and amount of its pool entry. The Rocket entry of 999 stays unclaimed
  // and must not count: 1500 + 250.5 = 1750.5 over 2 deposits.
  await site.claimPayment(operator, 'BK1111AAAA', 1500);
  await site.claimPayment(operator, 'NG2222BBBB', 250.5);
  await site.customerWithdrawal(operator, { account_number: '01812345678', amount: 1250 });
  await site.customerWithdrawal(operator, { account_number: '01698765432', amount: 800 });

  // Asking the service first tells a wrong total from a wrong display. Pending is 1250 + 800 =
  // 2050.
  const stats = (await site.me(operator)).stats as Record<string, Record<string, number>>;
  expect(stats.deposits.today_total).toBe(1750.5);
  expect(stats.deposits.today_count).toBe(2);
  expect(stats.withdrawals.pending_total).toBe(2050);
  expect(stats.withdrawals.pending_count).toBe(2);

  await signIn(app, operator);
  await seeText(app, HOME_FIGURES);
  const figures: [title: string, amount: string, count: string][] = [
    ['আজকের ডিপোজিট', '৳1750.50', '2 টি'],
    ['৭ দিনের ডিপোজিট', '৳1750.50', '2 টি'],
    ['এই মাসের ডিপোজিট', '৳1750.50', '2 টি'],
    ['অপেক্ষমান উইথড্র', '৳2050', '2 টি রিকোয়েস্ট'],
  ];
  for (const [title, amount, count] of figures) {
    // Three cards share one amount and count, so the lookup stays inside the card with this title.
    const stat = card(app, title);
    await expect(stat.getByText(amount, { exact: true })).toBeVisible();
    await expect(stat.getByText(count, { exact: true })).toBeVisible();
  }
});

test('the switch turns the background service off and on', async ({ dashboard }) => {
  // Signing in started the service.
  await seeText(dashboard, STATUS_ON);
  await seeText(dashboard, 'ডিসপ্লে ছাড়াই SMS/Notification সিঙ্ক ও Withdraw মনিটর চালু');

  const service = shown(dashboard.getByRole('switch', { name: SERVICE })).first();
  await service.click();
  await seeText(dashboard, STATUS_OFF);
  await seeText(dashboard, 'বন্ধ আছে — চালু করতে ট্যাপ করুন');

  // A click toggles whatever state it finds, so the off texts are awaited first.
  await service.click();
  await seeText(dashboard, STATUS_ON);
  await seeText(dashboard, 'ডিসপ্লে ছাড়াই SMS/Notification সিঙ্ক ও Withdraw মনিটর চালু');
});
