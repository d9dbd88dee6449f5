/**
 * Before the journeys: the web app is exported once per run, with the first worker's sandbox
 * origin built in (the workers' fixtures serve copies with their own). E2E_SKIP_EXPORT=1 reuses
 * the last export when it carries that origin; E2E_DEV_BUNDLE=1 exports a development bundle.
 */
import path from 'node:path';

import { bakedOrigin, DEV_BUNDLE, DIST_DIR, exportScript } from './env';

export default async function globalSetup(): Promise<void> {
  const { bundleHasOrigin, exportApp } = await exportScript();
  const origin = bakedOrigin();
  if (
    process.env.E2E_SKIP_EXPORT === '1' &&
    !DEV_BUNDLE &&
    bundleHasOrigin(DIST_DIR, 'web', origin)
  ) {
    console.log(`e2e: reusing the export in ${path.relative(process.cwd(), DIST_DIR)}`);
    return;
  }
  await exportApp({ platform: 'web', origin, outputDir: DIST_DIR, label: 'e2e', dev: DEV_BUNDLE });
}
