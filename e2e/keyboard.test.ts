/** The app worked by keyboard alone: sign-in, dialogs, menus, navigation, segments, switches. */

import type { Page } from '@playwright/test';

import { card, dialog, seeText, segment, settled, shown, switchNamed } from './kit/find';
import { focusLook, type FocusLook } from './kit/targets';
import { openTab, seedShop, seeDashboard, seeSignIn, signIn } from './kit/steps';
import { SETTINGS, SIGN_IN, TABS, TEST_SYNC } from './kit/texts';
import { expect, test } from './kit/fixtures';
import { focused, tabTimes, tabUntil, type Focused } from './kit/keyboard';

const is = (role: string, name: string) => (f: Focused) => f.role === role && f.name === name;

async function assertFocus(page: Page, role: string, name: string, why: string): Promise<void> {
  const now = await focused(page);
  expect([now.role, now.name], why).toEqual([role, name]);
}

test('sign-in by keyboard alone; Enter in the password field submits', async ({ app, site }) => {
  const op = await site.newOperator();
  await seeSignIn(app);
  await tabUntil(app, is('textbox', SIGN_IN.email));
  await app.keyboard.type(op.email);
  const order = await tabTimes(app, 3);
  expect(order.map((f) => `${f.role} ${f.name}`)).toEqual([
    `textbox ${SIGN_IN.password}`,
    'button পাসওয়ার্ড দেখান',
    `button ${SIGN_IN.login}`,
  ]);
  const autofill = await app.evaluate(() =>
    Array.from(document.querySelectorAll('input')).map((i) => i.getAttribute('autocomplete')),
  );
  expect(autofill).toEqual(['email', 'current-password']);

  await tabTimes(app, 2, true);
  await assertFocus(app, 'textbox', SIGN_IN.password, 'Shift+Tab goes back to the password');
  await app.keyboard.type(op.password);
  await app.keyboard.press('Enter');
  await seeDashboard(app);
});

test('the sign-in mode is told as selected; registration asks for a new password', async ({
  app,
}) => {
  await seeSignIn(app);
  expect(await selectedState(app, SIGN_IN.loginMode)).toBe('true');
  expect(await selectedState(app, SIGN_IN.registerMode)).toBe('false');
  // The mode group is one Tab stop, its chosen segment; an arrow key chooses the other one.
  await tabUntil(app, is('radio', SIGN_IN.loginMode));
  await app.keyboard.press('ArrowRight');
  await seeText(app, SIGN_IN.name);
  await assertFocus(app, 'radio', SIGN_IN.registerMode, 'the arrow key moves the focus along');
  // The chosen mode is told as selected.
  await expect
    .poll(() => selectedState(app, SIGN_IN.registerMode), {
      message: 'the registration mode is not told as selected',
    })
    .toBe('true');
  expect(await selectedState(app, SIGN_IN.loginMode)).toBe('false');
  const password = app.getByLabel(SIGN_IN.password, { exact: true });
  expect(await password.getAttribute('autocomplete')).toBe('new-password');
});

test('a dialog confirmed by keyboard takes, keeps and gives back the focus', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.accounts);
  const opener = await tabUntil(app, is('button', 'অ্যাকাউন্ট যোগ'), { limit: 60 });
  expect(opener.length).toBeGreaterThan(0);
  await app.keyboard.press('Enter');
  await dialog(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন');
  const first = await focused(app);
  expect([first.role, first.name, first.inDialog]).toEqual(['button', 'মাধ্যম', true]);

  // Round and round inside the dialog, both ways.
  for (const f of [...(await tabTimes(app, 9)), ...(await tabTimes(app, 9, true))]) {
    expect(f.inDialog, `Tab left the dialog for ${f.role} "${f.name}"`).toBe(true);
  }

  await tabUntil(app, is('textbox', 'অ্যাকাউন্ট নম্বর'));
  await app.keyboard.type('01711998877');
  await tabUntil(app, is('button', 'সংরক্ষণ করুন'));
  await app.keyboard.press('Enter');
  await card(app, '01711998877').waitFor();
  await assertFocus(app, 'button', 'অ্যাকাউন্ট যোগ', 'the focus returns to the opener');
});

