/** The settings tab against the sandbox: theme, API key, logout. */

import type { Locator, Page } from '@playwright/test';

import { press, seeClipboard } from './kit/controls';
import { button, card, navEntry, seeText, segment, shown, switchNamed } from './kit/find';
import { openTab, seeSignIn, seeSnack, signIn, signInForToken } from './kit/steps';
import { REFRESH, SETTINGS, TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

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

test('the theme switch keeps the selected tab and the loaded lists', async ({
  app,
  operator,
  site,
}) => {
  await site.customerWithdrawal(operator, { account_number: '01812345678', amount: 700 });
  const paidId = await site.customerWithdrawal(operator, {
    account_number: '01798765432',
    amount: 450,
  });
  await site.ok('POST', `/withdrawals/${paidId}/paid`, {
    token: operator.token,
    body: { trx_id: 'BKPAID0001' },
  });
  await signIn(app, operator);

  // A filter other than the starting one: only a dashboard that kept its state still shows it.
  await openTab(app, TABS.withdrawals);
  await segment(app, 'সকল').click();
  await expect(card(app, '01798765432').getByText('PAID', { exact: true })).toBeVisible();
  // A dashboard drawn anew (or a list drawn anew) would not carry this mark on the paid card.
  await mark(card(app, '01798765432'));

  await openTab(app, TABS.settings);
  const dark = switchNamed(app, SETTINGS.darkMode);
  await expect(dark, 'every start is dark').toBeChecked();
  const darkBackground = await backgroundAtMiddle(app);

  await press(dark);
  await shown(app.getByRole('switch', { name: SETTINGS.darkMode, checked: false }))
    .first()
    .waitFor();
  // The colours change (once the colour animation has run); the tab and the data stay.
  await expect
    .poll(() => backgroundAtMiddle(app), { message: 'the light theme is not painted' })
    .not.toBe(darkBackground);
  await seeText(app, 'API Key (X-API-KEY)');

  await openTab(app, TABS.withdrawals);
  // The navigation bar tells assistive tech which entry is selected.
  await expect(navEntry(app, TABS.withdrawals)).toHaveAttribute('aria-selected', 'true');
  const paid = card(app, '01798765432');
  await expect(paid.getByText('PAID', { exact: true })).toBeVisible();
  await expect(card(app, '01812345678')).toBeVisible();
  await expect(paid, 'the "all" filter and its list were kept').toHaveAttribute(MARK, 'kept');

  // Flipping twice brings the dark theme back.
  await openTab(app, TABS.settings);
  await press(switchNamed(app, SETTINGS.darkMode));
  await shown(app.getByRole('switch', { name: SETTINGS.darkMode, checked: true }))
    .first()
    .waitFor();
  await expect
    .poll(() => backgroundAtMiddle(app), { message: 'the dark theme is not painted again' })
    .toBe(darkBackground);
});

test('the API key is never shown whole, and the copy button copies it whole', async ({
  operator,
  dashboard,
}) => {
  expect(operator.apiKey.length).toBeGreaterThanOrEqual(16);
  await openTab(dashboard, TABS.settings);
  await seeText(dashboard, 'API Key (X-API-KEY)');
  const masked = card(dashboard, 'API Key (X-API-KEY)');
  await expect(masked, 'the key line is masked').toHaveText(/•/);

  // Nowhere in the page, hidden tabs and attributes included.
  expect(
    (await dashboard.content()).includes(operator.apiKey),
    'the whole key is in the page',
  ).toBe(false);

  await press(button(dashboard, 'API Key কপি করুন'));
  await seeSnack(dashboard, 'API Key কপি হয়েছে');
  await seeClipboard(dashboard, operator.apiKey);
  expect((await dashboard.content()).includes(operator.apiKey)).toBe(false);
});

test('logout returns to sign-in, ends the session, and a reload stays signed out', async ({
  app,
  operator,
  site,
}) => {
  const token = await signInForToken(app, operator);
  await openTab(app, TABS.settings);
  await button(app, 'লগআউট করুন').click();
  await seeSignIn(app);

  // The service was told: the token no longer opens anything.
  const me = await site.call('GET', '/me', { token });
  expect(me.status).toBe(401);

  await app.reload();
  // The sign-in screen is drawn only once the start-up's session check has ended.
  await seeSignIn(app);
  await expect(button(app, REFRESH), 'no dashboard after the reload').toHaveCount(0);
});
