/**
 * What a screen reader is told: snack messages land in a live region that was on the page before
 * them, and the withdrawals entry is named by what it shows, in the order shown.
 */
import type { Page } from '@playwright/test';

import { button, navEntry, shown } from './kit/find';
import { openTab, seeSignIn, seeSnack, signIn } from './kit/steps';
import { SIGN_IN, TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const LIVE_REGION = '[data-testid="snack-live-region"]';

/**
 * Marks every live region on the page now, so that a message can be checked to have landed in
 * one that was there before it (a region created with its message is not read).
 */
async function markLiveRegions(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const regions = Array.from(document.querySelectorAll(selector));
    regions.forEach((r) => r.setAttribute('data-journey-was-there', 'yes'));
    return regions.length;
  }, LIVE_REGION);
}

/** The text of each marked live region, and whether any unmarked region holds `text`. */
async function expectInMarkedRegion(page: Page, text: string): Promise<void> {
  const region = page.locator(`${LIVE_REGION}[data-journey-was-there="yes"]`);
  await expect(region.filter({ hasText: text }), `"${text}" in a live region`).toHaveCount(1);
  await expect(region.filter({ hasText: text })).toHaveAttribute('aria-live', 'polite');
  const newRegions = page.locator(`${LIVE_REGION}:not([data-journey-was-there])`);
  await expect(newRegions.filter({ hasText: text })).toHaveCount(0);
}

test('snack messages land in a live region that was on the page before them', async ({
  app,
  operator,
}) => {
  await seeSignIn(app);
  await expect(app.locator(LIVE_REGION), 'a live region on the sign-in screen').not.toHaveCount(0);
  await markLiveRegions(app);
  await button(app, SIGN_IN.login).click();
  const invalid = 'সঠিক ইমেইল ও কমপক্ষে ৬ অক্ষরের পাসওয়ার্ড দিন';
  await seeSnack(app, invalid);
  await expectInMarkedRegion(app, invalid);

  await signIn(app, operator);
  await expect(app.locator(LIVE_REGION), 'a live region on the dashboard').not.toHaveCount(0);
  await markLiveRegions(app);
  await openTab(app, TABS.settings);
  await button(app, 'API Key কপি করুন').click();
  const message = shown(app.locator(LIVE_REGION)).filter({ hasText: /\S/ }).first();
  await expect(message).toHaveText(/\S/);
  await expectInMarkedRegion(app, (await message.innerText()).trim());
});

test('the withdrawals entry is named by what it shows, count first', async ({
  app,
  operator,
  site,
}) => {
  await site.customerWithdrawal(operator, { account_number: '01555667788', amount: 600 });
  await site.customerWithdrawal(operator, { account_number: '01555667799', amount: 650 });
  await signIn(app, operator);
  const entry = navEntry(app, TABS.withdrawals);
  await expect(entry).toHaveAccessibleName(`2 ${TABS.withdrawals} অপেক্ষমান`);
  // What it shows, in order: the badge's count, then the title (drawn twice, the selected and
  // the unselected look, one of them faded out).
  const shownParts = async () => {
    const text = (await entry.innerText()).replace(/[\u{F0000}-\u{FFFFF}]/gu, '');
    return [...new Set(text.split(/\s+/).filter(Boolean))];
  };
  await expect
    .poll(shownParts, { message: 'what the entry shows' })
    .toEqual(['2', TABS.withdrawals]);
});
