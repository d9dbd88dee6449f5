import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { VelmorApi, type HttpMethod } from './api';
import { HTTP_CACHE as WEB_HTTP_CACHE } from './httpCache.web';
import { checkOrigin } from './config';
import { ApiError, failureText, isSessionRefused } from './failure';
import { REDIRECT_REFUSED, TimeoutError } from './http';
import { MAX_REMEMBERED_ANSWERS } from './rememberedAnswers';
import type { JsonObject } from './json';
import { FakeClock } from '../testing/fakeClock';
import {
  nodeFetch,
  redirectTo,
  reply,
  serveEachTest,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const server = serveEachTest();

/** The failure of a call that must fail. */
function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

function expectApiError(error: unknown, message: string) {
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe(message);
  expect(String(error)).toBe(`Exception: ${message}`);
  expect(failureText(error)).toBe(message);
}

/** A failure of the layers below: not the client's own, shown whole. */
function expectPlatformFailure(error: unknown) {
  expect(error).not.toBeInstanceOf(ApiError);
  expect(String(error)).not.toMatch(/^Exception: /);
  expect(failureText(error)).toBe(String(error));
}

/** The client's deadlines on a clock of the test's; the sockets stay real. */
function deadlineClock(): FakeClock {
  const clock = new FakeClock(0);
  VelmorApi.timers = clock;
  return clock;
}

/** The client's fetch, told when the response headers have reached the client. */
function headersArrival(): { arrived: Promise<void> } {
  const fetch = VelmorApi.fetchImpl ?? nodeFetch;
  let headersArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (headersArrived = resolve));
  VelmorApi.fetchImpl = async (input, init) => {
    const response = await fetch(input, init);
    headersArrived();
    return response;
  };
  return { arrived };
}

