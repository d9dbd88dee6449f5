/** The app worked by keyboard alone: sign-in, dialogs, menus, navigation, segments, switches. */

import type { Page } from '@playwright/test';

import { card, dialog, seeText, segment, settled, shown, switchNamed } from './kit/find';
import { focusLook, type FocusLook } from './kit/targets';
import { openTab, seeDashboard, seeSignIn, signIn } from './kit/steps';
import { REFRESH, SETTINGS, SIGN_IN, TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';
import { focused, tabTimes, tabUntil, type Focused } from './kit/keyboard';

/**
 * Drives the app with key presses and checks after each step which control holds the focus and
 * what state it announces. Predicates on role and name tell the Tab walk where to stop, and the
 * focused element is then read back from the page. That read is a snapshot, so the tests first
 * wait for a visible result, such as an opened dialog or a changed label, or they poll. Later
 * tests reuse the same walk to look for nameless stops and to inspect the focus ring in both
 * themes.
 */
const is = (role: string, name: string) => (f: Focused) => f.role === role && f.name === name;

/**
 * Role and name are compared as one pair, so a failure shows both. The focus is read once without
 * retrying: callers must first wait until the screen has reacted to the key.
 */
async function assertFocus(page: Page, role: string, name: string, why: string): Promise<void> {
  const now = await focused(page);
  expect([now.role, now.name], why).toEqual([role, name]);
}

test('sign-in by keyboard alone; Enter in the password field submits', async ({
  app,
  operator,
}) => {
  await seeSignIn(app);
  await tabUntil(app, is('textbox', SIGN_IN.email));
  await app.keyboard.type(operator.email);
  // Starting on the email field, three Tabs must land on the password, its show button and the
  // login button, in that order.
  const order = await tabTimes(app, 3);
  expect(order.map((f) => `${f.role} ${f.name}`)).toEqual([
    `textbox ${SIGN_IN.password}`,
    'button পাসওয়ার্ড দেখান',
    `button ${SIGN_IN.login}`,
  ]);
  // Every input in the document is listed, hidden ones too, and a missing attribute reads as null.
  // An extra input or a changed order therefore fails the comparison.
  const autofill = await app.evaluate(() =>
    Array.from(document.querySelectorAll('input')).map((i) => i.getAttribute('autocomplete')),
  );
  expect(autofill).toEqual(['email', 'current-password']);

  // The focus is on the login button here, so two steps back pass the show button and reach the
  // password.
  await tabTimes(app, 2, true);
  await assertFocus(app, 'textbox', SIGN_IN.password, 'Shift+Tab goes back to the password');
  await app.keyboard.type(operator.password);
  await app.keyboard.press('Enter');
  await seeDashboard(app);
});

test('the sign-in mode is told as selected; registration asks for a new password', async ({
  app,
}) => {
  await seeSignIn(app);
  await seeSelected(app, SIGN_IN.loginMode, true);
  await seeSelected(app, SIGN_IN.registerMode, false);
  // The mode group is one Tab stop, its chosen segment; an arrow key chooses the other one.
  await tabUntil(app, is('radio', SIGN_IN.loginMode));
  await app.keyboard.press('ArrowRight');
  // The name field shows that the mode has switched. The focus is read after that, since the read
  // itself does not wait.
  await seeText(app, SIGN_IN.name);
  await assertFocus(app, 'radio', SIGN_IN.registerMode, 'the arrow key moves the focus along');
  // The chosen mode is told as selected.
  await seeSelected(app, SIGN_IN.registerMode, true);
  await seeSelected(app, SIGN_IN.loginMode, false);
  const password = app.getByLabel(SIGN_IN.password, { exact: true });
  await expect(password).toHaveAttribute('autocomplete', 'new-password');
});

test('a dialog confirmed by keyboard takes, keeps and gives back the focus', async ({
  dashboard,
}) => {
  await openTab(dashboard, TABS.accounts);
  const opener = await tabUntil(dashboard, is('button', 'অ্যাকাউন্ট যোগ'), { limit: 60 });
  expect(opener.length).toBeGreaterThan(0);
  await dashboard.keyboard.press('Enter');
  // The dialog is awaited before the focus is read, otherwise the opener could still be the
  // focused control.
  await dialog(dashboard, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  const first = await focused(dashboard);
  expect([first.role, first.name, first.inDialog]).toEqual(['button', 'মাধ্যম', true]);

  // Round and round inside the dialog, both ways.
  for (const f of [...(await tabTimes(dashboard, 9)), ...(await tabTimes(dashboard, 9, true))]) {
    // Both walks have finished before the first check runs, so the failure message names the stop
    // that escaped, not the place where the focus is now.
    expect(f.inDialog, `Tab left the dialog for ${f.role} "${f.name}"`).toBe(true);
  }

  await tabUntil(dashboard, is('textbox', 'অ্যাকাউন্ট নম্বর'));
  await dashboard.keyboard.type('01711998877');
  await tabUntil(dashboard, is('button', 'সংরক্ষণ করুন'));
  await dashboard.keyboard.press('Enter');
  await expect(card(dashboard, '01711998877')).toBeVisible();
  await assertFocus(dashboard, 'button', 'অ্যাকাউন্ট যোগ', 'the focus returns to the opener');
});

test('Escape on an open menu keeps the dialog and what was typed', async ({ dashboard }) => {
  await openTab(dashboard, TABS.autopay);
  await tabUntil(dashboard, is('button', 'TrxID যোগ'), { limit: 60 });
  await dashboard.keyboard.press('Enter');
  const manual = await dialog(dashboard, 'ম্যানুয়াল TrxID যোগ করুন');
  await tabUntil(dashboard, is('textbox', 'TrxID'));
  await dashboard.keyboard.type('BK7XY12345');

  // The drop-down comes before the TrxID field in the Tab order, hence the walk backwards.
  await tabUntil(dashboard, is('button', 'মাধ্যম'), { back: true });
  await dashboard.keyboard.press('Enter');
  const nagad = dashboard.getByRole('menuitem', { name: 'Nagad', exact: true });
  // Escape must meet an open menu. Pressed too early, it would go to the dialog and test something
  // else.
  await nagad.waitFor();
  await dashboard.keyboard.press('Escape');
  await nagad.waitFor({ state: 'hidden' });
  await expect(manual, 'the dialog stays').toBeVisible();
  // The typed value proves that the dialog kept its state and was not merely drawn again.
  await expect(dashboard.getByLabel('TrxID', { exact: true })).toHaveValue('BK7XY12345');

  // Cancelled by keyboard: the focus returns to the opener.
  await tabUntil(dashboard, is('button', 'বাতিল'));
  await dashboard.keyboard.press('Enter');
  await manual.waitFor({ state: 'hidden' });
  await assertFocus(dashboard, 'button', 'TrxID যোগ', 'the focus returns to the opener');
});

test('navigation, chips, segments and switches work with Tab, Enter and Space', async ({
  dashboard,
}) => {
  // A permission chip: reached by Tab, worked by Space, and its name tells the outcome.
  const notification = 'Notification অ্যাক্সেস';
  // The chip's name carries its state after a colon, so the walk matches only the fixed beginning.
  // The full name is then checked before and after Space.
  await tabUntil(dashboard, (f) => f.role === 'button' && f.name.startsWith(notification), {
    limit: 60,
  });
  expect((await focused(dashboard)).name).toBe(`${notification}: দেওয়া নেই`);
  await dashboard.keyboard.press('Space');
  await dashboard
    .getByRole('button', { name: `${notification}: দেওয়া আছে`, exact: true })
    .waitFor();

  // The tab's name may hold more than its label, so the label is matched as a word between spaces
  // or the ends of the name. JavaScript's \b knows only ASCII word characters and would not find
  // the edges of Bengali text.
  await tabUntil(dashboard, (f) => f.role === 'tab' && /(^|\s)উইথড্র(\s|$)/.test(f.name), {
    limit: 60,
  });
  await dashboard.keyboard.press('Enter');
  // The filter group is one Tab stop (its chosen segment); arrows, Home and End choose.
  const filters = segment(dashboard, 'Paid');
  await filters.waitFor();
  // The chosen filter is read from the page, not assumed, because it is the one segment that Tab
  // can reach.
  const chosen = await chosenSegment(dashboard);
  await tabUntil(dashboard, is('radio', chosen), { limit: 60, back: true });
  await dashboard.keyboard.press('End');
  const last = await focused(dashboard);
  expect(last.role).toBe('radio');
  await seeSelected(dashboard, last.name, true);
  await dashboard.keyboard.press('Home');
  const first = await focused(dashboard);
  // Different names prove that Home moved the choice and that the group has more than one segment.
  expect(first.name).not.toBe(last.name);
  await seeSelected(dashboard, first.name, true);
  await seeSelected(dashboard, last.name, false);
  // From the first segment, at most five steps to the right are tried. Running out of steps raises
  // no error here; the focus check after the loop does that.
  for (let i = 0; i < 5 && (await focused(dashboard)).name !== 'Paid'; i += 1) {
    await dashboard.keyboard.press('ArrowRight');
  }
  await assertFocus(dashboard, 'radio', 'Paid', 'the arrow keys reach the Paid filter');
  await seeSelected(dashboard, 'Paid', true);
  // Only the chosen segment is a Tab stop: Tab leaves the group.
  await dashboard.keyboard.press('Tab');
  expect((await focused(dashboard)).role).not.toBe('radio');

  await tabUntil(dashboard, (f) => f.role === 'tab' && f.name === TABS.settings, { limit: 60 });
  await dashboard.keyboard.press('Space');
  const dark = switchNamed(dashboard, SETTINGS.darkMode);
  await expect(dark).toBeChecked();
  await tabUntil(dashboard, (f) => f.role === 'switch' && f.name === SETTINGS.darkMode, {
    limit: 60,
    back: true,
  });
  await dashboard.keyboard.press('Space');
  await expect(dark).toHaveAttribute('aria-checked', 'false');
});

/** Waits until the segment (a radio) `name` is told as chosen, or as not chosen. */
async function seeSelected(page: Page, name: string, selected: boolean): Promise<void> {
  // The expectation retries, so callers need no wait of their own after a key press. "Not chosen"
  // requires an explicit "false": a segment without the attribute fails.
  await expect(segment(page, name), `"${name}" told as chosen: ${selected}`).toHaveAttribute(
    'aria-checked',
    String(selected),
  );
}

/** The name of the shown group's checked segment. */
async function chosenSegment(page: Page): Promise<string> {
  // With several groups on screen, the first checked radio in document order wins. One without an
  // aria-label yields an empty name.
  const checked = shown(page.getByRole('radio', { checked: true })).first();
  return (await checked.getAttribute('aria-label')) ?? '';
}

/** Tabs through `count` stops from the top of the page; answers the stops without role or name. */
async function namelessStops(page: Page, count: number): Promise<string[]> {
  // Dropping the focus keeps the walk from starting on the control that the previous step left
  // active.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const bad: string[] = [];
  for (const f of await tabTimes(page, count)) {
    // When the focus rests on the page body it is on no control, for instance once Tab has run
    // past the last one. Without this skip, a screen with few stops would be reported as faulty.
    if (f.tag === 'body') continue;
    if (f.role === '' || f.name === '') bad.push(`${f.tag} role "${f.role}" name "${f.name}"`);
  }
  return bad;
}

// The shop fixture's value is not used, but naming it in the parameters is what makes Playwright
// set it up. The test takes the signed-out page because it examines the sign-in screen first.
test('every Tab stop is a control with a role and a name', async ({
  app,
  operator,
  shop: _shop,
}) => {
  await seeSignIn(app);
  expect(await namelessStops(app, 8), 'on sign-in').toEqual([]);
  await signIn(app, operator);
  // Going through the entries of TABS means that a tab added there is examined too.
  for (const [key, label] of Object.entries(TABS)) {
    await openTab(app, label);
    expect(await namelessStops(app, 24), `on the ${key} tab`).toEqual([]);
  }
});

/** Tabs to the control named `name` and answers how it shows its focus. */
async function ringOn(page: Page, name: string): Promise<FocusLook> {
  // The control has to be reached by Tab, even if it already has the focus from an earlier click:
  // browsers may draw the focus ring for keyboard focus only.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabUntil(page, (f) => f.name === name, { limit: 60 });
  return focusLook(page);
}

test('the icon buttons and the home service row show their focus in both themes', async ({
  shop,
  dashboard,
}) => {
  const where: [tab: string, name: string][] = [
    [TABS.home, 'ব্যাকগ্রাউন্ড Auto-Sync সার্ভিস'],
    [TABS.home, REFRESH],
    [TABS.withdrawals, 'Reject করুন'],
    [TABS.autopay, TEST_SYNC],
    [TABS.accounts, `মুছুন ${shop.account.account_number}`],
    [TABS.settings, 'API Key কপি করুন'],
  ];
  // Dark must come first, because the dashboard starts in it and the light round switches it off.
  // In the reverse order the looks would be checked under the wrong theme's name.
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') {
      await openTab(dashboard, TABS.settings);
      await switchNamed(dashboard, SETTINGS.darkMode).click();
      await expect(switchNamed(dashboard, SETTINGS.darkMode)).toHaveAttribute(
        'aria-checked',
        'false',
      );
    }
    for (const [tab, name] of where) {
      await openTab(dashboard, tab);
      const look = await ringOn(dashboard, name);
      // An outline of "none" fails here. The width is checked separately: 1 fails, 2 passes.
      expect(look.outline, `${name} shows no ring in the ${theme} theme`).toMatch(/^solid /);
      expect(look.outlineWidth, `${name}'s ring in the ${theme} theme`).toBeGreaterThanOrEqual(2);
    }
  }
});

