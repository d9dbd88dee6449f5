/** Sign-in and registration, and the session restore at start-up. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, field, seeText } from './find';
import { seeDashboard, seeSignIn, signIn, signInForToken } from './steps';
import { SIGN_IN } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

const VALIDATION = 'সঠিক ইমেইল ও কমপক্ষে ৬ অক্ষরের পাসওয়ার্ড দিন';

/** Paths of the sandbox's API that the page asked for. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === world.sandbox.url && request.method() !== 'OPTIONS') {
      calls.push(`${request.method()} ${url.pathname}`);
    }
  });
  return calls;
}

journey(world, 'invalid input shows the validation message and sends nothing', async (page) => {
  const calls = apiCalls(page);
  await seeSignIn(page);

  const cases = [
    { email: '   ', password: 'long-enough' },
    { email: 'someone@velmor.test', password: '12345' },
  ];
  for (const [index, input] of cases.entries()) {
    // A fresh screen for each case, so that the message seen is this case's own.
    if (index > 0) {
      await page.reload();
      await seeSignIn(page);
    }
    await field(page, SIGN_IN.email).fill(input.email);
    await field(page, SIGN_IN.password).fill(input.password);
    await button(page, SIGN_IN.login).click();
    await seeText(page, VALIDATION);
  }
  assert.deepEqual(
    calls.filter((c) => c.includes('/auth/')),
    [],
    'no sign-in request was sent',
  );
});

journey(world, "a wrong password shows the service's message", async (page) => {
  const op = await world.api.newOperator();
  const refusal = await world.api.call('POST', '/auth/login', {
    body: { email: op.email, password: 'not-the-password' },
  });
  assert.equal(refusal.status, 401);
  const message = String(refusal.body.message);
  assert.ok(message.length > 0);

  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill('not-the-password');
  await button(page, SIGN_IN.login).click();
  await seeText(page, message);
  // Still signed out, and the button is usable again.
  await seeSignIn(page);
  assert.equal(await button(page, SIGN_IN.login).isEnabled(), true);
});

journey(world, 'registration opens an account and reaches the dashboard', async (page) => {
  const email = `new.${Date.now()}@velmor.test`;
  const password = 'fresh-pass-77';
  await seeSignIn(page);
  await button(page, SIGN_IN.registerMode).click();
  await field(page, SIGN_IN.name).fill('Karim Ahmed');
  await field(page, SIGN_IN.business).fill('Karim Telecom');
  await field(page, SIGN_IN.phone).fill('01911000002');
  await field(page, SIGN_IN.email).fill(`  ${email}  `);
  await field(page, SIGN_IN.password).fill(password);
  await button(page, SIGN_IN.register).click();
  await seeDashboard(page);

  // The account exists on the service, under the trimmed email, with what was typed.
  const login = await world.api.ok('POST', '/auth/login', { body: { email, password } });
  const me = await world.api.ok('GET', '/me', { token: String(login.token) });
  const merchant = me.merchant as Record<string, unknown>;
  assert.equal(merchant.business_name, 'Karim Telecom');
  assert.equal(merchant.name, 'Karim Ahmed');
  assert.equal(merchant.phone, '01911000002');
});

journey(world, 'login reaches the dashboard and a reload restores the session', async (page) => {
  const op = await world.api.newOperator();
  await signIn(page, op);

  const calls = apiCalls(page);
  await page.reload();
  await seeDashboard(page);
  assert.equal(await button(page, SIGN_IN.login).count(), 0, 'no sign-in screen after the reload');
  assert.ok(calls.includes('GET /api/me'), 'the stored session was checked with the service');
  assert.ok(!calls.some((c) => c.includes('/auth/')), 'no new sign-in was needed');
});

journey(world, 'a revoked token falls back to the sign-in screen at start-up', async (page) => {
  const op = await world.api.newOperator();
  const token = await signInForToken(page, op);

  // Signed out elsewhere: the service no longer knows the app's token.
  await world.api.ok('POST', '/auth/logout', { token, body: {} });
  await page.reload();
  await seeSignIn(page);
  assert.equal(await button(page, 'রিফ্রেশ').count(), 0, 'no dashboard');
});

journey(
  world,
  'an unreachable service at start-up shows sign-in, and the session returns later',
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);

    await world.sandbox.stop();
    await page.reload();
    await seeSignIn(page);

    // The stored session was kept: once the service answers again, a start signs in silently.
    await world.sandbox.start();
    await page.reload();
    await seeDashboard(page);
    assert.equal(await button(page, SIGN_IN.login).count(), 0);
  },
);
