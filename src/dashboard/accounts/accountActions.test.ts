import { ApiError } from '../../service/failure';
import type { JsonObject } from '../../service/json';
import { readAccount } from '../../service/readers';
import {
  _showAddAccountDialog,
  accountRowView,
  deleteAccount,
  setAccountActive,
} from './accountActions';
import { actionShell } from '../../testing/actionTestKit';

const RAW: JsonObject = {
  id: 7,
  provider: 'bKash',
  account_number: '01711000000',
  account_type: 'Personal',
  label: 'Main bKash',
  is_active: 1,
};
const RECORD = readAccount(RAW);

describe('accountRowView', () => {
  it.each([
    ['Main bKash', 'bKash · Personal · Main bKash'],
    ['', 'bKash · Personal '],
    [null, 'bKash · Personal '],
    [undefined, 'bKash · Personal '],
    ['   ', 'bKash · Personal ·    '],
  ])('label %j gives the subtitle %j', (label, subtitle) => {
    const record: JsonObject = { ...RAW };
    if (label === undefined) delete record.label;
    else record.label = label;
    expect(accountRowView(readAccount(record)).subtitle).toBe(subtitle);
  });

  it.each<[JsonObject, { letter: string; subtitle?: string }]>([
    [RAW, { letter: 'b' }],
    [{ provider: 'Nagad', account_number: 1711 }, { letter: 'N' }],
    [{ provider: '' }, { letter: 'M', subtitle: ' ·  ' }],
    [{}, { letter: 'M', subtitle: ' ·  ' }],
  ])('reads %j leniently', (record, expected) => {
    expect(accountRowView(readAccount(record))).toMatchObject(expected);
  });
});

describe('switch and delete', () => {
  it.each([true, false])('switching to %p sends it and refreshes after success', async (on) => {
    const shell = actionShell();
    await setAccountActive(shell, RECORD, on);
    expect(shell.deps.service.setAccountActive.mock.calls).toEqual([[7, on]]);
    expect(shell._refreshAll.mock.calls).toEqual([[]]);
  });

  it('delete sends at once and refreshes after success', async () => {
    const shell = actionShell();
    await deleteAccount(shell, RECORD);
    expect(shell.deps.service.deleteAccount.mock.calls).toEqual([[7]]);
    expect(shell._refreshAll.mock.calls).toEqual([[]]);
  });

  it.each([
    ['switch', (s: ReturnType<typeof actionShell>) => setAccountActive(s, RECORD, false)],
    ['delete', (s: ReturnType<typeof actionShell>) => deleteAccount(s, RECORD)],
  ])('a failed %s shows nothing and does not refresh', async (_case, act) => {
    const shell = actionShell();
    shell.deps.service.setAccountActive.mockRejectedValue(new ApiError('Not found'));
    shell.deps.service.deleteAccount.mockRejectedValue(new TypeError('Network request failed'));
    await act(shell);
    expect(shell._snack).not.toHaveBeenCalled();
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });

  it('a synchronous refusal (an unusable id) is silent as well', async () => {
    const shell = actionShell();
    shell.deps.service.deleteAccount.mockImplementation(() => {
      throw new ApiError('Invalid record id: ""');
    });
    await expect(deleteAccount(shell, readAccount({}))).resolves.toBeUndefined();
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });
});

describe('_showAddAccountDialog', () => {
  it('opens with bKash, Personal, a phone keyboard and empty fields, every time', async () => {
    const shell = actionShell();
    shell.deps.service.addAccount.mockRejectedValueOnce(new ApiError('Invalid number'));
    shell.deps.dialogs.answer(true, { provider: 'Rocket', accountType: 'Agent' }).answer(false);
    await _showAddAccountDialog(shell);
    await _showAddAccountDialog(shell);
    const [first, second] = shell.deps.dialogs.opened;
    expect(second).toEqual(first);
    expect(first.title).toBe('MFS অ্যাকাউন্ট কানেক্ট করুন');
    expect(first.confirmLabel).toBe('সংরক্ষণ করুন');
    expect(first.fields).toEqual([
      {
        kind: 'select',
        key: 'provider',
        label: 'মাধ্যম',
        options: ['bKash', 'Nagad', 'Rocket'],
        initial: 'bKash',
      },
      {
        kind: 'text',
        key: 'accountNumber',
        label: 'অ্যাকাউন্ট নম্বর',
        initial: '',
        keyboard: 'phone-pad',
      },
      {
        kind: 'select',
        key: 'accountType',
        label: 'অ্যাকাউন্ট ধরন',
        options: ['Personal', 'Agent', 'Merchant'],
        initial: 'Personal',
      },
      {
        kind: 'text',
        key: 'label',
        label: 'লেবেল (যেমন: Main bKash)',
        initial: '',
        keyboard: 'default',
      },
    ]);
  });

  it.each([
    [
      'untouched',
      {},
      { provider: 'bKash', account_number: '', account_type: 'Personal', label: '' },
    ],
    [
      'typed with spaces around and inside',
      { provider: 'Nagad', accountNumber: ' 017 11 ', accountType: 'Merchant', label: '  Shop 2 ' },
      { provider: 'Nagad', account_number: '017 11', account_type: 'Merchant', label: 'Shop 2' },
    ],
  ])('saved (%s) sends the trimmed body in key order, then refreshes', async (_c, typed, body) => {
    const shell = actionShell();
    shell.deps.dialogs.answer(true, typed);
    await _showAddAccountDialog(shell);
    const sent = shell.deps.service.addAccount.mock.calls;
    expect(sent).toEqual([[body]]);
    expect(Object.keys(sent[0][0])).toEqual([
      'provider',
      'account_number',
      'account_type',
      'label',
    ]);
    expect(shell._refreshAll.mock.calls).toEqual([[]]);
    expect(shell._snack).not.toHaveBeenCalled();
  });

  it.each([false, undefined])('answer %p sends nothing and says nothing', async (answer) => {
    const shell = actionShell();
    shell.deps.dialogs.answer(answer, { accountNumber: '017' });
    await _showAddAccountDialog(shell);
    expect(shell.deps.service.addAccount).not.toHaveBeenCalled();
    expect(shell._snack).not.toHaveBeenCalled();
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiError('account_number is required'), 'account_number is required'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('a failure snacks its text and does not refresh', async (error, text) => {
    const shell = actionShell();
    shell.deps.service.addAccount.mockRejectedValue(error);
    shell.deps.dialogs.answer(true);
    await _showAddAccountDialog(shell);
    expect(shell._snack.mock.calls).toEqual([[text]]);
    expect(shell._refreshAll).not.toHaveBeenCalled();
  });
});
