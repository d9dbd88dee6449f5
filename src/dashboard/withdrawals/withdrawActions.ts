import { WITHDRAW_FILTERS, type WithdrawFilter } from '../../service/endpoints';
import { textOf, withdrawalsOf, type RecordId, type Withdrawal } from '../../service/readers';
import type { DialogSpec } from '../../ui/dialogPort';
import { Palette } from '../../ui/theme/palette';
import type { CsvColumn } from '../export/csv';
import { exportCsv, exportTime } from '../export/exportList';
import { _tk } from '../parts/format';
import {
  confirmUnlessInUse,
  findTrxCarrier,
  LOOK_UP_BUDGET_MS,
  withinBudget,
} from '../parts/trxDuplicates';
import { putOnClipboard, sendThenReload } from '../state/actionSteps';
import type { DashboardShellState } from '../state/state';

/** What the withdrawal actions use of the dashboard state. */
export type WithdrawShell = Pick<
  DashboardShellState,
  'deps' | '_refreshAll' | '_snack' | 'setWithdrawFilter' | 'getSnapshot'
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

/** The customer's number and the amount: which payout a dialog is about. */
function requestLine(request: Withdrawal): string {
  return `নম্বর ${request.accountNumber} · ${_tk(request.amount)}`;
}

export const PAID_CONFIRM = 'কনফার্ম Paid';
/** The confirming button once the dialog has warned of a TrxID in use. */
export const PAID_ANYWAY = 'তবুও Paid করুন';

export function trxInUseWarning(carrier: Withdrawal): string {
  return `এই TrxID আগেই আরেকটি রিকোয়েস্টে দেওয়া আছে: ${requestLine(carrier)}। একই TrxID দিয়ে আবার Paid করবেন?`;
}

/**
 * The paid dialog for one request, named by its number and amount. When the TrxID typed is on
 * another request already, the dialog opens again with it, says which request carries it and
 * asks for a second, explicit confirmation.
 */
export function paidDialogSpec(
  request: Withdrawal,
  typed = '',
  carrier: Withdrawal | null = null,
): DialogSpec {
  return {
    title: 'Withdraw Paid কনফার্ম',
    message: requestLine(request),
    ...(carrier === null ? {} : { warning: trxInUseWarning(carrier) }),
    fields: [{ kind: 'text', key: 'trx_id', label: 'Transaction ID (ঐচ্ছিক)', initial: typed }],
    confirmLabel: carrier === null ? PAID_CONFIRM : PAID_ANYWAY,
  };
}

/**
 * Another request that carries the TrxID typed for `request`, or null. Searched: the list the
 * dashboard holds, and, unless that list holds every paid request (filter "paid" or "all"),
 * the paid list asked of the service. A look-up that fails, or does not answer within its
 * budget, gives null: it never holds up a payout.
 */
export async function paidTrxCarrier(
  shell: WithdrawShell,
  request: Withdrawal,
  typed: string,
): Promise<Withdrawal | null> {
  const { withdrawals, withdrawFilter } = shell.getSnapshot();
  const ownId = textOf(request.id, '');
  return findTrxCarrier<Withdrawal>({
    typed,
    held: withdrawals,
    lookUp:
      withdrawFilter === 'paid' || withdrawFilter === 'all'
        ? null
        : async () => {
            const paid = shell.deps.service.withdrawals('paid');
            const answer = await withinBudget(paid, shell.deps.timers, LOOK_UP_BUDGET_MS);
            return withdrawalsOf(answer);
          },
    trxOf: (record) => record.trxId,
    skip: (record) => ownId !== '' && textOf(record.id, '') === ownId,
  });
}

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
 * Only a confirmed dialog sends anything. Before sending, the TrxID is looked for on the other
 * requests: when one carries it, the dialog opens again with the TrxID, names that request and
 * sends only when confirmed once more with the same TrxID (a changed one is looked for anew).
 * A refused request is told (the service's own text) and nothing reloads.
 */
export async function _showPaidDialog(shell: WithdrawShell, request: Withdrawal): Promise<void> {
  const typed = await confirmUnlessInUse<string, Withdrawal>({
    initial: '',
    ask: (trxId, carrier) =>
      confirmedText(shell, paidDialogSpec(request, trxId, carrier), 'trx_id'),
    trxOf: (trxId) => trxId,
    carrierOf: (trxId) => paidTrxCarrier(shell, request, trxId),
  });
  if (typed === null) return;
  await sendThenReload(
    shell,
    () => shell.deps.service.markWithdrawalPaid(request.id, typed.trim()),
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

/** The columns of an exported withdrawals list. */
export const WITHDRAWAL_COLUMNS: readonly CsvColumn<Withdrawal>[] = [
  { header: 'আইডি', kind: 'text', value: (w) => textOf(w.id, '') },
  { header: 'মাধ্যম', kind: 'text', value: (w) => w.provider },
  { header: 'ধরন', kind: 'text', value: (w) => w.accountType },
  { header: 'নম্বর', kind: 'code', value: (w) => w.accountNumber },
  { header: 'টাকা', kind: 'number', value: (w) => w.amount },
  { header: 'স্ট্যাটাস', kind: 'text', value: (w) => w.status },
  { header: 'Ref', kind: 'text', value: (w) => w.reference },
  { header: 'TrxID', kind: 'code', value: (w) => w.trxId },
  { header: 'তৈরির সময় (ঢাকা)', kind: 'text', value: (w) => exportTime(w.createdAt) },
  { header: 'Paid-এর সময় (ঢাকা)', kind: 'text', value: (w) => exportTime(w.paidAt) },
];

/** Exports the requests as the tab shows them (its filter and search applied) to a CSV file. */
export async function exportWithdrawals(
  shell: WithdrawShell,
  shown: readonly Withdrawal[],
): Promise<void> {
  await exportCsv(shell, {
    tab: 'withdrawals',
    title: 'Withdraw তালিকা',
    columns: WITHDRAWAL_COLUMNS,
    rows: shown,
  });
}
