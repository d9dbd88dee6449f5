import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, TimeoutError, VelmorApi, type HttpMethod } from './api';
import { checkOrigin } from './config';
import { failureText } from './failure';
import type { JsonObject } from './json';
import { nodeFetch, reply, serveEachTest } from './testServer';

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
  ])('%i %j fails with %j', async (status, body, message) => {
    server.answer = reply(status, body);
    expectApiError(await failureOf(VelmorApi.request('GET', '/me')), message);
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
    server.answer = () => {};
    VelmorApi.connectTimeoutMs = 100;
    const error = await failureOf(VelmorApi.request('GET', '/me'));
    expect(error).toBeInstanceOf(TimeoutError);
    expectPlatformFailure(error);
    expect(failureText(error)).toBe(
      'TimeoutError: Connection to the service timed out after 0.1 seconds',
    );
    expect(await server.openConnections()).toBe(0);
  });

  test('a server that stalls after the headers runs into the answer deadline', async () => {
    server.answer = (_request, response) => {
      response.writeHead(200, { 'content-length': '100' });
      response.write('{"a"');
    };
    VelmorApi.connectTimeoutMs = 5000;
    VelmorApi.answerTimeoutMs = 200;
    const error = await failureOf(VelmorApi.request('GET', '/me'));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(failureText(error)).toBe(
      'TimeoutError: The service did not finish answering within 0.2 seconds',
    );
    expect(await server.openConnections()).toBe(0);
  });

  test('the connection deadline ends when the headers arrive', async () => {
    let finish = () => {};
    server.answer = (_request, response) => {
      response.writeHead(200, { 'content-length': '8' });
      response.write('{"a":');
      finish = () => response.end('1}\n');
    };
    let headersArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (headersArrived = resolve));
    VelmorApi.fetchImpl = async (input, init) => {
      const response = await nodeFetch(input, init);
      headersArrived();
      return response;
    };
    VelmorApi.connectTimeoutMs = 100;
    VelmorApi.answerTimeoutMs = 2000;
    // The deadlines run on the test's clock; the sockets stay on the real one.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const call = VelmorApi.request('GET', '/me');
      await arrived;
      // Let the client take the headers in before the clock moves past the connection deadline.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(1000);
      finish();
      await expect(call).resolves.toEqual({ a: 1 });
    } finally {
      jest.useRealTimers();
    }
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
  test.each<[string, typeof server.answer]>([
    ['success', reply(200, '{"a":1}')],
    ['refusal', reply(500, '')],
    ['HTML page', reply(502, '<html></html>', 'text/html')],
    ['malformed UTF-8', reply(200, Buffer.from([0x7b, 0xc3, 0x7d]))],
    ['stalled answer', stall],
  ])('%s: no connection left open, no timer left running', async (_name, answer) => {
    server.answer = answer;
    VelmorApi.answerTimeoutMs = 300;
    const setSpy = jest.spyOn(globalThis, 'setTimeout');
    const clearSpy = jest.spyOn(globalThis, 'clearTimeout');
    try {
      await VelmorApi.request('POST', '/x', { a: 1 }).catch(() => undefined);
      const started = setSpy.mock.results.map((result) => result.value);
      const cleared = clearSpy.mock.calls.map(([timer]) => timer);
      expect(started.length).toBeGreaterThan(0);
      expect(started.filter((timer) => !cleared.includes(timer))).toEqual([]);
    } finally {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
    expect(await server.openConnections()).toBe(0);
  });

  test('calls in flight together each get their own answer and close', async () => {
    server.answer = (request, response) => {
      setTimeout(() => reply(200, JSON.stringify({ url: request.url }))(request, response), 20);
    };
    const paths = ['/one', '/two', '/three'];
    const results = await Promise.all(paths.map((path) => VelmorApi.request('GET', path)));
    expect(results).toEqual(paths.map((path) => ({ url: `/api${path}` })));
    expect(await server.openConnections()).toBe(0);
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

describe('failureText', () => {
  test.each<[string, unknown, string]>([
    ['the client’s failure: its message alone', new ApiError('Bad phone'), 'Bad phone'],
    ['an empty message stays empty', new ApiError(''), ''],
    ['a timeout: shown whole', new TimeoutError('late'), 'TimeoutError: late'],
    [
      'a network failure: shown whole',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    [
      'a message that looks like ours: shown whole',
      new Error('Exception: x'),
      'Error: Exception: x',
    ],
    ['a thrown text', 'Exception: boom', 'boom'],
    ['a thrown value', 404, '404'],
  ])('%s', (_name, error, shown) => {
    expect(failureText(error)).toBe(shown);
  });
});
