import type { Merchant } from '../../service/readers';
import { putOnClipboard } from '../state/actionSteps';
import type { DashboardShellState } from '../state/state';

/** What the settings actions use of the dashboard state. */
export type SettingsActionShell = Pick<
  DashboardShellState,
  'deps' | 'props' | '_snack' | 'setSoundEnabled'
>;

export const KEY_COPIED = 'API Key কপি হয়েছে';

/** The profile row's second line: the email, " · ", the phone. */
export function contactLine(merchant: Merchant): string {
  return `${merchant.email} · ${merchant.phone}`;
}

const BULLET = '•';
/** Bullets standing for the hidden middle of a long key (its length is not shown either). */
const LONG_KEY_BULLETS = 8;

/**
 * The API key as the screen shows it. At most a sixth of the key shows at each end (never
 * more than four characters), so at least two thirds are always hidden: keys under six
 * characters are bullets only, and no length shows the key whole. From twelve characters on
 * the middle is a fixed run of eight bullets.
 */
export function maskApiKey(key: string): string {
  const chars = Array.from(key);
  const length = chars.length;
  const shown = Math.min(4, Math.floor(length / 6));
  const hidden = length - 2 * shown;
  const bullets = BULLET.repeat(length >= 12 ? LONG_KEY_BULLETS : hidden);
  return chars.slice(0, shown).join('') + bullets + chars.slice(length - shown).join('');
}

export function toggleDarkTheme(shell: SettingsActionShell): void {
  shell.props.onToggleTheme();
}

/**
 * The sound switch: the dashboard takes the new position at once, then the device host keeps
 * it. A host failure is not shown; the next refresh brings what the host reports.
 */
export async function setSoundAlert(shell: SettingsActionShell, on: boolean): Promise<void> {
  shell.setSoundEnabled(on);
  try {
    await shell.deps.device.setSound(on);
  } catch {
    // The next refresh shows the host's value.
  }
}

/**
 * Puts the whole key on the clipboard and says so at once. Should the clipboard refuse the
 * text, its failure follows as a second message rather than going unnoticed.
 */
export function copyApiKey(shell: SettingsActionShell, key: string): void {
  if (putOnClipboard(shell, key)) shell._snack(KEY_COPIED);
}

/**
 * Signs out: the service is told (its failure does not matter), the device host forgets the
 * session, then the token is dropped and the root shows the sign-in screen. Should the host
 * fail to forget the session the operator stays signed in, so that the next start does not
 * restore a session the operator believes closed; a new tap runs every step again.
 */
export async function logout(shell: SettingsActionShell): Promise<void> {
  try {
    await shell.deps.service.logout();
  } catch {
    // Signed out on the phone all the same.
  }
  try {
    await shell.deps.device.clearSession();
  } catch {
    return;
  }
  shell.deps.session.clearToken();
  shell.props.onLogout();
}