describe('answers', () => {
  test.each<[number, string, JsonObject]>([
    [200, '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    [201, '{"id":5}', { id: 5 }],
    [204, '', {}],
    [200, '', {}],
    [299, '{"x":"y"}', { x: 'y' }],
    [200, '[1,2]', {}],
    [200, '"text"', {}],
    [200, '42', {}],
    [200, 'null', {}],
    [200, '{"m":"পেমেন্ট পাওয়া গেছে ৳"}', { m: 'পেমেন্ট পাওয়া গেছে ৳' }],
  ])('%i %j succeeds', async (status, body, expected) => {
    server.answer = reply(status, body);
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual(expected);
  });

  test.each<[number, string, string]>([
    [500, '', 'HTTP 500'],
    [300, '{}', 'HTTP 300'],
    [409, '{"detail":"not read","errors":["x"]}', 'HTTP 409'],
    [422, '{"message":null,"error":"Bad phone"}', 'Bad phone'],
    [401, '{"error":"Unauthenticated"}', 'Unauthenticated'],
    [400, '{"message":"","error":"ignored"}', ''],
    [400, '{"message":"নম্বর ভুল","error":"ignored"}', 'নম্বর ভুল'],
    [400, '{"message":17}', '17'],
    [400, '{"message":2.5}', '2.5'],
    [400, '{"message":false}', 'false'],
    [400, '{"message":{"phone":"taken"}}', '{"phone":"taken"}'],
    [400, '{"error":[1,"a"]}', '[1,"a"]'],
    [400, '[{"message":"in a list"}]', 'Request failed'],
    [400, '"text"', 'Request failed'],
    [503, 'null', 'Request failed'],
    [400, '7', 'Request failed'],
  ])('%i %j fails with %j, carrying the status', async (status, body, message) => {
    server.answer = reply(status, body);
    const error = await failureOf(VelmorApi.request('GET', '/me'));
    expectApiError(error, message);
    expect((error as ApiError).status).toBe(status);
    expect(isSessionRefused(error)).toBe(status === 401);
  });

  test('a 502 HTML page fails with the JSON decoder, not with "HTTP 502"', async () => {
    server.answer = reply(502, '<html><body>Bad Gateway</body></html>', 'text/html');
    const error = await failureOf(VelmorApi.request('GET', '/me'));
    expectPlatformFailure(error);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(failureText(error)).not.toMatch(/^HTTP /);
  });

  test.each([200, 400])('malformed UTF-8 fails the call (status %i)', async (status) => {
    // {"message":"<0xff>"}: a lenient decoder would read it as valid JSON.
    const bytes = Buffer.concat([
      Buffer.from('{"message":"'),
      Buffer.from([0xff]),
      Buffer.from('"}'),
    ]);
    server.answer = reply(status, bytes);
    const error = await failureOf(VelmorApi.request('GET', '/me'));
    expectPlatformFailure(error);
    expect(error).not.toBeInstanceOf(SyntaxError);
  });
});

describe('what is sent', () => {
  test('the URL is the API base followed by the path, query unchanged', async () => {
    await VelmorApi.request('GET', '/withdrawals?status=queue');
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/withdrawals?status=queue'],
    ]);
  });

  test('headers: JSON content type; bearer token only when there is one', async () => {
    VelmorApi.token = 'tok-42.abc';
    await VelmorApi.request('GET', '/me');
    VelmorApi.token = '';
    await VelmorApi.request('GET', '/me');

    const [signedIn, signedOut] = server.seen;
    expect(signedIn.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(signedIn.headers.authorization).toBe('Bearer tok-42.abc');
    expect(signedOut.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(signedOut.headers).not.toHaveProperty('authorization');
  });

  test.each<HttpMethod>(['POST', 'PATCH', 'DELETE'])(
    '%s sends the body as UTF-8 JSON',
    async (method) => {
      const body = { note: 'ভুল নম্বর', amount: 150.5, is_active: 1, nested: { ok: true } };
      await VelmorApi.request(method, '/x', body);
      const [seen] = server.seen;
      expect(seen.method).toBe(method);
      expect(seen.body).toBe(JSON.stringify(body));
      expect(Number(seen.headers['content-length'])).toBe(Buffer.byteLength(seen.body));
    },
  );

  test.each<HttpMethod>(['GET', 'POST', 'PATCH', 'DELETE'])(
    '%s without a body sends none',
    async (method) => {
      await VelmorApi.request(method, '/x');
      const [seen] = server.seen;
      expect(seen.method).toBe(method);
      expect(seen.body).toBe('');
      expect(seen.headers).not.toHaveProperty('transfer-encoding');
      expect(seen.headers['content-length'] ?? '0').toBe('0');
    },
  );

  test('GET with a body is refused before anything is sent', async () => {
    const fetchSpy = jest.fn(nodeFetch);
    VelmorApi.fetchImpl = fetchSpy;
    expectApiError(
      await failureOf(VelmorApi.request('GET', '/me', { a: 1 })),
      'A GET request cannot carry a body',
    );
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(server.seen).toEqual([]);
  });
});

describe('conditional GETs: ETag and 304', () => {
  /** 200 with this body and ETag (none when null); 304 while If-None-Match names it. */
  function versioned(etag: string | null, body: string): typeof server.answer {
    return (request, response) => {
      if (etag !== null && request.headers['if-none-match'] === etag) {
        response.writeHead(304, { etag });
        response.end();
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(etag === null ? {} : { etag }),
      });
      response.end(body);
    };
  }
  const askedWith = () => server.seen.map((r) => r.headers['if-none-match'] ?? null);

  test('a 304 gives back the answer decoded last; a new ETag replaces it', async () => {
    VelmorApi.token = 'tok-1';
    server.answer = versioned('"v1"', '{"merchant":{"name":"A"},"items":[1]}');
    const first = await VelmorApi.request('GET', '/me');
    const again = await VelmorApi.request('GET', '/me');
    expect(again).toEqual({ merchant: { name: 'A' }, items: [1] });
    expect(again).toBe(first);

    server.answer = versioned('W/"v2"', '{"merchant":{"name":"B"}}');
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ merchant: { name: 'B' } });
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ merchant: { name: 'B' } });
    expect(askedWith()).toEqual([null, '"v1"', '"v1"', 'W/"v2"']);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(Array(4).fill('Bearer tok-1'));
  });

  test('each path with its query has its own ETag', async () => {
    server.answer = (request, response) =>
      versioned(`"${request.url}"`, `{"url":"${request.url}"}`)(request, response);
    const paths = ['/withdrawals?status=queue', '/withdrawals?status=paid', '/me'];
    for (const path of [...paths, ...paths]) await VelmorApi.request('GET', path);
    expect(askedWith()).toEqual([null, null, null, ...paths.map((path) => `"/api${path}"`)]);
    const results = await Promise.all(paths.map((path) => VelmorApi.request('GET', path)));
    expect(results).toEqual(paths.map((path) => ({ url: `/api${path}` })));
  });

  test('a token change or logout forgets every remembered answer', async () => {
    server.answer = versioned('"v1"', '{"a":1}');
    VelmorApi.token = 'tok-1';
    await VelmorApi.request('GET', '/me');
    VelmorApi.token = 'tok-2';
    await VelmorApi.request('GET', '/me');
    await VelmorApi.request('GET', '/me');
    VelmorApi.token = '';
    await VelmorApi.request('GET', '/me');
    expect(askedWith()).toEqual([null, null, '"v1"', null]);
  });

  test('an answer that arrives after the token changed is not remembered', async () => {
    VelmorApi.token = 'tok-1';
    let release = () => {};
    server.answer = (request, response) => {
      release = () => versioned('"v1"', '{"a":1}')(request, response);
    };
    const call = VelmorApi.request('GET', '/me');
    await server.received(1);
    VelmorApi.token = 'tok-2';
    release();
    await expect(call).resolves.toEqual({ a: 1 });
    server.answer = versioned('"v1"', '{"a":1}');
    await VelmorApi.request('GET', '/me');
    expect(askedWith()).toEqual([null, null]);
  });

  test('a late 304 does not bring back an answer that a newer one replaced', async () => {
    server.answer = versioned('"v1"', '{"a":1}');
    await VelmorApi.request('GET', '/me');
    let release = () => {};
    server.answer = (_request, response) => {
      release = () => response.writeHead(304, { etag: '"v1"' }).end();
    };
    const late = VelmorApi.request('GET', '/me');
    await server.received(2);
    server.answer = versioned('"v2"', '{"a":2}');
    await VelmorApi.request('GET', '/me');
    release();
    await expect(late).resolves.toEqual({ a: 1 });
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ a: 2 });
    expect(askedWith()).toEqual([null, '"v1"', '"v1"', '"v2"']);
  });

  test('a service that sends no ETag is served as before; a 304 not asked for fails', async () => {
    server.answer = versioned(null, '{"a":1}');
    await VelmorApi.request('GET', '/me');
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ a: 1 });
    expect(askedWith()).toEqual([null, null]);

    server.answer = reply(304, '');
    expectApiError(await failureOf(VelmorApi.request('GET', '/me')), 'HTTP 304');
  });

  test('an answer without an ETag forgets the one before', async () => {
    server.answer = versioned('"v1"', '{"a":1}');
    await VelmorApi.request('GET', '/me');
    server.answer = versioned(null, '{"a":2}');
    await VelmorApi.request('GET', '/me');
    server.answer = versioned('"v1"', '{"a":1}');
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ a: 1 });
    expect(askedWith()).toEqual([null, '"v1"', null]);
  });

  test('a failed or refused answer changes nothing remembered', async () => {
    server.answer = versioned('"v1"', '{"a":1}');
    await VelmorApi.request('GET', '/me');
    const refusals: [string, typeof server.answer][] = [
      ['refusal', (_q, response) => response.writeHead(500, { etag: '"bad"' }).end('{}')],
      ['not JSON', (_q, response) => response.writeHead(200, { etag: '"bad"' }).end('<html>')],
      ['redirect', (_q, response) => response.writeHead(307, { etag: '"bad"' }).end()],
    ];
    for (const [, answer] of refusals) {
      server.answer = answer;
      await expect(VelmorApi.request('GET', '/me')).rejects.toBeDefined();
    }
    server.answer = versioned('"v1"', '{"a":"changed"}');
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ a: 1 });
    expect(askedWith()).toEqual([null, '"v1"', '"v1"', '"v1"', '"v1"']);
  });

  test.each<HttpMethod>(['POST', 'PATCH', 'DELETE'])(
    '%s never uses nor keeps one',
    async (method) => {
      server.answer = versioned('"v1"', '{"a":1}');
      await VelmorApi.request('GET', '/x');
      await VelmorApi.request(method, '/x', {});
      await VelmorApi.request(method, '/y', {});
      await VelmorApi.request('GET', '/y');
      expect(askedWith()).toEqual([null, null, null, null]);
    },
  );

  test('a remembered answer cannot be changed by a caller', async () => {
    server.answer = versioned('"v1"', '{"a":{"b":[1]}}');
    const first = await VelmorApi.request('GET', '/me');
    expect(() => {
      (first.a as { b: number[] }).b.push(2);
    }).toThrow(TypeError);
    await expect(VelmorApi.request('GET', '/me')).resolves.toEqual({ a: { b: [1] } });
  });

  test('memory stays bounded: the oldest paths are forgotten first', async () => {
    server.answer = (request, response) => versioned(`"${request.url}"`, '{}')(request, response);
    const paths = Array.from({ length: MAX_REMEMBERED_ANSWERS + 1 }, (_, i) => `/p${i}`);
    for (const path of paths) await VelmorApi.request('GET', path);
    server.seen.length = 0;
    await VelmorApi.request('GET', paths[0]);
    await VelmorApi.request('GET', paths[paths.length - 1]);
    expect(askedWith()).toEqual([null, `"/api${paths[paths.length - 1]}"`]);
  });

  test("the browser's HTTP cache: never stored or asked, its preflights cached; none off the web", async () => {
    const seen: (RequestCache | undefined)[] = [];
    VelmorApi.fetchImpl = (input, init) => {
      seen.push(init.cache);
      return nodeFetch(input, init);
    };
    VelmorApi.token = 'tok-1';
    server.answer = versioned('"v1"', '{"a":1}');
    const native = [await VelmorApi.request('GET', '/me'), await VelmorApi.request('GET', '/me')];
    VelmorApi.forgetAnswers();
    VelmorApi.httpCache = WEB_HTTP_CACHE;
    const web = [await VelmorApi.request('GET', '/me'), await VelmorApi.request('GET', '/me')];
    await VelmorApi.request('POST', '/me', {});
    server.answer = versioned('"v2"', '{"a":2}');
    web.push(await VelmorApi.request('GET', '/me'));
    // React Native's fetch turns a cache mode into an extra query parameter: none is sent. In a
    // browser a call with the client's own If-None-Match may use the preflight cache.
    expect(seen).toEqual([
      undefined,
      undefined,
      'no-store',
      'force-cache',
      'no-store',
      'force-cache',
    ]);
    expect(askedWith()).toEqual([null, '"v1"', null, '"v1"', null, '"v1"']);
    expect(native[1]).toBe(native[0]);
    expect(web[1]).toBe(web[0]);
    expect(web[2]).toEqual({ a: 2 });
  });
});

