#!/usr/bin/env node
/**
 * Writes the app's Bengali face, cut down to the letters the app can show: the Bengali block,
 * Basic Latin and the few punctuation marks its texts use. Two weights, regular (400) and bold
 * (700); the screens' heavier weights (800, 900) are drawn with the bold face.
 *
 *   public/fonts/noto-sans-bengali-{400,700}.woff2   the web build (preloaded by index.html)
 *   assets/fonts/NotoSansBengali-{Regular,Bold}.ttf  Android (loaded through expo-font)
 *
 * Beside it, the few symbols that Noto Sans Bengali lacks, from Noto Sans Symbols 2 (one weight):
 *
 *   public/fonts/noto-sans-symbols-2-400.woff2       the web build (preloaded by index.html)
 *   assets/fonts/NotoSansSymbols2-Regular.ttf        Android (loaded through expo-font)
 *
 * Both typefaces are under the SIL Open Font License 1.1; their licence texts are written
 * beside the files (`*-OFL.txt`).
 *
 * Run `node scripts/subset-fonts.mjs` after changing a character set; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const WEIGHTS = [
  { weight: 400, source: '400Regular', android: 'Regular' },
  { weight: 700, source: '700Bold', android: 'Bold' },
];

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const CODE_POINTS = [
  ...range(0x20, 0x7e), // Basic Latin
  ...range(0x980, 0x9ff), // Bengali
  0xa0, // no-break space
  0xb7, // middle dot (the tagline's separator)
  0xd7, // multiplication sign
  0x964, // danda
  0x965, // double danda
  0x200b, // zero width space
  0x200c, // zero width non-joiner
  0x200d, // zero width joiner
  0x2013, // en dash
  0x2014, // em dash
  ...range(0x2018, 0x201d), // quotation marks
  0x2022, // bullet (hidden password)
  0x2026, // ellipsis
  0x25cc, // dotted circle (a lone vowel sign)
];

/** What the symbols face draws: the service status line's dots. */
const SYMBOL_CODE_POINTS = [
  0x25cb, // white circle (stopped)
  0x25cf, // black circle (running)
];

async function writeFace(source, text, webFile, androidFile) {
  const original = readFileSync(source);
  const woff2 = await subsetFont(original, text, { targetFormat: 'woff2' });
  const ttf = await subsetFont(original, text, { targetFormat: 'truetype' });
  writeFileSync(webFile, woff2);
  writeFileSync(androidFile, ttf);
  for (const [out, bytes] of [
    [webFile, woff2],
    [androidFile, ttf],
  ]) {
    console.log(`${path.relative(root, out)}: ${bytes.length} bytes`);
  }
}

function writeLicence(pkg, name, dirs) {
  const text = readFileSync(require.resolve(`${pkg}/LICENSE_FONT`));
  for (const dir of dirs) writeFileSync(path.join(dir, `${name}-OFL.txt`), text);
}

async function main() {
  const text = String.fromCodePoint(...CODE_POINTS);
  const webDir = path.join(root, 'public', 'fonts');
  const androidDir = path.join(root, 'assets', 'fonts');
  mkdirSync(webDir, { recursive: true });
  mkdirSync(androidDir, { recursive: true });
  for (const { weight, source, android } of WEIGHTS) {
    await writeFace(
      require.resolve(
        `@expo-google-fonts/noto-sans-bengali/${source}/NotoSansBengali_${source}.ttf`,
      ),
      text,
      path.join(webDir, `noto-sans-bengali-${weight}.woff2`),
      path.join(androidDir, `NotoSansBengali-${android}.ttf`),
    );
  }
  await writeFace(
    require.resolve('@expo-google-fonts/noto-sans-symbols-2/400Regular/NotoSansSymbols2_400Regular.ttf'),
    String.fromCodePoint(...SYMBOL_CODE_POINTS),
    path.join(webDir, 'noto-sans-symbols-2-400.woff2'),
    path.join(androidDir, 'NotoSansSymbols2-Regular.ttf'),
  );
  writeLicence('@expo-google-fonts/noto-sans-bengali', 'NotoSansBengali', [webDir, androidDir]);
  writeLicence('@expo-google-fonts/noto-sans-symbols-2', 'NotoSansSymbols2', [webDir, androidDir]);
}

await main();
