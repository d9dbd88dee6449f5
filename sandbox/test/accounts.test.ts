import { sandboxForFile } from './fileSandbox';
import { type Json } from './testkit';

const { sandbox, merchant } = sandboxForFile();

type Account = Json & { id: number; is_active: number };
const accounts = async () =>
  (await sandbox.api<{ accounts: Account[] }>('GET', '/me', { token: merchant.token })).body
    .accounts;
const add = (body: Json) =>
  sandbox.api<{ item: Account; message?: string }>('POST', '/accounts', {
    token: merchant.token,
    body,
  });

const valid = {
  provider: 'bKash',
  account_number: '01711223344',
  account_type: 'Personal',
  label: 'Main bKash',
};

describe('accounts', () => {
  it('adds an active account with trimmed texts; GET /me lists it', async () => {
    const res = await add({ ...valid, account_number: ' 01799999999 ', label: '  Main bKash ' });
    expect(res.status).toBe(201);
    expect(await accounts()).toContainEqual({
      id: res.body.item.id,
      provider: 'bKash',
      account_number: '01799999999',
      account_type: 'Personal',
      label: 'Main bKash',
      is_active: 1,
      created_at: expect.any(String),
    });
  });

  it('accepts an empty label and refuses the same provider and number twice', async () => {
    expect((await add({ ...valid, account_number: '01800000001', label: '' })).status).toBe(201);
    const again = await add({ ...valid, account_number: '01800000001', account_type: 'Agent' });
    expect(again.status).toBe(409);
    expect((await add({ ...valid, provider: 'Nagad', account_number: '01800000001' })).status).toBe(
      201,
    );
  });

  it.each([
    ['an empty number, as the dialog sends it', { account_number: '' }, 'অ্যাকাউন্ট নম্বর দিন'],
    ['a number of spaces', { account_number: '   ' }, 'অ্যাকাউন্ট নম্বর দিন'],
    ['a number with letters', { account_number: '01711abc344' }, undefined],
    ['an unknown provider', { provider: 'Upay' }, undefined],
    ['an unknown type', { account_type: 'Savings' }, undefined],
    ['a missing type', { account_type: undefined }, undefined],
    ['a label that is not text', { label: 5 }, undefined],
  ])('answers 422 for %s', async (_name, over, message) => {
    const res = await add({ ...valid, ...over });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(message ?? expect.any(String));
  });

  it('switches is_active with the integers 1 and 0 only', async () => {
    const { id } = (await add({ ...valid, account_number: '01900000002' })).body.item;
    const patch = (body: Json) =>
      sandbox.api<{ item: Account }>('PATCH', `/accounts/${id}`, { token: merchant.token, body });
    expect((await patch({ is_active: 0 })).body.item.is_active).toBe(0);
    expect((await accounts()).find((a) => a.id === id)!.is_active).toBe(0);
    for (const bad of [true, false, '1', 2, -1, 0.5, null]) {
      const res = await patch({ is_active: bad });
      expect([bad, res.status, res.body]).toEqual([
        bad,
        422,
        { message: 'is_active 0 অথবা 1 হতে হবে' },
      ]);
    }
    expect((await patch({})).status).toBe(422);
    expect((await patch({ is_active: 1 })).body.item.is_active).toBe(1);
  });

  it('deletes an account, also when the request carries the JSON content type and no body', async () => {
    const { id } = (await add({ ...valid, account_number: '01900000003' })).body.item;
    const res = await sandbox.api('DELETE', `/accounts/${id}`, { token: merchant.token });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect((await accounts()).map((a) => a.id)).not.toContain(id);
    const again = await sandbox.api('DELETE', `/accounts/${id}`, { token: merchant.token });
    expect(again).toMatchObject({ status: 404, body: { message: 'অ্যাকাউন্ট পাওয়া যায়নি' } });
  });
});