describe('redirects are refused', () => {
  // Another origin that would take the request over: it must never hear from the client.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.seen.length = 0;
    elsewhere.answer = reply(200, '{"token":"theirs","merchant":{"name":"Other"}}');
  });

  const login = { email: 'op@example.com', password: 'secret pass' };
  const calls: [string, () => Promise<JsonObject>][] = [
    ['POST /auth/login', () => VelmorApi.request('POST', '/auth/login', login)],
    ['GET /me', () => VelmorApi.request('GET', '/me')],
  ];
  const cases = [301, 302, 303, 307, 308].flatMap((status) =>
    calls.map(([name, call]) => [status, name, call] as const),
  );

  test.each(cases)(
    '%i on %s fails with the status and sends nothing elsewhere',
    async (status, _name, call) => {
      VelmorApi.token = 'tok-1';
      server.answer = redirectTo(() => elsewhere.origin, status);
      const error = await failureOf(call());
      expectApiError(error, `HTTP ${status}`);
      // A refused redirect is the client's own failure: no status of the service's.
      expect((error as ApiError).status).toBeNull();
      expect(server.seen).toHaveLength(1);
      expect(elsewhere.seen).toEqual([]);
      await server.everyConnectionClosed();
    },
  );

  test('networking that follows redirects itself: an answer from another URL is refused', async () => {
    // Like React Native on Android, whose HTTP stack follows redirects before the app sees them.
    VelmorApi.fetchImpl = (input, init) => nodeFetch(input, { ...init, redirect: 'follow' });
    server.answer = redirectTo(() => elsewhere.origin, 302);
    expectApiError(await failureOf(VelmorApi.request('GET', '/me')), REDIRECT_REFUSED);
    expect(elsewhere.seen.map((r) => r.url)).toEqual(['/api/me']);

    // An answer from the URL asked for is taken as usual.
    server.answer = reply(200, '{"ok":true}');
    await expect(VelmorApi.request('GET', '/withdrawals?status=queue')).resolves.toEqual({
      ok: true,
    });
  });

  test('a redirect the browser holds back (opaque, status 0) is refused clearly', async () => {
    const init: RequestInit[] = [];
    VelmorApi.fetchImpl = async (_input, options) => {
      init.push(options);
      return opaqueRedirect();
    };
    expectApiError(await failureOf(VelmorApi.request('GET', '/me')), REDIRECT_REFUSED);
    expect(init.map((options) => options.redirect)).toEqual(['manual']);
  });
});

