/**
 * Builds the Android bundle for release:
 *
 *   npm run export:android:release [-- --output-dir DIR]
 *
 * with the service origin in EXPO_PUBLIC_SERVICE_ORIGIN, which must be an https origin of the
 * service (not missing, not plain http, not the phone itself, an unspecified or link-local
 * address in any spelling); otherwise it fails before building, saying why. An origin on a
 * private network builds, with a warning. The development exports (`npm run export:android`, `build:android`)
 * keep the local default.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { checkAndroidOrigin } from './androidOrigin';
import { exportApp } from './exportApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { 'output-dir': { type: 'string' } } });
  const outputDir = path.resolve(
    values['output-dir'] ?? path.join(root, 'dist', 'android-release'),
  );
  const check = checkAndroidOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, 'release');
  if (!check.ok) throw new Error(`refused: ${check.reason}`);
  if (check.warning !== undefined) console.warn(`release export: warning: ${check.warning}`);
  await exportApp({ platform: 'android', origin: check.origin, outputDir, label: 'release' });
  console.log(`release: ${path.relative(root, outputDir)} carries ${check.origin}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`release export: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