test('Escape on an open menu keeps the dialog and what was typed', async ({ app, site }) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.autopay);
  await tabUntil(app, is('button', 'TrxID যোগ'), { limit: 60 });
  await app.keyboard.press('Enter');
  const manual = await dialog(app, 'ম্যানুয়াল TrxID যোগ করুন');
  await tabUntil(app, is('textbox', 'TrxID'));
  await app.keyboard.type('BK7XY12345');

  await tabUntil(app, is('button', 'মাধ্যম'), { back: true });
  await app.keyboard.press('Enter');
  const nagad = app.getByRole('menuitem', { name: 'Nagad', exact: true });
  await nagad.waitFor();
  await app.keyboard.press('Escape');
  await nagad.waitFor({ state: 'hidden' });
  await expect(manual, 'the dialog stays').toBeVisible();
  expect(await app.getByLabel('TrxID', { exact: true }).inputValue()).toBe('BK7XY12345');

  // Cancelled by keyboard: the focus returns to the opener.
  await tabUntil(app, is('button', 'বাতিল'));
  await app.keyboard.press('Enter');
  await manual.waitFor({ state: 'hidden' });
  await assertFocus(app, 'button', 'TrxID যোগ', 'the focus returns to the opener');
});

test('navigation, chips, segments and switches work with Tab, Enter and Space', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await signIn(app, op);
  // A permission chip: reached by Tab, worked by Space, and its name tells the outcome.
  const notification = 'Notification অ্যাক্সেস';
  await tabUntil(app, (f) => f.role === 'button' && f.name.startsWith(notification), {
    limit: 60,
  });
  expect((await focused(app)).name).toBe(`${notification}: দেওয়া নেই`);
  await app.keyboard.press('Space');
  await app.getByRole('button', { name: `${notification}: দেওয়া আছে`, exact: true }).waitFor();

  await tabUntil(app, (f) => f.role === 'tab' && /(^|\s)উইথড্র(\s|$)/.test(f.name), {
    limit: 60,
  });
  await app.keyboard.press('Enter');
  // The filter group is one Tab stop (its chosen segment); arrows, Home and End choose.
  const filters = segment(app, 'Paid');
  await filters.waitFor();
  const chosen = await chosenSegment(app);
  await tabUntil(app, is('radio', chosen), { limit: 60, back: true });
  await app.keyboard.press('End');
  const last = await focused(app);
  expect(last.role).toBe('radio');
  await expect.poll(() => selectedState(app, last.name)).toBe('true');
  await app.keyboard.press('Home');
  const first = await focused(app);
  expect(first.name).not.toBe(last.name);
  await expect.poll(() => selectedState(app, first.name)).toBe('true');
  expect(await selectedState(app, last.name)).toBe('false');
  for (let i = 0; i < 5 && (await focused(app)).name !== 'Paid'; i += 1) {
    await app.keyboard.press('ArrowRight');
  }
  await assertFocus(app, 'radio', 'Paid', 'the arrow keys reach the Paid filter');
  await expect
    .poll(() => selectedState(app, 'Paid'), {
      message: 'the chosen segment is not told as selected',
    })
    .toBe('true');
  // Only the chosen segment is a Tab stop: Tab leaves the group.
  await app.keyboard.press('Tab');
  expect((await focused(app)).role).not.toBe('radio');

  await tabUntil(app, (f) => f.role === 'tab' && f.name === TABS.settings, { limit: 60 });
  await app.keyboard.press('Space');
  const dark = switchNamed(app, SETTINGS.darkMode);
  await dark.waitFor();
  expect(await dark.isChecked()).toBe(true);
  await tabUntil(app, (f) => f.role === 'switch' && f.name === SETTINGS.darkMode, {
    limit: 60,
    back: true,
  });
  await app.keyboard.press('Space');
  await expect(dark).toHaveAttribute('aria-checked', 'false');
});

/** How a segment (a radio) tells whether it is the chosen one. */
async function selectedState(page: Page, name: string): Promise<string | null> {
  return segment(page, name).getAttribute('aria-checked');
}

/** The name of the shown group's checked segment. */
async function chosenSegment(page: Page): Promise<string> {
  const checked = shown(page.getByRole('radio', { checked: true })).first();
  return (await checked.getAttribute('aria-label')) ?? '';
}

