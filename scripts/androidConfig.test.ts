import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { BACKUP_DOMAINS, dataExtractionRulesXml } from '../app.config';
import { checkAndroidOrigin } from './androidOrigin';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

type Attributes = { [name: string]: string };
interface Introspected {
  android?: { allowBackup?: boolean; blockedPermissions?: string[] };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Attributes }[];
            application: { $: Attributes }[];
          };
        };
      };
    };
  };
}

describe('the Android config, as prebuild makes it', () => {
  let config: Introspected;

  beforeAll(async () => {
    // What `expo prebuild` would write, without writing it: the config and the manifest.
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    config = JSON.parse(stdout) as Introspected;
  }, 120_000);

  test("backups are off and the data extraction rules are the app's", () => {
    expect(config.android?.allowBackup).toBe(false);
    const [application] = config._internal.modResults.android.manifest.manifest.application;
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  test('the permissions the app does not use are removed from the merged manifest', () => {
    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'];
    const removed = (permissions ?? [])
      .filter(({ $ }) => $['tools:node'] === 'remove')
      .map(({ $ }) => $['android:name']);
    expect(removed.sort()).toEqual([...BLOCKED].sort());
    expect(config.android?.blockedPermissions?.sort()).toEqual([...BLOCKED].sort());
  });
});

test('the data extraction rules leave every domain out of cloud backup and device transfer', () => {
  const xml = dataExtractionRulesXml();
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="([a-z]+)" \/>/g)].map(([, d]) => d);
    expect(excluded.sort()).toEqual([...BACKUP_DOMAINS].sort());
    expect(body).not.toContain('<include');
  }
});

describe('the service origin of an Android build', () => {
  test.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['  ', 'is not set'],
    ['http://127.0.0.1:8787', 'plain http'],
    ['http://localhost', 'plain http'],
    ['http://10.0.2.2:8787', 'plain http'],
    ['http://example.com', 'must use https'],
    ['https://localhost:8443', 'a local address'],
    ['https://127.0.0.2', 'a local address'],
    ['https://10.0.2.2', 'a local address'],
    ['https://pay.example.com/api', 'scheme and host only'],
    ['pay.example.com', 'not a valid URL'],
  ])('a release build refuses %p', (raw, reason) => {
    const check = checkAndroidOrigin(raw, 'release');
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toContain(reason);
  });

  test.each([
    ['https://pay.example.com', 'https://pay.example.com'],
    [' https://pay.example.com:8443/ ', 'https://pay.example.com:8443'],
  ])('a release build takes %p', (raw, origin) => {
    expect(checkAndroidOrigin(raw, 'release')).toEqual({ ok: true, origin });
  });

  test.each([
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    [undefined, 'http://127.0.0.1:8787'],
    ['https://pay.example.com', 'https://pay.example.com'],
  ])('a development build takes %p', (raw, origin) => {
    expect(checkAndroidOrigin(raw, 'development')).toEqual({ ok: true, origin });
  });

  test('a development build still refuses plain http to another host', () => {
    expect(checkAndroidOrigin('http://example.com', 'development').ok).toBe(false);
  });

  test('the release export stops before building, saying why', async () => {
    const failure = await run('npx', ['tsx', 'scripts/exportAndroidRelease.ts'], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8787' },
    }).then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(
      'release export: refused: EXPO_PUBLIC_SERVICE_ORIGIN http://127.0.0.1:8787 is plain http',
    );
  }, 60_000);
});