/** What a browser gives for a redirect with redirect: 'manual': no status, no headers, no body. */
function opaqueRedirect(): Response {
  const fields = {
    type: 'opaqueredirect',
    status: 0,
    url: '',
    redirected: false,
    headers: new Headers(),
    arrayBuffer: async () => new ArrayBuffer(0),
  };
  return fields as unknown as Response;
}

describe('failures of the layers below', () => {
  test('a refused connection keeps the platform text', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    VelmorApi.origin = checkOrigin(`http://127.0.0.1:${port}`);
    expectPlatformFailure(await failureOf(VelmorApi.request('GET', '/me')));
  });

  test('a server that never answers runs into the connection deadline', async () => {
    const clock = deadlineClock();
    server.answer = () => {};
    VelmorApi.connectTimeoutMs = 12_000;
    const failed = failureOf(VelmorApi.request('GET', '/me'));
    await server.received(1);
    await clock.advance(11_999);
    expect(clock.waits()).toHaveLength(2);
    await clock.advance(1);
    const error = await failed;
    expect(error).toBeInstanceOf(TimeoutError);
    expectPlatformFailure(error);
    expect(failureText(error)).toBe(
      'TimeoutError: Connection to the service timed out after 12 seconds',
    );
    await server.everyConnectionClosed();
  });

  test('a server that stalls after the headers runs into the answer deadline', async () => {
    const clock = deadlineClock();
    server.answer = (_request, response) => {
      response.writeHead(200, { 'content-length': '100' });
      response.write('{"a"');
    };
    const headers = headersArrival();
    VelmorApi.connectTimeoutMs = 5000;
    VelmorApi.answerTimeoutMs = 20_000;
    const failed = failureOf(VelmorApi.request('GET', '/me'));
    await headers.arrived;
    await clock.advance(19_999);
    expect(clock.waits()).toEqual([1]);
    await clock.advance(1);
    const error = await failed;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(failureText(error)).toBe(
      'TimeoutError: The service did not finish answering within 20 seconds',
    );
    await server.everyConnectionClosed();
  });

  test('the connection deadline ends when the headers arrive', async () => {
    const clock = deadlineClock();
    let finish = () => {};
    server.answer = (_request, response) => {
      response.writeHead(200, { 'content-length': '8' });
      response.write('{"a":');
      finish = () => response.end('1}\n');
    };
    const headers = headersArrival();
    VelmorApi.connectTimeoutMs = 100;
    VelmorApi.answerTimeoutMs = 2000;
    const call = VelmorApi.request('GET', '/me');
    await headers.arrived;
    // Well past the connection deadline, short of the answer's.
    await clock.advance(1000);
    expect(clock.waits()).toEqual([1000]);
    finish();
    await expect(call).resolves.toEqual({ a: 1 });
    expect(clock.waits()).toEqual([]);
  });

  test('the deadlines are 12 seconds to connect and a finite bound for the answer', () => {
    server.restoreClient();
    expect(VelmorApi.connectTimeoutMs).toBe(12_000);
    expect(Number.isFinite(VelmorApi.answerTimeoutMs)).toBe(true);
    expect(VelmorApi.answerTimeoutMs).toBeGreaterThan(VelmorApi.connectTimeoutMs);
  });
});

