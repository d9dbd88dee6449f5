/** Sign-in and registration, and the session restore at start-up. */

import type { Page } from '@playwright/test';

import { button, field, seeText, segment } from './kit/find';
import { seeDashboard, seeSignIn, signInForToken } from './kit/steps';
import { REFRESH, SIGN_IN } from './kit/texts';
import { expect, test } from './kit/fixtures';

const VALIDATION = 'সঠিক ইমেইল ও কমপক্ষে ৬ অক্ষরের পাসওয়ার্ড দিন';

/** Paths of the sandbox's API that the page asked for. */
function apiCalls(page: Page, serviceUrl: string): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === serviceUrl && request.method() !== 'OPTIONS') {
      calls.push(`${request.method()} ${url.pathname}`);
    }
  });
  return calls;
}

test('invalid input shows the validation message and sends nothing', async ({ app, sandbox }) => {
  const calls = apiCalls(app, sandbox.url);
  await seeSignIn(app);

  const cases = [
    { email: '   ', password: 'long-enough' },
    { email: 'someone@velmor.test', password: '12345' },
  ];
  for (const [index, input] of cases.entries()) {
    // A fresh screen for each case, so that the message seen is this case's own.
    if (index > 0) {
      await app.reload();
      await seeSignIn(app);
    }
    await field(app, SIGN_IN.email).fill(input.email);
    await field(app, SIGN_IN.password).fill(input.password);
    await button(app, SIGN_IN.login).click();
    await seeText(app, VALIDATION);
  }
  expect(
    calls.filter((c) => c.includes('/auth/')),
    'no sign-in request was sent',
  ).toEqual([]);
});

test("a wrong password shows the service's message", async ({ app, operator, site }) => {
  const refusal = await site.call('POST', '/auth/login', {
    body: { email: operator.email, password: 'not-the-password' },
  });
  expect(refusal.status).toBe(401);
  const message = String(refusal.body.message);
  expect(message.length).toBeGreaterThan(0);

  await seeSignIn(app);
  await field(app, SIGN_IN.email).fill(operator.email);
  await field(app, SIGN_IN.password).fill('not-the-password');
  await button(app, SIGN_IN.login).click();
  await seeText(app, message);
  // Still signed out, and the button is usable again.
  await seeSignIn(app);
  await expect(button(app, SIGN_IN.login)).toBeEnabled();
});

test('registration opens an account and reaches the dashboard', async ({ app, site }) => {
  const email = `new.${Date.now()}@velmor.test`;
  const password = 'fresh-pass-77';
  await seeSignIn(app);
  await segment(app, SIGN_IN.registerMode).click();
  await field(app, SIGN_IN.name).fill('Karim Ahmed');
  await field(app, SIGN_IN.business).fill('Karim Telecom');
  await field(app, SIGN_IN.phone).fill('01911000002');
  await field(app, SIGN_IN.email).fill(`  ${email}  `);
  await field(app, SIGN_IN.password).fill(password);
  await button(app, SIGN_IN.register).click();
  await seeDashboard(app);

  // The account exists on the service, under the trimmed email, with what was typed.
  const login = await site.ok('POST', '/auth/login', { body: { email, password } });
  const me = await site.ok('GET', '/me', { token: String(login.token) });
  const merchant = me.merchant as Record<string, unknown>;
  expect(merchant.business_name).toBe('Karim Telecom');
  expect(merchant.name).toBe('Karim Ahmed');
  expect(merchant.phone).toBe('01911000002');
});

test('login reaches the dashboard and a reload restores the session', async ({
  dashboard,
  sandbox,
}) => {
  const calls = apiCalls(dashboard, sandbox.url);
  await dashboard.reload();
  await seeDashboard(dashboard);
  await expect(button(dashboard, SIGN_IN.login), 'no sign-in screen after the reload').toHaveCount(
    0,
  );
  expect(calls, 'the stored session was checked with the service').toContain('GET /api/me');
  expect(
    calls.filter((c) => c.includes('/auth/')),
    'no new sign-in was needed',
  ).toEqual([]);
});

test('a revoked token falls back to the sign-in screen at start-up', async ({
  app,
  operator,
  site,
}) => {
  const token = await signInForToken(app, operator);

  // Signed out elsewhere: the service no longer knows the app's token.
  await site.ok('POST', '/auth/logout', { token, body: {} });
  await app.reload();
  await seeSignIn(app);
  await expect(button(app, REFRESH), 'no dashboard').toHaveCount(0);
});

test('an unreachable service at start-up shows sign-in, and the session returns later', async ({
  dashboard,
  sandbox,
}) => {
  await sandbox.stop();
  await dashboard.reload();
  await seeSignIn(dashboard);

  // The stored session was kept: once the service answers again, a start signs in silently.
  await sandbox.start();
  await dashboard.reload();
  await seeDashboard(dashboard);
  await expect(button(dashboard, SIGN_IN.login)).toHaveCount(0);
});

test('a dashboard whose script does not arrive can be fetched again, and then opens', async ({
  app,
  operator,
  consoleGuard,
}) => {
  // The dashboard's script is fetched apart from the sign-in screen's; here it fails to arrive
  // until the connection is back. The browser and the bundle's loader say so in the console.
  consoleGuard.expectConsoleError(/\/_expo\/static\/js\/web\/DashboardShell-\w+\.js/);
  let connectionBack = false;
  await app.route('**/_expo/static/js/web/DashboardShell-*.js', (route) =>
    connectionBack ? route.continue() : route.abort('internetdisconnected'),
  );
  await seeSignIn(app);
  await field(app, SIGN_IN.email).fill(operator.email);
  await field(app, SIGN_IN.password).fill(operator.password);
  await button(app, SIGN_IN.login).click();
  await seeText(app, 'স্ক্রিনটি লোড করা যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।');
  connectionBack = true;
  await button(app, 'আবার চেষ্টা করুন').click();
  await seeDashboard(app);
});
