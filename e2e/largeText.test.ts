/**
 * With the system text size raised (130 % and 200 %) and on a small phone (320 x 640), nothing
 * the operator acts on or reads off is cut, cut short or drawn over another text: amounts,
 * TrxIDs, statuses, counts, button and segment labels, on every tab and in every dialog. The
 * statistic titles are cut with an ellipsis by design and stay so. Every field, control and dialog
 * fits the window's width, on the sign-in screen too, and the page never scrolls sideways.
 */
import type { Page } from '@playwright/test';

import { button, card, dialog, field, segment, seeText } from './kit/find';
import {
  expectNoCutText,
  expectWithinWindow,
  openTabNamed,
  selectorOf,
  TAB_SCOPE,
  test,
  expect,
} from './kit/layout';
import type { MerchantSite, Operator } from './kit/merchantSite';
import { seeSignIn, signIn } from './kit/steps';
import { SIGN_IN, TABS } from './kit/texts';

/** The statistic titles, cut with an ellipsis where they do not fit. */
const STAT_TITLES = [
  /^আজকের ডিপোজিট$/,
  /^৭ দিনের ডিপোজিট$/,
  /^এই মাসের ডিপোজিট$/,
  /^অপেক্ষমান উইথড্র$/,
];
/** The floating add buttons float over the list they add to. */
const FLOATING = [/^TrxID যোগ$/, /^অ্যাকাউন্ট যোগ$/];

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'] as const;

/** Requests, pool entries and accounts with long amounts and numbers, one per provider. */
async function seed(site: MerchantSite, op: Operator): Promise<void> {
  for (const [i, provider] of PROVIDERS.entries()) {
    await site.customerWithdrawal(op, {
      provider,
      account_number: `0171100000${i}`,
      amount: 125050.75 + i,
      reference: `ORD-2026-000${i}`,
      account_type: i === 2 ? 'Merchant' : 'Personal',
    });
    await site.addPoolEntry(op, {
      provider,
      transaction_id: `MAN12345X${i}`,
      amount: 1250.5 + i * 100000,
    });
    await site.addAccount(op, {
      provider,
      account_number: `0181234567${i}`,
      account_type: 'Agent',
      label: 'Main shop wallet',
    });
  }
}

async function expectTabUncut(page: Page, tab: string): Promise<void> {
  await openTabNamed(page, tab);
  await expectNoCutText(page, TAB_SCOPE, `the ${tab} tab`, {
    exempt: STAT_TITLES,
    noOverlap: FLOATING,
  });
  await expectWithinWindow(page, `the ${tab} tab`);
}

async function expectDialogUncut(page: Page, title: string, close: string): Promise<void> {
  const shown = await dialog(page, title);
  await expectNoCutText(page, await selectorOf(shown, 'dialog'), `the dialog "${title}"`);
  await expectWithinWindow(page, `the dialog "${title}"`);
  await shown.getByRole('button', { name: close, exact: true }).click();
  await expect(shown).toBeHidden();
}

const SCREENS = [
  { textScale: 1.3, width: 412, height: 915 },
  { textScale: 2, width: 412, height: 915 },
  { textScale: 1, width: 320, height: 640 },
  { textScale: 1.3, width: 320, height: 640 },
  { textScale: 2, width: 320, height: 640 },
];

for (const { textScale, width, height } of SCREENS) {
  test.describe(`text at ${textScale * 100} % on ${width} x ${height}`, () => {
    test.use({ textScale, viewport: { width, height } });

    test('no listed text is cut on any tab or dialog', async ({ app, operator, site }) => {
      await seeSignIn(app);
      await expectWithinWindow(app, 'sign-in');
      await segment(app, SIGN_IN.registerMode).click();
      await seeText(app, SIGN_IN.name);
      await expectWithinWindow(app, 'registration');
      await segment(app, SIGN_IN.loginMode).click();

      await seed(site, operator);
      await signIn(app, operator);

      await expectTabUncut(app, TABS.home);

      await expectTabUncut(app, TABS.withdrawals);
      const accepted = card(app, '01711000000');
      await accepted.getByRole('button', { name: 'Accept', exact: true }).click();
      await expect(accepted.getByText('PROCESSING', { exact: true })).toBeVisible();
      await expectTabUncut(app, TABS.withdrawals);
      await accepted.getByRole('button', { name: 'Paid', exact: true }).click();
      await expectDialogUncut(app, 'Withdraw Paid কনফার্ম', 'বাতিল');
      await card(app, '01711000001')
        .getByRole('button', { name: /Reject/ })
        .click();
      await expectDialogUncut(app, 'Withdraw Reject করবেন?', 'বাতিল');
      // Searching: the field with its clear button, the result line and the empty result.
      await field(app, 'খুঁজুন').fill('০১৯৯৯');
      await seeText(app, 'এই খোঁজার সাথে মেলে এমন কিছু নেই');
      await expectTabUncut(app, TABS.withdrawals);
      await field(app, 'খুঁজুন').fill('');

      await expectTabUncut(app, TABS.autopay);
      await button(app, 'TrxID যোগ').click();
      await expectDialogUncut(app, 'ম্যানুয়াল TrxID যোগ করুন', 'বাতিল');

      await expectTabUncut(app, TABS.accounts);
      await button(app, 'অ্যাকাউন্ট যোগ').click();
      await expectDialogUncut(app, 'MFS অ্যাকাউন্ট কানেক্ট করুন', 'বাতিল');

      await expectTabUncut(app, TABS.settings);
    });
  });
}
