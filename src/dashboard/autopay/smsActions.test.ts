import { ApiError } from '../../service/failure';
import { actionShell } from '../../testing/actionTestKit';
import { readPoolEntry } from '../../service/readers';
import { _showManualSmsDialog, smsRowView, testMessage, testSync } from './smsActions';

const HEAD =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM';

describe('testSync', () => {
  it('builds the TrxID from the clock digits after the seventh', () => {
    expect(testMessage(1767000123456)).toBe(`${HEAD}123456 at 19/12/2026`);
    expect(testMessage(1767000000007)).toBe(`${HEAD}000007 at 19/12/2026`);
  });

  it.each([true, false])(
    'reads the clock once, sends the message and snacks when the host answers %p',
    async (hostAnswer) => {
      const shell = actionShell(1767000123456);
      shell.deps.device.testSmsParse.mockResolvedValue(hostAnswer);
      await testSync(shell);
      expect(shell.deps.now).toHaveBeenCalledTimes(1);
      expect(shell.deps.device.testSmsParse).toHaveBeenCalledWith(`${HEAD}123456 at 19/12/2026`);
      expect(shell._snack.mock.calls).toEqual([['ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে']]);
      expect(shell.timeouts.map((t) => t.ms)).toEqual([2000]);
      expect(shell._refreshAll).not.toHaveBeenCalled();
      shell.timeouts[0].fn();
      expect(shell._refreshAll.mock.calls).toEqual([[{ silent: true }]]);
    },
  );

  it('ends silently, with no timer, when the host fails', async () => {
    const shell = actionShell();
    shell.deps.device.testSmsParse.mockRejectedValue(new Error('PlatformException(no host)'));
    await testSync(shell);
    expect(shell._snack).not.toHaveBeenCalled();
    expect(shell.timeouts).toEqual([]);
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });
});

describe('_showManualSmsDialog', () => {
  it('opens with bKash, an empty TrxID and an empty amount on the numeric keyboard', async () => {
    const shell = actionShell();
    shell.deps.dialogs.answer(false);
    await _showManualSmsDialog(shell);
    const [spec] = shell.deps.dialogs.opened;
    expect(spec.title).toBe('ম্যানুয়াল TrxID যোগ করুন');
    expect(spec.confirmLabel).toBe('যোগ করুন');
    expect(spec.fields).toEqual([
      {
        kind: 'select',
        key: 'provider',
        label: 'মাধ্যম',
        options: ['bKash', 'Nagad', 'Rocket'],
        initial: 'bKash',
      },
      { kind: 'text', key: 'trxId', label: 'TrxID', initial: '', keyboard: 'default' },
      { kind: 'text', key: 'amount', label: 'টাকা (৳)', initial: '', keyboard: 'numeric' },
    ]);
  });

  it.each([
    ['untouched', {}, { provider: 'bKash', transaction_id: '', amount: 0 }],
    ['150', { amount: '150' }, { provider: 'bKash', transaction_id: '', amount: 150 }],
    ['Bengali digits', { amount: '১৫০' }, { provider: 'bKash', transaction_id: '', amount: 150 }],
    [
      'spaces around',
      { provider: 'Nagad', trxId: '  TX 9  ', amount: ' 99.5 ' },
      { provider: 'Nagad', transaction_id: 'TX 9', amount: 99.5 },
    ],
    [
      'thousands separator',
      { amount: '1,500' },
      { provider: 'bKash', transaction_id: '', amount: 0 },
    ],
    ['letters', { amount: 'ten' }, { provider: 'bKash', transaction_id: '', amount: 0 }],
    [
      'sign and exponent',
      { provider: 'Rocket', trxId: 'R1', amount: '-2.5e1' },
      { provider: 'Rocket', transaction_id: 'R1', amount: -25 },
    ],
  ])('confirmed (%s) sends the body in key order, then refreshes', async (_case, typed, body) => {
    const shell = actionShell();
    shell.deps.dialogs.answer(true, typed);
    await _showManualSmsDialog(shell);
    const sent = shell.deps.service.addSmsEntry.mock.calls;
    expect(sent).toEqual([[body]]);
    expect(Object.keys(sent[0][0])).toEqual(['provider', 'transaction_id', 'amount']);
    expect(shell._refreshAll.mock.calls).toEqual([[]]);
    expect(shell._snack).not.toHaveBeenCalled();
  });

  it.each([false, undefined])('answer %p sends nothing', async (answer) => {
    const shell = actionShell();
    shell.deps.dialogs.answer(answer, { trxId: 'X', amount: '5' });
    await _showManualSmsDialog(shell);
    expect(shell.deps.service.addSmsEntry).not.toHaveBeenCalled();
    expect(shell._refreshAll).not.toHaveBeenCalled();
    expect(shell._snack).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiError('TrxID already exists'), 'TrxID already exists'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('a failure snacks its text and does not refresh', async (error, text) => {
    const shell = actionShell();
    shell.deps.service.addSmsEntry.mockRejectedValue(error);
    shell.deps.dialogs.answer(true, { trxId: 'A', amount: '1' });
    await _showManualSmsDialog(shell);
    expect(shell._snack.mock.calls).toEqual([[text]]);
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });
});

describe('pool rows', () => {
  it.each([
    [
      'full record',
      {
        provider: 'Nagad',
        transaction_id: 'TX1',
        amount: 150,
        source: 'sms',
        sender_number: '01711',
        status: 'claimed',
      },
      { letter: 'N', transactionId: 'TX1', subtitle: 'Nagad · sms · 01711', claimed: true },
    ],
    [
      'no sender, unclaimed',
      { provider: 'bKash', transaction_id: 42, source: 'manual', status: 'unclaimed' },
      { letter: 'b', transactionId: '42', subtitle: 'bKash · manual · ', claimed: false },
    ],
    [
      'empty provider, other status',
      { provider: '', transaction_id: 'T', source: 'sms', sender_number: null, status: 'Claimed' },
      { letter: 'M', transactionId: 'T', subtitle: ' · sms · ', claimed: false },
    ],
    ['bare record', {}, { letter: 'M', transactionId: '', subtitle: ' ·  · ', claimed: false }],
  ])('%s', (_case, record, expected) => {
    const entry = readPoolEntry(record);
    expect({ ...entry, ...smsRowView(entry) }).toMatchObject(expected);
  });
});
