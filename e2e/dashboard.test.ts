/** The dashboard frame against the sandbox: status line, pending badge, poll and refresh button. */

import { button, seeText } from './kit/find';
import { seeBadge, seeSnack, signIn } from './kit/steps';
import { REFRESH, STATUS_ON } from './kit/texts';
import { ONE_POLL_MS } from './kit/env';
import { expect, test } from './kit/fixtures';

test("sign-in lands on the dashboard with the status line and the service's pending count", async ({
  app,
  operator,
  site,
}) => {
  await site.customerWithdrawal(operator, {
    account_number: '01812345678',
    amount: 1250,
    reference: 'ORD-1',
  });
  await site.customerWithdrawal(operator, {
    provider: 'Nagad',
    account_number: '01698765432',
    amount: 800,
    reference: 'ORD-2',
  });
  expect(site.pendingCount(await site.me(operator))).toBe(2);

  await signIn(app, operator);
  // Sign-in started the (simulated) background service.
  await seeText(app, STATUS_ON);
  await seeBadge(app, 2);
});

test("a withdrawal request from the merchant's site shows up in the badge within one poll", async ({
  app,
  operator,
  site,
}) => {
  test.setTimeout(60_000);
  await site.customerWithdrawal(operator, { account_number: '01812345678', amount: 500 });
  await signIn(app, operator);
  await seeBadge(app, 1);

  await site.customerWithdrawal(operator, {
    account_number: '01555123456',
    amount: 300,
    reference: 'NEW-1',
  });
  expect(site.pendingCount(await site.me(operator))).toBe(2);
  // Nothing is touched on the page: only the 10-second poll can bring the new count.
  await seeBadge(app, 2, ONE_POLL_MS);
});

test("the refresh button with the service stopped shows the failure's message", async ({
  dashboard,
  sandbox,
}) => {
  await sandbox.stop();
  await button(dashboard, REFRESH).click();
  // Chromium's own text for a refused connection: a platform failure is shown whole.
  await seeSnack(dashboard, /Failed to fetch/);
  // The dashboard stays, with what it had loaded.
  await seeText(dashboard, STATUS_ON);
});
