import { VelmorApi } from '../../service/api';
import { ApiError } from '../../service/failure';
import { checkOrigin } from '../../service/config';
import { Service } from '../../service/endpoints';
import type { JsonObject } from '../../service/json';
import { readWithdrawal } from '../../service/readers';
import { actionShell, STATUS_LOOKS } from '../../testing/actionTestKit';
import {
  _showPaidDialog,
  _showRejectDialog,
  acceptWithdrawal,
  changeWithdrawFilter,
  copyAmount,
  copyNumber,
  exportWithdrawals,
  openProviderApp,
  statusLook,
} from './withdrawActions';

function shell() {
  return { ...actionShell(), setWithdrawFilter: jest.fn() };
}

/** A request as the refresh reads it: id, number and amount, with `over` on top. */
function request(id: JsonObject['id'], over: JsonObject = {}) {
  return readWithdrawal({ id, account_number: '01712345678', amount: 500, ...over });
}

describe('status table', () => {
  it.each(STATUS_LOOKS)('%s shows %s', (status, label, color, canAccept, canSettle) => {
    expect(statusLook(status)).toEqual({ label, color, canAccept, canSettle });
  });
});

describe('withdrawal actions', () => {
  it('a filter change goes to the state, which reloads the list', () => {
    const s = shell();
    changeWithdrawFilter(s, 'paid');
    expect(s.setWithdrawFilter).toHaveBeenCalledWith('paid');
  });

  it('accept posts for the id and reloads without a message', async () => {
    const s = shell();
    await acceptWithdrawal(s, 17);
    expect(s.deps.service.acceptWithdrawal).toHaveBeenCalledWith(17);
    expect(s._refreshAll).toHaveBeenCalledTimes(1);
    expect(s._refreshAll.mock.calls[0][0]?.silent ?? false).toBe(false);
    expect(s._snack).not.toHaveBeenCalled();
  });

  it.each([
    ['paid', (s: ReturnType<typeof shell>) => _showPaidDialog(s, request(5))],
    ['reject', (s: ReturnType<typeof shell>) => _showRejectDialog(s, 5)],
    ['accept', (s: ReturnType<typeof shell>) => acceptWithdrawal(s, 5)],
  ])('a refused %s is told without "Exception: " and nothing reloads', async (_name, act) => {
    const s = shell();
    s.deps.dialogs.answer(true);
    const refusal = new ApiError('Withdrawal is not pending');
    s.deps.service.acceptWithdrawal.mockRejectedValue(refusal);
    s.deps.service.markWithdrawalPaid.mockRejectedValue(refusal);
    s.deps.service.rejectWithdrawal.mockRejectedValue(refusal);
    await act(s);
    expect(s._snack.mock.calls).toEqual([['Withdrawal is not pending']]);
    expect(s._refreshAll).not.toHaveBeenCalled();
  });

  it('a network failure shows its own text', async () => {
    const s = shell();
    s.deps.service.acceptWithdrawal.mockRejectedValue(new TypeError('Network request failed'));
    await acceptWithdrawal(s, 5);
    expect(s._snack.mock.calls).toEqual([['TypeError: Network request failed']]);
  });

  it('copy number and copy amount put the text as received on the clipboard', () => {
    const s = shell();
    copyNumber(s, '01711000000');
    copyAmount(s, '500');
    copyAmount(s, null);
    expect(s.deps.clipboard.setText.mock.calls).toEqual([['01711000000'], ['500'], ['']]);
    expect(s._snack.mock.calls).toEqual([
      ['নম্বর কপি হয়েছে'],
      ['টাকা কপি হয়েছে'],
      ['টাকা কপি হয়েছে'],
    ]);
  });

  it('a clipboard that refuses is told instead of the copy message', async () => {
    const s = shell();
    s.deps.clipboard.setText.mockImplementationOnce(() => {
      throw new Error('clipboard unavailable');
    });
    copyNumber(s, '017');
    s.deps.clipboard.setText.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    copyAmount(s, '5');
    await Promise.resolve();
    expect(s._snack.mock.calls).toEqual([
      ['Error: clipboard unavailable'],
      ['টাকা কপি হয়েছে'],
      ['Error: denied'],
    ]);
  });
});

