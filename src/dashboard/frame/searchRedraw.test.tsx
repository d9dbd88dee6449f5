// What a keystroke in a search field draws again: the searched tab's field, result line and
// list cells; not the frame, not the other tabs, not the cards of requests still shown.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { foundText, SEARCH_LABEL } from '../parts/SearchBox';
import { flushMicrotasks, shellDeps } from '../../testing/shellTestKit';
import { darkTheme } from '../../ui/theme/theme';
import * as providerColours from '../../ui/theme/providerColors';
import { DashboardScreen } from './DashboardShell';
import { REFRESH_LABEL } from './FrameAppBar';

/** Commits that drew anything inside each counted part, by name. */
const mockDrawn = new Map<string, number>();

function mockCounted<P extends object>(name: string, Part: ComponentType<P>) {
  return function Counted(props: P) {
    return (
      <Profiler id={name} onRender={() => mockDrawn.set(name, (mockDrawn.get(name) ?? 0) + 1)}>
        <Part {...props} />
      </Profiler>
    );
  };
}

jest.mock('../home/HomeTab', () => {
  const actual = jest.requireActual('../home/HomeTab');
  return { ...actual, HomeTab: mockCounted('home', actual.HomeTab) };
});
jest.mock('../withdrawals/WithdrawTab', () => {
  const actual = jest.requireActual('../withdrawals/WithdrawTab');
  return { ...actual, WithdrawTab: mockCounted('withdraw', actual.WithdrawTab) };
});
jest.mock('../autopay/SmsTab', () => {
  const actual = jest.requireActual('../autopay/SmsTab');
  return { ...actual, SmsTab: mockCounted('sms', actual.SmsTab) };
});
jest.mock('../accounts/AccountsTab', () => {
  const actual = jest.requireActual('../accounts/AccountsTab');
  return { ...actual, AccountsTab: mockCounted('accounts', actual.AccountsTab) };
});
jest.mock('../settings/SettingsTab', () => {
  const actual = jest.requireActual('../settings/SettingsTab');
  return { ...actual, SettingsTab: mockCounted('settings', actual.SettingsTab) };
});
jest.mock('./FrameAppBar', () => {
  const actual = jest.requireActual('./FrameAppBar');
  return { ...actual, FrameAppBar: mockCounted('app bar', actual.FrameAppBar) };
});
jest.mock('./FrameNavBar', () => {
  const actual = jest.requireActual('./FrameNavBar');
  return { ...actual, FrameNavBar: mockCounted('navigation', actual.FrameNavBar) };
});
jest.mock('./ConnectionLine', () => {
  const actual = jest.requireActual('./ConnectionLine');
  return { ...actual, ConnectionLine: mockCounted('connection', actual.ConnectionLine) };
});

const REQUESTS = [
  { id: 1, provider: 'bKash', account_number: '01711000001', amount: 500 },
  { id: 2, provider: 'Nagad', account_number: '01711000002', amount: 700 },
  { id: 3, provider: 'Rocket', account_number: '01811000003', amount: 900 },
];
const POOL = [
  { provider: 'bKash', transaction_id: 'TXN1', amount: 150, source: 'sms', sender_number: '017' },
];

async function showDashboard() {
  const deps = shellDeps();
  deps.service.me.mockResolvedValue({
    stats: { withdrawals: { pending_count: 3 } },
    accounts: [{ id: 9, provider: 'bKash', account_number: '01700000009', is_active: 1 }],
  });
  deps.service.withdrawals.mockResolvedValue({ items: REQUESTS });
  deps.service.smsPool.mockResolvedValue({ items: POOL });
  render(
    <PaperProvider theme={darkTheme}>
      <DashboardScreen deps={deps} isDark onToggleTheme={() => {}} onLogout={() => {}} />
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await act(flushMicrotasks);
  return deps;
}

const searchField = (pane: number) =>
  screen.getAllByLabelText(SEARCH_LABEL, { includeHiddenElements: true })[pane];

beforeEach(() => mockDrawn.clear());

test('a keystroke draws the searched list alone, and no card whose request stays shown', async () => {
  await showDashboard();
  fireEvent.press(screen.getByTestId('nav-withdraw'));
  fireEvent.changeText(searchField(0), '01');
  expect(screen.getByText(foundText(3, 3))).toBeTruthy();
  const cardsDrawn = jest.spyOn(providerColours, '_provColor');
  mockDrawn.clear();

  // Two of the three requests stay, the third goes.
  fireEvent.changeText(searchField(0), '017');
  expect(screen.getByText(foundText(2, 3))).toBeTruthy();
  expect(screen.queryByTestId('withdrawal-3')).toBeNull();
  expect(Object.fromEntries(mockDrawn)).toEqual({ withdraw: 1 });
  expect(cardsDrawn).not.toHaveBeenCalled();

  // A search in the auto-pay tab draws that tab alone; the withdrawals keep their text.
  fireEvent.press(screen.getByTestId('nav-sms'));
  mockDrawn.clear();
  fireEvent.changeText(searchField(1), 'TXN');
  expect(Object.fromEntries(mockDrawn)).toEqual({ sms: 1 });
  expect(screen.getByText(foundText(1, 1))).toBeTruthy();
  expect(searchField(0).props.value).toBe('017');
});

test('a refresh that changes only the pool draws no tab but the auto-pay one', async () => {
  const deps = await showDashboard();
  mockDrawn.clear();
  deps.service.smsPool.mockResolvedValue({
    items: [...POOL, { ...POOL[0], transaction_id: 'TXN2' }],
  });
  fireEvent.press(screen.getByLabelText(REFRESH_LABEL));
  await act(flushMicrotasks);
  expect(screen.getAllByText(/^TXN\d · /, { includeHiddenElements: true })).toHaveLength(2);
  const tabs = ['home', 'withdraw', 'sms', 'accounts', 'settings'].filter((t) => mockDrawn.has(t));
  expect(tabs).toEqual(['sms']);
});