test('the drop-down takes the arrow keys, Home and End; Enter picks; Escape closes the menu only', async ({
  dashboard,
}) => {
  await openTab(dashboard, TABS.autopay);
  await tabUntil(dashboard, is('button', 'TrxID যোগ'), { limit: 60 });
  await dashboard.keyboard.press('Enter');
  const manual = await dialog(dashboard, 'ম্যানুয়াল TrxID যোগ করুন');
  const field = shown(dashboard.getByRole('button', { name: 'মাধ্যম', exact: true })).first();
  // Polling gives the dialog time to move the focus to its first control.
  await expect.poll(async () => (await focused(dashboard)).name).toBe('মাধ্যম');

  // Reads the text of the focused element. Characters from U+F0000 to U+FFFFF are private-use code
  // points, not readable letters, and are removed so that an item compares as plain "bKash". With
  // nothing focused the answer is an empty string.
  const item = () =>
    dashboard.evaluate(() =>
      (document.activeElement?.textContent ?? '').replace(/[\u{F0000}-\u{FFFFF}]/gu, '').trim(),
    );
  await dashboard.keyboard.press('Enter');
  await settled(shown(dashboard.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await expect.poll(item, { message: 'the open menu focuses its first item' }).toBe('bKash');
  // Starting on bKash, the focus goes Nagad, Rocket, Nagad, bKash, Rocket, Nagad. Each expected
  // item differs from the one before it, so a key that does nothing cannot pass. The walk ends on
  // Nagad, which Enter then picks.
  for (const [key, expected] of [
    ['ArrowDown', 'Nagad'],
    ['ArrowDown', 'Rocket'],
    ['ArrowUp', 'Nagad'],
    ['Home', 'bKash'],
    ['End', 'Rocket'],
    ['ArrowUp', 'Nagad'],
  ] as const) {
    await dashboard.keyboard.press(key);
    await expect.poll(item, { message: `after ${key}` }).toBe(expected);
  }
  await dashboard.keyboard.press('Enter');
  await expect(shown(dashboard.getByRole('menuitem'))).toHaveCount(0);
  // The choice is told as the field's description while its name stays "মাধ্যম", so the same
  // locator still finds the field afterwards.
  await expect(field).toHaveAccessibleDescription('Nagad');
  await expect
    .poll(async () => (await focused(dashboard)).name, { message: 'focus back on the field' })
    .toBe('মাধ্যম');

  // Escape closes the open menu and nothing else: the dialog stays, with the choice.
  await dashboard.keyboard.press('Enter');
  // The reopened menu must be at rest before Escape, so that the key closes the menu and not the
  // dialog.
  await settled(shown(dashboard.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await dashboard.keyboard.press('Escape');
  await expect(shown(dashboard.getByRole('menuitem'))).toHaveCount(0);
  await expect(manual, 'the dialog stays').toBeVisible();
  await expect(field).toHaveAccessibleDescription('Nagad');
});
