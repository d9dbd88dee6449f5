/**
 * Idle dashboards: bytes received per hour, and requests per poll, counted on the wire over
 * one window for both at once.
 */
import { count, IDLE_S, mb, sleep, type Row, type WireCounter } from './harness';

/** The GET that every poll sends once: the poll's count. */
const POLL_PATH = '/me';

export async function idle(
  counters: { large: WireCounter; small: WireCounter },
  sizes: { large: number; small: number },
): Promise<{ rows: Row[]; detail: string }> {
  console.log(`bench:web: idle dashboards for ${IDLE_S} s ...`);
  // Let the refreshes before end, then count both idle windows at the same time.
  await sleep(1_000);
  counters.large.reset();
  counters.small.reset();
  await sleep(IDLE_S * 1_000);
  counters.large.stop();
  counters.small.stop();
  const perHour = (bytes: number) => (bytes * 3600) / IDLE_S;
  const large = perHour(counters.large.wire.bytes);
  const small = perHour(counters.small.wire.bytes);

  // Both dashboards poll alike: their requests together, per poll.
  const wires = [counters.large.wire, counters.small.wire];
  const sum = (read: (w: (typeof wires)[number]) => number) =>
    wires.reduce((total, w) => total + read(w), 0);
  const polls = sum((w) => w.gets.get(POLL_PATH) ?? 0);
  const requests = sum((w) => [...w.methods.values()].reduce((a, b) => a + b, 0));
  const preflights = sum((w) => w.methods.get('OPTIONS') ?? 0);
  const perPoll = polls === 0 ? NaN : requests / polls;
  const rows: Row[] = [
    {
      figure: `idle, ${count(sizes.large)} queued: MB received per hour`,
      value: mb(large).toFixed(2),
      goal: '<= 2',
      met: mb(large) <= 2,
    },
    {
      figure: `idle, ${sizes.small} queued: MB received per hour`,
      value: mb(small).toFixed(2),
      goal: '<= 1',
      met: mb(small) <= 1,
    },
    {
      figure: `idle: requests per poll on the wire (${requests} over ${polls} polls, ${preflights} preflights)`,
      value: perPoll.toFixed(2),
      goal: '<= 3',
      met: perPoll <= 3,
    },
  ];
  const byMethod = (w: (typeof wires)[number]) =>
    [...w.methods].map(([method, n]) => `${method} ${n}`).join(', ');
  const detail = `idle requests: ${sizes.large} ${byMethod(wires[0])}; ${sizes.small} ${byMethod(wires[1])}`;
  return { rows, detail };
}
