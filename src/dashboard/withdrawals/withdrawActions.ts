import { WITHDRAW_FILTERS, type WithdrawFilter } from '../../service/endpoints';
import type { RecordId } from '../../service/readers';
import type { DialogSpec } from '../../ui/dialogPort';
import { Palette } from '../../ui/theme/palette';
import { putOnClipboard, sendThenReload } from '../state/actionSteps';
import type { DashboardShellState } from '../state/state';

/** What the withdrawal actions use of the dashboard state. */
export type WithdrawShell = Pick<
  DashboardShellState,
  'deps' | '_refreshAll' | '_snack' | 'setWithdrawFilter'
>;

const FILTER_LABELS: Record<WithdrawFilter, string> = {
  queue: 'অপেক্ষমান',
  paid: 'Paid',
  all: 'সকল',
};

/** The filter segments, in the order of the filter words. */
export const WITHDRAW_SEGMENTS: readonly { value: WithdrawFilter; label: string }[] =
  WITHDRAW_FILTERS.map((value) => ({ value, label: FILTER_LABELS[value] }));

export const EMPTY_WITHDRAWALS = 'এই মুহূর্তে কোনো Withdraw রিকোয়েস্ট নেই';
export const NUMBER_COPIED = 'নম্বর কপি হয়েছে';
export const AMOUNT_COPIED = 'টাকা কপি হয়েছে';
export const PAID_DONE = 'Paid হিসেবে আপডেট ও Webhook পাঠানো হয়েছে';
export const REJECTED_DONE = 'Rejected করা হয়েছে';
export const REJECT_REASON = 'Invalid number';

export function notInstalledText(provider: string): string {
  return `${provider} অ্যাপ ফোনে ইনস্টল করা নেই (নম্বর কপি হয়েছে)`;
}

/** How a status is drawn and which actions it offers (exact, case-sensitive comparison). */
export type StatusLook = {
  label: string;
  color: string;
  /** "Accept" is offered. */
  canAccept: boolean;
  /** "Paid" and the reject button are offered. */
  canSettle: boolean;
};

export function statusLook(status: string): StatusLook {
  const label = status.toUpperCase();
  switch (status) {
    case 'pending':
      return { label, color: Palette.amberAccent, canAccept: true, canSettle: true };
    case 'processing':
      return { label, color: Palette.amberAccent, canAccept: false, canSettle: true };
    case 'paid':
      return { label, color: Palette.greenAccent, canAccept: false, canSettle: false };
    case 'rejected':
      return { label, color: Palette.redAccent, canAccept: false, canSettle: false };
    default:
      return { label, color: Palette.amberAccent, canAccept: false, canSettle: false };
  }
}

/** The operator picked a segment: the state changes at once, then the list is reloaded. */
export function changeWithdrawFilter(shell: WithdrawShell, filter: WithdrawFilter): void {
  shell.setWithdrawFilter(filter);
}

export function copyNumber(shell: WithdrawShell, accountNumber: string): void {
  if (putOnClipboard(shell, accountNumber)) shell._snack(NUMBER_COPIED);
}

/** The clipboard gets the amount as received (500, not ৳500); a record without one gives "". */
export function copyAmount(shell: WithdrawShell, amountText: string | null): void {
  if (putOnClipboard(shell, amountText ?? '')) shell._snack(AMOUNT_COPIED);
}

/**
 * Opens the provider's app with the customer's number on the clipboard. The operator hears
 * only of a missing app; a device host that fails the call says nothing (the number is on the
 * clipboard all the same).
 */
export async function openProviderApp(
  shell: WithdrawShell,
  provider: string,
  accountNumber: string,
): Promise<void> {
  putOnClipboard(shell, accountNumber);
  let opened: unknown;
  try {
    opened = await shell.deps.device.openMfsApp(provider);
  } catch {
    return;
  }
  if (opened !== true) shell._snack(notInstalledText(provider));
}

/** Takes the request on. Success reloads the list without a message; a failure is told. */
export async function acceptWithdrawal(
  shell: WithdrawShell,
  id: RecordId | undefined,
): Promise<void> {
  await sendThenReload(shell, () => shell.deps.service.acceptWithdrawal(id));
}

export const PAID_DIALOG: DialogSpec = {
  title: 'Withdraw Paid কনফার্ম',
  fields: [{ kind: 'text', key: 'trx_id', label: 'Transaction ID (ঐচ্ছিক)', initial: '' }],
  confirmLabel: 'কনফার্ম Paid',
};

export const REJECT_DIALOG: DialogSpec = {
  title: 'Withdraw Reject করবেন?',
  fields: [{ kind: 'text', key: 'note', label: 'কারণ', initial: REJECT_REASON }],
  confirmLabel: 'Reject',
  danger: true,
};

/** Asks the dialog; the typed text of the field when confirmed, else null. */
async function confirmedText(
  shell: WithdrawShell,
  spec: DialogSpec,
  key: string,
): Promise<string | null> {
  try {
    const result = await shell.deps.dialogs.open(spec);
    return result.answer === true ? (result.values[key] ?? '') : null;
  } catch {
    return null;
  }
}

/**
 * Marks a request paid with the transfer's transaction ID (trimmed; an empty one is sent too).
 * Only a confirmed dialog sends anything. A refused request is told and nothing reloads.
 */
export async function _showPaidDialog(
  shell: WithdrawShell,
  id: RecordId | undefined,
): Promise<void> {
  const typed = await confirmedText(shell, PAID_DIALOG, 'trx_id');
  if (typed === null) return;
  await sendThenReload(
    shell,
    () => shell.deps.service.markWithdrawalPaid(id, typed.trim()),
    PAID_DONE,
  );
}

/** Rejects a request with the reason (trimmed; the pre-filled one unless the operator changed it). */
export async function _showRejectDialog(
  shell: WithdrawShell,
  id: RecordId | undefined,
): Promise<void> {
  const typed = await confirmedText(shell, REJECT_DIALOG, 'note');
  if (typed === null) return;
  await sendThenReload(
    shell,
    () => shell.deps.service.rejectWithdrawal(id, typed.trim()),
    REJECTED_DONE,
  );
}
