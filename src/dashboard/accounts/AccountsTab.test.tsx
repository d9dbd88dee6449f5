import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../../service/json';
import * as accountActions from './accountActions';
import { AccountsTab } from './AccountsTab';
import { MONO_FONT } from '../../ui/theme/fonts';
import {
  backgroundOf,
  renderTab,
  runPendingActions,
  styleOf,
  switchIsOn,
} from '../../testing/tabTestKit';

// A list redraws its window of rows on a timer after each change of its records. The clock
// stands still in these tests, so that no list redraws itself later, outside act().
jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const ACCOUNTS: JsonObject[] = [
  {
    id: 11,
    provider: 'bKash',
    account_number: '01711000000',
    account_type: 'Personal',
    label: 'Main bKash',
    is_active: 1,
  },
  {
    id: 12,
    provider: 'Rocket',
    account_number: '01822000000',
    account_type: 'Agent',
    label: '',
    is_active: 0,
  },
];

const me = (accounts: JsonValue | undefined): JsonObject =>
  accounts === undefined ? {} : { accounts };
const switchOf = (number: string) => screen.getByLabelText(number);

describe('AccountsTab', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('with %s accounts shows the empty text and the add button', async (_case, accounts) => {
    await renderTab(AccountsTab, { me: me(accounts) });
    expect(screen.getByText('আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন')).toBeTruthy();
    expect(screen.getByText('অ্যাকাউন্ট যোগ')).toBeTruthy();
  });

  it('draws each account: avatar, bold monospace number, subtitle, switch and delete', async () => {
    await renderTab(AccountsTab, { me: me(ACCOUNTS) });
    expect(styleOf(screen.getByText('01711000000'))).toMatchObject({
      fontWeight: 'bold',
      fontFamily: MONO_FONT,
    });
    expect(screen.getByText('bKash · Personal · Main bKash')).toBeTruthy();
    expect(screen.getByText('Rocket · Agent ')).toBeTruthy();
    const b = screen.getByText('b');
    expect(styleOf(b)).toMatchObject({ color: '#E2136E', fontWeight: 'bold' });
    expect(backgroundOf(b)).toBe('#E2136E33');
    expect(switchIsOn(switchOf('01711000000'))).toBe(true);
    expect(switchIsOn(switchOf('01822000000'))).toBe(false);
    expect(screen.getByLabelText('মুছুন 01711000000')).toBeTruthy();
    expect(screen.getByText('অ্যাকাউন্ট যোগ')).toBeTruthy();
  });

  it('the switch moves only when the refresh after the PATCH brings the new state', async () => {
    const { deps } = await renderTab(AccountsTab, { me: me(ACCOUNTS) });
    let answers = { me: me(ACCOUNTS) };
    deps.service.me.mockImplementation(async () => structuredClone(answers.me));
    deps.service.setAccountActive.mockImplementation(async () => {
      // Still the old state on screen while the request runs.
      expect(switchIsOn(switchOf('01711000000'))).toBe(true);
      answers = { me: me([{ ...ACCOUNTS[0], is_active: 0 }, ACCOUNTS[1]]) };
      return {};
    });
    fireEvent.press(switchOf('01711000000'));
    await runPendingActions();
    expect(deps.service.setAccountActive.mock.calls).toEqual([[11, false]]);
    expect(switchIsOn(switchOf('01711000000'))).toBe(false);
  });

  it('a failed switch stays where the record says and starts no refresh', async () => {
    const { deps, refreshAll, snack } = await renderTab(AccountsTab, { me: me(ACCOUNTS) });
    deps.service.setAccountActive.mockRejectedValue(new Error('offline'));
    fireEvent.press(switchOf('01822000000'));
    await runPendingActions();
    expect(switchIsOn(switchOf('01822000000'))).toBe(false);
    expect(refreshAll).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  it('delete sends at the tap, with no dialog, and refreshes', async () => {
    const { deps, refreshAll } = await renderTab(AccountsTab, { me: me(ACCOUNTS) });
    fireEvent.press(screen.getByLabelText('মুছুন 01822000000'));
    await runPendingActions();
    expect(deps.service.deleteAccount.mock.calls).toEqual([[12]]);
    expect(deps.dialogs.opened).toEqual([]);
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  it('the add button opens the add dialog', async () => {
    const { deps } = await renderTab(AccountsTab);
    deps.dialogs.answer(false);
    fireEvent.press(screen.getByText('অ্যাকাউন্ট যোগ'));
    await runPendingActions();
    expect(deps.dialogs.opened.map((d) => d.title)).toEqual(['MFS অ্যাকাউন্ট কানেক্ট করুন']);
  });

  it('a poll that changes nothing re-renders no row', async () => {
    const rowView = jest.spyOn(accountActions, 'accountRowView');
    const { poll } = await renderTab(AccountsTab, { me: me(ACCOUNTS) });
    rowView.mockClear();
    await poll();
    expect(rowView).not.toHaveBeenCalled();
    await poll({ me: me([ACCOUNTS[0], { ...ACCOUNTS[1], is_active: 1 }]) });
    expect(rowView).toHaveBeenCalledTimes(1);
    expect(switchIsOn(switchOf('01822000000'))).toBe(true);
  });
});
