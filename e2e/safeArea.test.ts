/**
 * Edge to edge: with the system bars and a display cutout drawn over the page (Chromium's own
 * emulation of `env(safe-area-inset-*)`, as a phone's browser reports them), no text and no
 * control of any screen lies under them: not the app bar, the tabs, the navigation bar, a
 * snack message or a dialog; in portrait and in landscape with the cutout at the side.
 */
import type { Page } from '@playwright/test';

import { button, dialog, seeText } from './kit/find';
import { openTab, seeDashboard, seeSignIn, SHOP_ON_TABS, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

type Insets = { top: number; bottom: number; left: number; right: number };

/** A phone in portrait: the status bar with a punch-hole camera, the gesture bar. */
const PORTRAIT: Insets = { top: 36, bottom: 24, left: 0, right: 0 };
/** The same phone turned: the cutout at the left, the navigation bar at the right. */
const LANDSCAPE: Insets = { top: 24, bottom: 0, left: 44, right: 48 };

/** Draws the insets over the page from the next load on. */
async function emulateInsets(app: Page, insets: Insets): Promise<void> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await app.reload();
  const seen = await app.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top)';
    probe.style.paddingLeft = 'env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const { paddingTop, paddingLeft } = getComputedStyle(probe);
    probe.remove();
    return { top: parseFloat(paddingTop), left: parseFloat(paddingLeft) };
  });
  expect(seen, 'the browser reports the emulated insets').toEqual({
    top: insets.top,
    left: insets.left,
  });
}

/**
 * Every text and control that is drawn (not see-through, not scrolled out of its list) and
 * reaches into an inset: its text or name and its box. Empty when nothing lies under the bars.
 */
function drawnUnderBars(app: Page, insets: Insets): Promise<string[]> {
  return app.evaluate(({ top, bottom, left, right }) => {
    const safe = { x0: left, y0: top, x1: innerWidth - right, y1: innerHeight - bottom };
    const controls = 'button, input, textarea, [role="button"], [role="tab"], [role="switch"]';
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText && !element.matches(controls)) continue;
      // A dialog's scrim covers the screen on purpose (a tap on it closes the dialog).
      if (element.closest('[data-testid="modal-backdrop"]')) continue;
      let opacity = 1;
      let box = element.getBoundingClientRect();
      let [x0, y0, x1, y1] = [box.left, box.top, box.right, box.bottom];
      for (let up: HTMLElement | null = element; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        opacity *= Number(style.opacity);
        if (style.visibility === 'hidden' || style.display === 'none') opacity = 0;
        if (up !== element && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
          box = up.getBoundingClientRect();
          [x0, y0, x1, y1] = [
            Math.max(x0, box.left),
            Math.max(y0, box.top),
            Math.min(x1, box.right),
            Math.min(y1, box.bottom),
          ];
        }
      }
      if (opacity < 0.01 || x1 - x0 < 1 || y1 - y0 < 1) continue;
      if (x0 < safe.x0 - 0.5 || y0 < safe.y0 - 0.5 || x1 > safe.x1 + 0.5 || y1 > safe.y1 + 0.5) {
        const name =
          element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
        found.push(`${name} at ${[x0, y0, x1, y1].map(Math.round).join(',')}`);
      }
    }
    return found;
  }, insets);
}

async function expectClearOfBars(app: Page, insets: Insets, where: string): Promise<void> {
  expect(await drawnUnderBars(app, insets), `under the system bars on ${where}`).toEqual([]);
}

/** Each tab in turn, a snack message and a dialog, all clear of the bars. */
async function walkTabs(app: Page, insets: Insets): Promise<void> {
  await seeDashboard(app);
  await expectClearOfBars(app, insets, 'the home tab');
  // The probe does see what is drawn: with a status bar taller than the app was told, the app
  // bar's texts are under it.
  const taller = { ...insets, top: insets.top + 40 };
  expect(await drawnUnderBars(app, taller)).toEqual(
    expect.arrayContaining([expect.stringContaining('Velmor Operator')]),
  );
  for (const [tab, text] of SHOP_ON_TABS) {
    await openTab(app, tab);
    await seeText(app, text);
    await expectClearOfBars(app, insets, `the ${tab} tab`);
  }
  // Settings is open: its copy button says so in a snack message over the navigation bar.
  await button(app, 'API Key কপি করুন').click();
  await seeText(app, 'API Key কপি হয়েছে');
  await expectClearOfBars(app, insets, 'a snack message');

  await openTab(app, TABS.accounts);
  await button(app, 'অ্যাকাউন্ট যোগ').click();
  await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await expectClearOfBars(app, insets, 'a dialog');
  await app.keyboard.press('Escape');
}

test('in portrait, nothing of any screen lies under the status bar or the gesture bar', async ({
  app,
  operator,
  shop: _shop,
}) => {
  await emulateInsets(app, PORTRAIT);
  await seeSignIn(app);
  await expectClearOfBars(app, PORTRAIT, 'the sign-in screen');
  await signIn(app, operator);
  await walkTabs(app, PORTRAIT);
});

test('in landscape, nothing lies under the cutout or the navigation bar at the sides', async ({
  app,
  operator,
  shop: _shop,
}) => {
  await app.setViewportSize({ width: 915, height: 412 });
  await emulateInsets(app, LANDSCAPE);
  await seeSignIn(app);
  await expectClearOfBars(app, LANDSCAPE, 'the sign-in screen');
  await signIn(app, operator);
  await walkTabs(app, LANDSCAPE);
});
