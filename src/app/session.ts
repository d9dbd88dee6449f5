import { NativeBridge } from '../device/bridge';
import { VelmorApi } from '../service/api';
import { Service } from '../service/endpoints';
import type { JsonValue } from '../service/json';
import { textOf } from '../service/readers';

/**
 * Restores the stored session at start-up: the host's token is put on the client and checked
 * with GET /me. Resolves to whether a session is in force; never rejects. Any failure clears
 * the client's token silently and leaves the host's stored session alone, so that a later
 * start can try it again.
 */
export async function initSession(): Promise<boolean> {
  try {
    const session = await NativeBridge.getSession();
    // Host maps carry channel values; the token is read like any record value.
    const token = textOf(session.token as JsonValue | undefined, '');
    if (token === '') return false;
    VelmorApi.token = token;
    await Service.me();
    return true;
  } catch {
    VelmorApi.token = '';
    return false;
  }
}
