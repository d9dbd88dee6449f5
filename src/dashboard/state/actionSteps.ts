// Steps that several tab actions take the same way.
import { failureText } from '../../service/failure';
import type { DashboardShellState } from './state';

/**
 * Puts a text on the clipboard without waiting for it. The clipboard rarely refuses, but when
 * it does the operator is told, so that nobody pastes a stale text into a payment.
 * Returns false when the clipboard refused at once.
 */
export function putOnClipboard(
  shell: Pick<DashboardShellState, 'deps' | '_snack'>,
  text: string,
): boolean {
  let pending: unknown;
  try {
    pending = shell.deps.clipboard.setText(text);
  } catch (error) {
    shell._snack(failureText(error));
    return false;
  }
  if (pending instanceof Promise) {
    pending.catch((error: unknown) => shell._snack(failureText(error)));
  }
  return true;
}

/**
 * Sends one change to the service. A failure is told by its text and nothing reloads; after
 * success the `done` message (if any) is told and the tab reloads.
 */
export async function sendThenReload(
  shell: Pick<DashboardShellState, '_refreshAll' | '_snack'>,
  send: () => Promise<unknown>,
  done?: string,
): Promise<void> {
  try {
    await send();
  } catch (error) {
    shell._snack(failureText(error));
    return;
  }
  if (done !== undefined) shell._snack(done);
  void shell._refreshAll();
}
