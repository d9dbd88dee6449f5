import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { JsonObject } from '../../service/json';
import { MONO_FONT } from '../../ui/theme/fonts';
import * as smsActions from './smsActions';
import { SmsTab } from './SmsTab';
import type { TabProps } from '../frame/tabProps';
import { backgroundOf, renderTab, runPendingActions, styleOf } from '../../testing/tabTestKit';
import { TEST_CLOCK_MS } from '../../testing/dashboardDeps';
import { CLEAR_SEARCH, foundText, NOTHING_FOUND, SEARCH_LABEL } from '../parts/SearchBox';

// A list redraws its window of rows on a timer after each change of its records. The clock
// stands still in these tests, so that no list redraws itself later, outside act().
jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const POOL: JsonObject[] = [
  {
    id: 1,
    provider: 'Nagad',
    transaction_id: 'TXN1',
    amount: '99.5',
    source: 'sms',
    sender_number: '01711000000',
    status: 'claimed',
  },
  { id: 2, provider: '', transaction_id: 'TXN2', amount: 150, source: 'manual', status: 'new' },
];

const segment = (label: string) => screen.getByRole('radio', { name: label });

describe('SmsTab', () => {
  it('with an empty pool shows the filter row, the empty text and the add button', async () => {
    await renderTab(SmsTab);
    expect(screen.getByText('এখনো কোনো Auto-Pay SMS আসেনি')).toBeTruthy();
    expect(screen.getByText('সকল')).toBeTruthy();
    expect(screen.getByText('অপেক্ষমান')).toBeTruthy();
    expect(screen.getByLabelText('টেস্ট SMS সিঙ্ক')).toBeTruthy();
    expect(screen.getByText('TrxID যোগ')).toBeTruthy();
  });

  it('the export control hands over the entries the tab draws, the search applied', async () => {
    const { deps, shell } = await renderTab(SmsTab, { smsPool: POOL });
    fireEvent.press(screen.getByRole('button', { name: 'CSV এক্সপোর্ট' }));
    await runPendingActions();
    act(() => shell.setSmsSearch('txn2'));
    fireEvent.press(screen.getByRole('button', { name: 'CSV এক্সপোর্ট' }));
    await runPendingActions();
    const [[name, all], [, searched]] = deps.files.shareCsv.mock.calls;
    expect(name).toMatch(/^velmor-autopay-.*\.csv$/);
    const rows = (text: string) => text.trimEnd().split('\r\n').slice(1);
    expect(rows(all)).toEqual([
      '1,Nagad,"=""TXN1""",99.5,sms,"=""01711000000""",Claimed,,',
      '2,,"=""TXN2""",150,manual,,Unclaimed,,',
    ]);
    expect(rows(searched)).toEqual(['2,,"=""TXN2""",150,manual,,Unclaimed,,']);
  });

  it('draws each record: title with money text, subtitle, claim chip and avatar', async () => {
    await renderTab(SmsTab, { smsPool: POOL });
    expect(screen.queryByText('এখনো কোনো Auto-Pay SMS আসেনি')).toBeNull();
    expect(screen.getByText('Nagad · sms · 01711000000')).toBeTruthy();
    expect(screen.getByText('TXN2 · ৳150')).toBeTruthy();
    expect(screen.getByText(' · manual · ')).toBeTruthy();
    expect(styleOf(screen.getByText('TXN1 · ৳99.50'))).toMatchObject({
      fontWeight: 'bold',
      fontFamily: MONO_FONT,
    });
    // Nagad's orange and the colour of other names, each on itself at 20 %.
    const nagad = screen.getByText('N');
    const other = screen.getByText('M');
    expect(styleOf(nagad)).toMatchObject({ color: '#F6921E', fontWeight: 'bold' });
    expect(backgroundOf(nagad)).toBe('#F6921E33');
    expect(styleOf(other)).toMatchObject({ color: '#8C3494', fontWeight: 'bold' });
    expect(backgroundOf(other)).toBe('#8C349433');
    // Green under "Claimed", amber under "Unclaimed", both at 20 %.
    expect(backgroundOf(screen.getByText('Claimed'))).toBe('#4CAF5033');
    expect(backgroundOf(screen.getByText('Unclaimed'))).toBe('#FFC10733');
  });

  it('marks a test capture "Test" beside its claim chip, and only that one', async () => {
    const testCapture: JsonObject = {
      id: 3,
      provider: 'bKash',
      transaction_id: 'VM123456',
      amount: 150,
      source: 'sms',
      sender_number: '01711000000',
      status: 'unclaimed',
      is_test: true,
    };
    // Only exactly true marks a test: a truthy value of another kind does not.
    await renderTab(SmsTab, {
      smsPool: [...POOL, testCapture, { ...testCapture, id: 4, is_test: 1 }],
    });
    expect(screen.getAllByText('Test')).toHaveLength(1);
    expect(backgroundOf(screen.getByText('Test'))).toBe('#9E9E9E33');
    expect(screen.getAllByText('Unclaimed')).toHaveLength(3);
  });

  it('picking a segment selects it at once and reloads the pool with it', async () => {
    const { deps, refreshAll } = await renderTab(SmsTab, { smsPool: POOL });
    expect(segment('সকল')).toBeSelected();
    fireEvent.press(screen.getByText('ক্লেইমড'));
    expect(segment('ক্লেইমড')).toBeSelected();
    expect(segment('সকল')).not.toBeSelected();
    await runPendingActions();
    expect(refreshAll).toHaveBeenCalledWith();
    expect(deps.service.smsPool).toHaveBeenLastCalledWith('claimed');
  });

  it('the science button runs the test sync and the add button the manual entry', async () => {
    const { deps, snack, timeouts } = await renderTab(SmsTab);
    deps.dialogs.answer(undefined);
    fireEvent.press(screen.getByLabelText('টেস্ট SMS সিঙ্ক'));
    fireEvent.press(screen.getByText('TrxID যোগ'));
    await runPendingActions();
    expect(deps.device.testSmsParse).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith('ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে');
    expect(timeouts.map((t) => t.ms)).toContain(2000);
    expect(deps.dialogs.opened.map((d) => d.title)).toEqual(['ম্যানুয়াল TrxID যোগ করুন']);
  });

  it('a poll that changes nothing re-renders no row; a changed record re-renders its row', async () => {
    const rowView = jest.spyOn(smsActions, 'smsRowView');
    const { poll } = await renderTab(SmsTab, { smsPool: POOL });
    expect(rowView).toHaveBeenCalledTimes(2);
    rowView.mockClear();
    await poll();
    expect(rowView).not.toHaveBeenCalled();
    await poll({ smsPool: [POOL[0], { ...POOL[1], status: 'claimed' }] });
    expect(rowView).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Claimed')).toHaveLength(2);
  });

  it('a poll that changes nothing does not draw the tab again; a changed one does', async () => {
    // Counts the commits that draw anything of the tab, as it redraws itself from the state.
    let drawn = 0;
    function CountedTab(props: TabProps) {
      return (
        <Profiler id="sms" onRender={() => drawn++}>
          <SmsTab {...props} />
        </Profiler>
      );
    }
    const { poll } = await renderTab(CountedTab, { smsPool: POOL });
    const first = drawn;
    await poll();
    await poll();
    expect(drawn).toBe(first);
    await poll({ smsPool: [POOL[0]] });
    expect(drawn).toBe(first + 1);
    expect(screen.queryByText('TXN2 · ৳150')).toBeNull();
  });
});