describe('open the provider app', () => {
  it.each([
    ['opened', true, []],
    ['not installed', false, [['Nagad অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)']]],
    ['no answer', null, [['Nagad অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)']]],
  ])('%s', async (_name, answer, snacks) => {
    const s = shell();
    s.deps.device.openMfsApp.mockResolvedValue(answer as boolean);
    await openProviderApp(s, 'Nagad', '01811000000');
    expect(s.deps.clipboard.setText).toHaveBeenCalledWith('01811000000');
    expect(s.deps.device.openMfsApp).toHaveBeenCalledWith('Nagad');
    expect(s._snack.mock.calls).toEqual(snacks);
  });

  it('puts the number on the clipboard before asking the host, without waiting for it', async () => {
    const s = shell();
    const order: string[] = [];
    s.deps.clipboard.setText.mockImplementation(() => {
      order.push('clipboard');
      return new Promise(() => {});
    });
    s.deps.device.openMfsApp.mockImplementation(async () => {
      order.push('host');
      return true;
    });
    await openProviderApp(s, 'bKash', '017');
    expect(order).toEqual(['clipboard', 'host']);
  });

  it('a host failure stays silent; the number is on the clipboard', async () => {
    const s = shell();
    s.deps.device.openMfsApp.mockRejectedValue(new Error('MissingPluginException'));
    await openProviderApp(s, 'Rocket', '019');
    expect(s.deps.clipboard.setText).toHaveBeenCalledWith('019');
    expect(s._snack).not.toHaveBeenCalled();
  });
});

