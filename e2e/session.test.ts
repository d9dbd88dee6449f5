/**
 * The line under the app bar tells the truth about the session and the connection: a session
 * that the service refuses is told as such (a button that signs out), a later success takes the
 * line away, and an older refresh failing after a newer one succeeded leaves it hidden.
 */
import type { Page, Request, Route } from '@playwright/test';

import { button, dontSeeText, shown } from './kit/find';
import { tabUntil } from './kit/keyboard';
import { ONE_POLL_MS } from './kit/env';
import { seeSignIn, signInForToken } from './kit/steps';
import { suspendSession } from './kit/sessionRows';
import { REFRESH } from './kit/texts';
import { expect, test } from './kit/fixtures';

const REFUSED = 'সেশন আর গ্রহণ করা হচ্ছে না · আবার লগইন করুন';
const LOST = /সার্ভিসের সাথে সংযোগ নেই/;

/** The line's region: always in the page, announced politely when something appears in it. */
function lineRegion(page: Page) {
  return page.getByTestId('connection-line');
}

function refusedLine(page: Page) {
  return shown(lineRegion(page).getByRole('button', { name: REFUSED, exact: true }));
}

/** Waits for the refused-session line, and checks it is told as a session refused, no more. */
async function seeRefusedLine(page: Page): Promise<void> {
  await expect(refusedLine(page)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(refusedLine(page)).toHaveText(REFUSED);
  await expect(lineRegion(page)).toHaveAttribute('aria-live', 'polite');
  // Not the connection's loss, and no floating message: the line alone tells it.
  await dontSeeText(page, LOST, 0);
  await expect(page.getByTestId('snack-live-region')).toHaveText('');
  await dontSeeText(page, /Unauthenticated/, 0);
}

/** The dashboard is not shown, now that the sign-in screen is: signed out for good. */
async function staysSignedOut(page: Page): Promise<void> {
  await page.reload();
  await seeSignIn(page);
  await expect(button(page, REFRESH)).toHaveCount(0);
}

test('a session ended elsewhere is told as refused; Enter on the line signs out for good', async ({
  app,
  operator,
  site,
}) => {
  const token = await signInForToken(app, operator);
  await expect(refusedLine(app)).toHaveCount(0);

  // Another device of the operator ends this session.
  await site.ok('POST', '/auth/logout', { token, body: {} });
  await seeRefusedLine(app);

  const isLine = (f: { role: string; name: string }) => f.role === 'button' && f.name === REFUSED;
  await tabUntil(app, isLine);
  await app.keyboard.press('Enter');
  await seeSignIn(app);
  await staysSignedOut(app);
});

test('a session refused for a while: a later success takes the line away; a click on it signs out', async ({
  app,
  operator,
  sandbox,
}) => {
  const token = await signInForToken(app, operator);

  const resume = suspendSession(sandbox.dbPath, token);
  await seeRefusedLine(app);
  // Polls go on: the first one the service answers again hides the line.
  resume();
  await expect(refusedLine(app)).toHaveCount(0, { timeout: ONE_POLL_MS });
  await dontSeeText(app, LOST, 0);

  const resumeAgain = suspendSession(sandbox.dbPath, token);
  await seeRefusedLine(app);
  await refusedLine(app).click();
  await seeSignIn(app);
  // Even with the session valid again on the service, the app no longer holds it.
  resumeAgain();
  await staysSignedOut(app);
});

test('a refresh that fails after a newer one has succeeded leaves the connection line hidden', async ({
  dashboard,
}) => {
  // Every time the line holds text, the page notes it, however briefly.
  await dashboard.evaluate(() => {
    const marks: string[] = [];
    (window as unknown as { lineMarks: string[] }).lineMarks = marks;
    const note = () => {
      const text = document.querySelector('[data-testid="connection-line"]')?.textContent ?? '';
      if (text.trim() !== '') marks.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  // The next poll's profile request gets no answer: the client's own deadline ends it.
  const isProfile = (url: URL) => url.pathname === '/api/me';
  let held: Request | undefined;
  const heldRoute = new Promise<Route>((resolve) => {
    void dashboard.route(isProfile, async (route) => {
      if (held !== undefined) return route.fallback();
      held = route.request();
      resolve(route);
    });
  });
  await heldRoute;
  let olderFailed = false;
  const oldFailed = dashboard
    .waitForEvent('requestfailed', { predicate: (request) => request === held, timeout: 30_000 })
    .then(() => {
      olderFailed = true;
    });

  // Meanwhile a newer refresh (the refresh button) succeeds: its last answer is the pool's.
  const newer = dashboard.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/sms-pool' && r.status() < 400,
  );
  await button(dashboard, REFRESH).click();
  await newer;
  expect(olderFailed, 'the newer refresh ended before the older one failed').toBe(false);

  await oldFailed;
  // Once the page has handled the failure (its rejection is handled before the next frames),
  // the line has never held text.
  await dashboard.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );
  await expect(lineRegion(dashboard)).toHaveText('');
  expect(
    await dashboard.evaluate(() => (window as unknown as { lineMarks: string[] }).lineMarks),
  ).toEqual([]);
  await dashboard.unrouteAll({ behavior: 'ignoreErrors' });
});
