/** The settings tab against the sandbox: theme, API key, logout. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { press, seeClipboard } from './controls';
import { button, card, eventually, seeText, shown, switchNamed } from './find';
import { openTab, seeSignIn, seeSnack, signIn, signInForToken } from './steps';
import { REFRESH, TABS } from './texts';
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

const MARK = 'data-journey-mark';

/** Marks the element in the page, so that a later step can tell it is still the same one. */
async function mark(element: Locator): Promise<void> {
  await element.evaluate((el, name) => el.setAttribute(name, 'kept'), MARK);
}

async function isMarked(element: Locator): Promise<boolean> {
  return (await element.getAttribute(MARK)) === 'kept';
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
  // A dashboard drawn anew (or a list drawn anew) would not carry this mark on the paid card.
  await mark(card(page, '01798765432'));

  await openTab(page, TABS.settings);
  const dark = switchNamed(page, DARK_MODE);
  assert.equal(await dark.isChecked(), true, 'every start is dark');
  const darkBackground = await backgroundAtMiddle(page);

  await press(dark);
  await shown(page.getByRole('switch', { name: DARK_MODE, checked: false }))
    .first()
    .waitFor();
  // The colours change (once the colour animation has run); the tab and the data stay.
  await eventually(
    async () => (await backgroundAtMiddle(page)) !== darkBackground,
    'the light theme is not painted',
  );
  await seeText(page, 'API Key (X-API-KEY)');

  await openTab(page, TABS.withdrawals);
  // The navigation bar tells assistive tech which entry is selected.
  await shown(page.getByRole('tab', { name: new RegExp(`^${TABS.withdrawals}`), selected: true }))
    .first()
    .waitFor();
  const paid = card(page, '01798765432');
  await paid.getByText('PAID', { exact: true }).waitFor();
  await card(page, '01812345678').waitFor();
  assert.equal(await isMarked(paid), true, 'the "all" filter and its list were kept');

  // Flipping twice brings the dark theme back.
  await openTab(page, TABS.settings);
  await press(switchNamed(page, DARK_MODE));
  await shown(page.getByRole('switch', { name: DARK_MODE, checked: true }))
    .first()
    .waitFor();
  await eventually(
    async () => (await backgroundAtMiddle(page)) === darkBackground,
    'the dark theme is not painted again',
  );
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
    await seeClipboard(page, op.apiKey);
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
    // The sign-in screen is drawn only once the start-up's session check has ended.
    await seeSignIn(page);
    assert.equal(await button(page, REFRESH).count(), 0, 'no dashboard after the reload');
  },
);