describe('paid and reject dialogs', () => {
  it('the paid dialog is the one described, its field empty, naming the request', async () => {
    const s = shell();
    s.deps.dialogs.answer(false);
    await _showPaidDialog(s, request(1));
    expect(s.deps.dialogs.opened).toEqual([
      {
        title: 'Withdraw Paid কনফার্ম',
        message: 'নম্বর 01712345678 · ৳500',
        fields: [{ kind: 'text', key: 'trx_id', label: 'Transaction ID (ঐচ্ছিক)', initial: '' }],
        confirmLabel: 'কনফার্ম Paid',
      },
    ]);
  });

  it('the reject dialog is the one described, pre-filled and on red', async () => {
    const s = shell();
    s.deps.dialogs.answer(false);
    await _showRejectDialog(s, 1);
    expect(s.deps.dialogs.opened).toEqual([
      {
        title: 'Withdraw Reject করবেন?',
        fields: [{ kind: 'text', key: 'note', label: 'কারণ', initial: 'Invalid number' }],
        confirmLabel: 'Reject',
        danger: true,
      },
    ]);
  });

  it.each([
    ['confirmed with a typed id', { trx_id: '  9FX7QK2  ' }, '9FX7QK2'],
    ['confirmed untouched', {}, ''],
    ['confirmed with spaces only', { trx_id: '   ' }, ''],
  ])('paid %s sends the trimmed trx_id', async (_name, typed, sent) => {
    const s = shell();
    s.deps.dialogs.answer(true, typed);
    await _showPaidDialog(s, request('w-1'));
    expect(s.deps.service.markWithdrawalPaid.mock.calls).toEqual([['w-1', sent]]);
    expect(s._snack.mock.calls).toEqual([['Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে']]);
    expect(s._refreshAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirmed untouched', {}, 'Invalid number'],
    ['confirmed after clearing', { note: '' }, ''],
    ['confirmed with a new reason', { note: ' wrong wallet ' }, 'wrong wallet'],
  ])('reject %s sends that note', async (_name, typed, sent) => {
    const s = shell();
    s.deps.dialogs.answer(true, typed);
    await _showRejectDialog(s, 3);
    expect(s.deps.service.rejectWithdrawal.mock.calls).toEqual([[3, sent]]);
    expect(s._snack.mock.calls).toEqual([['Rejected করা হয়েছে']]);
    expect(s._refreshAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s dialog sends nothing and shows nothing', async (_name, answer) => {
    const s = shell();
    s.deps.dialogs.answer(answer, { trx_id: 'typed' }).answer(answer, { note: 'typed' });
    await _showPaidDialog(s, request(1));
    await _showRejectDialog(s, 1);
    expect(s.deps.service.markWithdrawalPaid).not.toHaveBeenCalled();
    expect(s.deps.service.rejectWithdrawal).not.toHaveBeenCalled();
    expect(s._snack).not.toHaveBeenCalled();
    expect(s._refreshAll).not.toHaveBeenCalled();
  });

  it('shows the success message before the refresh starts', async () => {
    const s = shell();
    const order: string[] = [];
    s._snack.mockImplementation(() => void order.push('snack'));
    s._refreshAll.mockImplementation(async () => void order.push('refresh'));
    s.deps.dialogs.answer(true);
    await _showPaidDialog(s, request(1));
    expect(order).toEqual(['snack', 'refresh']);
  });
});

describe('a TrxID that another request carries', () => {
  const carrier = request(9, {
    account_number: '01898765432',
    amount: '1500.5',
    trx_id: 'BK7XY12345',
    status: 'paid',
  });
  const warning =
    'এই TrxID আগেই আরেকটি রিকোয়েস্টে দেওয়া আছে: নম্বর 01898765432 · ৳1500.50। একই TrxID দিয়ে আবার Paid করবেন?';

  /** A shell whose dashboard holds `held` under `filter`, and whose paid list is `paid`. */
  function holding(
    filter: 'queue' | 'paid' | 'all',
    held: ReturnType<typeof request>[],
    paid: JsonObject[] = [],
  ) {
    const s = shell();
    s.getSnapshot.mockReturnValue({
      ...s.getSnapshot(),
      withdrawFilter: filter,
      withdrawals: held,
    });
    s.deps.service.withdrawals.mockResolvedValue({ items: paid });
    return s;
  }

  it('opens the dialog again with the TrxID, names the request that carries it, and sends on a second confirmation', async () => {
    const s = holding('all', [request(5), carrier]);
    s.deps.dialogs.answer(true, { trx_id: ' bk7xy12345 ' }).answer(true);
    await _showPaidDialog(s, request(5));
    expect(s.deps.dialogs.opened[1]).toEqual({
      title: 'Withdraw Paid কনফার্ম',
      message: 'নম্বর 01712345678 · ৳500',
      warning,
      fields: [
        { kind: 'text', key: 'trx_id', label: 'Transaction ID (ঐচ্ছিক)', initial: ' bk7xy12345 ' },
      ],
      confirmLabel: 'তবুও Paid করুন',
    });
    expect(s.deps.service.withdrawals).not.toHaveBeenCalled();
    expect(s.deps.service.markWithdrawalPaid.mock.calls).toEqual([[5, 'bk7xy12345']]);
    expect(s._snack.mock.calls).toEqual([['Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে']]);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('sends nothing when the warning is %s', async (_name, answer) => {
    const s = holding('paid', [carrier]);
    s.deps.dialogs.answer(true, { trx_id: 'BK7XY12345' }).answer(answer);
    await _showPaidDialog(s, request(5));
    expect(s.deps.dialogs.opened).toHaveLength(2);
    expect(s.deps.service.markWithdrawalPaid).not.toHaveBeenCalled();
    expect(s._snack).not.toHaveBeenCalled();
  });

  it('looks a changed TrxID up anew: a free one is sent, one in use warns again', async () => {
    const other = request(10, { account_number: '01911111111', amount: 99, trx_id: 'NG55' });
    const s = holding('all', [carrier, other]);
    s.deps.dialogs
      .answer(true, { trx_id: 'BK7XY12345' })
      .answer(true, { trx_id: 'ng55' })
      .answer(true, { trx_id: 'FRESH1' });
    await _showPaidDialog(s, request(5));
    expect(s.deps.dialogs.opened.map((d) => d.warning)).toEqual([
      undefined,
      warning,
      'এই TrxID আগেই আরেকটি রিকোয়েস্টে দেওয়া আছে: নম্বর 01911111111 · ৳99। একই TrxID দিয়ে আবার Paid করবেন?',
    ]);
    expect(s.deps.service.markWithdrawalPaid.mock.calls).toEqual([[5, 'FRESH1']]);
  });

  it('asks the service for the paid list when the queue is shown', async () => {
    const s = holding(
      'queue',
      [request(5)],
      [{ id: 9, account_number: '01898765432', amount: 1500.5, trx_id: 'BK7XY12345' }],
    );
    s.deps.dialogs.answer(true, { trx_id: 'BK7XY12345' }).answer(false);
    await _showPaidDialog(s, request(5));
    expect(s.deps.service.withdrawals.mock.calls).toEqual([['paid']]);
    expect(s.deps.dialogs.opened[1].warning).toBe(warning);
  });

  it('sends without a warning when the paid list cannot be had', async () => {
    const s = holding('queue', [request(5)]);
    s.deps.service.withdrawals.mockRejectedValue(new TypeError('Network request failed'));
    s.deps.dialogs.answer(true, { trx_id: 'BK7XY12345' });
    await _showPaidDialog(s, request(5));
    expect(s.deps.dialogs.opened).toHaveLength(1);
    expect(s.deps.service.markWithdrawalPaid.mock.calls).toEqual([[5, 'BK7XY12345']]);
    expect(s._snack.mock.calls).toEqual([['Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে']]);
  });

  it('sends without a warning when the paid list does not come within its budget', async () => {
    const s = holding('queue', [request(5)]);
    s.deps.service.withdrawals.mockReturnValue(new Promise(() => {}));
    s.deps.dialogs.answer(true, { trx_id: 'BK7XY12345' });
    const paying = _showPaidDialog(s, request(5));
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.deps.service.markWithdrawalPaid).not.toHaveBeenCalled();
    const budget = s.timeouts.find((t) => t.ms === 8000);
    expect(budget).toBeDefined();
    budget?.fn();
    await paying;
    expect(s.deps.service.markWithdrawalPaid.mock.calls).toEqual([[5, 'BK7XY12345']]);
  });

  it.each([
    ['an empty TrxID, though another request has none', '  ', [request(3)]],
    ['the TrxID on the request itself', 'OWN1', [request(5, { trx_id: 'own1' })]],
  ])('does not warn for %s', async (_name, typed, held) => {
    const s = holding('queue', held);
    s.deps.dialogs.answer(true, { trx_id: typed });
    await _showPaidDialog(s, request(5));
    expect(s.deps.dialogs.opened).toHaveLength(1);
    expect(s.deps.service.markWithdrawalPaid).toHaveBeenCalledTimes(1);
  });

  it("still shows the service's own refusal when it refuses the TrxID", async () => {
    const s = holding('all', [carrier]);
    s.deps.dialogs.answer(true, { trx_id: 'BK7XY12345' }).answer(true);
    s.deps.service.markWithdrawalPaid.mockRejectedValue(
      new ApiError('এই TrxID আগেই অন্য একটি রিকোয়েস্টে ব্যবহার হয়েছে (01898765432, ৳1500.50)'),
    );
    await _showPaidDialog(s, request(5));
    expect(s._snack.mock.calls).toEqual([
      ['এই TrxID আগেই অন্য একটি রিকোয়েস্টে ব্যবহার হয়েছে (01898765432, ৳1500.50)'],
    ]);
    expect(s._refreshAll).not.toHaveBeenCalled();
  });
});

describe('export', () => {
  it('writes the requests shown, one row each, with numbers and TrxIDs as text and hostile cells inert', async () => {
    const s = shell();
    const shown = [
      request(1, {
        provider: 'Nagad',
        account_number: '01712345678',
        amount: '1500.5',
        status: 'paid',
        reference: '=HYPERLINK("http://x")',
        trx_id: '00BK7',
        created_at: '2027-01-05T00:00:00Z',
        paid_at: '2027-01-05T00:15:00Z',
      }),
      request(2, { account_number: '01800000000', amount: 250 }),
    ];
    await exportWithdrawals(s, shown);
    const [[name, text, title]] = s.deps.files.shareCsv.mock.calls;
    expect(name).toMatch(/^velmor-withdrawals-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(title).toBe('Withdraw তালিকা');
    expect(text.split('\r\n')).toEqual([
      '\uFEFFআইডি,মাধ্যম,ধরন,নম্বর,টাকা,স্ট্যাটাস,Ref,TrxID,তৈরির সময় (ঢাকা),Paid-এর সময় (ঢাকা)',
      `1,Nagad,Personal,"=""01712345678""",1500.5,paid,"'=HYPERLINK(""http://x"")","=""00BK7""",2027-01-05 06:00:00,2027-01-05 06:15:00`,
      '2,bKash,Personal,"=""01800000000""",250,pending,,,,',
      '',
    ]);
    expect(s._snack.mock.calls).toEqual([['CSV ফাইল তৈরি হয়েছে (2টি সারি)']]);
  });
});

describe('on the wire', () => {
  const calls: { url: string; method: string; body: string }[] = [];
  const saved = { fetchImpl: VelmorApi.fetchImpl, origin: VelmorApi.origin };
  beforeAll(() => {
    VelmorApi.origin = checkOrigin('http://127.0.0.1:8787');
    VelmorApi.fetchImpl = async (url, init) => {
      calls.push({ url, method: String(init.method), body: String(init.body) });
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    };
  });
  afterAll(() => Object.assign(VelmorApi, saved));
  beforeEach(() => void calls.splice(0));
  const wired = () => {
    const base = shell();
    return { ...base, deps: { ...base.deps, service: Service } };
  };

  it('sends the exact paths and bodies of accept, paid (after the paid list is looked up) and reject', async () => {
    const s = wired();
    s.deps.dialogs.answer(true, { trx_id: ' TX1 ' }).answer(true);
    await acceptWithdrawal(s, 42);
    await _showPaidDialog(s, request(42));
    await _showRejectDialog(s, 'a/b');
    expect(calls).toEqual([
      { url: 'http://127.0.0.1:8787/api/withdrawals/42/accept', method: 'POST', body: '{}' },
      {
        url: 'http://127.0.0.1:8787/api/withdrawals?status=paid',
        method: 'GET',
        body: 'undefined',
      },
      {
        url: 'http://127.0.0.1:8787/api/withdrawals/42/paid',
        method: 'POST',
        body: '{"trx_id":"TX1"}',
      },
      {
        url: 'http://127.0.0.1:8787/api/withdrawals/a%2Fb/reject',
        method: 'POST',
        body: '{"note":"Invalid number"}',
      },
    ]);
  });

  it('a request without an id is refused before anything is sent, and told', async () => {
    const s = wired();
    await acceptWithdrawal(s, undefined);
    expect(calls).toEqual([]);
    expect(s._snack.mock.calls).toEqual([['Invalid record id: ""']]);
  });
});