describe('every call releases what it opened', () => {
  const stall: typeof server.answer = (_request, response) => {
    response.writeHead(200, { 'content-length': '10' });
    response.write('{');
  };
  test.each<[string, typeof server.answer, boolean]>([
    ['success', reply(200, '{"a":1}'), false],
    ['refusal', reply(500, ''), false],
    ['HTML page', reply(502, '<html></html>', 'text/html'), false],
    ['malformed UTF-8', reply(200, Buffer.from([0x7b, 0xc3, 0x7d])), false],
    ['stalled answer', stall, true],
  ])('%s: no connection left open, no timer left running', async (_name, answer, stalls) => {
    const clock = deadlineClock();
    server.answer = answer;
    const headers = headersArrival();
    const call = VelmorApi.request('POST', '/x', { a: 1 }).catch(() => undefined);
    if (stalls) {
      await headers.arrived;
      await clock.advance(VelmorApi.answerTimeoutMs);
    }
    await call;
    expect(clock.longestWait).toBe(VelmorApi.answerTimeoutMs);
    expect(clock.waits()).toEqual([]);
    await server.everyConnectionClosed();
  });

  test('calls in flight together each get their own answer and close', async () => {
    // Nothing is answered until all three calls have arrived; then the last first.
    const held: (() => void)[] = [];
    server.answer = (request, response) => {
      held.push(() => reply(200, JSON.stringify({ url: request.url }))(request, response));
    };
    const paths = ['/one', '/two', '/three'];
    const calls = Promise.all(paths.map((path) => VelmorApi.request('GET', path)));
    await server.received(paths.length);
    for (const answer of held.reverse()) answer();
    expect(await calls).toEqual(paths.map((path) => ({ url: `/api${path}` })));
    await server.everyConnectionClosed();
  });
});

