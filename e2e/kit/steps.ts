/**
 * Steps that many journeys share. Each one returns only once the page shows the state that the
 * next step relies on, so that a journey never assumes that something started has finished.
 */
import { expect, type Page } from '@playwright/test';

import { button, field, navEntry, seeText } from './find';
import type { MerchantSite, Operator } from './merchantSite';
import { HOME_FIGURES, REFRESH, SIGN_IN, STATUS_ON, TABS } from './texts';

/** The sign-in screen is shown: its submit button is there. */
export async function seeSignIn(page: Page, timeout?: number): Promise<void> {
  await expect(button(page, SIGN_IN.login)).toBeVisible({ timeout });
}

/**
 * The dashboard is shown and its first load has ended: the refresh button is there and the
 * loading indicator has made way for the home tab (every start lands on it). The first load may
 * have failed; a step that needs what it loads waits for a value that only a loaded one shows.
 */
export async function seeDashboard(page: Page, timeout?: number): Promise<void> {
  await expect(button(page, REFRESH)).toBeVisible({ timeout });
  await seeText(page, HOME_FIGURES, timeout);
}

/**
 * Fills and sends the sign-in form, then waits until the dashboard's first refresh has been
 * applied: signing in starts the device host's background service, and only a refresh that
 * loaded the host's status shows it running.
 */
async function submitSignIn(
  page: Page,
  op: { email: string; password: string },
  submit: () => Promise<void>,
): Promise<void> {
  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill(op.password);
  await submit();
  await seeDashboard(page);
  await seeText(page, STATUS_ON);
}

/** Signs in through the screen; returns once the dashboard has loaded the account. */
export async function signIn(page: Page, op: { email: string; password: string }): Promise<void> {
  await submitSignIn(page, op, () => button(page, SIGN_IN.login).click());
}

/** Signs in through the screen and returns the token the app got, read off the wire. */
export async function signInForToken(
  page: Page,
  op: { email: string; password: string },
): Promise<string> {
  let token = '';
  await submitSignIn(page, op, async () => {
    token = await tokenOfSignIn(page, () => button(page, SIGN_IN.login).click());
  });
  return token;
}

/** The token the service hands to the app at the sign-in that `submit` starts, read off the wire. */
async function tokenOfSignIn(page: Page, submit: () => Promise<void>): Promise<string> {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => /\/api\/auth\/(login|register)$/.test(r.url()) && r.request().method() === 'POST',
    ),
    submit(),
  ]);
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error('the sign-in answer carries no token');
  return body.token;
}

/** Selects a navigation bar entry by its title. */
export async function openTab(page: Page, label: string): Promise<void> {
  await navEntry(page, label).click();
}

/**
 * Waits until the withdrawals entry's badge shows `count` (no badge for 0), as the entry's
 * accessible name tells it ("2 উইথড্র অপেক্ষমান").
 */
export async function seeBadge(page: Page, count: number, timeout?: number): Promise<void> {
  const name = count >= 1 ? `${count} ${TABS.withdrawals} অপেক্ষমান` : TABS.withdrawals;
  await expect(navEntry(page, TABS.withdrawals)).toHaveAccessibleName(name, { timeout });
}

/** Waits until a snack message with `text` is shown. */
export async function seeSnack(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await seeText(page, text, timeout);
}

/** What the seeded shop holds (`seedShop`, and the `shop` fixture). */
export const SHOP = {
  account: {
    provider: 'bKash',
    account_number: '01711223344',
    account_type: 'Personal',
    label: 'Main bKash',
  },
  request: { account_number: '01555667788', amount: 600 },
  payment: { provider: 'Nagad', transaction_id: 'NG7K2M9Q1X', amount: 1250 },
} as const;

export type Shop = typeof SHOP;

/**
 * What each tab after home shows of the seeded shop (settings: its API key field), as a part of
 * the text it is in.
 */
export const SHOP_ON_TABS: readonly (readonly [tab: string, text: RegExp])[] = [
  [TABS.withdrawals, new RegExp(SHOP.request.account_number)],
  [TABS.autopay, new RegExp(SHOP.payment.transaction_id)],
  [TABS.accounts, new RegExp(SHOP.account.label)],
  [TABS.settings, /API Key \(X-API-KEY\)/],
];

/**
 * A shop with something on every tab: one wallet account, one customer's withdrawal request
 * and one unclaimed payment in the pool.
 */
export async function seedShop(site: MerchantSite, op: Operator): Promise<void> {
  await site.addAccount(op, SHOP.account);
  await site.customerWithdrawal(op, SHOP.request);
  await site.addPoolEntry(op, SHOP.payment);
}
