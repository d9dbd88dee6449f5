// Hands the list a tab shows to the operator as a CSV file, for the owner's spreadsheet.
import { dhakaDateTime } from '../../service/dhakaClock';
import { failureText } from '../../service/failure';
import { isoTimeMs } from '../parts/age';
import type { DashboardShellState } from '../state/state';
import { toCsv, type CsvColumn } from './csv';

export type ExportShell = Pick<DashboardShellState, 'deps' | '_snack'>;

/** The tabs that export, by the word their files are named with. */
export type ExportTab = 'withdrawals' | 'autopay';

/** The export control's name and tooltip. */
export const EXPORT_LABEL = 'CSV এক্সপোর্ট';
export const NOTHING_TO_EXPORT = 'এক্সপোর্ট করার মতো কোনো সারি নেই';

export function exportedText(rows: number): string {
  return `CSV ফাইল তৈরি হয়েছে (${rows}টি সারি)`;
}

/**
 * A record's time (ISO 8601 as sent) for a spreadsheet: the Dhaka wall-clock time, a form
 * that spreadsheets read as a date and time; "" for none, and a text that is not a time as
 * it came. Read as the row's age reads it: a time without a zone is UTC.
 */
export function exportTime(iso: string | null): string {
  if (iso === null) return '';
  const at = isoTimeMs(iso);
  return at === null ? iso : dhakaDateTime(at);
}

/** "velmor-withdrawals-2027-01-05.csv": the tab and the Dhaka date of the export. */
export function exportFileName(tab: ExportTab, nowMs: number): string {
  return `velmor-${tab}-${dhakaDateTime(nowMs).slice(0, 10)}.csv`;
}

export type ExportRequest<R> = {
  tab: ExportTab;
  /** The share sheet's title. */
  title: string;
  columns: readonly CsvColumn<R>[];
  /** The rows as the tab shows them: its filter and its search applied, in its order. */
  rows: readonly R[];
};

/**
 * Writes the rows to a CSV file and hands it over (a download, or the share sheet). An empty
 * list writes nothing and says so; a failure of the file or the share sheet is told by its text.
 */
export async function exportCsv<R>(shell: ExportShell, request: ExportRequest<R>): Promise<void> {
  if (request.rows.length === 0) {
    shell._snack(NOTHING_TO_EXPORT);
    return;
  }
  try {
    const text = toCsv(request.columns, request.rows);
    const name = exportFileName(request.tab, shell.deps.now());
    await shell.deps.files.shareCsv(name, text, request.title);
  } catch (error) {
    shell._snack(failureText(error));
    return;
  }
  shell._snack(exportedText(request.rows.length));
}
