/** The journeys' static server: files, the single-page fallback, and nothing outside its folder. */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startStaticServer, type StaticServer } from './staticServer';

let parent = '';
let server: StaticServer;

test.beforeAll(async () => {
  parent = await mkdtemp(path.join(os.tmpdir(), 'velmor-static-'));
  const root = path.join(parent, 'site');
  await mkdir(path.join(root, '_expo'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<html>app</html>');
  await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  await writeFile(path.join(parent, 'secret.txt'), 'outside');
  server = await startStaticServer(root);
});

test.afterAll(async () => {
  await server.close();
  await rm(parent, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise it first). */
function rawGet(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves files with their type and routes the app to index.html', async () => {
  const cases: [path: string, status: number, type: RegExp, body: string][] = [
    ['/', 200, /^text\/html/, '<html>app</html>'],
    ['/_expo/app.js', 200, /^text\/javascript/, 'console.log(1)'],
    ['/dashboard/withdrawals', 200, /^text\/html/, '<html>app</html>'],
    ['/_expo/missing.js', 404, /^text\/plain/, 'Not found'],
  ];
  for (const [urlPath, status, type, body] of cases) {
    const answer = await rawGet(urlPath);
    expect(answer.status, urlPath).toBe(status);
    expect(answer.type, urlPath).toMatch(type);
    expect(answer.body, urlPath).toBe(body);
  }
});

test('never serves a file outside its folder', async () => {
  for (const urlPath of ['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt']) {
    const answer = await rawGet(urlPath);
    expect(answer.body, urlPath).not.toBe('outside');
  }
  expect((await rawGet('/%00')).status).toBe(400);
});