describe('service origin', () => {
  test.each<HttpMethod>(['GET', 'POST', 'PATCH', 'DELETE'])(
    'a refused origin fails every %s clearly and sends nothing',
    async (method) => {
      const fetchSpy = jest.fn(nodeFetch);
      VelmorApi.fetchImpl = fetchSpy;
      VelmorApi.origin = checkOrigin('http://example.com');
      expectApiError(
        await failureOf(
          VelmorApi.request(method, '/auth/login', method === 'GET' ? undefined : {}),
        ),
        'Service origin refused: http://example.com must use https (plain http only for a local address)',
      );
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  test.each<[string, string | null]>([
    ['https://pay.example.com', 'https://pay.example.com'],
    ['https://pay.example.com/', 'https://pay.example.com'],
    ['  https://PAY.example.com:8443//  ', 'https://pay.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://example.com', null],
    ['http://192.168.1.5:8787', null],
    ['http://127.0.0.1.example.com', null],
    ['http://localhost@example.com', null],
    ['http://10.0.2.20', null],
    ['ftp://127.0.0.1', null],
    ['https://pay.example.com/api', null],
    ['https://pay.example.com?x=1', null],
    ['https://user:pw@pay.example.com', null],
    ['pay.example.com', null],
    ['', null],
    ['not a url', null],
  ])('checkOrigin(%j)', (raw, accepted) => {
    const check = checkOrigin(raw);
    if (accepted === null) {
      expect(check.ok).toBe(false);
      expect(check.ok ? '' : check.reason).toMatch(/^Service origin /);
    } else {
      expect(check).toEqual({ ok: true, origin: accepted });
    }
  });
});
