// The outbox's lines in the host's log: one per outcome, with the TrxID, never the token.

const MAX_DETAIL_LENGTH = 120;

/** Outside text made fit for one short log line, with the token masked out. */
export function detail(text: string, token = ''): string {
  const masked = token === '' ? text : text.split(token).join('***');
  const line = masked.replace(/\s+/g, ' ').trim();
  return line.length > MAX_DETAIL_LENGTH ? `${line.slice(0, MAX_DETAIL_LENGTH - 1)}…` : line;
}

const what = (transactionId: string) =>
  transactionId.trim() === '' ? 'no TrxID' : `TrxID ${detail(transactionId)}`;
const seconds = (ms: number) => `${Math.ceil(ms / 1000)} s`;

export const lines = {
  queued: (trx: string, provider: string, amount: number, sender: string) =>
    `Queued ${what(trx)}: ${provider} Tk ${amount.toFixed(2)} from ${sender}`,
  notQueued: (trx: string, reason: string) => `Not queued (${what(trx)}): ${reason}`,
  known: (trx: string) => `Already queued or synced: ${what(trx)}`,
  synced: (trx: string) => `Synced ${what(trx)}`,
  already: (trx: string) => `Already on the service: ${what(trx)}`,
  refused: (trx: string, reason: string) => `Refused ${what(trx)}: ${reason}`,
  retry: (trx: string, reason: string, waitMs: number) =>
    `Not synced (${what(trx)}): ${reason}; retry in ${seconds(waitMs)}`,
  paused: (trx: string, reason: string, waitMs: number) =>
    `Not synced (${what(trx)}): ${reason} (sync paused); retry in ${seconds(waitMs)}`,
  resumed: () => 'Sync resumed',
  profileRetry: (reason: string, waitMs: number) =>
    `Profile not read: ${reason}; retry in ${seconds(waitMs)}`,
  sessionRefused: (subject: string) =>
    `Sync paused (${subject}): sign-in refused (HTTP 401); payments wait for a new sign-in`,
  waiting: (count: number) =>
    count === 1
      ? "1 payment waits for its own merchant's sign-in"
      : `${count} payments wait for their own merchant's sign-in`,
  notStored: (subject: string, reason: string) => `Storage refused a write (${subject}): ${reason}`,
};
