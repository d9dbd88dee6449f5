import { parseCsv } from '../../testing/csvReader';
import { BOM, codeField, numberField, textField, toCsv, type CsvColumn } from './csv';

describe('textField', () => {
  it.each([
    ['plain text stays', 'ORD-1001', 'ORD-1001'],
    ['Bengali stays', 'নম্বর ভুল', 'নম্বর ভুল'],
    ['a comma is quoted', 'Dhaka, Mirpur', '"Dhaka, Mirpur"'],
    ['quotes are doubled inside quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break is quoted', 'one\ntwo', '"one\ntwo"'],
    ['= is made inert', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+ is made inert', '+1+2', "'+1+2"],
    ['- is made inert', '-2+3', "'-2+3"],
    ['@ is made inert', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab is made inert', '\t=1', "'\t=1"],
    ['a leading carriage return is made inert and quoted', '\r=1', `"'\r=1"`],
    ['a formula after spaces is made inert', '  =1+1', "'  =1+1"],
    ['= inside a text is left', 'a=b', 'a=b'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, text, field) => {
    expect(textField(text)).toBe(field);
  });
});

describe('codeField', () => {
  it.each([
    ['a wallet number keeps its leading zero', '01712345678', '"=""01712345678"""'],
    ['a TrxID stays text', 'BK7XY12345', '"=""BK7XY12345"""'],
    ['one that looks like an exponent stays text', '8E45', '"=""8E45"""'],
    ['a formula inside is only a text literal', '=1+1', '"=""=1+1"""'],
    ['quotes cannot end the literal', 'A"&B', '"=""A""""&B"""'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, text, field) => {
    expect(codeField(text)).toBe(field);
  });

  it('writes a text too long for a literal as inert text', () => {
    const long = `=${'9'.repeat(300)}`;
    expect(codeField(long)).toBe(`'${long}`);
  });
});

describe('numberField', () => {
  it.each([
    [500, '500'],
    [1500.5, '1500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p is written %j', (value, field) => {
    expect(numberField(value)).toBe(field);
  });
});

describe('toCsv', () => {
  type Row = { number: string; amount: number | null; trx: string; note: string };
  const columns: CsvColumn<Row>[] = [
    { header: 'নম্বর', kind: 'code', value: (r) => r.number },
    { header: 'টাকা', kind: 'number', value: (r) => r.amount },
    { header: 'TrxID', kind: 'code', value: (r) => r.trx },
    { header: 'নোট, মন্তব্য', kind: 'text', value: (r) => r.note },
  ];

  it('writes a byte-order mark, a header row and CRLF line ends, and reads back field by field', () => {
    const rows: Row[] = [
      { number: '01712345678', amount: 1500, trx: 'BK7XY12345', note: 'ভুল নম্বর, আবার "দেখুন"' },
      { number: '01800000001', amount: 99.5, trx: '', note: "=cmd|' /C calc'!A0" },
      { number: '', amount: null, trx: '00012', note: 'line one\r\nline two' },
    ];
    const text = toCsv(columns, rows);
    expect(text.startsWith(BOM)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.slice(1).split('\r\n')[0]).toBe('নম্বর,টাকা,TrxID,"নোট, মন্তব্য"');
    expect(parseCsv(text.slice(1))).toEqual([
      ['নম্বর', 'টাকা', 'TrxID', 'নোট, মন্তব্য'],
      ['="01712345678"', '1500', '="BK7XY12345"', 'ভুল নম্বর, আবার "দেখুন"'],
      ['="01800000001"', '99.5', '', "'=cmd|' /C calc'!A0"],
      ['', '', '="00012"', 'line one\r\nline two'],
    ]);
  });

  it('writes only the header for no rows', () => {
    expect(toCsv(columns, [])).toBe(`${BOM}নম্বর,টাকা,TrxID,"নোট, মন্তব্য"\r\n`);
  });

  it('encodes to UTF-8 with the byte-order mark EF BB BF first', () => {
    const bytes = new TextEncoder().encode(toCsv(columns, []));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3)).split(',')[0]).toBe('নম্বর');
  });
});
