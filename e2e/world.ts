/**
 * The browser journeys' world: the exported web app on a static server, a sandbox service on a
 * temporary database, and headless Chromium at a phone-sized viewport.
 *
 * `scripts/e2e.mjs` exports the app (with the sandbox origin baked in) and passes the locations
 * through the environment; each journey file calls `worldForThisFile()` once at its top and
 * declares its journeys with `journey()`.
 *
 * This file is the one place where pages are made and journeys begin and end: a check that
 * every page or every journey should get (a listener on the page, a check after the body) goes
 * into `openApp` or `journey` here.
 */
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ConsoleGuard } from './console';
import { settingsFromEnv, type E2eSettings } from './env';
import { MerchantSite } from './merchantSite';
import { SandboxHandle } from './sandboxHandle';
import { startStaticServer, type StaticServer } from './staticServer';

/** The phone the journeys play on. */
export const PHONE = { width: 412, height: 915 } as const;

/** The timed refresh of the dashboard (10 s), with room for one late round trip. */
export const ONE_POLL_MS = 13_000;

/** Chromium's switches for a quiet, headless run on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export interface World {
  settings: E2eSettings;
  web: StaticServer;
  sandbox: SandboxHandle;
  api: MerchantSite;
  browser: Browser;
  /** Page and console errors of the pages opened for the current journey. */
  console: ConsoleGuard;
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
      world.console.watch(page);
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
    world.api = new MerchantSite(world.sandbox.url);
    world.console = new ConsoleGuard(world.sandbox.url);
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
 * One journey: runs `body` on a fresh page and, when it fails, saves what the phone showed as
 * `<artifacts>/<name>.png` before reporting the failure.
 */
export function journey(
  world: World,
  name: string,
  body: (page: Page) => Promise<void>,
  timeoutMs = 90_000,
): void {
  test(name, { timeout: timeoutMs }, async () => {
    world.console.clear();
    const page = await world.openApp();
    try {
      await body(page);
      world.console.check();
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
