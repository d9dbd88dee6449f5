/**
 * The operator at scale: a customer's request found among 10,000 by part of its number, paid,
 * a second Paid with the same TrxID warned of in the dialog (and refused by the service when
 * confirmed anyway), and the list as shown downloaded as a CSV file and read back.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { parseCsv } from '../src/testing/csvReader';
import { openDatabase } from '../sandbox/db';
import { PROVIDERS, Store } from '../sandbox/store';
import { button, card, dialog, field, segment } from './kit/find';
import type { Operator } from './kit/merchantSite';
import { expect, openTabNamed, test } from './kit/layout';
import { seeSnack, signIn } from './kit/steps';
import { TABS } from './kit/texts';

const QUEUED = 10_000;
const SEARCH = 'খুঁজুন';
const PAID_DIALOG = 'Withdraw Paid কনফার্ম';
const TRX_FIELD = 'Transaction ID (ঐচ্ছিক)';
const EXPORT = 'CSV এক্সপোর্ট';

/**
 * Puts `QUEUED` pending requests of the merchant straight into the sandbox's database, in one
 * transaction: as many through the API would take minutes. Numbers 01710000000 and up, so that
 * none holds the digits the journey searches for.
 */
function seedQueue(dbPath: string, op: Operator): void {
  const { db } = openDatabase(dbPath);
  try {
    const store = new Store(db, () => new Date());
    const newest = Date.now() - 60 * 60_000;
    db.transaction(() => {
      for (let i = 0; i < QUEUED; i++) {
        store.withdrawals.create(op.id, {
          provider: PROVIDERS[i % PROVIDERS.length],
          amountPaisa: (500 + (i % 40) * 25) * 100,
          account_number: `0171${String(i).padStart(7, '0')}`,
          account_type: 'Personal',
          reference: `BULK-${i + 1}`,
          createdAt: new Date(newest - i * 1_000),
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** The cards the list draws now. */
const cards = (page: Page): Locator => page.getByTestId(/^withdrawal-/);

/** Types into the search field and waits until exactly the card with `number` is drawn. */
async function findOne(page: Page, typed: string, number: string): Promise<Locator> {
  await field(page, SEARCH).fill(typed);
  const found = card(page, number);
  await found.waitFor();
  await expect(cards(page), `"${typed}" finds more than one request`).toHaveCount(1);
  return found;
}

/** Presses the export control and reads the downloaded file: its name and its text. */
async function download(page: Page): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), button(page, EXPORT).click()]);
  const saved = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(saved, 'utf8') };
}

test('among 10,000 requests one is found by part of its number, paid once, warned of a second Paid with its TrxID, and exported as shown', async ({
  app,
  operator,
  site,
  sandbox,
}) => {
  test.setTimeout(180_000);
  seedQueue(sandbox.dbPath, operator);
  const firstId = await site.customerWithdrawal(operator, {
    account_number: '01955501234',
    amount: 1750,
    reference: 'ORD-CALL-1',
  });
  const secondId = await site.customerWithdrawal(operator, {
    provider: 'Nagad',
    account_number: '01866607890',
    amount: 420,
  });
  await signIn(app, operator);
  await openTabNamed(app, TABS.withdrawals);
  await cards(app).first().waitFor();

  // The customer calls: "I sent from 0195 550…". Part of the number, typed with a space.
  const first = await findOne(app, '555 01', '01955501234');
  await first.getByRole('button', { name: 'Paid', exact: true }).click();
  let paid = await dialog(app, PAID_DIALOG);
  await expect(paid.getByText('নম্বর 01955501234 · ৳1750', { exact: true })).toBeVisible();
  await field(app, TRX_FIELD).fill('BK9CALL001');
  await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();
  await seeSnack(app, 'Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
  // Paid, it leaves the queue: the search finds nothing there now.
  await expect(cards(app)).toHaveCount(0);

  // Another customer, paid by mistake with the same TrxID: the dialog warns and names the first.
  const second = await findOne(app, '866607', '01866607890');
  await second.getByRole('button', { name: 'Paid', exact: true }).click();
  paid = await dialog(app, PAID_DIALOG);
  await field(app, TRX_FIELD).fill(' bk9call001 ');
  await paid.getByRole('button', { name: 'কনফার্ম Paid', exact: true }).click();
  const warned = await dialog(app, PAID_DIALOG);
  await expect(warned.getByRole('alert')).toHaveText(
    'এই TrxID আগেই আরেকটি রিকোয়েস্টে দেওয়া আছে: নম্বর 01955501234 · ৳1750। একই TrxID দিয়ে আবার Paid করবেন?',
  );
  await expect(field(app, TRX_FIELD)).toHaveValue(' bk9call001 ');
  // Confirmed anyway, the service refuses it with its own words, and the request stays queued.
  await warned.getByRole('button', { name: 'তবুও Paid করুন', exact: true }).click();
  await seeSnack(app, 'এই TrxID আগেই অন্য একটি রিকোয়েস্টে ব্যবহার হয়েছে (01955501234, ৳1750)');
  await expect(second.getByText('PENDING', { exact: true })).toBeVisible();
  const queue = await site.ok('GET', '/withdrawals?status=queue', { token: operator.token });
  const stillQueued = (queue.items as { id: number; status: string }[]).find(
    (w) => w.id === secondId,
  );
  expect(stillQueued?.status).toBe('pending');

  // The export holds the list as shown: the queue narrowed by the search, one request.
  const queued = await download(app);
  expect(queued.name).toMatch(/^velmor-withdrawals-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(queued.text.charCodeAt(0), 'the file starts with a byte-order mark').toBe(0xfeff);
  const [header, ...rows] = parseCsv(queued.text.slice(1));
  expect(header).toEqual([
    'আইডি',
    'মাধ্যম',
    'ধরন',
    'নম্বর',
    'টাকা',
    'স্ট্যাটাস',
    'Ref',
    'TrxID',
    'তৈরির সময় (ঢাকা)',
    'Paid-এর সময় (ঢাকা)',
  ]);
  expect(rows).toEqual([
    [
      String(secondId),
      'Nagad',
      'Personal',
      '="01866607890"',
      '420',
      'pending',
      '',
      '',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '',
    ],
  ]);

  await seeSnack(app, 'CSV ফাইল তৈরি হয়েছে (1টি সারি)');

  // Under "সকল" the paid request shows with its TrxID, and its row carries the time it was paid.
  await segment(app, 'সকল').click();
  await findOne(app, '01955501234', '01955501234');
  await card(app, '01955501234').getByText('TrxID: BK9CALL001', { exact: true }).waitFor();
  const all = await download(app);
  const [, paidRow] = parseCsv(all.text.slice(1));
  expect(paidRow.slice(0, 8)).toEqual([
    String(firstId),
    'bKash',
    'Personal',
    '="01955501234"',
    '1750',
    'paid',
    'ORD-CALL-1',
    '="BK9CALL001"',
  ]);
  expect(paidRow[9]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});
