import path from 'node:path';

import { gitIgnores, missingPaths, repositoryDocs, repositoryFiles } from './docPaths';

const root = path.resolve(__dirname, '..');

test('every repository path that the README, CONTRIBUTING.md and docs/ name exists', () => {
  expect(missingPaths(repositoryDocs(root), repositoryFiles(root), gitIgnores(root))).toEqual([]);
});

describe('what counts as a named path', () => {
  const tracked = [
    'README.md',
    'docs/guide.md',
    'docs/shots/home.png',
    'src/service/api.ts',
    'e2e/withdrawals.test.ts',
    'public/fonts/face-400.woff2',
    'public/fonts/face-700.woff2',
    'sandbox/main.ts',
  ];
  const ignored = (relative: string) => relative.startsWith('e2e/artifacts');
  const missing = (file: string, text: string) =>
    missingPaths([{ file, text }], tracked, ignored).map((entry) => entry.path);

  test.each<[string, string, string, string[]]>([
    ['a tracked file', 'README.md', 'see `src/service/api.ts`', []],
    ['a moved file', 'README.md', 'see `src/device/api.ts`', ['src/device/api.ts']],
    ['a folder', 'README.md', 'in `src/service/` and `sandbox`', []],
    ['a missing folder', 'README.md', 'in `src/client/`', ['src/client/']],
    ['a glob that matches', 'README.md', 'each `e2e/*.test.ts`', []],
    ['a glob that matches nothing', 'README.md', 'each `e2e/*.spec.ts`', ['e2e/*.spec.ts']],
    ['braces, all present', 'README.md', '`public/fonts/face-{400,700}.woff2`', []],
    [
      'braces, one missing',
      'README.md',
      '`public/fonts/face-{400,500}.woff2`',
      ['public/fonts/face-{400,500}.woff2'],
    ],
    ['an ignored place', 'README.md', 'screenshots in `e2e/artifacts/`', []],
    [
      'not paths: commands, API paths, names',
      'README.md',
      '`npm run x`, `/api/me`, `VelmorApi.token`, `<origin>/api`',
      [],
    ],
    [
      'a design folder outside the tree',
      'docs/guide.md',
      'the module in `modules/velmor-native/`',
      [],
    ],
    ['a bare file name of the README', 'README.md', '`main.ts` and `store.ts`', ['store.ts']],
    ['a bare file name of the guide', 'CONTRIBUTING.md', '`main.ts`, `gone.tsx`', ['gone.tsx']],
    [
      'a path of the guide',
      'CONTRIBUTING.md',
      '`src/service/api.ts`, `e2e/gone.test.ts`',
      ['e2e/gone.test.ts'],
    ],
    [
      'bare names in other pages are prose',
      'docs/guide.md',
      '`VelmorNativeModule.kt`, `store.ts`',
      [],
    ],
    ['a relative link', 'docs/guide.md', '![home](shots/home.png) [up](../README.md#x)', []],
    ['a broken link', 'README.md', '[design](docs/android.md)', ['docs/android.md']],
    ['web links', 'README.md', '[expo](https://expo.dev) [top](#quick-start)', []],
    ['fenced code is not prose', 'README.md', '```sh\ncat `src/gone.ts`\n```\n', []],
  ])('%s', (_name, file, text, expected) => {
    expect(missing(file, text)).toEqual(expected);
  });
});
