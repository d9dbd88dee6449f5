import { SMS_FILTERS, type SmsFilter } from '../../service/endpoints';
import { MFS_PROVIDERS } from '../../service/providers';
import { poolEntriesOf, textOf, type PoolEntry } from '../../service/readers';
import type { DialogSpec } from '../../ui/dialogPort';
import { sendThenReload } from '../state/actionSteps';
import { parseTypedAmount } from '../../service/decimal';
import { firstLetter } from '../parts/avatarLetter';
import type { CsvColumn } from '../export/csv';
import { exportCsv, exportTime } from '../export/exportList';
import { _tk } from '../parts/format';
import {
  confirmUnlessInUse,
  findTrxCarrier,
  LOOK_UP_BUDGET_MS,
  withinBudget,
} from '../parts/trxDuplicates';
import type { DashboardShellState } from '../state/state';

/** What the auto-pay actions use of the dashboard state. */
export type SmsActionShell = Pick<
  DashboardShellState,
  'deps' | '_refreshAll' | '_snack' | 'getSnapshot'
>;

const FILTER_LABELS: Record<SmsFilter, string> = {
  all: 'সকল',
  unclaimed: 'অপেক্ষমান',
  claimed: 'ক্লেইমড',
};

/** The filter segments, in the order of the filter words. */
export const SMS_SEGMENTS: readonly { value: SmsFilter; label: string }[] = SMS_FILTERS.map(
  (value) => ({ value, label: FILTER_LABELS[value] }),
);

const TEST_MESSAGE_HEAD =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM';
const TEST_MESSAGE_TAIL = ' at 19/12/2026';

export const TEST_SYNC_SENT = 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে';
/** The host answered that it did not take the test payment (not stored, not signed in). */
export const TEST_SYNC_NOT_TAKEN = 'টেস্ট SMS নেওয়া হয়নি · হোম ট্যাবের লগ দেখুন';
/** Time the host gets to sync the test message before the list is reloaded. */
export const TEST_SYNC_REFRESH_DELAY_MS = 2000;

/**
 * The made-up payment message of a test sync. Its TrxID is "VM" followed by the clock's
 * decimal digits from the eighth on: six digits for a present-day thirteen-digit clock.
 */
export function testMessage(clockMs: number): string {
  return TEST_MESSAGE_HEAD + String(Math.trunc(clockMs)).slice(7) + TEST_MESSAGE_TAIL;
}

/**
 * Hands a test payment message to the device host, which syncs it in the background; the
 * list is reloaded silently two seconds later. A host failure ends the action unnoticed. A
 * host that answers false has not taken the payment (it could not store it, or nobody is
 * signed in on it): that is said, never reported as sent, and there is nothing to reload.
 */
export async function testSync(shell: SmsActionShell): Promise<void> {
  const message = testMessage(shell.deps.now());
  let taken: boolean;
  try {
    taken = await shell.deps.device.testSmsParse(message);
  } catch {
    return;
  }
  if (!taken) {
    shell._snack(TEST_SYNC_NOT_TAKEN);
    return;
  }
  shell._snack(TEST_SYNC_SENT);
  shell.deps.timers.setTimeout(() => {
    void shell._refreshAll({ silent: true });
  }, TEST_SYNC_REFRESH_DELAY_MS);
}

/** What the manual-entry dialog holds: provider choice, TrxID text and amount text. */
export type ManualEntryValues = { provider: string; trxId: string; amount: string };

const NEW_ENTRY: ManualEntryValues = { provider: 'bKash', trxId: '', amount: '' };

export const MANUAL_CONFIRM = 'যোগ করুন';
/** The confirming button once the dialog has warned of a TrxID the pool holds. */
export const MANUAL_ANYWAY = 'তবুও যোগ করুন';

export function trxInPoolWarning(entry: PoolEntry): string {
  const claim = entry.claimed ? 'Claimed' : 'Unclaimed';
  return `এই TrxID আগেই অটো-পে তালিকায় আছে: ${entry.provider} · ${_tk(entry.amount)} · ${claim}। তবুও যোগ করবেন?`;
}

/**
 * The manual-entry dialog, made new at each opening: empty, or, when it opens again to warn of
 * a TrxID that the pool holds, with what the operator typed and the entry that carries it.
 */
