/**
 * The lists hold still under the operator's hand: a poll that brings requests above the card on
 * screen leaves that card where it is and the focus on the same request's button; when the
 * focused button goes away (Accept, a delete), the focus lands on the nearest control that
 * remains, never on the page.
 */
import type { Locator, Page } from '@playwright/test';

import { ONE_POLL_MS } from './kit/env';
import { stillPage } from './kit/find';
import { expect, openTabNamed, test } from './kit/layout';
import { signIn } from './kit/steps';
import { TABS } from './kit/texts';

/** The focused element: its accessible name (label, else text) and the card it is in. */
function focused(page: Page): Promise<{ name: string; onPage: boolean; card: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const onPage = el === null || el === document.body || el === document.documentElement;
    const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    const card = el?.closest('[data-testid^="withdrawal-"]')?.textContent ?? '';
    return { name, onPage, card };
  });
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the card is not drawn');
  return box.y;
}

test('a poll that inserts requests above keeps the card in place and the focus on its request', async ({
  app,
  operator,
  site,
}) => {
  for (let i = 0; i < 8; i++) {
    await site.customerWithdrawal(operator, {
      provider: 'bKash',
      account_number: `0171100010${i}`,
      amount: 500 + i,
    });
  }
  await signIn(app, operator);
  await openTabNamed(app, TABS.withdrawals);
  // A card in the middle of the list, scrolled so that the list is not at its very top.
  const request = app.getByTestId(/^withdrawal-/).filter({ hasText: '01711000103' });
  await request.scrollIntoViewIfNeeded();
  await app.mouse.wheel(0, 120);
  // The wheel's scroll may glide: the card's place is taken once it has come to rest.
  await stillPage(app);
  const accept = request.getByRole('button', { name: 'Accept', exact: true });
  await accept.focus();
  await expect(accept).toBeFocused();
  const before = await top(request);

  // Two new requests arrive; the next poll puts them above the card.
  for (let i = 0; i < 2; i++) {
    await site.customerWithdrawal(operator, {
      provider: 'Nagad',
      account_number: `0191100020${i}`,
      amount: 900 + i,
    });
  }
  await expect(app.getByRole('tab', { name: /^10 উইথড্র/ })).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await expect(app.getByTestId(/^withdrawal-/).filter({ hasText: '01911000201' })).toHaveCount(1);
  await expect
    .poll(async () => Math.abs((await top(request)) - before), { message: 'the card moved' })
    .toBeLessThanOrEqual(2);
  await expect(accept, "the focus left the same request's Accept").toBeFocused();

  // Enter accepts it: the card turns PROCESSING and the focus moves to its Paid.
  await app.keyboard.press('Enter');
  await expect(request.getByText('PROCESSING', { exact: true })).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await expect
    .poll(() => focused(app), { message: "the focus is not on the same card's Paid" })
    .toEqual(
      expect.objectContaining({ onPage: false, card: expect.stringContaining('01711000103') }),
    );
  expect((await focused(app)).name).toMatch(/Paid$/);
});

test('after a delete the focus lands on the next row, after the last on the row before', async ({
  app,
  operator,
  site,
}) => {
  for (const number of ['01812340001', '01812340002', '01812340003']) {
    await site.addAccount(operator, {
      provider: 'bKash',
      account_number: number,
      account_type: 'Personal',
      label: '',
    });
  }
  await signIn(app, operator);
  await openTabNamed(app, TABS.accounts);
  const remove = (number: string) =>
    app.getByRole('button', { name: `মুছুন ${number}`, exact: true });

  await remove('01812340002').focus();
  await expect(remove('01812340002')).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(remove('01812340002')).toHaveCount(0, { timeout: ONE_POLL_MS });
  await expect(remove('01812340003'), "the focus is not on the next row's delete").toBeFocused();

  // The last row goes: the focus moves to the row before it.
  await app.keyboard.press('Enter');
  await expect(remove('01812340003')).toHaveCount(0, { timeout: ONE_POLL_MS });
  await expect(remove('01812340001'), "the focus is not on the row before's delete").toBeFocused();
});
