/**
 * Builds the app's bundle for one platform with the service origin it is given, and makes sure
 * the bundle carries that origin: the origin is inlined at build time, and a transform cached
 * from a build with another origin would keep the old one.
 *
 *   node scripts/exportApp.mjs web|android [--output-dir DIR]
 *
 * writes dist/web or dist/android unless told otherwise, and only that folder: the export
 * empties its folder first, so a folder that holds another export (dist/, with
 * dist/android-release in it) is refused. It reads EXPO_PUBLIC_SERVICE_ORIGIN (default
 * http://127.0.0.1:8787). The bundler's cache is cleared when the last build for the platform
 * on this machine used another origin; after the build the bundle must contain the origin (else
 * it is built once more from a clear cache, then the build fails). An Android build must come
 * out as Hermes bytecode. The app's release web build drops the modules and exports that nothing
 * uses (Expo's tree shaking), so that the first screen reads less script; another project of
 * the repository (the benchmark's blank app) is built as Expo builds it by default.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { outputDirRefusal } from './outputDir.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The origin the app uses when none is given (kept in step with src/service/config.ts). */
export const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8787';

const PLATFORMS = ['web', 'android'];

/** The bundle files of an export for a platform (JavaScript on the web, Hermes bytecode on Android). */
function bundleFiles(dir, platform) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => path.join(jsDir, name));
}

/** True when some bundle file of the export carries the origin. */
export function bundleHasOrigin(dir, platform, origin) {
  const needle = Buffer.from(origin, 'utf8');
  return bundleFiles(dir, platform).some((file) => readFileSync(file).includes(needle));
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** Where the origin of the last build per platform is noted: beside the bundler's cache. */
const stampFile = () => path.join(os.tmpdir(), 'velmor-export-origins.json');

function lastOrigins() {
  try {
    return JSON.parse(readFileSync(stampFile(), 'utf8'));
  } catch {
    return {};
  }
}

function noteOrigin(build, origin) {
  const origins = { ...lastOrigins(), [build]: origin };
  mkdirSync(path.dirname(stampFile()), { recursive: true });
  writeFileSync(stampFile(), `${JSON.stringify(origins)}\n`);
}

/** The Expo CLI of the repository, also for a project in a folder below it. */
const EXPO_CLI = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Exports the app for `platform` into `outputDir` with `origin` built in. Resolves when the
 * bundle carries the origin; rejects otherwise. `projectDir` names another Expo project of the
 * repository (a benchmark's blank app); one that talks to no service is given no `origin` and is
 * built as it is. `dev` builds a development bundle (React's checks and warnings on, not minified).
 *
 * @param {{ platform: string, origin?: string, outputDir: string, label?: string, projectDir?: string, dev?: boolean }} options
 */
export async function exportApp({
  platform,
  origin,
  outputDir,
  label = 'export',
  projectDir = root,
  dev = false,
}) {
  if (!PLATFORMS.includes(platform)) throw new Error(`no export for platform ${platform}`);
  const refusal = outputDirRefusal(outputDir, root);
  if (refusal !== null) throw new Error(refusal);
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVICE_ORIGIN;
  if (platform === 'web' && projectDir === root && !dev) {
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  }
  if (origin !== undefined) env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  const args = [
    EXPO_CLI,
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    ...(dev ? ['--dev'] : []),
  ];
  // A development bundle is transformed apart from a release one, so each keeps its own origin.
  const buildKind = dev ? `${platform}-dev` : platform;
  const build = async (clear) => {
    const code = await run(process.execPath, clear ? [...args, '--clear'] : args, {
      cwd: projectDir,
      env,
    });
    if (code !== 0) throw new Error(`expo export --platform ${platform} failed`);
  };

  if (origin === undefined) {
    console.log(`${label}: exporting ${path.relative(root, projectDir)} for ${platform}`);
    await build(false);
    return;
  }
  const clear = lastOrigins()[buildKind] !== origin;
  console.log(`${label}: exporting for ${platform} with ${origin}${clear ? ' (clear cache)' : ''}`);
  await build(clear);
  if (!bundleHasOrigin(outputDir, platform, origin)) {
    console.log(
      `${label}: the bundle does not carry ${origin}; exporting again with a clear cache`,
    );
    await build(true);
    if (!bundleHasOrigin(outputDir, platform, origin)) {
      throw new Error(`the ${platform} bundle in ${outputDir} does not use ${origin}`);
    }
  }
  noteOrigin(buildKind, origin);
  if (platform === 'android' && !bundleFiles(outputDir, platform).some((f) => f.endsWith('.hbc'))) {
    throw new Error(`the android bundle in ${outputDir} is not Hermes bytecode`);
  }
}

async function main(args) {
  const { values, positionals } = parseArgs({
    args,
    options: { 'output-dir': { type: 'string' } },
    allowPositionals: true,
  });
  if (positionals.length !== 1) throw new Error(`give one platform: ${PLATFORMS.join(' or ')}`);
  const [platform] = positionals;
  if (!PLATFORMS.includes(platform)) throw new Error(`no export for platform ${platform}`);
  const outputDir = path.resolve(values['output-dir'] ?? path.join(root, 'dist', platform));
  const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN;
  await exportApp({ platform, origin, outputDir });
  console.log(`export: ${path.relative(root, outputDir) || '.'} carries ${origin}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`export: ${error.message}`);
    process.exit(1);
  });
}
