/** The dashboard frame against the sandbox: status line, pending badge, poll and refresh button. */
import assert from 'node:assert/strict';

import { button, eventually, seeText } from './find';
import { badgeCount, seeSnack, signIn } from './steps';
import { STATUS_ON } from './texts';
import { journey, ONE_POLL_MS, worldForThisFile } from './world';

const world = worldForThisFile();

journey(
  world,
  "sign-in lands on the dashboard with the status line and the service's pending count",
  async (page) => {
    const op = await world.api.newOperator();
    await world.api.customerWithdrawal(op, {
      account_number: '01812345678',
      amount: 1250,
      reference: 'ORD-1',
    });
    await world.api.customerWithdrawal(op, {
      provider: 'Nagad',
      account_number: '01698765432',
      amount: 800,
      reference: 'ORD-2',
    });
    assert.equal(world.api.pendingCount(await world.api.me(op)), 2);

    await signIn(page, op);
    // Sign-in started the (simulated) background service.
    await seeText(page, STATUS_ON);
    await eventually(async () => (await badgeCount(page)) === 2, 'the badge does not show 2');
  },
);

journey(
  world,
  "a withdrawal request from the merchant's site shows up in the badge within one poll",
  async (page) => {
    const op = await world.api.newOperator();
    await world.api.customerWithdrawal(op, { account_number: '01812345678', amount: 500 });
    await signIn(page, op);
    await eventually(async () => (await badgeCount(page)) === 1, 'the badge does not show 1');

    await world.api.customerWithdrawal(op, {
      account_number: '01555123456',
      amount: 300,
      reference: 'NEW-1',
    });
    assert.equal(world.api.pendingCount(await world.api.me(op)), 2);
    // Nothing is touched on the page: only the 10-second poll can bring the new count.
    await eventually(
      async () => (await badgeCount(page)) === 2,
      'the badge did not rise to 2',
      ONE_POLL_MS,
    );
  },
  60_000,
);

journey(
  world,
  "the refresh button with the service stopped shows the failure's message",
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);

    await world.sandbox.stop();
    await button(page, 'রিফ্রেশ').click();
    // Chromium's own text for a refused connection: a platform failure is shown whole.
    await seeSnack(page, /Failed to fetch/);
    // The dashboard stays, with what it had loaded.
    await seeText(page, STATUS_ON);
  },
);
