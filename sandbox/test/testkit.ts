/** Helpers for the sandbox tests: a sandbox on a temporary database and a small JSON client over real HTTP. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export type Json = Record<string, unknown>;

export interface Reply<T = Json> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Raw request text or bytes, sent instead of `body`. */
  raw?: string | Uint8Array<ArrayBuffer>;
  token?: string;
  apiKey?: string;
  headers?: Record<string, string>;
}

export type Api = <T = Json>(
  method: string,
  apiPath: string,
  opts?: CallOptions,
) => Promise<Reply<T>>;

/** Calls `${url}/api${path}` the way the app does: JSON content type on every call. */
export function apiClient(url: string): Api {
  return async <T = Json>(
    method: string,
    apiPath: string,
    opts: CallOptions = {},
  ): Promise<Reply<T>> => {
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      ...opts.headers,
    };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.apiKey) headers['x-api-key'] = opts.apiKey;
    const res = await fetch(`${url}/api${apiPath}`, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as T, headers: res.headers };
  };
}

/** An answer as it came over the wire: the body not decoded. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

export interface RawGetOptions {
  token: string;
  headers?: Record<string, string>;
  /** Sees the answer before its body is read (to pause or drop it). */
  onHeaders?: (res: http.IncomingMessage) => void;
}

/** A GET of `${url}/api${apiPath}` as an operator, taken as it came over the wire. */
export function rawGet(url: string, apiPath: string, opts: RawGetOptions): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${url}/api${apiPath}`,
      { headers: { authorization: `Bearer ${opts.token}`, ...opts.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
        opts.onHeaders?.(res);
      },
    );
    req.on('error', reject);
  });
}

export interface TestSandbox extends Sandbox {
  api: Api;
  dbPath: string;
  /** Closes the sandbox (if still open) and removes its database folder. */
  dispose(): Promise<void>;
}

export function tempDbPath(): { dir: string; dbPath: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-sandbox-'));
  return { dir, dbPath: path.join(dir, 'sandbox.db') };
}

export async function startTestSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const { dir, dbPath } = opts.dbPath ? { dir: undefined, dbPath: opts.dbPath } : tempDbPath();
  const sandbox = await startSandbox({ port: 0, dbPath, ...opts });
  return {
    ...sandbox,
    api: apiClient(sandbox.url),
    dbPath,
    async dispose() {
      await sandbox.close();
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let serial = 0;

/** A registered merchant: its token, API key, credentials and id. */
export interface TestMerchant {
  token: string;
  apiKey: string;
  email: string;
  password: string;
  id: number;
}

/** Registers a fresh merchant. */
export async function newMerchant(
  api: Api,
  fields: Partial<Record<'email' | 'password' | 'business_name', string>> = {},
): Promise<TestMerchant> {
  serial += 1;
  const email = fields.email ?? `merchant${serial}-${Date.now()}@shop.test`;
  const password = fields.password ?? 'secret123';
  const reg = await api<{ token: string }>('POST', '/auth/register', {
    body: {
      name: 'Owner',
      business_name: fields.business_name ?? `Shop ${serial}`,
      phone: '01700000001',
      email,
      password,
      is_app: true,
      device_name: 'Android Operator',
    },
  });
  if (reg.status !== 201)
    throw new Error(`register answered ${reg.status}: ${JSON.stringify(reg.body)}`);
  const me = await api<{ merchant: { id: number; api_key: string } }>('GET', '/me', {
    token: reg.body.token,
  });
  return {
    token: reg.body.token,
    apiKey: me.body.merchant.api_key,
    email,
    password,
    id: me.body.merchant.id,
  };
}

/** A withdrawal request created the way a merchant's site does it. */
export async function newWithdrawal(
  api: Api,
  apiKey: string,
  overrides: Json = {},
): Promise<Json & { id: number }> {
  const res = await api<Json & { id: number }>('POST', '/merchant/withdrawals', {
    apiKey,
    body: {
      provider: 'bKash',
      account_number: '01712345678',
      account_type: 'Personal',
      amount: 500,
      ...overrides,
    },
  });
  if (res.status !== 201)
    throw new Error(`withdrawal answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The sandbox of a test file, usable from its first test on. */
export interface FileSandbox {
  api: Api;
  readonly dbPath: string;
  /** The service origin; the API is below `${url}/api`. */
  readonly url: string;
}
