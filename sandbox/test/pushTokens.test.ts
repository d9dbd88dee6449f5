/** The device host's push token: the latest per device, bound to the session that registered it. */
import Database from 'better-sqlite3';

import { sandboxForFile } from './fileSandbox';
import { newMerchant, type Json, type TestMerchant } from './testkit';

const { sandbox, merchant } = sandboxForFile();

type Row = { merchant_id: number; device_id: string; platform: string; token: string };

/** The stored registrations of one merchant, oldest first. */
function registrations(merchantId: number): Row[] {
  const db = new Database(sandbox.dbPath, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT merchant_id, device_id, platform, token FROM push_tokens WHERE merchant_id = ? ORDER BY id',
      )
      .all(merchantId) as Row[];
  } finally {
    db.close();
  }
}

const register = (token: string, body: unknown) =>
  sandbox.api<{ ok?: boolean; message?: string }>('PUT', '/device/push-token', { token, body });

/** A push token as the messaging service hands them out: long, URL-safe, with a colon. */
const pushToken = (n: number) => `dQw4w9WgXcQ:APA91b${'x'.repeat(140)}-${n}`;

/** A second sign-in of the same merchant, as on another phone or after a reinstall. */
async function signInAgain(of: TestMerchant): Promise<string> {
  const res = await sandbox.api<{ token: string }>('POST', '/auth/login', {
    body: { email: of.email, password: of.password, is_app: true, device_name: 'Android Operator' },
  });
  expect(res.status).toBe(200);
  return res.body.token;
}

describe('registering a push token', () => {
  it('stores the token for the device and keeps only the latest one', async () => {
    const owner = await newMerchant(sandbox.api);
    const first = await register(owner.token, { device_id: 'phone-a', token: pushToken(1) });
    expect(first).toMatchObject({ status: 200, body: { ok: true } });
    expect(registrations(owner.id)).toEqual([
      { merchant_id: owner.id, device_id: 'phone-a', platform: 'fcm', token: pushToken(1) },
    ]);

    // The messaging service rotated the token: the host registers the new one.
    expect(
      (await register(owner.token, { device_id: 'phone-a', token: pushToken(2) })).status,
    ).toBe(200);
    // The same call again (a retry after a lost answer) changes nothing.
    expect(
      (await register(owner.token, { device_id: 'phone-a', token: pushToken(2), platform: 'fcm' }))
        .status,
    ).toBe(200);
    expect(registrations(owner.id).map((row) => row.token)).toEqual([pushToken(2)]);
  });

  it('keeps one registration per device across sign-ins, and one per phone across merchants', async () => {
    const owner = await newMerchant(sandbox.api);
    const other = await newMerchant(sandbox.api);
    await register(owner.token, { device_id: 'phone-a', token: pushToken(10) });
    await register(owner.token, { device_id: 'tablet', token: pushToken(11) });

    // phone-a signs in again without having logged out: its old registration goes.
    const again = await signInAgain(owner);
    await register(again, { device_id: 'phone-a', token: pushToken(12) });
    expect(registrations(owner.id).map((row) => [row.device_id, row.token])).toEqual([
      ['tablet', pushToken(11)],
      ['phone-a', pushToken(12)],
    ]);

    // The tablet is now signed in to another merchant: its push token leaves the first one, so
    // the first merchant's alerts no longer reach it.
    await register(other.token, { device_id: 'tablet', token: pushToken(11) });
    expect(registrations(owner.id).map((row) => row.device_id)).toEqual(['phone-a']);
    expect(registrations(other.id).map((row) => row.token)).toEqual([pushToken(11)]);
  });

  it('drops the token on DELETE and at logout', async () => {
    const owner = await newMerchant(sandbox.api);
    await register(owner.token, { device_id: 'phone-a', token: pushToken(20) });
    const res = await sandbox.api('DELETE', '/device/push-token', { token: owner.token });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect(registrations(owner.id)).toEqual([]);
    // Nothing left to drop is no failure.
    expect((await sandbox.api('DELETE', '/device/push-token', { token: owner.token })).status).toBe(
      200,
    );

    await register(owner.token, { device_id: 'phone-a', token: pushToken(21) });
    expect(
      (await sandbox.api('POST', '/auth/logout', { token: owner.token, body: {} })).status,
    ).toBe(200);
    expect(registrations(owner.id)).toEqual([]);
  });

  it('leaves another sign-in of the same merchant registered when one logs out', async () => {
    const owner = await newMerchant(sandbox.api);
    const second = await signInAgain(owner);
    await register(owner.token, { device_id: 'phone-a', token: pushToken(30) });
    await register(second, { device_id: 'phone-b', token: pushToken(31) });
    await sandbox.api('POST', '/auth/logout', { token: owner.token, body: {} });
    expect(registrations(owner.id).map((row) => row.device_id)).toEqual(['phone-b']);
  });

  it.each<[string, Json | string | undefined]>([
    ['no body', undefined],
    ['a body that is not an object', '"phone-a"'],
    ['no device id', { token: pushToken(40) }],
    ['no token', { device_id: 'phone-a' }],
    ['an empty token', { device_id: 'phone-a', token: '' }],
    ['an empty device id', { device_id: '', token: pushToken(40) }],
    ['a token that is not text', { device_id: 'phone-a', token: 12345 }],
    ['a token with white space', { device_id: 'phone-a', token: 'abc def' }],
    ['a token over 4096 characters', { device_id: 'phone-a', token: 'x'.repeat(4097) }],
    ['a device id with a slash', { device_id: '../phone', token: pushToken(40) }],
    ['a device id over 128 characters', { device_id: 'd'.repeat(129), token: pushToken(40) }],
    ['an unknown platform', { device_id: 'phone-a', token: pushToken(40), platform: 'apns' }],
  ])('answers 422 for %s and stores nothing', async (_name, body) => {
    const res =
      typeof body === 'string'
        ? await sandbox.api('PUT', '/device/push-token', { token: merchant.token, raw: body })
        : await register(merchant.token, body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    expect(registrations(merchant.id)).toEqual([]);
  });

  it.each([
    ['no session', undefined],
    ['an unknown token', 'not-a-session-token'],
  ])('answers 401 for %s, before reading the body', async (_name, token) => {
    for (const body of [{ device_id: 'phone-a', token: pushToken(50) }, { device_id: 5 }]) {
      const put = await sandbox.api('PUT', '/device/push-token', { token, body });
      expect(put.status).toBe(401);
      expect((await sandbox.api('DELETE', '/device/push-token', { token })).status).toBe(401);
    }
  });

  it("answers 401 for a session that has ended, and cannot touch another merchant's token", async () => {
    const owner = await newMerchant(sandbox.api);
    const other = await newMerchant(sandbox.api);
    await register(owner.token, { device_id: 'phone-a', token: pushToken(60) });
    const ended = await signInAgain(other);
    await sandbox.api('POST', '/auth/logout', { token: ended, body: {} });
    expect((await register(ended, { device_id: 'phone-a', token: pushToken(61) })).status).toBe(
      401,
    );

    // Another merchant's DELETE, or a registration under the same device id, leaves it be.
    await sandbox.api('DELETE', '/device/push-token', { token: other.token });
    await register(other.token, { device_id: 'phone-a', token: pushToken(62) });
    expect(registrations(owner.id).map((row) => row.token)).toEqual([pushToken(60)]);
  });
});
