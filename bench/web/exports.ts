/** The two exports the benchmark loads: the app with the sandbox's origin, and the blank app. */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportApp } from '../../scripts/exportApp.mjs';
import { appDist, blankDist, blankProject } from './harness';

const hasBundle = (dist: string) => {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return existsSync(dir) && readdirSync(dir).some((name) => name.endsWith('.js'));
};

export async function exportBoth(origin: string, reuse: boolean): Promise<void> {
  if (reuse && hasBundle(appDist) && hasBundle(blankDist)) {
    console.log('bench:web: reusing the exports in dist/bench-web');
    return;
  }
  await exportApp({ platform: 'web', origin, outputDir: appDist, label: 'bench:web' });
  await exportApp({
    platform: 'web',
    outputDir: blankDist,
    projectDir: blankProject,
    label: 'bench:web',
  });
}
