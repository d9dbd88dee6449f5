/** Large answers are compressed as the client asks (brotli or gzip); small ones and 304s stay plain. */
import zlib from 'node:zlib';
import { sandboxForFile } from './fileSandbox';
import { newWithdrawal, rawGet } from './testkit';

const { sandbox, merchant } = sandboxForFile();

beforeAll(async () => {
  // Enough requests for a list of several kilobytes.
  for (let i = 0; i < 30; i++)
    await newWithdrawal(sandbox.api, merchant.apiKey, { reference: `ORD-${i}` });
});

/** A GET whose answer is taken as it came over the wire, not decoded. */
const get = (apiPath: string, headers: Record<string, string>) =>
  rawGet(sandbox.url, apiPath, { token: merchant.token, headers });

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('a large answer', () => {
  let plain: Buffer;
  beforeAll(async () => {
    plain = (await get('/withdrawals?status=all', {})).bytes;
    expect(plain.length).toBeGreaterThan(4096);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate, gzip;q=0.5', 'gzip'],
  ])(
    'with Accept-Encoding %j comes as %s, smaller, and decodes to the plain answer',
    async (accept, encoding) => {
      const res = await get('/withdrawals?status=all', { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary?.toLowerCase()).toContain('accept-encoding');
      expect(res.bytes.length).toBeLessThan(plain.length / 3);
      expect(JSON.parse(DECODE[encoding](res.bytes).toString('utf8'))).toEqual(
        JSON.parse(plain.toString('utf8')),
      );
    },
  );

  it.each([['identity'], ['deflate'], ['']])(
    'with Accept-Encoding %j comes plain',
    async (accept) => {
      const res = await get('/withdrawals?status=all', { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.bytes.equals(plain)).toBe(true);
    },
  );

  it('answers 304 plain and empty whatever the client accepts', async () => {
    const tag = (await get('/withdrawals?status=all', {})).headers.etag!;
    const res = await get('/withdrawals?status=all', {
      'accept-encoding': 'br, gzip',
      'if-none-match': tag,
    });
    expect(res.status).toBe(304);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.length).toBe(0);
  });
});

it('leaves a small answer plain', async () => {
  const res = await get('/sms-pool?status=all', { 'accept-encoding': 'br, gzip' });
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(res.bytes.toString('utf8'))).toEqual({ items: [] });
});
