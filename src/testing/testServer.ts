// Test support: a real HTTP server on 127.0.0.1 and Node's own fetch, for tests of the client.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import { VelmorApi } from '../service/api';
import type { Fetch } from '../service/http';
import { checkOrigin } from '../service/config';

/**
 * Node's fetch. Under jest-expo the global fetch is React Native's test double, which never
 * reaches a socket; the worker's own context still holds the real one.
 */
export const nodeFetch = vm.runInThisContext('fetch') as Fetch;

/** One request as the server received it. */
export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Answer = (request: SeenRequest, response: http.ServerResponse) => void;

export type TestServer = {
  /** http://127.0.0.1:<port> */
  origin: string;
  /** Every request received, in order. */
  seen: SeenRequest[];
  /** How the server answers the next requests (default: 200 with "{}"). */
  answer: Answer;
  /** Resolves once `seen` holds at least `count` requests. */
  received(count: number): Promise<void>;
  /**
   * Resolves once every connection that carried a request has closed (at once when none is
   * open); idle connections that Node's fetch opens ahead of need are not counted. A connection
   * left open keeps it waiting, so the test fails at its timeout.
   */
  everyConnectionClosed(): Promise<void>;
  close(): Promise<void>;
};

export function reply(
  status: number,
  body: string | Buffer = '',
  contentType = 'application/json',
) {
  return (_request: SeenRequest, response: http.ServerResponse) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** A server that is not listening yet; `listen()` opens it on a free port of 127.0.0.1. */
function createServer(): { state: TestServer; listen(): Promise<void> } {
  const sockets = new Set<Socket>();
  // Checked again at every request and every closed connection.
  let waiters: { done: () => boolean; wake: () => void }[] = [];
  const recheck = () => {
    waiters = waiters.filter((waiter) => {
      if (!waiter.done()) return true;
      waiter.wake();
      return false;
    });
  };
  const until = (done: () => boolean) =>
    new Promise<void>((wake) => {
      waiters.push({ done, wake });
      recheck();
    });
  const state: TestServer = {
    origin: '',
    seen: [],
    answer: reply(200, '{}'),
    received: (count) => until(() => state.seen.length >= count),
    everyConnectionClosed: () => until(() => sockets.size === 0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((request, response) => {
    const socket = request.socket;
    if (!socket.destroyed && !sockets.has(socket)) {
      sockets.add(socket);
      socket.on('close', () => {
        sockets.delete(socket);
        recheck();
      });
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      state.answer(seen, response);
      recheck();
    });
  });
  const listen = async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  return { state, listen };
}

/** A server of its own, listening on a free port of 127.0.0.1 (close it when done). */
export async function startTestServer(): Promise<TestServer> {
  const { state, listen } = createServer();
  await listen();
  return state;
}

/** An answer that redirects every request, path and query kept, to another origin. */
export function redirectTo(target: () => string, status: number) {
  return (request: SeenRequest, response: http.ServerResponse) => {
    response.writeHead(status, {
      location: `${target()}${request.url}`,
      'content-type': 'text/html',
    });
    response.end('<a href="elsewhere">Moved</a>');
  };
}

export type ServedTests = TestServer & {
  /** Gives the client back the settings it had before the test, e.g. to check the defaults. */
  restoreClient(): void;
};

/**
 * For a test file of the client: one server for the whole file, and in each test the client
 * pointed at it with no token, the log of requests empty and `answer` as given (default: 200
 * with "{}"). The client gets its own settings back after each test. Call at the file's top.
 */
export function serveEachTest(answer: Answer = reply(200, '{}')): ServedTests {
  const { state, listen } = createServer();
  let restore = () => {};
  const served: ServedTests = Object.assign(state, { restoreClient: () => restore() });
  beforeAll(listen);
  afterAll(() => state.close());
  beforeEach(() => {
    restore = useServer(state.origin);
    state.seen.length = 0;
    state.answer = answer;
  });
  afterEach(() => restore());
  return served;
}

/** Points the client at `origin` with Node's fetch; returns a function that restores it. */
function useServer(origin: string): () => void {
  const saved = {
    origin: VelmorApi.origin,
    fetchImpl: VelmorApi.fetchImpl,
    timers: VelmorApi.timers,
    token: VelmorApi.token,
    connectTimeoutMs: VelmorApi.connectTimeoutMs,
    answerTimeoutMs: VelmorApi.answerTimeoutMs,
    httpCache: VelmorApi.httpCache,
  };
  VelmorApi.forgetAnswers();
  VelmorApi.origin = checkOrigin(origin);
  VelmorApi.fetchImpl = nodeFetch;
  VelmorApi.token = '';
  return () => {
    Object.assign(VelmorApi, saved);
    VelmorApi.forgetAnswers();
  };
}
