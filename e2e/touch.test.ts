/**
 * The app by touch: fields that take a press anywhere in their box, 48 x 48 targets on every
 * screen and dialog, switch rows pressed on their title, tooltips and snack messages that keep
 * out of the way, and an off switch that stands out in the light theme.
 */
import type { Locator, Page } from '@playwright/test';

import { press } from './kit/controls';
import { ONE_POLL_MS } from './kit/env';
import {
  button,
  card,
  dialog,
  segment,
  seeText,
  settled,
  shown,
  stillPage,
  switchNamed,
} from './kit/find';
import { openTab, seeSignIn, signIn } from './kit/steps';
import { boxOf, contrastRatio, expectFingerTargets, isOnTop } from './kit/targets';
import { REFRESH, SETTINGS, SIGN_IN, TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';

/** The focused element's accessible name. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Takes the focus off every control (a press on the page's empty top corner). */
async function blur(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => focusedName(page)).toBe('');
}

/** Presses the page at a point of `box` (x, y from its top left), as a finger would. */
async function pressAt(page: Page, box: Locator, x: number, y: number): Promise<void> {
  const b = await boxOf(box);
  await page.mouse.click(b.x + x, b.y + y);
}

test('a press on each edge, the icon and the raised label of a field focuses it', async ({
  app,
}) => {
  await seeSignIn(app);
  const email = app.getByTestId(`text-field-${SIGN_IN.email}`);
  const { width, height } = await boxOf(email);
  const spots: [string, number, number][] = [
    ['top left corner', 2, 2],
    ['top edge', width / 2, 1],
    ['left edge', 1, height / 2],
    ['icon', 24, height / 2],
    ['bottom edge', width / 2, height - 1],
    ['right edge', width - 1, height / 2],
    ['bottom right corner', width - 2, height - 2],
  ];
  for (const [where, x, y] of spots) {
    await blur(app);
    await pressAt(app, email, x, y);
    await expect
      .poll(() => focusedName(app), { message: `a press on the ${where}` })
      .toBe(SIGN_IN.email);
  }

  // With text in it the label sits raised at the top of the box: a press on it focuses too.
  await app.keyboard.type('op@example.com');
  await blur(app);
  const label = shown(email.getByText(SIGN_IN.email, { exact: true })).first();
  // Measured once the label has finished rising (it glides up when the field takes the focus).
  await stillPage(app);
  const raised = await boxOf(label);
  const box = await boxOf(email);
  expect(raised.y - box.y, 'the label is raised to the top of the box').toBeLessThan(height / 3);
  await pressAt(app, email, raised.x - box.x + raised.width / 2, raised.y - box.y + 2);
  await expect
    .poll(() => focusedName(app), { message: 'a press on the raised label' })
    .toBe(SIGN_IN.email);

  // The password box next to its eye button: the field, not the button.
  const password = app.getByTestId(`text-field-${SIGN_IN.password}`);
  const pw = await boxOf(password);
  await blur(app);
  await pressAt(app, password, pw.width - 70, 2);
  await expect.poll(() => focusedName(app)).toBe(SIGN_IN.password);
});

