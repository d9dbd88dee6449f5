/**
 * The journeys' fixtures. A journey is
 *
 *   test('what it proves', async ({ app, site, sandbox }) => { … });
 *
 * - `app`: the app in a fresh browser profile (empty storage) at the phone size, on its address;
 *   the journey fails afterwards on any page or console error of the app (`ConsoleGuard`).
 * - `site`: the merchant's site (or a second device) talking to the journey's sandbox.
 * - `sandbox`: the journey's own sandbox service on an empty database; `stop()` and `start()`
 *   take the service away and bring it back.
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
import { MerchantSite } from './merchantSite';
import { SandboxHandle } from './sandboxHandle';
import { startStaticServer, type StaticServer } from './staticServer';

export { expect } from '@playwright/test';

export interface JourneyFixtures {
  app: Page;
  site: MerchantSite;
  sandbox: SandboxHandle;
}

/** What a worker keeps for all its journeys: its ports, its static server, its folder. */
export interface JourneyWorker {
  ports: WorkerPorts;
  web: StaticServer;
  dir: string;
}

let journeysInWorker = 0;

export const test = base.extend<JourneyFixtures, { journeyWorker: JourneyWorker }>({
  journeyWorker: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a fixture uses from this pattern
    async ({}, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velmor-e2e-'));
      try {
        const distDir = path.join(dir, 'web');
        await copyExport(distDir, serviceOrigin(ports.sandbox));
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
    { scope: 'worker' },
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

  app: async ({ page, journeyWorker, sandbox }, use) => {
    const guard = new ConsoleGuard(sandbox.url, DEV_BUNDLE ? journeyWorker.web.origin : undefined);
    guard.watch(page);
    const origin = journeyWorker.web.origin;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await page.goto(origin);
    await use(page);
    guard.check();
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
