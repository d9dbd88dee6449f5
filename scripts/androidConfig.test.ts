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
  orientation?: string;
  android?: { allowBackup?: boolean; blockedPermissions?: string[]; permissions?: string[] };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Attributes }[];
            application: { $: Attributes; activity?: { $: Attributes }[] }[];
          };
        };
        gradleProperties: { type: string; key?: string; value?: string }[];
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

  test('the app targets Android 16 (API 36) from Android 7.0 (API 24)', () => {
    const properties = config._internal.modResults.android.gradleProperties;
    const value = (key: string) => properties.find((entry) => entry.key === key)?.value;
    expect(value('android.targetSdkVersion')).toBe('36');
    expect(value('android.compileSdkVersion')).toBe('36');
    expect(value('android.minSdkVersion')).toBe('24');
  });

  test('the notification permission is asked for (Android 13+)', () => {
    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'];
    const kept = (permissions ?? [])
      .filter(({ $ }) => $['tools:node'] !== 'remove')
      .map(({ $ }) => $['android:name']);
    expect(kept).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  test('the main activity locks no orientation, resizes, and takes predictive back', () => {
    // Android 16 ignores these locks on large screens; the app must not rely on them anywhere.
    expect([undefined, 'default']).toContain(config.orientation);
    const [application] = config._internal.modResults.android.manifest.manifest.application;
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('true');
    const main = application.activity?.find(({ $ }) => $['android:name'] === '.MainActivity');
    expect(main).toBeDefined();
    expect(['unspecified', undefined]).toContain(main?.$['android:screenOrientation']);
    expect(main?.$['android:resizeableActivity']).toBe('true');
    for (const lock of ['android:maxAspectRatio', 'android:minAspectRatio']) {
      expect(main?.$[lock]).toBeUndefined();
    }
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

test('the prebuild config asks for the notification permission and locks no orientation', async () => {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as Introspected;
  expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  expect([undefined, 'default']).toContain(config.orientation);
}, 120_000);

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
    ['https://0x0a.0.2.2', 'a local address'],
    ['https://pay.example.com/api', 'scheme and host only'],
    ['pay.example.com', 'not a valid URL'],
  ])('a release build refuses %p', (raw, reason) => {
    const check = checkAndroidOrigin(raw, 'release');
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toContain(reason);
  });

  // Every spelling of the phone itself, of no address and of a link-local one, as an operator's
  // build script or a typo might give it; each must be refused, naming the address it means.
  test.each([
    // Unspecified
    ['https://0.0.0.0', '0.0.0.0'],
    ['https://0', '0.0.0.0'],
    ['https://0x0', '0.0.0.0'],
    ['https://0.0.0.0.', '0.0.0.0'],
    ['https://0.0.0.0..', '0.0.0.0..'],
    ['https://[::]', '[::]'],
    ['https://[0:0:0:0:0:0:0:0]', '[::]'],
    ['https://[::ffff:0.0.0.0]', '[::ffff:0:0]'],
    // Loopback, IPv4 in every form the URL parser reads
    ['https://127.0.0.1', '127.0.0.1'],
    ['https://127.1', '127.0.0.1'],
    ['https://127.0.1', '127.0.0.1'],
    ['https://0x7f000001', '127.0.0.1'],
    ['https://0x7F.0x0.0x0.0x1', '127.0.0.1'],
    ['https://2130706433', '127.0.0.1'],
    ['https://0177.0.0.1', '127.0.0.1'],
    ['https://017700000001', '127.0.0.1'],
    ['https://127.0.0.1.', '127.0.0.1'],
    ['https://127.255.255.254:8443', '127.255.255.254'],
    ['https://127.0.0.1..', '127.0.0.1..'],
    ['https://0x7f.1...', '0x7f.1...'],
    ['https://%31%32%37.0.0.1', '127.0.0.1'],
    ['https://１２７．０．０．１', '127.0.0.1'],
    // Loopback, IPv6 and IPv4 inside IPv6
    ['https://[::1]', '[::1]'],
    ['https://[0:0:0:0:0:0:0:1]', '[::1]'],
    ['https://[0000::0001]', '[::1]'],
    ['https://[::ffff:127.0.0.1]', '[::ffff:7f00:1]'],
    ['https://[::ffff:7f00:1]', '[::ffff:7f00:1]'],
    ['https://[0:0:0:0:0:ffff:127.1.2.3]', '[::ffff:7f01:203]'],
    ['https://[::127.0.0.1]', '[::7f00:1]'],
    ['https://[::ffff:0:127.0.0.1]', '[::ffff:0:7f00:1]'],
    ['https://[64:ff9b::127.0.0.1]', '[64:ff9b::7f00:1]'],
    // Loopback names
    ['https://localhost', 'localhost'],
    ['https://LocalHost.', 'localhost.'],
    ['https://localhost..', 'localhost..'],
    ['https://api.localhost', 'api.localhost'],
    ['https://api.localhost.', 'api.localhost.'],
    ['https://localhost.localdomain', 'localhost.localdomain'],
    ['https://ip6-localhost', 'ip6-localhost'],
    // Link-local
    ['https://169.254.169.254', '169.254.169.254'],
    ['https://0xa9fe0101', '169.254.1.1'],
    ['https://[fe80::1]', '[fe80::1]'],
    ['https://[febf::1]', '[febf::1]'],
    ['https://[::ffff:169.254.0.1]', '[::ffff:a9fe:1]'],
    // Never a single host
    ['https://255.255.255.255', '255.255.255.255'],
    ['https://224.0.0.1', '224.0.0.1'],
    ['https://[ff02::1]', '[ff02::1]'],
  ])('a release build refuses %p, the address %s', (raw, host) => {
    const check = checkAndroidOrigin(raw, 'release');
    expect(check).toMatchObject({ ok: false });
    if (!check.ok) expect(check.reason).toContain(`is a local address (${host})`);
  });

  test.each([
    ['https://10.1.2.3', 'https://10.1.2.3'],
    ['https://172.16.0.5', 'https://172.16.0.5'],
    ['https://192.168.0.10:8443', 'https://192.168.0.10:8443'],
    ['https://0xc0a8000a', 'https://192.168.0.10'],
    ['https://100.64.1.1', 'https://100.64.1.1'],
    ['https://[fd12:3456::1]', 'https://[fd12:3456::1]'],
    ['https://[::ffff:192.168.1.1]', 'https://[::ffff:c0a8:101]'],
    ['https://shop-server.local', 'https://shop-server.local'],
    ['https://pay.home.arpa.', 'https://pay.home.arpa.'],
  ])('a release build takes %p on a private network, with a warning', (raw, origin) => {
    const check = checkAndroidOrigin(raw, 'release');
    expect(check).toEqual({
      ok: true,
      origin,
      warning: expect.stringContaining('private network'),
    });
  });

  test.each([
    ['https://pay.example.com', 'https://pay.example.com'],
    [' https://pay.example.com:8443/ ', 'https://pay.example.com:8443'],
    ['https://203.0.113.7', 'https://203.0.113.7'],
    ['https://8.8.8.8', 'https://8.8.8.8'],
    ['https://[2001:4860:4860::8888]', 'https://[2001:4860:4860::8888]'],
    ['https://localhost.example.com', 'https://localhost.example.com'],
    ['https://mylocalhost', 'https://mylocalhost'],
    ['https://128.0.0.1', 'https://128.0.0.1'],
    ['https://[64:ff9b::8.8.8.8]', 'https://[64:ff9b::808:808]'],
    ['https://pay.example.com..', 'https://pay.example.com..'],
  ])('a release build takes %p', (raw, origin) => {
    expect(checkAndroidOrigin(raw, 'release')).toStrictEqual({ ok: true, origin });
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

  test.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787 is plain http'],
    ['https://0.0.0.0', 'https://0.0.0.0 is a local address (0.0.0.0)'],
    ['https://[::ffff:127.0.0.1]', 'https://[::ffff:7f00:1] is a local address'],
    ['https://127.0.0.1..', 'https://127.0.0.1.. is a local address'],
  ])(
    'the release export of %p stops before building, saying why',
    async (origin, reason) => {
      const failure = await run('npx', ['tsx', 'scripts/exportAndroidRelease.ts'], {
        cwd: root,
        env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
      }).then(
        () => null,
        (error: { code?: number; stderr?: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(
        `release export: refused: EXPO_PUBLIC_SERVICE_ORIGIN ${reason}`,
      );
    },
    60_000,
  );
});
