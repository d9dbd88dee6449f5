/** The accounts tab against the sandbox: add, switch off and on, delete. */

import { choose, press } from './kit/controls';
import { button, card, dialog, field, seeText, switchNamed } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const EMPTY = 'আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন';

async function accountsOf(site: MerchantSite, op: Operator): Promise<Record<string, unknown>[]> {
  return ((await site.me(op)).accounts ?? []) as Record<string, unknown>[];
}

test('an account is added, switched off and on, and deleted', async ({ app, site }) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.accounts);
  await seeText(app, EMPTY);

  await button(app, 'অ্যাকাউন্ট যোগ').click();
  const add = await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await choose(app, 'মাধ্যম', 'Rocket');
  await field(app, 'অ্যাকাউন্ট নম্বর').fill(' 018765432109 ');
  await choose(app, 'অ্যাকাউন্ট ধরন', 'Agent');
  await field(app, 'লেবেল (যেমন: Main bKash)').fill('Shop Rocket ');
  await add.getByRole('button', { name: 'সংরক্ষণ করুন', exact: true }).click();

  const row = card(app, '018765432109');
  await row.getByText('Rocket · Agent · Shop Rocket', { exact: true }).waitFor();
  await row.getByText('R', { exact: true }).waitFor();
  const [account] = await accountsOf(site, op);
  expect([account.provider, account.account_number, account.account_type, account.label]).toEqual([
    'Rocket',
    '018765432109',
    'Agent',
    'Shop Rocket',
  ]);

  const active = switchNamed(app, '018765432109');
  const isActiveOnService = async () => (await accountsOf(site, op))[0].is_active;
  expect(await active.isChecked()).toBe(account.is_active === 1);
  expect(account.is_active, 'a new account starts in use').toBe(1);

  for (const [on, flag] of [
    [false, 0],
    [true, 1],
  ] as const) {
    await press(active);
    await expect(active, `the switch does not show ${on}`).toBeChecked({ checked: on });
    expect(await isActiveOnService()).toBe(flag);
  }

  await press(button(app, 'মুছুন 018765432109'));
  await seeText(app, EMPTY);
  expect(await accountsOf(site, op)).toEqual([]);
});
