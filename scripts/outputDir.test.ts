import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outputDirRefusal } from './outputDir.mjs';

const root = path.resolve(__dirname, '..');

describe('the folder an export may write', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'velmor-export-'));
    // dist/ after a web export into it and a release export beside it.
    const dist = path.join(tmp, 'dist');
    mkdirSync(path.join(dist, 'android-release'), { recursive: true });
    writeFileSync(path.join(dist, 'metadata.json'), '{}');
    writeFileSync(path.join(dist, 'android-release', 'metadata.json'), '{}');
    mkdirSync(path.join(tmp, 'empty'));
    mkdirSync(path.join(tmp, 'notes', 'drafts'), { recursive: true });
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  test.each<[string, () => string, RegExp | null]>([
    ['a folder not there yet', () => path.join(tmp, 'dist', 'web'), null],
    ['an empty folder', () => path.join(tmp, 'empty'), null],
    ['an earlier export of its own', () => path.join(tmp, 'dist', 'android-release'), null],
    ['a folder without exports in it', () => path.join(tmp, 'notes'), null],
    [
      'a folder above another export',
      () => path.join(tmp, 'dist'),
      /other exports \(android-release\)/,
    ],
    ['the repository', () => root, /holds the repository/],
    ['a folder above the repository', () => path.dirname(root), /holds the repository/],
    ["the repository's dist/web", () => path.join(root, 'dist', 'web'), null],
  ])('%s', (_name, dir, refusal) => {
    const answer = outputDirRefusal(dir(), root);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });
});
