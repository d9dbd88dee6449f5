/** The settings tab against the sandbox: theme, API key, logout. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { clipboardText, press } from './controls';
import { button, card, seeText, shown, switchNamed } from './find';
import { openTab, seeSignIn, seeSnack, signIn, signInForToken } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const DARK_MODE = 'ডার্কার থিম (Dark Mode)';

/** The colour painted behind the middle of the page. */
function backgroundAtMiddle(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.elementFromPoint(
      window.innerWidth / 2,
      window.innerHeight / 2,
    );
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
      element = element.parentElement;
    }
    return '';
  });
}

journey(world, 'the theme switch keeps the selected tab and the loaded lists', async (page) => {
  const op = await world.api.newOperator();
  await world.api.customerWithdrawal(op, { account_number: '01812345678', amount: 700 });
  const paidId = await world.api.customerWithdrawal(op, {
    account_number: '01798765432',
    amount: 450,
  });
  await world.api.ok('POST', `/withdrawals/${paidId}/paid`, {
    token: op.token,
    body: { trx_id: 'BKPAID0001' },
  });
  await signIn(page, op);

  // A filter other than the starting one: only a dashboard that kept its state still shows it.
  await openTab(page, TABS.withdrawals);
  await button(page, 'সকল').click();
  await card(page, '01798765432').getByText('PAID', { exact: true }).waitFor();

  await openTab(page, TABS.settings);
  const dark = switchNamed(page, DARK_MODE);
  assert.equal(await dark.isChecked(), true, 'every start is dark');
  const darkBackground = await backgroundAtMiddle(page);

  await press(dark);
  await shown(page.getByRole('switch', { name: DARK_MODE, checked: false }))
    .first()
    .waitFor();
  // The colours change; the tab and the data stay.
  await page.waitForTimeout(400); // the 200 ms colour animation
  assert.notEqual(await backgroundAtMiddle(page), darkBackground, 'the light theme is painted');
  await seeText(page, 'API Key (X-API-KEY)');

  await openTab(page, TABS.withdrawals);
  // The navigation bar tells assistive tech which entry is selected.
  await shown(page.getByRole('tab', { name: new RegExp(`^${TABS.withdrawals}`), selected: true }))
    .first()
    .waitFor({ timeout: 1_000 });
  const paid = card(page, '01798765432');
  await paid.getByText('PAID', { exact: true }).waitFor({ timeout: 1_000 });
  await card(page, '01812345678').waitFor({ timeout: 1_000 });
  // A fresh dashboard would be loading its first refresh with the queue filter by now.
  await page.waitForTimeout(1_500);
  assert.equal(await paid.isVisible(), true, 'the "all" filter and its list were kept');

  // Flipping twice brings the dark theme back.
  await openTab(page, TABS.settings);
  await press(switchNamed(page, DARK_MODE));
  await shown(page.getByRole('switch', { name: DARK_MODE, checked: true }))
    .first()
    .waitFor();
  await page.waitForTimeout(400);
  assert.equal(await backgroundAtMiddle(page), darkBackground);
});

journey(
  world,
  'the API key is never shown whole, and the copy button copies it whole',
  async (page) => {
    const op = await world.api.newOperator();
    assert.ok(op.apiKey.length >= 16);
    await signIn(page, op);
    await openTab(page, TABS.settings);
    await seeText(page, 'API Key (X-API-KEY)');
    const masked = card(page, 'API Key (X-API-KEY)');
    assert.match(await masked.innerText(), /•/, 'the key line is masked');

    // Nowhere in the page, hidden tabs and attributes included.
    assert.equal((await page.content()).includes(op.apiKey), false, 'the whole key is in the page');

    await press(button(page, 'API Key কপি করুন'));
    await seeSnack(page, 'API Key কপি হয়েছে');
    assert.equal(await clipboardText(page), op.apiKey);
    assert.equal((await page.content()).includes(op.apiKey), false);
  },
);

journey(
  world,
  'logout returns to sign-in, ends the session, and a reload stays signed out',
  async (page) => {
    const op = await world.api.newOperator();
    const token = await signInForToken(page, op);
    await openTab(page, TABS.settings);
    await button(page, 'লগআউট করুন').click();
    await seeSignIn(page);

    // The service was told: the token no longer opens anything.
    const me = await world.api.call('GET', '/me', { token });
    assert.equal(me.status, 401);

    await page.reload();
    await seeSignIn(page);
    await page.waitForTimeout(1_000);
    assert.equal(await button(page, 'রিফ্রেশ').count(), 0, 'no dashboard after the reload');
  },
);
