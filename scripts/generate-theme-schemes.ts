/**
 * Writes the colour schemes of both themes into src/ui/theme/themeSchemes.ts, so that the app
 * carries plain numbers instead of the colour library. Run after changing the seed or the
 * roles: npm run generate:theme
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { deriveThemeSchemes } from './themeSchemeSource';

const target = path.join(__dirname, '..', 'src', 'ui', 'theme', 'themeSchemes.ts');
const BEGIN = '// <generated>';
const END = '// </generated>';

const hex = (argb: number) => `0x${argb.toString(16).padStart(8, '0')}`;

function block(record: Record<string, number>, indent: string): string {
  return Object.entries(record)
    .map(([key, value]) => `${indent}${key}: ${hex(value)},`)
    .join('\n');
}

const schemes = deriveThemeSchemes();
const body = (['dark', 'light'] as const)
  .map((mode) => {
    const s = schemes[mode];
    return [
      `  ${mode}: {`,
      '    scheme: {',
      block(s.scheme, '      '),
      '    },',
      '    elevation: {',
      block(s.elevation, '      '),
      '    },',
      `    neutralVariant20: ${hex(s.neutralVariant20)},`,
      '  },',
    ].join('\n');
  })
  .join('\n');

const source = readFileSync(target, 'utf8');
const start = source.indexOf(BEGIN);
const end = source.indexOf(END);
if (start < 0 || end < start) throw new Error(`${target} has no ${BEGIN} … ${END} block`);
const generated = `${BEGIN}\nexport const THEME_SCHEMES: ThemeSchemes = {\n${body}\n};\n`;
writeFileSync(target, source.slice(0, start) + generated + source.slice(end));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
