/**
 * The journeys' fixtures. A journey asks for what it starts from and states only what it is
 * about:
 *
 *   test('what it proves', async ({ dashboard }) => { … });           // signed in, nothing on it
 *   test('what it proves', async ({ shop, dashboard }) => { … });     // signed in to a seeded shop
 *   test('what it proves', async ({ app, operator, site }) => { … }); // seeds first, signs in itself
 *
 * - `app`: the app in a fresh browser profile (empty storage) at the phone size, on its address;
 *   the journey fails afterwards on any page or console error of the app (`ConsoleGuard`).
 * - `site`: the merchant's site (or a second device) talking to the journey's sandbox.
 * - `sandbox`: the journey's own sandbox service on an empty database; `stop()` and `start()`
 *   take the service away and bring it back.
 * - `operator`: a fresh operator account on that sandbox with nothing on it, registered as the
 *   app registers (`test.use({ operatorAs: { businessName, email } })` names it otherwise).
 * - `shop`: the operator's shop seeded through the site (`SHOP` in `steps.ts`: one wallet
 *   account, one pending withdrawal request, one unclaimed payment); its value is what it holds.
 * - `dashboard`: `app` signed in as `operator`, once the dashboard's first load is shown (the
 *   same page as `app`). With `shop`, list `shop` first: the first load shows what the account
 *   holds at sign-in, so the shop must be there before (asked the other way round, it fails).
 *
 * Each worker serves its copy of the export on its own ports (`workerPorts`). The export is built
 * once per run (`globalSetup.ts`) with the first worker's sandbox origin; since the app reads
 * its service origin at build time, each worker's copy has that origin replaced by its own
 * sandbox's, so that every page talks to its worker's sandbox directly, as the app does in use.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { ConsoleGuard } from './console';
import {
  bakedOrigin,
  DEV_BUNDLE,
  DIST_DIR,
  exportScript,
  serviceOrigin,
  workerPorts,
  type WorkerPorts,
} from './env';
import { MerchantSite, type Operator } from './merchantSite';
import { SandboxHandle } from './sandboxHandle';
import { startStaticServer, type StaticServer } from './staticServer';
import { SHOP, seedShop, signIn, type Shop } from './steps';

export { expect } from '@playwright/test';

export interface JourneyFixtures {
  app: Page;
  /** The app's console guard, for a journey that causes a console error on purpose. */
  consoleGuard: ConsoleGuard;
  site: MerchantSite;
  sandbox: SandboxHandle;
  operator: Operator;
  shop: Shop;
  dashboard: Page;
}

export interface JourneyOptions {
  /** The fresh operator's business name and email (a default name and a unique email). */
  operatorAs: { businessName?: string; email?: string };
}

/** Options of a worker: `test.use({ devBundle: true })` in a file runs that file on its own. */
export interface JourneyWorkerOptions {
  /**
   * This worker serves a development bundle (React's checks on) of its own, exported with its
   * sandbox's origin, in place of its copy of the release export.
   */
  devBundle: boolean;
}

/** What a worker keeps for all its journeys: its ports, its static server, its folder. */
export interface JourneyWorker {
  ports: WorkerPorts;
  web: StaticServer;
  dir: string;
}

let journeysInWorker = 0;

/** The operators that a journey's `dashboard` has signed in (a shop seeded later is refused). */
const signedInOperators = new WeakSet<Operator>();

export const test = base.extend<
  JourneyFixtures & JourneyOptions,
  JourneyWorkerOptions & { journeyWorker: JourneyWorker }
>({
  devBundle: [false, { scope: 'worker', option: true }],

  journeyWorker: [
    async ({ devBundle }, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velmor-e2e-'));
      try {
        const distDir = path.join(dir, 'web');
        if (devBundle) {
          const { exportApp } = await exportScript();
          await exportApp({
            platform: 'web',
            origin: serviceOrigin(ports.sandbox),
            outputDir: distDir,
            label: 'e2e (development)',
            dev: true,
          });
        } else {
          await copyExport(distDir, serviceOrigin(ports.sandbox));
        }
        const web = await startStaticServer(distDir, ports.web);
        try {
          await use({ ports, web, dir });
        } finally {
          await web.close();
        }
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    // A development export of its own takes a few minutes on a busy machine.
    { scope: 'worker', timeout: 240_000 },
  ],

  sandbox: async ({ journeyWorker }, use) => {
    const { ports, web, dir } = journeyWorker;
    journeysInWorker += 1;
    const dbPath = path.join(dir, `journey-${journeysInWorker}.db`);
    const sandbox = new SandboxHandle(ports.sandbox, dbPath, [
      web.origin,
      `http://localhost:${ports.web}`,
    ]);
    await sandbox.start();
    try {
      await use(sandbox);
    } finally {
      await sandbox.stop();
      for (const suffix of ['', '-wal', '-shm']) await rm(dbPath + suffix, { force: true });
    }
  },

  site: async ({ sandbox }, use) => {
    await use(new MerchantSite(sandbox.url));
  },

  consoleGuard: async ({ journeyWorker, sandbox, devBundle }, use) => {
    const dev = DEV_BUNDLE || devBundle;
    await use(new ConsoleGuard(sandbox.url, dev ? journeyWorker.web.origin : undefined));
  },

  app: async ({ page, journeyWorker, consoleGuard: guard }, use) => {
    guard.watch(page);
    const origin = journeyWorker.web.origin;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await page.goto(origin);
    await use(page);
    guard.check();
  },

  operatorAs: [{}, { option: true }],

  operator: async ({ site, operatorAs }, use) => {
    await use(await site.newOperator(operatorAs.businessName, operatorAs.email));
  },

  shop: async ({ site, operator }, use) => {
    if (signedInOperators.has(operator)) {
      throw new Error(
        'the journey asks for `dashboard` before `shop`: list `shop` first, so that the ' +
          "dashboard's first load shows the shop",
      );
    }
    await seedShop(site, operator);
    await use(SHOP);
  },

  dashboard: async ({ app, operator }, use) => {
    await signIn(app, operator);
    signedInOperators.add(operator);
    await use(app);
  },
});

/** Copies the export into `to` with `origin` in place of the one built in, and checks it. */
async function copyExport(to: string, origin: string): Promise<void> {
  const baked = bakedOrigin();
  await cp(DIST_DIR, to, { recursive: true });
  if (origin === baked) return;
  const jsDir = path.join(to, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(jsDir)) {
    const file = path.join(jsDir, name);
    const text = await readFile(file, 'utf8');
    if (text.includes(baked)) await writeFile(file, text.split(baked).join(origin));
  }
  const { bundleHasOrigin } = await exportScript();
  if (bundleHasOrigin(to, 'web', baked) || !bundleHasOrigin(to, 'web', origin)) {
    throw new Error(`the copy of the export in ${to} does not carry ${origin} alone`);
  }
}
