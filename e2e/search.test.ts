/** The search field of the withdrawals tab against the sandbox: a request found among many. */

import { button, field, seeText, shown } from './kit/find';
import { openTab, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const SEARCH = 'খুঁজুন';
const CLEAR = 'খোঁজা মুছুন';
const REQUESTS = 30;

test('a request is found among many by part of its number, and the search is cleared', async ({
  app,
  operator,
  site,
}) => {
  for (let i = 0; i < REQUESTS; i++) {
    await site.customerWithdrawal(operator, {
      account_number: `0171${String(2_000_000 + i * 37).padStart(7, '0')}`,
      amount: 300 + i,
    });
  }
  // The customer who calls: "I asked for 1250 to 01812-345678".
  await site.customerWithdrawal(operator, { account_number: '01812345678', amount: 1250 });
  await signIn(app, operator);
  await openTab(app, TABS.withdrawals);
  const cards = shown(app.getByTestId(/^withdrawal-/));
  await expect(cards.first()).toBeVisible();

  // Part of the number as a Bengali keyboard types it, with the country code and a dash.
  await field(app, SEARCH).fill('+৮৮ ০১৮১২-৩৪৫');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('01812345678');
  await expect(cards.first()).toContainText('৳1250');
  const result = app.locator('[aria-live="polite"]').filter({ hasText: /পাওয়া গেছে/ });
  await expect(shown(result)).toHaveText(`মোট ৩১টির মধ্যে ১টি পাওয়া গেছে`);

  // The text stays while the operator looks at another tab and comes back.
  await openTab(app, TABS.home);
  await openTab(app, TABS.withdrawals);
  await expect(field(app, SEARCH)).toHaveValue('+৮৮ ০১৮১২-৩৪৫');
  await expect(cards).toHaveCount(1);

  // The amount finds it too; a number nobody has finds nothing, and says so.
  await field(app, SEARCH).fill('1,250');
  await expect(cards).toHaveCount(1);
  await field(app, SEARCH).fill('01999');
  await seeText(app, 'এই খোঁজার সাথে মেলে এমন কিছু নেই');
  await expect(cards).toHaveCount(0);

  // The field's clear button (named for screen readers) brings the whole list back.
  const clear = shown(app.getByRole('button', { name: CLEAR, exact: true })).first();
  const box = await clear.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await clear.click();
  await expect(field(app, SEARCH)).toHaveValue('');
  await expect(cards.first()).toBeVisible();
  await expect(button(app, CLEAR)).toHaveCount(0);
});
