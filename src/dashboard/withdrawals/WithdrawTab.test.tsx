import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../ui/theme/theme';
import { ApiError } from '../../service/failure';
import type { JsonObject } from '../../service/json';
import { DialogController, DialogHost } from '../../ui/DialogHost';
import { MONEY_GREEN } from '../../ui/theme/palette';
import { STATUS_LOOKS } from '../../testing/actionTestKit';
import { shellDeps } from '../../testing/shellTestKit';
import { TEST_CLOCK_MS } from '../../testing/dashboardDeps';
import { CLEAR_SEARCH, foundText, NOTHING_FOUND, SEARCH_LABEL } from '../parts/SearchBox';
import { DashboardShellState } from '../state/state';
import { LiveTab } from '../../testing/tabTestKit';
import { REJECT_BUTTON_NAME, WithdrawTab } from './WithdrawTab';

/**
 * The cards drawn, by the test ID of their content. Every card draws one AppCard; here each
 * AppCard is watched by a React Profiler, which reports each time the card around it draws.
 */
const mockDrawn: { onDraw: ((testId: string) => void) | null } = { onDraw: null };
jest.mock('../../ui/AppCard', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../ui/AppCard')>('../../ui/AppCard');
  function ProfiledAppCard(props: Parameters<typeof actual.AppCard>[0]) {
    const content = props.children as { props?: { testID?: string } } | null;
    return createElement(
      Profiler,
      {
        id: content?.props?.testID ?? '',
        onRender: (testId: string) => mockDrawn.onDraw?.(testId),
      },
      createElement(actual.AppCard, props),
    );
  }
  return { AppCard: ProfiledAppCard };
});

// A list redraws its window of rows on a timer after each change of its records. The clock
// stands still in these tests, so that no list redraws itself later, outside act().
jest.useFakeTimers();

