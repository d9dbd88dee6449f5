/** The accounts tab against the sandbox: add, switch off and on, delete. */
import assert from 'node:assert/strict';

import { choose, press } from './controls';
import { button, card, dialog, eventually, field, seeText, switchNamed } from './find';
import type { Operator } from './merchantSite';
import { openTab, signIn } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const EMPTY = 'আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন';

async function accountsOf(op: Operator): Promise<Record<string, unknown>[]> {
  return ((await world.api.me(op)).accounts ?? []) as Record<string, unknown>[];
}

journey(world, 'an account is added, switched off and on, and deleted', async (page) => {
  const op = await world.api.newOperator();
  await signIn(page, op);
  await openTab(page, TABS.accounts);
  await seeText(page, EMPTY);

  await button(page, 'অ্যাকাউন্ট যোগ').click();
  const add = await dialog(page, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await choose(page, 'মাধ্যম', 'Rocket');
  await field(page, 'অ্যাকাউন্ট নম্বর').fill(' 018765432109 ');
  await choose(page, 'অ্যাকাউন্ট ধরন', 'Agent');
  await field(page, 'লেবেল (যেমন: Main bKash)').fill('Shop Rocket ');
  await add.getByRole('button', { name: 'সংরক্ষণ করুন', exact: true }).click();

  const row = card(page, '018765432109');
  await row.getByText('Rocket · Agent · Shop Rocket', { exact: true }).waitFor();
  await row.getByText('R', { exact: true }).waitFor();
  const [account] = await accountsOf(op);
  assert.deepEqual(
    [account.provider, account.account_number, account.account_type, account.label],
    ['Rocket', '018765432109', 'Agent', 'Shop Rocket'],
  );

  const active = switchNamed(page, '018765432109');
  const isActiveOnService = async () => (await accountsOf(op))[0].is_active;
  assert.equal(await active.isChecked(), account.is_active === 1);
  assert.equal(account.is_active, 1, 'a new account starts in use');

  for (const [on, flag] of [
    [false, 0],
    [true, 1],
  ] as const) {
    await press(active);
    await eventually(
      async () => (await active.isChecked()) === on,
      `the switch does not show ${on}`,
    );
    assert.equal(await isActiveOnService(), flag);
  }

  await press(button(page, 'মুছুন 018765432109'));
  await seeText(page, EMPTY);
  assert.deepEqual(await accountsOf(op), []);
});