describe('SmsTab search and age', () => {
  it('finds entries by TrxID, number or amount; the text stays through a poll; nothing found says so', async () => {
    const { poll, shell } = await renderTab(SmsTab, { smsPool: POOL });
    const field = () => screen.getByLabelText(SEARCH_LABEL);
    fireEvent.changeText(field(), 'txn2');
    expect(screen.queryByText(/^TXN1 /)).toBeNull();
    expect(screen.getByText('TXN2 · ৳150')).toBeTruthy();
    expect(screen.getByText(foundText(1, 2))).toBeTruthy();

    fireEvent.changeText(field(), '০১৭১১');
    await poll();
    expect(shell.getSnapshot().smsSearch).toBe('০১৭১১');
    expect(screen.getByText('TXN1 · ৳99.50')).toBeTruthy();
    expect(screen.queryByText(/^TXN2 /)).toBeNull();

    fireEvent.changeText(field(), '42');
    expect(screen.getByText(NOTHING_FOUND)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: CLEAR_SEARCH })[0]);
    expect(screen.getAllByText(/^TXN\d · /)).toHaveLength(2);
  });

  it('an empty pool shows its own text while searching, not the search one', async () => {
    await renderTab(SmsTab);
    fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), 'VM1');
    expect(screen.getByText('এখনো কোনো Auto-Pay SMS আসেনি')).toBeTruthy();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  });

  it('an entry that says when it arrived shows its age; one without, none', async () => {
    const at = new Date(TEST_CLOCK_MS - 3 * 24 * 3_600_000).toISOString();
    await renderTab(SmsTab, { smsPool: [{ ...POOL[0], created_at: at }, POOL[1]] });
    expect(screen.getAllByText(/আগে$/).map((node) => node.props.children)).toEqual(['৩ দিন আগে']);
  });
});
