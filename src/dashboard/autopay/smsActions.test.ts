import { ApiError } from '../../service/failure';
import { actionShell } from '../../testing/actionTestKit';
import { readPoolEntry } from '../../service/readers';
import { _showManualSmsDialog, exportPool, smsRowView, testMessage, testSync } from './smsActions';

const HEAD =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM';

describe('testSync', () => {
  it('builds the TrxID from the clock digits after the seventh', () => {
    expect(testMessage(1767000123456)).toBe(`${HEAD}123456 at 19/12/2026`);
    expect(testMessage(1767000000007)).toBe(`${HEAD}000007 at 19/12/2026`);
  });

  it('reads the clock once, sends the message, snacks and reloads when the host takes it', async () => {
    const shell = actionShell(1767000123456);
    shell.deps.device.testSmsParse.mockResolvedValue(true);
    await testSync(shell);
    expect(shell.deps.now).toHaveBeenCalledTimes(1);
    expect(shell.deps.device.testSmsParse).toHaveBeenCalledWith(`${HEAD}123456 at 19/12/2026`);
    expect(shell._snack.mock.calls).toEqual([['ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে']]);
    expect(shell.timeouts.map((t) => t.ms)).toEqual([2000]);
    expect(shell._refreshAll).not.toHaveBeenCalled();
    shell.timeouts[0].fn();
    expect(shell._refreshAll.mock.calls).toEqual([[{ silent: true }]]);
  });

  it('says the host did not take the payment when it answers false, and reloads nothing', async () => {
    const shell = actionShell();
    shell.deps.device.testSmsParse.mockResolvedValue(false);
    await testSync(shell);
    expect(shell._snack.mock.calls).toEqual([['টেস্ট SMS নেওয়া হয়নি · হোম ট্যাবের লগ দেখুন']]);
    expect(shell.timeouts).toEqual([]);
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });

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

describe('a TrxID that the pool holds', () => {
  const held = readPoolEntry({
    id: 7,
    provider: 'Nagad',
    transaction_id: 'NG7ABC',
    amount: 1250,
    status: 'claimed',
  });
  const warning = 'এই TrxID আগেই অটো-পে তালিকায় আছে: Nagad · ৳1250 · Claimed। তবুও যোগ করবেন?';

  function holding(filter: 'all' | 'unclaimed' | 'claimed', pool = [held]) {
    const shell = actionShell();
    shell.getSnapshot.mockReturnValue({ ...shell.getSnapshot(), smsFilter: filter, smsPool: pool });
    return shell;
  }

  it('opens the dialog again with what was typed and the entry that carries it, and sends on a second confirmation', async () => {
    const shell = holding('all');
    shell.deps.dialogs
      .answer(true, { provider: 'bKash', trxId: ' ng7abc ', amount: '500' })
      .answer(true);
    await _showManualSmsDialog(shell);
    const again = shell.deps.dialogs.opened[1];
    expect(again.warning).toBe(warning);
    expect(again.confirmLabel).toBe('তবুও যোগ করুন');
    expect(again.fields.map((f) => [f.key, f.initial])).toEqual([
      ['provider', 'bKash'],
      ['trxId', ' ng7abc '],
      ['amount', '500'],
    ]);
    expect(shell.deps.service.smsPool).not.toHaveBeenCalled();
    expect(shell.deps.service.addSmsEntry.mock.calls).toEqual([
      [{ provider: 'bKash', transaction_id: 'ng7abc', amount: 500 }],
    ]);
  });

  it('sends nothing when the warning is cancelled, and a changed TrxID that is free is sent', async () => {
    const cancelled = holding('all');
    cancelled.deps.dialogs.answer(true, { trxId: 'NG7ABC' }).answer(false);
    await _showManualSmsDialog(cancelled);
    expect(cancelled.deps.service.addSmsEntry).not.toHaveBeenCalled();

    const changed = holding('all');
    changed.deps.dialogs.answer(true, { trxId: 'NG7ABC' }).answer(true, { trxId: 'NG8XYZ' });
    await _showManualSmsDialog(changed);
    expect(changed.deps.dialogs.opened).toHaveLength(2);
    expect(changed.deps.service.addSmsEntry.mock.calls[0][0].transaction_id).toBe('NG8XYZ');
  });

  it('asks the service for the whole pool when a filter hides part of it', async () => {
    const shell = holding('unclaimed', []);
    shell.deps.service.smsPool.mockResolvedValue({
      items: [{ provider: 'Nagad', transaction_id: 'NG7ABC', amount: 1250, status: 'claimed' }],
    });
    shell.deps.dialogs.answer(true, { trxId: 'NG7ABC' }).answer(undefined);
    await _showManualSmsDialog(shell);
    expect(shell.deps.service.smsPool.mock.calls).toEqual([['all']]);
    expect(shell.deps.dialogs.opened[1].warning).toBe(warning);
  });

  it('sends without a warning when the pool cannot be had, and never looks up an empty TrxID', async () => {
    const failing = holding('claimed', []);
    failing.deps.service.smsPool.mockRejectedValue(new ApiError('HTTP 503'));
    failing.deps.dialogs.answer(true, { trxId: 'NG7ABC', amount: '5' });
    await _showManualSmsDialog(failing);
    expect(failing.deps.dialogs.opened).toHaveLength(1);
    expect(failing.deps.service.addSmsEntry).toHaveBeenCalledTimes(1);

    const empty = holding('claimed', [readPoolEntry({ transaction_id: '' })]);
    empty.deps.dialogs.answer(true);
    await _showManualSmsDialog(empty);
    expect(empty.deps.service.smsPool).not.toHaveBeenCalled();
    expect(empty.deps.service.addSmsEntry).toHaveBeenCalledTimes(1);
  });
});

describe('export', () => {
  it('writes the entries shown, with TrxIDs and sender numbers as text and Bengali kept', async () => {
    const shell = actionShell();
    const shown = [
      readPoolEntry({
        id: 3,
        provider: 'bKash',
        transaction_id: '8E45',
        amount: 990,
        source: 'sms',
        sender_number: '01711000000',
        status: 'claimed',
        created_at: '2027-01-04T18:30:00Z',
      }),
      readPoolEntry({
        id: 4,
        provider: 'Rocket',
        transaction_id: '-1+1',
        amount: 5,
        is_test: true,
      }),
    ];
    await exportPool(shell, shown);
    const [[name, text, title]] = shell.deps.files.shareCsv.mock.calls;
    expect(name).toMatch(/^velmor-autopay-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(title).toBe('অটো-পে তালিকা');
    expect(text.split('\r\n')).toEqual([
      '\uFEFFআইডি,মাধ্যম,TrxID,টাকা,উৎস,প্রেরকের নম্বর,অবস্থা,টেস্ট,সময় (ঢাকা)',
      '3,bKash,"=""8E45""",990,sms,"=""01711000000""",Claimed,,2027-01-05 00:30:00',
      '4,Rocket,"=""-1+1""",5,,,Unclaimed,হ্যাঁ,',
      '',
    ]);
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