/** The tab on the real dashboard state, its list loaded by a real refresh. */
async function mount(items: JsonObject[]) {
  const dialogs = new DialogController();
  const deps = { ...shellDeps(), dialogs };
  deps.service.withdrawals.mockResolvedValue({ items });
  const shell = new DashboardShellState(deps);
  shells.push(shell);
  render(
    <PaperProvider theme={darkTheme}>
      <LiveTab shell={shell} Tab={WithdrawTab} isDark />
      <DialogHost port={dialogs} />
    </PaperProvider>,
  );
  await act(() => shell._refreshAll());
  deps.service.withdrawals.mockClear();
  const refreshAll = jest.spyOn(shell, '_refreshAll');
  const snack = jest.spyOn(shell, '_snack');
  /** A poll that brings these records, decoded anew. */
  const poll = async (next: JsonObject[]) => {
    deps.service.withdrawals.mockResolvedValue({ items: JSON.parse(JSON.stringify(next)) });
    await act(() => shell._refreshAll({ silent: true }));
  };
  return { shell, deps, refreshAll, snack, poll };
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const card = (id: string | number) => within(screen.getByTestId(`withdrawal-${id}`));

const pending: JsonObject = {
  id: 7,
  provider: 'Nagad',
  status: 'pending',
  account_number: '01811000000',
  amount: 1500,
  account_type: 'Agent',
  reference: 'ORD-77',
  trx_id: null,
};

const shells: DashboardShellState[] = [];
afterEach(() => {
  mockDrawn.onDraw = null;
  // The state was never started, so its snack queue is emptied by hand (releasing its timer).
  for (const shell of shells.splice(0)) shell.snacks.clear();
});

describe('WithdrawTab', () => {
  it('shows the filter row and the empty text when there are no requests', async () => {
    await mount([]);
    expect(screen.getByText('এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই')).toBeTruthy();
    for (const label of ['অপেক্ষমান', 'Paid', 'সকল']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('কপি নম্বর')).toBeNull();
  });

  it('draws a card as described', async () => {
    await mount([pending]);
    const c = card(7);
    expect(c.getByText('Nagad · Agent')).toBeTruthy();
    expect(colourOf('Nagad · Agent')).toBe('#F6921E');
    expect(c.getByText('01811000000').props.selectable).toBe(true);
    expect(c.getByText('৳1500')).toBeTruthy();
    expect(colourOf('৳1500')).toBe(MONEY_GREEN);
    expect(c.getByText('Ref: ORD-77')).toBeTruthy();
    expect(c.queryByText(/^TrxID: /)).toBeNull();
    for (const name of ['কপি নম্বর', 'কপি টাকা', 'Nagad খুলুন']) {
      expect(c.getByRole('button', { name })).toBeTruthy();
    }
  });

  it.each(STATUS_LOOKS)(
    'status %s: label %s in %s, Accept %s, Paid and reject %s',
    async (status, label, colour, accept, settle) => {
      await mount([{ ...pending, status }]);
      const c = card(7);
      expect(colourOf(label)).toBe(colour);
      expect(c.queryByRole('button', { name: 'Accept' }) !== null).toBe(accept);
      expect(c.queryByRole('button', { name: 'Paid' }) !== null).toBe(settle);
      expect(c.queryByRole('button', { name: REJECT_BUTTON_NAME }) !== null).toBe(settle);
      expect(c.getByRole('button', { name: 'কপি নম্বর' })).toBeTruthy();
    },
  );

  it('a record without status, provider or account type takes the defaults', async () => {
    const { deps } = await mount([{ id: 1, account_number: '017', amount: '250.5' }]);
    const c = card(1);
    expect(c.getByText('PENDING')).toBeTruthy();
    expect(c.getByText('bKash · Personal')).toBeTruthy();
    expect(colourOf('bKash · Personal')).toBe('#E2136E');
    expect(c.getByText('৳250.50')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Accept' })).toBeTruthy();
    fireEvent.press(c.getByRole('button', { name: 'bKash খুলুন' }));
    await act(async () => {});
    expect(deps.device.openMfsApp).toHaveBeenCalledWith('bKash');
    expect(deps.clipboard.setText).toHaveBeenCalledWith('017');
  });

  it.each([
    [{ reference: '', trx_id: '' }, null, null],
    [{ reference: 'R-1', trx_id: 'TX9' }, 'Ref: R-1', 'TrxID: TX9'],
    [{ reference: 42, trx_id: 99 }, 'Ref: 42', 'TrxID: 99'],
  ])('reference and TrxID lines for %j', async (extra, ref, trx) => {
    await mount([{ ...pending, ...extra }]);
    expect(card(7).queryByText(/^Ref: /)?.props.children ?? null).toBe(ref);
    expect(card(7).queryByText(/^TrxID: /)?.props.children ?? null).toBe(trx);
  });

  it('a record without amount shows ৳0 and copies ""', async () => {
    const { deps, snack } = await mount([{ id: 2 }]);
    expect(card(2).getByText('৳0')).toBeTruthy();
    fireEvent.press(card(2).getByRole('button', { name: 'কপি টাকা' }));
    expect(deps.clipboard.setText).toHaveBeenCalledWith('');
    expect(snack).toHaveBeenCalledWith('টাকা কপি হয়েছে');
  });

  it('a picked segment is shown at once and reloads with its filter', async () => {
    const { deps, refreshAll } = await mount([pending]);
    fireEvent.press(screen.getByRole('radio', { name: 'সকল' }));
    expect(screen.getByRole('radio', { name: 'সকল' })).toBeSelected();
    // The old list stays until the reload has loaded the new one.
    expect(screen.getByTestId('withdrawal-7')).toBeTruthy();
    await act(async () => {});
    expect(refreshAll).toHaveBeenCalledTimes(1);
    expect(deps.service.withdrawals).toHaveBeenCalledWith('all');
  });

  it('Accept posts for the record id and reloads', async () => {
    const { deps, refreshAll, snack } = await mount([pending]);
    fireEvent.press(card(7).getByRole('button', { name: 'Accept' }));
    await act(async () => {});
    expect(deps.service.acceptWithdrawal).toHaveBeenCalledWith(7);
    expect(refreshAll).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });

  it('Paid opens the dialog; a confirmed TrxID is sent trimmed, then the message and a reload', async () => {
    const { deps, refreshAll, snack } = await mount([pending]);
    fireEvent.press(card(7).getByRole('button', { name: 'Paid' }));
    expect(screen.getByText('Withdraw Paid কনফার্ম')).toBeTruthy();
    const field = screen.getByLabelText('Transaction ID (ঐচ্ছিক)');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, '  9FX7QK2 ');
    fireEvent.press(screen.getByRole('button', { name: 'কনফার্ম Paid' }));
    await act(async () => {});
    expect(deps.service.markWithdrawalPaid.mock.calls).toEqual([[7, '9FX7QK2']]);
    expect(snack).toHaveBeenCalledWith('Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
    expect(refreshAll).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Withdraw Paid কনফার্ম')).toBeNull();
  });

  it('Paid with a TrxID another request carries warns in the dialog, and sends on the second confirmation', async () => {
    const { deps, snack } = await mount([pending]);
    const paid = { ...pending, id: 3, account_number: '01922222222', amount: 700, status: 'paid' };
    deps.service.withdrawals.mockResolvedValue({ items: [{ ...paid, trx_id: 'BK7XY12345' }] });
    fireEvent.press(card(7).getByRole('button', { name: 'Paid' }));
    expect(screen.getByText('নম্বর 01811000000 · ৳1500')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Transaction ID (ঐচ্ছিক)'), 'bk7xy12345');
    fireEvent.press(screen.getByRole('button', { name: 'কনফার্ম Paid' }));
    await act(async () => {});
    expect(deps.service.withdrawals.mock.calls).toEqual([['paid']]);
    expect(deps.service.markWithdrawalPaid).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'এই TrxID আগেই আরেকটি রিকোয়েস্টে দেওয়া আছে: নম্বর 01922222222 · ৳700। একই TrxID দিয়ে আবার Paid করবেন?',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Transaction ID (ঐচ্ছিক)').props.value).toBe('bk7xy12345');
    fireEvent.press(screen.getByRole('button', { name: 'তবুও Paid করুন' }));
    await act(async () => {});
    expect(deps.service.markWithdrawalPaid.mock.calls).toEqual([[7, 'bk7xy12345']]);
    expect(snack).toHaveBeenCalledWith('Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে');
  });

  it('the export control hands over the requests the tab draws, the search applied', async () => {
    const { deps, shell } = await mount([
      pending,
      { ...pending, id: 8, account_number: '01700000001' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'CSV এক্সপোর্ট' }));
    await act(async () => {});
    act(() => shell.setWithdrawSearch('0170'));
    fireEvent.press(screen.getByRole('button', { name: 'CSV এক্সপোর্ট' }));
    await act(async () => {});
    const [[name, all], [, searched]] = deps.files.shareCsv.mock.calls;
    expect(name).toMatch(/^velmor-withdrawals-.*\.csv$/);
    const numbers = (text: string) =>
      text
        .trimEnd()
        .split('\r\n')
        .slice(1)
        .map((row) => row.split(',')[3]);
    expect(numbers(all)).toEqual(['"=""01811000000"""', '"=""01700000001"""']);
    expect(numbers(searched)).toEqual(['"=""01700000001"""']);
  });

  it('reject opens its dialog pre-filled; cancelling sends nothing, a new opening starts afresh', async () => {
    const { deps, snack } = await mount([pending]);
    fireEvent.press(card(7).getByRole('button', { name: REJECT_BUTTON_NAME }));
    fireEvent.changeText(screen.getByLabelText('কারণ'), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
    await act(async () => {});
    expect(deps.service.rejectWithdrawal).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();

    fireEvent.press(card(7).getByRole('button', { name: REJECT_BUTTON_NAME }));
    expect(screen.getByLabelText('কারণ').props.value).toBe('Invalid number');
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await act(async () => {});
    expect(deps.service.rejectWithdrawal.mock.calls).toEqual([[7, 'Invalid number']]);
    expect(snack).toHaveBeenCalledWith('Rejected করা হয়েছে');
  });

  it('a refused Paid is told and the list is left as it was', async () => {
    const { deps, refreshAll, snack } = await mount([pending]);
    deps.service.markWithdrawalPaid.mockRejectedValue(new ApiError('Already paid'));
    fireEvent.press(card(7).getByRole('button', { name: 'Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'কনফার্ম Paid' }));
    await act(async () => {});
    expect(snack.mock.calls).toEqual([['Already paid']]);
    expect(refreshAll).not.toHaveBeenCalled();
    expect(card(7).getByText('PENDING')).toBeTruthy();
  });

  it('the open-app message names the provider when the app is missing', async () => {
    const { deps, snack } = await mount([{ ...pending, provider: 'Rocket' }]);
    deps.device.openMfsApp.mockResolvedValue(false);
    fireEvent.press(card(7).getByRole('button', { name: 'Rocket খুলুন' }));
    await act(async () => {});
    expect(snack).toHaveBeenCalledWith('Rocket অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)');
  });
});

describe('card redraws', () => {
  const records: JsonObject[] = [1, 2, 3, 4, 5].map((id) => ({ ...pending, id }));

  it('a poll that changes one record redraws that card only; one that changes nothing, none', async () => {
    const { poll } = await mount(records);
    const drawn: string[] = [];
    mockDrawn.onDraw = (testId) => void drawn.push(testId);

    await poll(records);
    expect(drawn).toEqual([]);

    await poll(records.map((r) => (r.id === 3 ? { ...r, status: 'processing' } : r)));
    expect(drawn).toEqual(['withdrawal-3']);
    expect(card(3).getByText('PROCESSING')).toBeTruthy();
  });

  it('builds only the cards in view of a long list', async () => {
    const drawn = new Set<string>();
    mockDrawn.onDraw = (testId) => void drawn.add(testId);
    await mount(Array.from({ length: 2000 }, (_, i) => ({ ...pending, id: i })));
    expect(drawn.size).toBeGreaterThan(0);
    expect(drawn.size).toBeLessThan(100);
    expect(drawn.has('withdrawal-0')).toBe(true);
  });

  it('shows every record in the order received, also with repeated or missing ids', async () => {
    await mount([
      { id: 9, account_number: 'first' },
      { id: 9, account_number: 'second' },
      { account_number: 'third' },
      { id: 1, account_number: 'fourth' },
    ]);
    const numbers = screen
      .getAllByText(/^(first|second|third|fourth)$/)
      .map((node) => node.props.children);
    expect(numbers).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('a poll that inserts a request at the top shows it first and keeps the rest', async () => {
    const { poll } = await mount(records);
    await poll([{ ...pending, id: 99, account_number: 'new' }, ...records]);
    expect(screen.getAllByText(/^(new|01811000000)$/).map((n) => n.props.children)).toEqual([
      'new',
      ...records.map(() => '01811000000'),
    ]);
  });
});

describe('search', () => {
  const three: JsonObject[] = [
    { ...pending, id: 1, account_number: '01711000000', amount: 500, trx_id: 'BX1' },
    { ...pending, id: 2, account_number: '01811000000', amount: '1500.00' },
    { ...pending, id: 3, account_number: '01911000000', amount: 750 },
  ];
  const field = () => screen.getByLabelText(SEARCH_LABEL);
  const shownIds = () =>
    screen.queryAllByTestId(/^withdrawal-/).map((node) => node.props.testID as string);

  it('shows what the typed text finds, says how many, and lasts through a poll', async () => {
    const { poll, refreshAll } = await mount(three);
    fireEvent.changeText(field(), '+88 0181');
    expect(shownIds()).toEqual(['withdrawal-2']);
    expect(within(screen.getByTestId('search-result')).getByText(foundText(1, 3))).toBeTruthy();
    expect(screen.getByTestId('search-result').props.accessibilityLiveRegion).toBe('polite');
    expect(refreshAll).not.toHaveBeenCalled();

    fireEvent.changeText(field(), '1,500');
    expect(shownIds()).toEqual(['withdrawal-2']);
    await poll([...three, { ...pending, id: 4, account_number: '01511000000', amount: 1500 }]);
    expect(field().props.value).toBe('1,500');
    expect(shownIds()).toEqual(['withdrawal-2', 'withdrawal-4']);
  });

  it('an empty result says so, with a way back; the clear button empties the field', async () => {
    await mount(three);
    expect(screen.queryByLabelText(CLEAR_SEARCH)).toBeNull();
    fireEvent.changeText(field(), 'zzz');
    expect(shownIds()).toEqual([]);
    const nothing = within(screen.getByTestId('nothing-found'));
    expect(nothing.getByText(NOTHING_FOUND)).toBeTruthy();
    expect(screen.queryByText('এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই')).toBeNull();
    expect(screen.getByTestId('search-result')).toHaveTextContent(foundText(0, 3));

    fireEvent.press(nothing.getByRole('button', { name: CLEAR_SEARCH }));
    expect(field().props.value).toBe('');
    expect(shownIds()).toEqual(['withdrawal-1', 'withdrawal-2', 'withdrawal-3']);
    expect(screen.getByTestId('search-result')).toHaveTextContent('');

    fireEvent.changeText(field(), 'bx1');
    expect(shownIds()).toEqual(['withdrawal-1']);
    const clear = screen.getByLabelText(CLEAR_SEARCH);
    expect(StyleSheet.flatten(clear.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(clear);
    expect(shownIds()).toHaveLength(3);
  });

  it('an empty list shows its own text, not the search one', async () => {
    const { shell } = await mount([]);
    act(() => shell.setWithdrawSearch('017'));
    expect(screen.getByText('এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই')).toBeTruthy();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  });
});

describe('age', () => {
  it('a request that says when it was made shows its age, moved on at each poll', async () => {
    const made = new Date(TEST_CLOCK_MS - 12 * 60_000).toISOString();
    const { poll, deps } = await mount([
      { ...pending, id: 1, created_at: made },
      { ...pending, id: 2 },
    ]);
    expect(card(1).getByText('১২ মিনিট আগে')).toBeTruthy();
    expect(card(2).queryByText(/আগে$/)).toBeNull();

    deps.now = () => TEST_CLOCK_MS + 60 * 60_000;
    await poll([
      { ...pending, id: 1, created_at: made },
      { ...pending, id: 2 },
    ]);
    expect(card(1).getByText('১ ঘণ্টা ১২ মিনিট আগে')).toBeTruthy();
  });
});
