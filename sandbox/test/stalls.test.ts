/** Uploads that stall are cut off after the request timeout; the service answers others meanwhile. */
import net from 'node:net';
import { sandboxForFile } from './fileSandbox';
import type { Json } from './testkit';

const REQUEST_TIMEOUT_MS = 1000;
const { sandbox, merchant } = sandboxForFile({ requestTimeoutMs: REQUEST_TIMEOUT_MS });

interface Ended {
  /** What the service wrote before it ended the connection. */
  answer: string;
  afterMs: number;
}

/** Writes `head` on a new connection and nothing more; resolves when the service ends it. */
function stall(head: string): Promise<Ended> {
  const { port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, afterMs: performance.now() - started }));
  });
}

const payment = (trx: string) => ({ provider: 'bKash', transaction_id: trx, amount: 100 });

function upload(trx: string, cut: 'headers' | 'body'): string {
  const body = JSON.stringify(payment(trx));
  const head = [
    'POST /api/sms-pool HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Authorization: Bearer ${merchant.token}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  if (cut === 'headers') return head.slice(0, 3).join('\r\n') + '\r\nAuthori';
  return head.join('\r\n') + '\r\n\r\n' + body.slice(0, body.length / 2);
}

it.each(['body', 'headers'] as const)(
  'ends uploads whose %s stall after the request timeout, answering other requests meanwhile',
  async (cut) => {
    const stalled = Array.from({ length: 20 }, (_, i) => stall(upload(`STALL${cut}${i}`, cut)));

    const me = await sandbox.api('GET', '/me', { token: merchant.token });
    expect(me.status).toBe(200);
    const whole = await sandbox.api('POST', '/sms-pool', {
      token: merchant.token,
      body: payment(`WHOLE${cut}`),
    });
    expect(whole.status).toBe(201);

    // Node's own request timeout cuts them, on the real clock: each connection is awaited until
    // it ends (one never cut fails the test at its timeout). The 408 is what the service writes
    // for that timeout alone, so no bound on how late it came is needed; the span measured here
    // holds the service's own, so a busy machine can only make it longer.
    for (const { answer, afterMs } of await Promise.all(stalled)) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(afterMs).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS * 0.9);
    }
    const pool = await sandbox.api<{ items: Json[] }>('GET', '/sms-pool', {
      token: merchant.token,
    });
    const stored = pool.body.items.map((item) => item.transaction_id);
    expect(stored).toContain(`WHOLE${cut}`);
    expect(stored.filter((trx) => String(trx).startsWith('STALL'))).toEqual([]);
  },
);
