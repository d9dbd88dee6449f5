/**
 * The browser journeys' world: the exported web app on a static server, a sandbox service on a
 * temporary database, and headless Chromium at a phone-sized viewport.
 *
 * `scripts/e2e.mjs` exports the app once (with the sandbox origin baked in) and passes the
 * locations through the environment; each journey file calls `worldForThisFile()` once at its top.
 */
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { startStaticServer, type StaticServer } from './staticServer';

export interface E2eSettings {
  chromiumPath: string;
  sandboxPort: number;
  webPort: number;
  distDir: string;
  artifactsDir: string;
}

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`);
  }
  return value;
}

export function settingsFromEnv(): E2eSettings {
  return {
    chromiumPath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
    sandboxPort: Number(required('E2E_SANDBOX_PORT', process.env.E2E_SANDBOX_PORT)),
    webPort: Number(required('E2E_WEB_PORT', process.env.E2E_WEB_PORT)),
    distDir: required('E2E_DIST', process.env.E2E_DIST),
    artifactsDir: process.env.E2E_ARTIFACTS || path.join('e2e', 'artifacts'),
  };
}

/** The phone the journeys play on. */
export const PHONE = { width: 412, height: 915 } as const;

/** The timed refresh of the dashboard (10 s), with room for one late round trip. */
export const ONE_POLL_MS = 13_000;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A sandbox on a fixed port and database file that a journey can stop and start again. */
export class SandboxHandle {
  private running: Sandbox | undefined;

  constructor(
    readonly port: number,
    readonly dbPath: string,
    readonly origins: string[],
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startSandbox({
      port: this.port,
      dbPath: this.dbPath,
      demo: false,
      origins: this.origins,
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }
}

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface Operator {
  email: string;
  password: string;
  token: string;
  apiKey: string;
  businessName: string;
}

let operatorCount = 0;

/** Calls the sandbox directly, as the merchant's site or a second device would. */
export class SandboxClient {
  constructor(private readonly handle: SandboxHandle) {}

  async call(
    method: string,
    apiPath: string,
    opts: { token?: string; apiKey?: string; body?: unknown } = {},
  ): Promise<ApiAnswer> {
    const headers: Record<string, string> = {};
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.apiKey) headers['x-api-key'] = opts.apiKey;
    const response = await fetch(`${this.handle.url}/api${apiPath}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await response.text();
    const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    return { status: response.status, body };
  }

  /** Like `call`, but a status outside 2xx fails the journey with the service's message. */
  async ok(
    method: string,
    apiPath: string,
    opts: { token?: string; apiKey?: string; body?: unknown } = {},
  ): Promise<Record<string, unknown>> {
    const answer = await this.call(method, apiPath, opts);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(
        `${method} ${apiPath} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
      );
    }
    return answer.body;
  }

  /** A new operator account, registered the way the app registers. */
  async newOperator(
    businessName = 'Dhaka Gadget House',
    email = `operator${++operatorCount}.${process.pid}.${Date.now()}@velmor.test`,
  ): Promise<Operator> {
    const password = 'secret-pass-42';
    const registered = await this.ok('POST', '/auth/register', {
      body: {
        name: 'Rahim Uddin',
        business_name: businessName,
        phone: '01711000001',
        email,
        password,
        is_app: true,
        device_name: 'journey',
      },
    });
    const token = String(registered.token);
    const me = await this.ok('GET', '/me', { token });
    const merchant = me.merchant as Record<string, unknown>;
    return { email, password, token, apiKey: String(merchant.api_key), businessName };
  }

  me(op: Operator): Promise<Record<string, unknown>> {
    return this.ok('GET', '/me', { token: op.token });
  }

  pendingCount(me: Record<string, unknown>): number {
    const stats = me.stats as { withdrawals?: { pending_count?: number } } | undefined;
    return stats?.withdrawals?.pending_count ?? 0;
  }

  /** A customer of the merchant's site asks for a payout. */
  async customerWithdrawal(
    op: Operator,
    request: {
      provider?: string;
      account_number: string;
      amount: number;
      reference?: string;
      account_type?: string;
    },
  ): Promise<number> {
    const created = await this.ok('POST', '/merchant/withdrawals', {
      apiKey: op.apiKey,
      body: { provider: 'bKash', account_type: 'Personal', ...request },
    });
    return Number(created.id);
  }

  /** The merchant's site claims a captured payment for one of its orders. */
  claimPayment(
    op: Operator,
    transactionId: string,
    amount: number,
  ): Promise<Record<string, unknown>> {
    return this.ok('POST', '/merchant/payments/claim', {
      apiKey: op.apiKey,
      body: { transaction_id: transactionId, amount },
    });
  }

  addPoolEntry(op: Operator, entry: { provider: string; transaction_id: string; amount: number }) {
    return this.ok('POST', '/sms-pool', { token: op.token, body: entry });
  }

  addAccount(
    op: Operator,
    account: { provider: string; account_number: string; account_type: string; label: string },
  ) {
    return this.ok('POST', '/accounts', { token: op.token, body: account });
  }
}

export interface World {
  settings: E2eSettings;
  web: StaticServer;
  sandbox: SandboxHandle;
  api: SandboxClient;
  browser: Browser;
  /** A fresh browser profile (empty storage) on a phone-sized page at the app's address. */
  openApp(): Promise<Page>;
}

/**
 * Starts the world before the file's journeys and stops it after them. Each `journey` gets its
 * own browser context; a failing one leaves a screenshot in the artifacts folder.
 */
export function worldForThisFile(): World {
  const settings = settingsFromEnv();
  const contexts: BrowserContext[] = [];
  let tmp = '';
  const world = {
    settings,
    async openApp(): Promise<Page> {
      const context = await world.browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        locale: 'en-US',
        timezoneId: 'Asia/Dhaka',
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: world.web.origin,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(world.web.origin);
      return page;
    },
  } as World;

  before(async () => {
    tmp = await mkdtemp(path.join(os.tmpdir(), 'velmor-e2e-'));
    world.web = await startStaticServer(settings.distDir, settings.webPort);
    world.sandbox = new SandboxHandle(settings.sandboxPort, path.join(tmp, 'sandbox.db'), [
      world.web.origin,
      `http://localhost:${settings.webPort}`,
    ]);
    await world.sandbox.start();
    world.api = new SandboxClient(world.sandbox);
    world.browser = await chromium.launch({
      executablePath: settings.chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => {});
    // A journey that stopped the sandbox leaves it running again for the next one.
    if (world.sandbox && !world.sandbox.isRunning) await world.sandbox.start();
  });

  after(async () => {
    await world.browser?.close().catch(() => {});
    await world.sandbox?.stop().catch(() => {});
    await world.web?.close().catch(() => {});
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  return world;
}

/**
 * One journey: runs `body` and, when it fails, saves what the phone showed as
 * `<artifacts>/<name>.png` before reporting the failure.
 */
export function journey(
  world: World,
  name: string,
  body: (page: Page) => Promise<void>,
  timeoutMs = 90_000,
): void {
  test(name, { timeout: timeoutMs }, async () => {
    const page = await world.openApp();
    try {
      await body(page);
    } catch (error) {
      await mkdir(world.settings.artifactsDir, { recursive: true });
      const file = path.join(world.settings.artifactsDir, `${slug(name)}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => {});
      throw error;
    }
  });
}

function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey'
  );
}

// ---------------------------------------------------------------------------------------------
// Finding things on the page by what a person sees: texts, labels and roles.

/** The visible matches of a locator (the dashboard keeps hidden tabs in the page). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Waits until `text` is shown somewhere on the page. */
export async function seeText(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<Locator> {
  const exact = typeof text === 'string';
  const found = shown(page.getByText(text, { exact })).first();
  await waitForSpelling(page, found, text, (t) => shown(page.getByText(t, { exact })), timeout);
  return found;
}

/**
 * Waits for `found`; when `text` has letters with a nukta, the same text spelt with a separate
 * nukta sign is watched for too, so that a misspelt text fails at once with a clear reason
 * (also a snack message that closes again before the wait would end).
 */
async function waitForSpelling(
  page: Page,
  found: Locator,
  text: string | RegExp,
  locate: (text: string) => Locator,
  timeout?: number,
): Promise<void> {
  if (typeof text !== 'string' || withDecomposedNukta(text) === text) {
    await found.waitFor({ state: 'visible', timeout });
    return;
  }
  const misspelt = locate(withDecomposedNukta(text)).first();
  await found.or(misspelt).first().waitFor({ state: 'visible', timeout });
  if ((await found.count()) === 0 && (await misspelt.count()) > 0) {
    throw new Error(
      `"${text}" is shown spelt with a separate nukta sign (U+09BC) instead of the ` +
        'precomposed letters য় U+09DF / ড় U+09DC',
    );
  }
  await found.waitFor({ state: 'visible', timeout });
}

/** The same Bengali text with য়, ড় and ঢ় written as letter plus nukta sign. */
export function withDecomposedNukta(text: string): string {
  const nukta = String.fromCharCode(0x09bc);
  return text
    .replace(/\u09DF/g, String.fromCharCode(0x09af) + nukta)
    .replace(/\u09DC/g, String.fromCharCode(0x09a1) + nukta)
    .replace(/\u09DD/g, String.fromCharCode(0x09a2) + nukta);
}

/** Waits until no match of `text` is shown. */
export async function dontSeeText(
  page: Page,
  text: string | RegExp,
  timeout = 15_000,
): Promise<void> {
  await eventually(
    async () =>
      (await shown(page.getByText(text, { exact: typeof text === 'string' })).count()) === 0,
    `"${String(text)}" is still shown`,
    timeout,
  );
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
}

const namelessFields = new Set<string>();

/**
 * A text field by its label. Fields are meant to carry their label as accessible name; where
 * one does not, the outlined field's floating label is used and a warning names the field.
 */
export function field(page: Page, label: string): Locator {
  const named = page.getByLabel(label, { exact: true });
  if (!/"/.test(label)) {
    const floating = `*[contains(@data-testid, "-label-inactive") and normalize-space(.) = "${label}"]`;
    const byFloatingLabel = page.locator(
      `xpath=//input[preceding-sibling::*[.//${floating}]] | //textarea[preceding-sibling::*[.//${floating}]]`,
    );
    void (async () => {
      if (namelessFields.has(label)) return;
      if (
        (await named.count().catch(() => 1)) === 0 &&
        (await byFloatingLabel.count().catch(() => 0)) > 0
      ) {
        namelessFields.add(label);
        console.warn(
          `e2e: the field "${label}" has no accessible name; found by its floating label`,
        );
      }
    })();
    return shown(named.or(byFloatingLabel)).first();
  }
  return shown(named).first();
}

/** Polls `check` until it holds. */
export async function eventually(
  check: () => Promise<boolean>,
  message: string,
  timeout = 15_000,
  interval = 200,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      if (await check()) return;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const cause = lastError instanceof Error ? ` (${lastError.message})` : '';
      throw new Error(`${message} after ${timeout} ms${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

// ---------------------------------------------------------------------------------------------
// Steps that many journeys share.

export const SIGN_IN = {
  email: 'ইমেইল',
  password: 'পাসওয়ার্ড',
  login: 'লগইন করুন',
  register: 'অ্যাকাউন্ট খুলুন',
  registerMode: 'নতুন অ্যাকাউন্ট',
  loginMode: 'লগইন',
  name: 'আপনার নাম',
  business: 'প্রতিষ্ঠান / সাইটের নাম',
  phone: 'মোবাইল নম্বর',
} as const;

export const STATUS_ON = '● ব্যাকগ্রাউন্ড সিঙ্ক চালু';
export const STATUS_OFF = '○ ব্যাকগ্রাউন্ড সিঙ্ক বন্ধ';

export const TABS = {
  home: 'হোম',
  withdrawals: 'উইথড্র',
  autopay: 'অটো-পে',
  accounts: 'অ্যাকাউন্ট',
  settings: 'সেটিংস',
} as const;

/** The sign-in screen is shown: its submit button is there. */
export async function seeSignIn(page: Page, timeout?: number): Promise<void> {
  await button(page, SIGN_IN.login).waitFor({ state: 'visible', timeout });
}

/** The dashboard is shown and its first load has ended: the refresh button and a tab are there. */
export async function seeDashboard(page: Page, timeout?: number): Promise<void> {
  await button(page, 'রিফ্রেশ').waitFor({ state: 'visible', timeout });
  await shown(page.getByText(/ব্যাকগ্রাউন্ড সিঙ্ক (চালু|বন্ধ)/))
    .first()
    .waitFor({ timeout });
}

export async function signIn(page: Page, op: { email: string; password: string }): Promise<void> {
  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill(op.password);
  await button(page, SIGN_IN.login).click();
  await seeDashboard(page);
}

/** Selects a navigation bar entry by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  const entry = shown(page.getByRole('tab', { name: new RegExp(`^${label}`) })).first();
  if ((await entry.count()) > 0) {
    await entry.click();
    return;
  }
  await shown(page.getByRole('button', { name: new RegExp(`^${label}`) }))
    .last()
    .click();
}

/** The withdrawals entry's pending badge: its number, or 0 while it is hidden. */
export async function badgeCount(page: Page): Promise<number> {
  const entry = shown(page.getByRole('tab', { name: new RegExp(`^${TABS.withdrawals}`) })).first();
  const text = (await entry.count()) > 0 ? await entry.innerText() : '';
  const digits = /\d+/.exec(text.replace(TABS.withdrawals, ''));
  return digits ? Number(digits[0]) : 0;
}

/** Reads the clipboard of the page's browser profile. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Waits until a snack message with `text` is shown. */
export async function seeSnack(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await seeText(page, text, timeout);
}

/**
 * The innermost card that shows `text` (cards are the page's own grouping of one record or
 * one figure). A card's outer element is marked "<testID>-container", "card-container" by
 * default.
 */
export function card(page: Page, text: string | RegExp): Locator {
  return shown(
    page.locator('[data-testid$="-container"]').filter({
      has: page.getByText(text, { exact: typeof text === 'string' }),
    }),
  ).last();
}

/**
 * Waits for the modal dialog with `title` and returns it. The toolkit's modal on the web is a
 * surface marked "modal-surface" (it has no dialog role), headed by the dialog's title.
 */
export async function dialog(page: Page, title: string, timeout?: number): Promise<Locator> {
  const locate = (t: string) => {
    const heading = page.getByRole('heading', { name: t, exact: true });
    const byRole = page.getByRole('dialog').filter({ has: heading });
    const bySurface = page.getByTestId('modal-surface').filter({ has: heading });
    return shown(byRole.or(bySurface));
  };
  const found = locate(title).last();
  await waitForSpelling(page, found, title, locate, timeout);
  await settled(found);
  return found;
}

/** Picks `option` in the drop-down field named `label`. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const item = shown(page.getByRole('menuitem', { name: option, exact: true })).first();
  for (let attempt = 1; ; attempt += 1) {
    await button(page, label).click();
    try {
      await item.waitFor({ state: 'visible', timeout: 3_000 });
      break;
    } catch (error) {
      // As a person would: the menu did not open, so tap the field again.
      if (attempt === 3) throw error;
      console.warn(`e2e: the drop-down "${label}" did not open at tap ${attempt}; tapping again`);
    }
  }
  await settled(item);
  await item.click();
  await item.waitFor({ state: 'hidden' });
}

/** A switch by its accessible name. */
export function switchNamed(page: Page, name: string): Locator {
  return shown(page.getByRole('switch', { name, exact: true })).first();
}

/** The token the service hands to the app at the sign-in that `submit` starts, read off the wire. */
export async function tokenOfSignIn(page: Page, submit: () => Promise<void>): Promise<string> {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => /\/api\/auth\/(login|register)$/.test(r.url()) && r.request().method() === 'POST',
    ),
    submit(),
  ]);
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error('the sign-in answer carries no token');
  return body.token;
}

/** Signs in through the screen and returns the token the app got. */
export async function signInForToken(
  page: Page,
  op: { email: string; password: string },
): Promise<string> {
  await seeSignIn(page);
  await field(page, SIGN_IN.email).fill(op.email);
  await field(page, SIGN_IN.password).fill(op.password);
  const token = await tokenOfSignIn(page, () => button(page, SIGN_IN.login).click());
  await seeDashboard(page);
  return token;
}

/** Waits until the element has stopped moving (an opening animation has ended). */
export async function settled(locator: Locator, timeout = 5_000): Promise<void> {
  let last = '';
  await eventually(
    async () => {
      // Position and the opacity of the element and its ancestors (fades count as moving).
      const box = JSON.stringify([
        await locator.boundingBox(),
        await locator.evaluate((el) => {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        }),
      ]);
      const still = box === last && box.endsWith(',1]');
      last = box;
      return still;
    },
    'the element keeps moving',
    timeout,
    100,
  );
}

/**
 * Clicks a control, which must be enabled as assistive technology sees it: a control inside an
 * element marked aria-disabled (a list row without a tap action, for one) would be announced as
 * unavailable, and fails here.
 */
export async function press(control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' });
  if (!(await control.isEnabled())) {
    throw new Error(`${String(control)} is disabled for assistive technology`);
  }
  await control.click();
}