test('every control offers a 48 x 48 target on sign-in, every tab and every dialog', async ({
  app,
  operator,
  shop,
  site,
}) => {
  await seeSignIn(app);
  await expectFingerTargets(app, 'sign-in (login)');
  await segment(app, SIGN_IN.registerMode).click();
  await seeText(app, SIGN_IN.name);
  await expectFingerTargets(app, 'sign-in (registration)');
  await segment(app, SIGN_IN.loginMode).click();

  // A second request, so that the tab shows one pending beside the one in progress.
  await site.customerWithdrawal(operator, { account_number: '01555667799', amount: 750 });
  await signIn(app, operator);
  for (const [key, label] of Object.entries(TABS)) {
    await openTab(app, label);
    await expectFingerTargets(app, `the ${key} tab`);
  }

  await openTab(app, TABS.withdrawals);
  const request = card(app, shop.request.account_number);
  await press(request.getByRole('button', { name: 'Accept', exact: true }));
  await expect(request.getByText('PROCESSING', { exact: true })).toBeVisible();
  await expectFingerTargets(app, 'the withdrawals tab with a request in progress');
  await press(request.getByRole('button', { name: 'Paid', exact: true }));
  await dialog(app, 'Withdraw Paid কনফার্ম');
  await expectFingerTargets(app, 'the paid dialog');
  await app.keyboard.press('Escape');
  await press(request.getByRole('button', { name: 'Reject করুন', exact: true }));
  await dialog(app, 'Withdraw Reject করবেন?');
  await expectFingerTargets(app, 'the reject dialog');
  await app.keyboard.press('Escape');

  await openTab(app, TABS.autopay);
  await press(button(app, 'TrxID যোগ'));
  await dialog(app, 'ম্যানুয়াল TrxID যোগ করুন');
  await expectFingerTargets(app, 'the manual TrxID dialog');
  await app.keyboard.press('Escape');

  await openTab(app, TABS.accounts);
  await press(button(app, 'অ্যাকাউন্ট যোগ'));
  await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  await expectFingerTargets(app, 'the add-account dialog');
  await press(button(app, 'মাধ্যম'));
  // Once the menu has opened (it grows from the field).
  await settled(shown(app.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await expectFingerTargets(app, 'the add-account dialog with its drop-down open');
});

test('a settings switch row toggles from a press on its title', async ({ dashboard }) => {
  await openTab(dashboard, TABS.settings);
  const sound = switchNamed(dashboard, SETTINGS.sound);
  const before = await sound.getAttribute('aria-checked');
  const title = shown(sound.getByText(SETTINGS.sound, { exact: true })).first();
  const t = await boxOf(title);
  const row = await boxOf(sound);
  expect(row.width, 'the whole row is the switch').toBeGreaterThan(t.width + 40);
  await dashboard.mouse.click(t.x + 4, t.y + t.height / 2);
  await expect(sound).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  // And back, from a press on the empty middle of the row.
  await dashboard.mouse.click(row.x + row.width / 2 + 20, row.y + row.height / 2);
  await expect(sound).toHaveAttribute('aria-checked', before ?? 'false');
});

test('no tooltip is drawn above a dialog or over the connection line', async ({
  dashboard,
  sandbox,
}) => {
  await openTab(dashboard, TABS.autopay);
  const sync = button(dashboard, TEST_SYNC);
  await sync.hover();
  const tip = shown(dashboard.getByText(TEST_SYNC, { exact: true })).first();
  await expect(tip, 'hovering test sync shows its tooltip').toBeVisible();

  // The dialog opens while the pointer still rests on test sync: its backdrop covers the tip.
  await button(dashboard, 'TrxID যোগ').focus();
  await dashboard.keyboard.press('Enter');
  await dialog(dashboard, 'ম্যানুয়াল TrxID যোগ করুন');
  if ((await tip.count()) > 0) {
    expect(await isOnTop(dashboard, tip), 'the tooltip is drawn above the dialog').toBe(false);
  }
  await dashboard.keyboard.press('Escape');

  // With the service gone the connection line shows under the dashboard bar; the refresh button's
  // tooltip stays beside the button, off the line.
  await sandbox.stop();
  const line = dashboard.getByTestId('connection-line');
  await seeText(dashboard, /^সার্ভিসের সাথে সংযোগ নেই/, ONE_POLL_MS);
  await button(dashboard, REFRESH).hover();
  const refreshTip = shown(dashboard.getByText(REFRESH, { exact: true })).first();
  await expect(refreshTip).toBeVisible();
  const [tipBox, lineBox] = [await boxOf(refreshTip), await boxOf(line)];
  const overlaps =
    tipBox.y < lineBox.y + lineBox.height &&
    lineBox.y < tipBox.y + tipBox.height &&
    tipBox.x < lineBox.x + lineBox.width &&
    lineBox.x < tipBox.x + tipBox.width;
  expect(overlaps, 'the refresh tooltip is drawn over the connection line').toBe(false);
  await sandbox.start();
});

test('a snack message sits above the floating add button', async ({ dashboard }) => {
  for (const [tab, add, title, save] of [
    [TABS.accounts, 'অ্যাকাউন্ট যোগ', 'MFS অ্যাকাউন্ট কানেক্ট করুন', 'সংরক্ষণ করুন'],
    [TABS.autopay, 'TrxID যোগ', 'ম্যানুয়াল TrxID যোগ করুন', 'যোগ করুন'],
  ] as const) {
    await openTab(dashboard, tab);
    await press(button(dashboard, add));
    await dialog(dashboard, title);
    // Sent empty: the dialog answers with a message.
    await press(button(dashboard, save));
    const region = shown(dashboard.getByTestId('snack-live-region')).filter({ hasText: /\S/ });
    await expect(region).toHaveCount(1);
    await settled(region);
    // The bar: the painted box around the message.
    const bar = await region.evaluate((el) => {
      let lowest: DOMRect | null = null;
      for (const node of Array.from(el.querySelectorAll('div'))) {
        const c = getComputedStyle(node).backgroundColor;
        if (c === 'rgba(0, 0, 0, 0)' || !(node.textContent ?? '').trim()) continue;
        const r = node.getBoundingClientRect();
        if (lowest === null || r.bottom > lowest.bottom) lowest = r;
      }
      return lowest === null ? null : { top: lowest.top, bottom: lowest.bottom };
    });
    expect(bar, 'the snack message is drawn on a bar').not.toBeNull();
    const fab = await boxOf(button(dashboard, add));
    expect(bar!.bottom, `the snack on the ${tab} tab covers its add button`).toBeLessThanOrEqual(
      fab.y,
    );
    await dashboard.keyboard.press('Escape');
    await expect(region).toHaveCount(0, { timeout: 15_000 });
  }
});

test('in the light theme an off switch stands out 3:1 from its background', async ({
  dashboard,
}) => {
  await openTab(dashboard, TABS.settings);
  await press(switchNamed(dashboard, SETTINGS.darkMode));
  await expect(switchNamed(dashboard, SETTINGS.darkMode)).toHaveAttribute('aria-checked', 'false');
  const sound = switchNamed(dashboard, SETTINGS.sound);
  if ((await sound.getAttribute('aria-checked')) === 'true') await press(sound);
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  // Once the theme's colour change has run: the track and the card behind it.
  await expect
    .poll(
      async () => {
        const { track, background } = await sound.evaluate((row) => {
          const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          const painted = (c: string) => c !== 'rgba(0, 0, 0, 0)' && !/,\s*0\)$/.test(c);
          let trackColour = '';
          for (const el of Array.from(row.querySelectorAll('div'))) {
            const r = el.getBoundingClientRect();
            const c = getComputedStyle(el).backgroundColor;
            // The track: wider than tall, a pill of 14 or so, painted.
            if (r.width > r.height * 1.8 && r.height >= 10 && r.height <= 20 && painted(c)) {
              trackColour = c;
            }
          }
          let behind = 'rgb(255, 255, 255)';
          for (let n: Element | null = row; n; n = n.parentElement) {
            const c = getComputedStyle(n).backgroundColor;
            if (painted(c)) {
              behind = c;
              break;
            }
          }
          return { track: parse(trackColour), background: parse(behind) };
        });
        return track.length === 3 ? contrastRatio(track, background) : 0;
      },
      { message: 'the off track against its background' },
    )
    .toBeGreaterThanOrEqual(3);
});
