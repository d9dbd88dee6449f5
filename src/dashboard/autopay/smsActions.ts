import { MFS_PROVIDERS } from '../../service/providers';
import type { PoolEntry } from '../../service/readers';
import type { DialogSpec } from '../../ui/dialogPort';
import { sendThenReload } from '../state/actionSteps';
import { parseTypedAmount } from '../../service/decimal';
import { firstLetter } from '../parts/avatarLetter';
import type { DashboardShellState } from '../state/state';

/** What the auto-pay actions use of the dashboard state. */
export type SmsActionShell = Pick<DashboardShellState, 'deps' | '_refreshAll' | '_snack'>;

const TEST_MESSAGE_HEAD =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM';
const TEST_MESSAGE_TAIL = ' at 19/12/2026';

export const TEST_SYNC_SENT = 'ব্যাকগ্রাউন্ড টেস্ট সিঙ্ক পাঠানো হয়েছে';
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
 * list is reloaded silently two seconds later. A host failure ends the action unnoticed.
 */
export async function testSync(shell: SmsActionShell): Promise<void> {
  const message = testMessage(shell.deps.now());
  try {
    await shell.deps.device.testSmsParse(message);
  } catch {
    return;
  }
  shell._snack(TEST_SYNC_SENT);
  shell.deps.timers.setTimeout(() => {
    void shell._refreshAll({ silent: true });
  }, TEST_SYNC_REFRESH_DELAY_MS);
}

/** The manual-entry dialog, made new at each opening. */
export function manualSmsDialogSpec(): DialogSpec {
  return {
    title: 'ম্যানুয়াল TrxID যোগ করুন',
    fields: [
      { kind: 'select', key: 'provider', label: 'মাধ্যম', options: MFS_PROVIDERS, initial: 'bKash' },
      { kind: 'text', key: 'trxId', label: 'TrxID', initial: '', keyboard: 'default' },
      { kind: 'text', key: 'amount', label: 'টাকা (৳)', initial: '', keyboard: 'numeric' },
    ],
    confirmLabel: 'যোগ করুন',
  };
}

/**
 * Adds a payment by hand. Nothing is validated here: the service decides, and its refusal is
 * what the operator sees. The new entry shows with the refresh that follows success.
 */
export async function _showManualSmsDialog(shell: SmsActionShell): Promise<void> {
  const { answer, values } = await shell.deps.dialogs.open(manualSmsDialogSpec());
  if (answer !== true) return;
  await sendThenReload(shell, () =>
    shell.deps.service.addSmsEntry({
      provider: values.provider ?? 'bKash',
      transaction_id: (values.trxId ?? '').trim(),
      amount: parseTypedAmount(values.amount ?? ''),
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
