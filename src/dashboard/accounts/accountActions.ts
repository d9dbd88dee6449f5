import { ACCOUNT_TYPES, MFS_PROVIDERS } from '../../service/providers';
import type { Account } from '../../service/readers';
import type { DialogSpec } from '../../ui/dialogPort';
import { sendThenReload } from '../state/actionSteps';
import { firstLetter } from '../parts/avatarLetter';
import type { DashboardShellState } from '../state/state';

/** What the account actions use of the dashboard state. */
export type AccountActionShell = Pick<DashboardShellState, 'deps' | '_refreshAll' | '_snack'>;

/** What one account row shows besides its record's values. */
export type AccountRowView = { letter: string; subtitle: string };

export function accountRowView(account: Account): AccountRowView {
  const { provider, accountType, label } = account;
  return {
    // Same as the auto-pay rows: an account without a provider shows "M".
    letter: firstLetter(provider, 'M'),
    subtitle: `${provider} · ${accountType} ${label !== '' ? `· ${label}` : ''}`,
  };
}

/**
 * The switch of a row: sends the new position and reloads on success. The switch itself
 * moves only with that refresh; a failure leaves everything as it was, silently.
 */
export async function setAccountActive(
  shell: AccountActionShell,
  account: Account,
  on: boolean,
): Promise<void> {
  try {
    await shell.deps.service.setAccountActive(account.id, on);
  } catch {
    return;
  }
  void shell._refreshAll();
}

/** The delete button of a row: no confirmation; the row goes with the refresh on success. */
export async function deleteAccount(shell: AccountActionShell, account: Account): Promise<void> {
  try {
    await shell.deps.service.deleteAccount(account.id);
  } catch {
    return;
  }
  void shell._refreshAll();
}

/** The add dialog, made new at each opening. */
export function addAccountDialogSpec(): DialogSpec {
  return {
    title: 'MFS অ্যাকাউন্ট কানেক্ট করুন',
    fields: [
      { kind: 'select', key: 'provider', label: 'মাধ্যম', options: MFS_PROVIDERS, initial: 'bKash' },
      {
        kind: 'text',
        key: 'accountNumber',
        label: 'অ্যাকাউন্ট নম্বর',
        initial: '',
        keyboard: 'phone-pad',
      },
      {
        kind: 'select',
        key: 'accountType',
        label: 'অ্যাকাউন্ট ধরন',
        options: ACCOUNT_TYPES,
        initial: 'Personal',
      },
      {
        kind: 'text',
        key: 'label',
        label: 'লেবেল (যেমন: Main bKash)',
        initial: '',
        keyboard: 'default',
      },
    ],
    confirmLabel: 'সংরক্ষণ করুন',
  };
}

/** Adds an account; nothing is validated here, the service's answer decides. */
export async function _showAddAccountDialog(shell: AccountActionShell): Promise<void> {
  const { answer, values } = await shell.deps.dialogs.open(addAccountDialogSpec());
  if (answer !== true) return;
  await sendThenReload(shell, () =>
    shell.deps.service.addAccount({
      provider: values.provider ?? 'bKash',
      account_number: (values.accountNumber ?? '').trim(),
      account_type: values.accountType ?? 'Personal',
      label: (values.label ?? '').trim(),
    }),
  );
}
