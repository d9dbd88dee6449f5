/**
 * The app's configuration: app.json, plus the backup rules that Android 12 and later read and
 * a main activity that declares itself resizable.
 *
 * `android.allowBackup: false` (app.json) turns off cloud backup on every version and, up to
 * Android 11, device-to-device transfer and `adb backup` too. From Android 12 (API 31) an app
 * that targets it is still copied to a new phone unless its data extraction rules exclude
 * it, so the rules below exclude every domain from both: the session never leaves the phone.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The storage domains an Android backup or transfer may take files from. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Rules that leave every domain out of cloud backup and out of device transfer. */
export function dataExtractionRulesXml(): string {
  const excluded = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excluded,
    '  </cloud-backup>',
    '  <device-transfer>',
    excluded,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export const withNoDataExtraction: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      Object.assign(application.$, {
        'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
      });
    }
    return modConfig;
  });
};

/**
 * The main activity is resizable (split screen, free-form windows, foldables). It is the
 * default from target 24, stated here so that no later change can lock it: on large screens
 * (smallest width 600 dp and up) Android 16 ignores orientation, aspect-ratio and resizability
 * limits for apps that target 36 anyway, so the layout must not depend on them.
 */
export const withResizableActivity: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      for (const activity of application.activity ?? []) {
        if (activity.$['android:name'] === '.MainActivity') {
          Object.assign(activity.$, { 'android:resizeableActivity': 'true' });
        }
      }
    }
    return modConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withResizableActivity(withNoDataExtraction(config as ExpoConfig));