export function manualSmsDialogSpec(
  values: ManualEntryValues = NEW_ENTRY,
  carrier: PoolEntry | null = null,
): DialogSpec {
  return {
    title: 'ম্যানুয়াল TrxID যোগ করুন',
    ...(carrier === null ? {} : { warning: trxInPoolWarning(carrier) }),
    fields: [
      {
        kind: 'select',
        key: 'provider',
        label: 'মাধ্যম',
        options: MFS_PROVIDERS,
        initial: values.provider,
      },
      { kind: 'text', key: 'trxId', label: 'TrxID', initial: values.trxId, keyboard: 'default' },
      {
        kind: 'text',
        key: 'amount',
        label: 'টাকা (৳)',
        initial: values.amount,
        keyboard: 'numeric',
      },
    ],
    confirmLabel: carrier === null ? MANUAL_CONFIRM : MANUAL_ANYWAY,
  };
}

/**
 * The pool entry that carries the TrxID typed, or null. Searched: the pool the dashboard
 * holds, and, unless it holds the whole pool (filter "all"), the whole pool asked of the
 * service. A look-up that fails, or does not answer within its budget, gives null: it never
 * holds up the entry.
 */
export async function poolTrxCarrier(
  shell: SmsActionShell,
  typed: string,
): Promise<PoolEntry | null> {
  const { smsPool, smsFilter } = shell.getSnapshot();
  return findTrxCarrier<PoolEntry>({
    typed,
    held: smsPool,
    lookUp:
      smsFilter === 'all'
        ? null
        : async () => {
            const pool = shell.deps.service.smsPool('all');
            const answer = await withinBudget(pool, shell.deps.timers, LOOK_UP_BUDGET_MS);
            return poolEntriesOf(answer);
          },
    trxOf: (entry) => entry.transactionId,
  });
}

/** The dialog's answer: what it held when confirmed, else null. */
async function confirmedEntry(
  shell: SmsActionShell,
  spec: DialogSpec,
): Promise<ManualEntryValues | null> {
  const { answer, values } = await shell.deps.dialogs.open(spec);
  if (answer !== true) return null;
  return {
    provider: values.provider ?? 'bKash',
    trxId: values.trxId ?? '',
    amount: values.amount ?? '',
  };
}

/**
 * Adds a payment by hand. Nothing is validated here: the service decides, and its refusal is
 * what the operator sees. Before sending, the TrxID is looked for in the pool: when an entry
 * carries it, the dialog opens again with what was typed, names that entry and sends only when
 * confirmed once more with the same TrxID (a changed one is looked for anew). The new entry
 * shows with the refresh that follows success.
 */
export async function _showManualSmsDialog(shell: SmsActionShell): Promise<void> {
  const entry = await confirmUnlessInUse<ManualEntryValues, PoolEntry>({
    initial: NEW_ENTRY,
    ask: (values, carrier) => confirmedEntry(shell, manualSmsDialogSpec(values, carrier)),
    trxOf: (values) => values.trxId,
    carrierOf: (trxId) => poolTrxCarrier(shell, trxId),
  });
  if (entry === null) return;
  await sendThenReload(shell, () =>
    shell.deps.service.addSmsEntry({
      provider: entry.provider,
      transaction_id: entry.trxId.trim(),
      amount: parseTypedAmount(entry.amount),
    }),
  );
}

/** What one SMS-pool row shows besides its record's values. */
export type SmsRowView = { letter: string; subtitle: string };

export function smsRowView(entry: PoolEntry): SmsRowView {
  return {
    letter: firstLetter(entry.provider, 'M'),
    subtitle: `${entry.provider} · ${entry.source} · ${entry.senderNumber}`,
  };
}

/** The columns of an exported pool. */
export const POOL_COLUMNS: readonly CsvColumn<PoolEntry>[] = [
  { header: 'আইডি', kind: 'text', value: (e) => textOf(e.id, '') },
  { header: 'মাধ্যম', kind: 'text', value: (e) => e.provider },
  { header: 'TrxID', kind: 'code', value: (e) => e.transactionId },
  { header: 'টাকা', kind: 'number', value: (e) => e.amount },
  { header: 'উৎস', kind: 'text', value: (e) => e.source },
  { header: 'প্রেরকের নম্বর', kind: 'code', value: (e) => e.senderNumber },
  { header: 'অবস্থা', kind: 'text', value: (e) => (e.claimed ? 'Claimed' : 'Unclaimed') },
  { header: 'টেস্ট', kind: 'text', value: (e) => (e.isTest ? 'হ্যাঁ' : '') },
  { header: 'সময় (ঢাকা)', kind: 'text', value: (e) => exportTime(e.createdAt) },
];

/** Exports the pool as the tab shows it (its filter and search applied) to a CSV file. */
export async function exportPool(
  shell: SmsActionShell,
  shown: readonly PoolEntry[],
): Promise<void> {
  await exportCsv(shell, {
    tab: 'autopay',
    title: 'অটো-পে তালিকা',
    columns: POOL_COLUMNS,
    rows: shown,
  });
}
