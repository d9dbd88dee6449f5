/** The home tab against the sandbox: the service's figures and the background service switch. */
import assert from 'node:assert/strict';

import { card, seeText, shown } from './find';
import { signIn } from './steps';
import { STATUS_OFF, STATUS_ON } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const SERVICE = 'ব্যাকগ্রাউন্ড Auto-Sync সার্ভিস';

journey(world, "home shows the service's deposit and withdrawal figures", async (page) => {
  const op = await world.api.newOperator();
  // Two payments claimed by the merchant's site today, one still waiting for its order.
  await world.api.addPoolEntry(op, {
    provider: 'bKash',
    transaction_id: 'BK1111AAAA',
    amount: 1500,
  });
  await world.api.addPoolEntry(op, {
    provider: 'Nagad',
    transaction_id: 'NG2222BBBB',
    amount: 250.5,
  });
  await world.api.addPoolEntry(op, {
    provider: 'Rocket',
    transaction_id: 'RK3333CCCC',
    amount: 999,
  });
  await world.api.claimPayment(op, 'BK1111AAAA', 1500);
  await world.api.claimPayment(op, 'NG2222BBBB', 250.5);
  await world.api.customerWithdrawal(op, { account_number: '01812345678', amount: 1250 });
  await world.api.customerWithdrawal(op, { account_number: '01698765432', amount: 800 });

  const stats = (await world.api.me(op)).stats as Record<string, Record<string, number>>;
  assert.equal(stats.deposits.today_total, 1750.5);
  assert.equal(stats.deposits.today_count, 2);
  assert.equal(stats.withdrawals.pending_total, 2050);
  assert.equal(stats.withdrawals.pending_count, 2);

  await signIn(page, op);
  await seeText(page, 'ডিপোজিট ও উইথড্র হিসাব');
  const figures: [title: string, amount: string, count: string][] = [
    ['আজকের ডিপোজিট', '৳1750.50', '2 টি'],
    ['৭ দিনের ডিপোজিট', '৳1750.50', '2 টি'],
    ['এই মাসের ডিপোজিট', '৳1750.50', '2 টি'],
    ['অপেক্ষমান উইথড্র', '৳2050', '2 টি রিকোয়েস্ট'],
  ];
  for (const [title, amount, count] of figures) {
    const stat = card(page, title);
    await stat.getByText(amount, { exact: true }).waitFor();
    await stat.getByText(count, { exact: true }).waitFor();
  }
});

journey(world, 'the switch turns the background service off and on', async (page) => {
  const op = await world.api.newOperator();
  await signIn(page, op);
  // Signing in started the service.
  await seeText(page, STATUS_ON);
  await seeText(page, 'ডিসপ্লে ছাড়াই SMS/Notification সিঙ্ক ও Withdraw মনিটর চালু');

  const service = shown(page.getByRole('switch', { name: SERVICE })).first();
  await service.click();
  await seeText(page, STATUS_OFF);
  await seeText(page, 'বন্ধ আছে — চালু করতে ট্যাপ করুন');

  await service.click();
  await seeText(page, STATUS_ON);
  await seeText(page, 'ডিসপ্লে ছাড়াই SMS/Notification সিঙ্ক ও Withdraw মনিটর চালু');
});
