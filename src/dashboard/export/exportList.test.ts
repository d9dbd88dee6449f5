import { actionShell } from '../../testing/actionTestKit';
import type { CsvColumn } from './csv';
import { exportCsv, exportFileName, exportTime } from './exportList';

describe('exportTime', () => {
  it.each([
    ['a UTC time', '2027-01-05T00:54:12.000Z', '2027-01-05 06:54:12'],
    ['late in the UTC day, the next Dhaka day', '2027-01-04T18:30:00Z', '2027-01-05 00:30:00'],
    ['a time with an offset', '2027-01-05T06:54:12+06:00', '2027-01-05 06:54:12'],
    ['a time without a zone, as UTC', '2027-01-05 00:54:12', '2027-01-05 06:54:12'],
    ['no time', null, ''],
    ['a text that is not a time, as it came', 'yesterday', 'yesterday'],
    ['a date that does not exist, as it came', '2027-02-30T00:00:00Z', '2027-02-30T00:00:00Z'],
  ])('%s', (_name, iso, text) => {
    expect(exportTime(iso)).toBe(text);
  });
});

describe('exportFileName', () => {
  it('names the tab and the Dhaka date', () => {
    expect(exportFileName('withdrawals', Date.parse('2027-01-05T00:54:00Z'))).toBe(
      'velmor-withdrawals-2027-01-05.csv',
    );
    expect(exportFileName('autopay', Date.parse('2027-01-04T18:00:00Z'))).toBe(
      'velmor-autopay-2027-01-05.csv',
    );
  });
});

describe('exportCsv', () => {
  const columns: CsvColumn<string>[] = [{ header: 'TrxID', kind: 'code', value: (t) => t }];

  it('hands the file over under its name, then says how many rows it holds', async () => {
    const shell = actionShell(Date.parse('2027-01-05T00:54:00Z'));
    await exportCsv(shell, { tab: 'autopay', title: 'অটো-পে তালিকা', columns, rows: ['A1', 'B2'] });
    expect(shell.deps.files.shareCsv.mock.calls).toEqual([
      [
        'velmor-autopay-2027-01-05.csv',
        '\uFEFFTrxID\r\n"=""A1"""\r\n"=""B2"""\r\n',
        'অটো-পে তালিকা',
      ],
    ]);
    expect(shell._snack.mock.calls).toEqual([['CSV ফাইল তৈরি হয়েছে (2টি সারি)']]);
  });

  it('writes nothing for an empty list, and says so', async () => {
    const shell = actionShell();
    await exportCsv(shell, { tab: 'autopay', title: 't', columns, rows: [] });
    expect(shell.deps.files.shareCsv).not.toHaveBeenCalled();
    expect(shell._snack.mock.calls).toEqual([['এক্সপোর্ট করার মতো কোনো সারি নেই']]);
  });

  it('tells a failure of the file or the share sheet by its text', async () => {
    const shell = actionShell();
    shell.deps.files.shareCsv.mockRejectedValue(new Error('Sharing is not available'));
    await exportCsv(shell, { tab: 'withdrawals', title: 't', columns, rows: ['A1'] });
    expect(shell._snack.mock.calls).toEqual([['Error: Sharing is not available']]);
  });
});
