/** The dashboard frame against the sandbox: status line, pending badge, poll and refresh button. */

import { button, seeText } from './kit/find';
import { badgeCount, seeSnack, signIn } from './kit/steps';
import { STATUS_ON } from './kit/texts';
import { ONE_POLL_MS } from './kit/env';
import { expect, test } from './kit/fixtures';

test("sign-in lands on the dashboard with the status line and the service's pending count", async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await site.customerWithdrawal(op, {
    account_number: '01812345678',
    amount: 1250,
    reference: 'ORD-1',
  });
  await site.customerWithdrawal(op, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 800,
    reference: 'ORD-2',
  });
  expect(site.pendingCount(await site.me(op))).toBe(2);

  await signIn(app, op);
  // Sign-in started the (simulated) background service.
  await seeText(app, STATUS_ON);
  await expect.poll(() => badgeCount(app), { message: 'the badge does not show 2' }).toBe(2);
});

test("a withdrawal request from the merchant's site shows up in the badge within one poll", async ({
  app,
  site,
}) => {
  test.setTimeout(60_000);
  const op = await site.newOperator();
  await site.customerWithdrawal(op, { account_number: '01812345678', amount: 500 });
  await signIn(app, op);
  await expect.poll(() => badgeCount(app), { message: 'the badge does not show 1' }).toBe(1);

  await site.customerWithdrawal(op, {
    account_number: '01555123456',
    amount: 300,
    reference: 'NEW-1',
  });
  expect(site.pendingCount(await site.me(op))).toBe(2);
  // Nothing is touched on the page: only the 10-second poll can bring the new count.
  await expect
    .poll(() => badgeCount(app), { message: 'the badge did not rise to 2', timeout: ONE_POLL_MS })
    .toBe(2);
});

test("the refresh button with the service stopped shows the failure's message", async ({
  app,
  site,
  sandbox,
}) => {
  const op = await site.newOperator();
  await signIn(app, op);

  await sandbox.stop();
  await button(app, 'রিফ্রেশ').click();
  // Chromium's own text for a refused connection: a platform failure is shown whole.
  await seeSnack(app, /Failed to fetch/);
  // The dashboard stays, with what it had loaded.
  await seeText(app, STATUS_ON);
});
