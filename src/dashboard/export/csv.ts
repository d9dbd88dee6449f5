/**
 * The CSV text of a list, for the owner's spreadsheet: UTF-8 with a byte-order mark (so that
 * spreadsheet programs read Bengali as Bengali), a header row, CRLF line ends, and fields quoted
 * where they hold a comma, a quote or a line break (RFC 4180).
 *
 * Three kinds of column:
 * - `number`: an amount, written as a plain decimal number (no separators, no exponent);
 * - `code`: a wallet number or a TrxID, which a spreadsheet would read as a number (dropping
 *   leading zeros, or writing 01712345678 as 1.71E+09). It is written as a formula that is only a
 *   text literal, `="01712345678"`, with the quotes inside doubled: spreadsheets show and keep
 *   the text itself, and nothing inside a text literal is ever evaluated;
 * - `text`: anything else. A text that a spreadsheet would take for a formula (one that begins
 *   with `=`, `+`, `-`, `@`, a tab or a carriage return, also after spaces) is made inert by a
 *   leading apostrophe, so that a hostile reference or note cannot run as a formula.
 */

export const BOM = '\uFEFF';
const LINE_END = '\r\n';

export type CsvColumn<R> =
  | { header: string; kind: 'text'; value: (row: R) => string }
  | { header: string; kind: 'code'; value: (row: R) => string }
  | { header: string; kind: 'number'; value: (row: R) => number | null };

/** Begins like a formula or a command to a spreadsheet program. */
const FORMULA_START = /^[ ]*[=+\-@\t\r]/;
/** Needs quoting in a CSV field. */
const NEEDS_QUOTES = /[",\r\n]/;
/** The longest text a spreadsheet formula's text literal may hold. */
const MAX_LITERAL = 255;

function quoted(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** A text that is shown as it is and never evaluated. */
export function textField(text: string): string {
  return quoted(FORMULA_START.test(text) ? `'${text}` : text);
}

/** A text that must stay text (leading zeros, digits only): a formula of one text literal. */
export function codeField(text: string): string {
  if (text === '') return '';
  if (text.length > MAX_LITERAL) return textField(text);
  return quoted(`="${text.replace(/"/g, '""')}"`);
}

/** A number in plain decimal digits: no thousands separators and no exponent; "" for none. */
export function numberField(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  // BigInt prints every whole double in plain digits (1e21 too) and -0 as "0".
  if (Number.isInteger(value)) return BigInt(value).toString();
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  // Below 1e-6 String() switches to exponent form: the digits written out instead.
  return value.toFixed(20).replace(/0+$/, '');
}

/** The whole file's text, byte-order mark first. */
export function toCsv<R>(columns: readonly CsvColumn<R>[], rows: readonly R[]): string {
  const lines: string[] = new Array<string>(rows.length + 1);
  lines[0] = columns.map((column) => textField(column.header)).join(',');
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let line = '';
    for (let c = 0; c < columns.length; c++) {
      const column = columns[c];
      let field: string;
      if (column.kind === 'number') field = numberField(column.value(row));
      else if (column.kind === 'code') field = codeField(column.value(row));
      else field = textField(column.value(row));
      line = c === 0 ? field : `${line},${field}`;
    }
    lines[i + 1] = line;
  }
  return BOM + lines.join(LINE_END) + LINE_END;
}
