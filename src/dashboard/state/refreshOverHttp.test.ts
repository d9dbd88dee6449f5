// The dashboard's refresh through the real client and endpoint catalogue, against a local
// service that answers with ETags and 304s (or without them).
import { VelmorApi } from '../../service/api';
import { Service } from '../../service/endpoints';
import { readWithdrawal } from '../../service/readers';
import { serveEachTest, type SeenRequest } from '../../testing/testServer';
import { shellDeps } from '../../testing/shellTestKit';
import { DashboardShellState } from './state';

const server = serveEachTest();

type Resource = { version: number; body: unknown };

/** The three GETs of a refresh, each with a version; 304 when If-None-Match names it. */
function service(withEtags: boolean) {
  const resources: Record<string, Resource> = {
    '/api/me': { version: 1, body: { stats: { withdrawals: { pending_count: 1 } } } },
    '/api/withdrawals?status=queue': { version: 1, body: { items: [{ id: 1, amount: 150 }] } },
    '/api/sms-pool?status=all': { version: 1, body: { items: [{ id: 7, status: 'claimed' }] } },
  };
  server.answer = (request: SeenRequest, response) => {
    const resource = resources[request.url];
    const etag = `"${resource.version}"`;
    if (withEtags && request.headers['if-none-match'] === etag) {
      response.writeHead(304, { etag }).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json',
      ...(withEtags ? { etag } : {}),
    });
    response.end(JSON.stringify(resource.body));
  };
  return resources;
}

function dashboard() {
  const shell = new DashboardShellState({ ...shellDeps(), service: Service });
  let notified = 0;
  shell.subscribe(() => notified++);
  return { shell, notified: () => notified };
}

const conditional = () => server.seen.map((r) => r.headers['if-none-match'] ?? null);

test('a refresh answered with 304s applies nothing and tells nobody', async () => {
  VelmorApi.token = 'tok-1';
  service(true);
  const { shell, notified } = dashboard();
  await shell._refreshAll();
  const shown = shell.getSnapshot();
  server.seen.length = 0;

  await shell._refreshAll();

  expect(server.seen.map((r) => r.url)).toEqual([
    '/api/me',
    '/api/withdrawals?status=queue',
    '/api/sms-pool?status=all',
  ]);
  expect(conditional()).toEqual(['"1"', '"1"', '"1"']);
  expect(notified()).toBe(1);
  expect(shell.getSnapshot()).toBe(shown);
  expect(shell.snacks.current()).toBeNull();
});

test('a changed list is applied; the unchanged answers keep their identity', async () => {
  VelmorApi.token = 'tok-1';
  const resources = service(true);
  const { shell, notified } = dashboard();
  await shell._refreshAll();
  const before = shell.getSnapshot();

  resources['/api/withdrawals?status=queue'] = {
    version: 2,
    body: {
      items: [
        { id: 1, amount: 150 },
        { id: 2, amount: 90 },
      ],
    },
  };
  await shell._refreshAll();

  const after = shell.getSnapshot();
  expect(notified()).toBe(2);
  expect(after.withdrawals.map((r) => r.id)).toEqual([1, 2]);
  expect(after.withdrawals[0]).toBe(before.withdrawals[0]);
  expect(after.me).toBe(before.me);
  expect(after.smsPool).toBe(before.smsPool);
});

test('after a sign-in with another token nothing remembered is used', async () => {
  VelmorApi.token = 'tok-1';
  service(true);
  const { shell } = dashboard();
  await shell._refreshAll();
  VelmorApi.token = 'tok-2';
  server.seen.length = 0;
  await shell._refreshAll();
  expect(conditional()).toEqual([null, null, null]);
  expect(shell.getSnapshot().withdrawals).toEqual([readWithdrawal({ id: 1, amount: 150 })]);
});

test('a service without ETags is asked as before; equal answers still change nothing', async () => {
  VelmorApi.token = 'tok-1';
  service(false);
  const { shell, notified } = dashboard();
  await shell._refreshAll();
  const shown = shell.getSnapshot();
  await shell._refreshAll();
  expect(conditional()).toEqual(Array(6).fill(null));
  expect(notified()).toBe(1);
  expect(shell.getSnapshot()).toBe(shown);
});
