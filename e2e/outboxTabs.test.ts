/**
 * Two tabs of the app side by side, one outbox: test payments captured in both while the
 * service fails one of them reach the service once each; the failing one holds none of the
 * others back, and only one tab sends.
 */
import type { Page, Request } from '@playwright/test';

import { ConsoleGuard } from './kit/console';
import { button } from './kit/find';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { openTab, seeDashboard, seeSnack, signIn } from './kit/steps';
import { TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';

const CAPTURES = 10;

async function poolIds(site: MerchantSite, op: Operator): Promise<string[]> {
  const answer = await site.ok('GET', '/sms-pool?status=all', { token: op.token });
  return (answer.items as { transaction_id: string }[]).map((item) => item.transaction_id).sort();
}

/** A payment post as it left a tab, and the status the service (or the fault) answered. */
interface Post {
  page: Page;
  transactionId: string;
  isTest: unknown;
  status: number;
}

test('two tabs capture test payments while one fails; each reaches the service once', async ({
  app,
  site,
  sandbox,
}) => {
  test.setTimeout(150_000);
  const op = await site.newOperator();
  await signIn(app, op);

  // The second tab of the same origin: it finds the session the first one stored.
  const second = await app.context().newPage();
  const guard = new ConsoleGuard(sandbox.url);
  guard.watch(second);
  await second.goto(new URL(app.url()).origin);
  await seeDashboard(second);

  // The service fails the first payment that comes, until told to stop; the others pass.
  const posts: Post[] = [];
  let failing: string | null = null;
  let healed = false;
  await app.context().route(
    (url) => url.pathname === '/api/device/sms',
    async (route) => {
      const request: Request = route.request();
      if (request.method() !== 'POST') return route.continue();
      const body = request.postDataJSON() as { transaction_id: string; is_test?: unknown };
      const from = request.frame().page();
      failing ??= body.transaction_id;
      if (body.transaction_id === failing && !healed) {
        posts.push({
          page: from,
          transactionId: body.transaction_id,
          isTest: body.is_test,
          status: 500,
        });
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': (await request.headerValue('origin')) ?? '*' },
          body: JSON.stringify({ message: 'Internal error' }),
        });
      }
      const response = await route.fetch();
      posts.push({
        page: from,
        transactionId: body.transaction_id,
        isTest: body.is_test,
        status: response.status(),
      });
      return route.fulfill({ response });
    },
  );

  await openTab(app, TABS.autopay);
  await openTab(second, TABS.autopay);
  for (let i = 0; i < CAPTURES; i += 1) {
    const tab = i % 2 === 0 ? app : second;
    await button(tab, TEST_SYNC).click();
    await seeSnack(tab, 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
  }

  // Every payment but the failing one reaches the service while that one keeps failing.
  await expect
    .poll(async () => (await poolIds(site, op)).length, {
      message: 'the payments that do not fail are in the pool',
      timeout: 30_000,
    })
    .toBe(CAPTURES - 1);
  expect(failing).not.toBeNull();
  expect(await poolIds(site, op)).not.toContain(failing);
  await expect
    .poll(() => posts.filter((p) => p.transactionId === failing).length, {
      message: 'the failing payment is tried again on its own',
      timeout: 30_000,
    })
    .toBeGreaterThan(1);

  healed = true;
  await expect
    .poll(async () => (await poolIds(site, op)).length, {
      message: 'the failing payment arrives once the service takes it',
      timeout: 75_000,
    })
    .toBe(CAPTURES);

  // Once each: one stored answer per payment, never a duplicate, from one sending tab, each
  // marked as a test.
  const ids = await poolIds(site, op);
  expect(new Set(ids).size).toBe(CAPTURES);
  const stored = posts.filter((p) => p.status >= 200 && p.status <= 299);
  expect(stored.map((p) => p.transactionId).sort()).toEqual(ids);
  expect(posts.filter((p) => p.status === 409)).toEqual([]);
  expect(new Set(posts.map((p) => p.page)).size).toBe(1);
  expect(new Set(posts.map((p) => p.isTest))).toEqual(new Set([true]));
  guard.check();
});
