/** Steps that many journeys share. */
import type { Page } from 'playwright-core';

import { button, field, seeText, shown } from './find';
import { REFRESH, SIGN_IN, TABS } from './texts';

/** The sign-in screen is shown: its submit button is there. */
export async function seeSignIn(page: Page, timeout?: number): Promise<void> {
  await button(page, SIGN_IN.login).waitFor({ state: 'visible', timeout });
}

/** The dashboard is shown and its first load has ended: the refresh button and a tab are there. */
export async function seeDashboard(page: Page, timeout?: number): Promise<void> {
  await button(page, REFRESH).waitFor({ state: 'visible', timeout });
  await shown(page.getByText(/ব্যাকগ্রাউন্ড সিঙ্ক (চালু|বন্ধ)/))
    .first()
    .waitFor({ timeout });
}

export async function signIn(page: Page, op: { email: string; password: string }): Promise<void> {
  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill(op.password);
  await button(page, SIGN_IN.login).click();
  await seeDashboard(page);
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

/** Signs in through the screen and returns the token the app got. */
export async function signInForToken(
  page: Page,
  op: { email: string; password: string },
): Promise<string> {
  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill(op.password);
  const token = await tokenOfSignIn(page, () => button(page, SIGN_IN.login).click());
  await seeDashboard(page);
  return token;
}

/** Selects a navigation bar entry by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  const entry = shown(page.getByRole('tab', { name: new RegExp(`^${label}`) })).first();
  if ((await entry.count()) > 0) {
    await entry.click();
    return;
  }
  await shown(page.getByRole('button', { name: new RegExp(`^${label}`) }))
    .last()
    .click();
}

/** The withdrawals entry's pending badge: its number, or 0 while it is hidden. */
export async function badgeCount(page: Page): Promise<number> {
  const entry = shown(page.getByRole('tab', { name: new RegExp(`^${TABS.withdrawals}`) })).first();
  const text = (await entry.count()) > 0 ? await entry.innerText() : '';
  const digits = /\d+/.exec(text.replace(TABS.withdrawals, ''));
  return digits ? Number(digits[0]) : 0;
}

/** Waits until a snack message with `text` is shown. */
export async function seeSnack(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await seeText(page, text, timeout);
}
