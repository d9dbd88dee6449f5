/**
 * One outage end to end: a payment captured while the service is away is kept by the device
 * host across a page reload and reaches its merchant, once, when the service is back, without
 * anyone doing anything.
 */
import type { Page } from '@playwright/test';

import { ENTRY_PREFIX } from '../src/device/sim/outbox/store';
import { LOGS_KEY } from '../src/device/sim/storage';
import { button, card, seeText } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { ONE_POLL_MS } from './kit/env';
import { openTab, seeSignIn, seeSnack, signIn, signInForToken } from './kit/steps';
import { TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';

/** The device host's sync log, newest first: what the home tab's log card shows (its first five lines). */
async function hostLog(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), LOGS_KEY);
  return text === null ? [] : (JSON.parse(text) as string[]);
}

/** How many payments the outbox holds in the page's storage (one value each). */
async function queuedCount(page: Page): Promise<number> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).length,
    ENTRY_PREFIX,
  );
}

async function poolOf(site: MerchantSite, op: Operator): Promise<Record<string, unknown>[]> {
  const answer = await site.ok('GET', '/sms-pool?status=all', { token: op.token });
  return answer.items as Record<string, unknown>[];
}

const CLOCK = String.raw`\d\d:\d\d:\d\d`;
const QUEUED = new RegExp(
  String.raw`^${CLOCK} Queued TrxID (VM\d{6}): bKash Tk 150\.00 from 01711000000$`,
);
const notSynced = (trxId: string) =>
  new RegExp(String.raw`^${CLOCK} Not synced \(TrxID ${trxId}\): .+; retry in \d+ s$`);
const synced = (trxId: string) => new RegExp(String.raw`^${CLOCK} Synced TrxID ${trxId}$`);

test('a payment captured during an outage syncs by itself once the service is back, once', async ({
  app,
  operator,
  site,
  sandbox,
}) => {
  // The first retry comes within 10 s, later ones at most 60 s apart: one long gap, with room.
  test.setTimeout(180_000);
  const other = await site.newOperator('Chittagong Mobile Point');
  const token = await signInForToken(app, operator);
  await openTab(app, TABS.autopay);
  await seeText(app, 'এখনো কোনো Auto-Pay SMS আসেনি');

  await sandbox.stop();
  await seeText(app, /^সার্ভিসের সাথে সংযোগ নেই/, ONE_POLL_MS);
  await button(app, TEST_SYNC).click();
  await seeSnack(app, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');

  // Queued before any call, and its first try has failed. The home tab shows the host's log
  // only with a refresh that reached the service, so during the outage it is read where the
  // host keeps it.
  let trxId = '';
  await expect
    .poll(
      async () => {
        const log = await hostLog(app);
        trxId = log.map((line) => QUEUED.exec(line)?.[1]).find(Boolean) ?? '';
        return trxId !== '' && log.some((line) => notSynced(trxId).test(line));
      },
      { message: 'the log tells the payment queued and its first try failed' },
    )
    .toBe(true);
  await expect.poll(() => queuedCount(app), { message: 'payments queued' }).toBe(1);

  // The page goes away and comes back while the service is still away: the sign-in cannot be
  // checked, so the sign-in screen shows, and the queue carries on from storage.
  const triesBefore = (await hostLog(app)).filter((line) => notSynced(trxId).test(line)).length;
  await app.reload();
  await seeSignIn(app);
  await expect
    .poll(async () => (await hostLog(app)).filter((line) => notSynced(trxId).test(line)).length, {
      message: 'the reloaded page tries the queued payment again',
    })
    .toBeGreaterThan(triesBefore);
  await expect.poll(() => queuedCount(app), { message: 'payments queued' }).toBe(1);

  // Back: the next retry sends it, with nobody signing in or pressing anything.
  await sandbox.start();
  await expect
    .poll(async () => (await poolOf(site, operator)).map((entry) => entry.transaction_id), {
      message: "the payment in the merchant's pool",
      timeout: 75_000,
    })
    .toEqual([trxId]);
  await expect
    .poll(async () => (await hostLog(app)).some((line) => synced(trxId).test(line)))
    .toBe(true);
  await expect.poll(() => queuedCount(app), { message: 'payments queued' }).toBe(0);

  // Signed in again, the operator reads it in the log and finds it in the auto-pay list.
  await signIn(app, operator);
  await seeText(app, synced(trxId));
  await seeText(app, notSynced(trxId));
  await openTab(app, TABS.autopay);
  const entry = card(app, `${trxId} · ৳150`);
  await expect(entry.getByText('bKash · sms · 01711000000', { exact: true })).toBeVisible();

  // Once on the service, under its own merchant only; the log never holds the token.
  const [stored, ...more] = await poolOf(site, operator);
  expect(more).toEqual([]);
  expect([stored.transaction_id, stored.source, stored.amount, stored.sender_number]).toEqual([
    trxId,
    'sms',
    150,
    '01711000000',
  ]);
  expect(await poolOf(site, other)).toEqual([]);
  expect((await hostLog(app)).filter((line) => line.includes(token))).toEqual([]);
});

test("a payment waits for its own merchant's sign-in and never goes under another's", async ({
  app,
  operator,
  site,
  sandbox,
}) => {
  test.setTimeout(180_000);
  const other = await site.newOperator('Chittagong Mobile Point');
  await signIn(app, operator);
  await openTab(app, TABS.autopay);

  await sandbox.stop();
  await seeText(app, /^সার্ভিসের সাথে সংযোগ নেই/, ONE_POLL_MS);
  await button(app, TEST_SYNC).click();
  await seeSnack(app, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
  let trxId = '';
  await expect
    .poll(async () => {
      trxId = (await hostLog(app)).map((line) => QUEUED.exec(line)?.[1]).find(Boolean) ?? '';
      return trxId;
    })
    .not.toBe('');

  // The operator signs out while the service is away, and another merchant signs in on the
  // device once it is back.
  await openTab(app, TABS.settings);
  await button(app, 'লগআউট করুন').click();
  await seeSignIn(app);
  await sandbox.start();
  await signIn(app, other);
  await expect
    .poll(async () => hostLog(app))
    .toContainEqual(
      expect.stringMatching(/^\d\d:\d\d:\d\d 1 payment waits for its own merchant's sign-in$/),
    );
  await expect.poll(() => queuedCount(app), { message: 'payments queued' }).toBe(1);
  expect(await poolOf(site, other)).toEqual([]);
  expect(await poolOf(site, operator)).toEqual([]);

  // Its own merchant signs in again: it goes, under that merchant alone.
  await openTab(app, TABS.settings);
  await button(app, 'লগআউট করুন').click();
  await seeSignIn(app);
  await signIn(app, operator);
  await expect
    .poll(async () => (await poolOf(site, operator)).map((entry) => entry.transaction_id), {
      message: "the payment in its merchant's pool",
    })
    .toEqual([trxId]);
  await seeText(app, synced(trxId));
  expect(await poolOf(site, other)).toEqual([]);
  await expect.poll(() => queuedCount(app), { message: 'payments queued' }).toBe(0);
});
