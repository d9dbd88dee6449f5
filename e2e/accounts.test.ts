/** The accounts tab against the sandbox: add, switch off and on, delete. */

import { choose, press } from './kit/controls';
import { button, card, dialog, field, seeText, switchNamed } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const EMPTY = 'আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন';

async function accountsOf(site: MerchantSite, op: Operator): Promise<Record<string, unknown>[]> {
  return ((await site.me(op)).accounts ?? []) as Record<string, unknown>[];
}

test('an account is added, switched off and on, and deleted', async ({
  operator,
  dashboard,
  site,
}) => {
  await openTab(dashboard, TABS.accounts);
  await seeText(dashboard, EMPTY);

  await button(dashboard, 'অ্যাকাউন্ট যোগ').click();
  const add = await dialog(dashboard, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await choose(dashboard, 'মাধ্যম', 'Rocket');
  await field(dashboard, 'অ্যাকাউন্ট নম্বর').fill(' 018765432109 ');
  await choose(dashboard, 'অ্যাকাউন্ট ধরন', 'Agent');
  await field(dashboard, 'লেবেল (যেমন: Main bKash)').fill('Shop Rocket ');
  await add.getByRole('button', { name: 'সংরক্ষণ করুন', exact: true }).click();

  const row = card(dashboard, '018765432109');
  await expect(row.getByText('Rocket · Agent · Shop Rocket', { exact: true })).toBeVisible();
  await expect(row.getByText('R', { exact: true })).toBeVisible();
  const [account] = await accountsOf(site, operator);
  expect([account.provider, account.account_number, account.account_type, account.label]).toEqual([
    'Rocket',
    '018765432109',
    'Agent',
    'Shop Rocket',
  ]);

  const active = switchNamed(dashboard, '018765432109');
  const isActiveOnService = async () => (await accountsOf(site, operator))[0].is_active;
  expect(account.is_active, 'a new account starts in use').toBe(1);
  await expect(active, 'the switch shows the account in use').toBeChecked();

  for (const [on, flag] of [
    [false, 0],
    [true, 1],
  ] as const) {
    await press(active);
    await expect(active, `the switch does not show ${on}`).toBeChecked({ checked: on });
    await expect.poll(isActiveOnService, { message: 'the flag on the service' }).toBe(flag);
  }

  await press(button(dashboard, 'মুছুন 018765432109'));
  await seeText(dashboard, EMPTY);
  await expect.poll(() => accountsOf(site, operator), { message: 'accounts left' }).toEqual([]);
});