/** Tabs through `count` stops from the top of the page; answers the stops without role or name. */
async function namelessStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const bad: string[] = [];
  for (const f of await tabTimes(page, count)) {
    if (f.tag === 'body') continue;
    if (f.role === '' || f.name === '') bad.push(`${f.tag} role "${f.role}" name "${f.name}"`);
  }
  return bad;
}

test('every Tab stop is a control with a role and a name', async ({ app, site }) => {
  await seeSignIn(app);
  expect(await namelessStops(app, 8), 'on sign-in').toEqual([]);
  const op = await site.newOperator();
  await seedShop(site, op);
  await signIn(app, op);
  for (const [key, label] of Object.entries(TABS)) {
    await openTab(app, label);
    expect(await namelessStops(app, 24), `on the ${key} tab`).toEqual([]);
  }
});

/** Tabs to the control named `name` and answers how it shows its focus. */
async function ringOn(page: Page, name: string): Promise<FocusLook> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabUntil(page, (f) => f.name === name, { limit: 60 });
  return focusLook(page);
}

test('the icon buttons and the home service row show their focus in both themes', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await seedShop(site, op);
  await signIn(app, op);
  const where: [tab: string, name: string][] = [
    [TABS.home, 'ব্যাকগ্রাউন্ড Auto-Sync সার্ভিস'],
    [TABS.home, 'রিফ্রেশ'],
    [TABS.withdrawals, 'Reject করুন'],
    [TABS.autopay, TEST_SYNC],
    [TABS.accounts, 'মুছুন 01711223344'],
    [TABS.settings, 'API Key কপি করুন'],
  ];
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') {
      await openTab(app, TABS.settings);
      await switchNamed(app, SETTINGS.darkMode).click();
      await expect(switchNamed(app, SETTINGS.darkMode)).toHaveAttribute('aria-checked', 'false');
    }
    for (const [tab, name] of where) {
      await openTab(app, tab);
      const look = await ringOn(app, name);
      expect(look.outline, `${name} shows no ring in the ${theme} theme`).toMatch(/^solid /);
      expect(look.outlineWidth, `${name}'s ring in the ${theme} theme`).toBeGreaterThanOrEqual(2);
    }
  }
});

test('the drop-down takes the arrow keys, Home and End; Enter picks; Escape closes the menu only', async ({
  app,
  site,
}) => {
  const op = await site.newOperator();
  await signIn(app, op);
  await openTab(app, TABS.autopay);
  await tabUntil(app, is('button', 'TrxID যোগ'), { limit: 60 });
  await app.keyboard.press('Enter');
  const manual = await dialog(app, 'ম্যানুয়াল TrxID যোগ করুন');
  const field = shown(app.getByRole('button', { name: 'মাধ্যম', exact: true })).first();
  await expect.poll(async () => (await focused(app)).name).toBe('মাধ্যম');

  const item = () =>
    app.evaluate(() =>
      (document.activeElement?.textContent ?? '').replace(/[\u{F0000}-\u{FFFFF}]/gu, '').trim(),
    );
  await app.keyboard.press('Enter');
  await settled(shown(app.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await expect.poll(item, { message: 'the open menu focuses its first item' }).toBe('bKash');
  for (const [key, expected] of [
    ['ArrowDown', 'Nagad'],
    ['ArrowDown', 'Rocket'],
    ['ArrowUp', 'Nagad'],
    ['Home', 'bKash'],
    ['End', 'Rocket'],
    ['ArrowUp', 'Nagad'],
  ] as const) {
    await app.keyboard.press(key);
    await expect.poll(item, { message: `after ${key}` }).toBe(expected);
  }
  await app.keyboard.press('Enter');
  await expect(shown(app.getByRole('menuitem'))).toHaveCount(0);
  await expect(field).toHaveAccessibleDescription('Nagad');
  await expect
    .poll(async () => (await focused(app)).name, { message: 'focus back on the field' })
    .toBe('মাধ্যম');

  // Escape closes the open menu and nothing else: the dialog stays, with the choice.
  await app.keyboard.press('Enter');
  await settled(shown(app.getByRole('menuitem', { name: 'Nagad', exact: true })).first());
  await app.keyboard.press('Escape');
  await expect(shown(app.getByRole('menuitem'))).toHaveCount(0);
  await expect(manual, 'the dialog stays').toBeVisible();
  await expect(field).toHaveAccessibleDescription('Nagad');
});
