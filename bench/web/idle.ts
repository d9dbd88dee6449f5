/**
 * Idle dashboards: bytes received per hour, and requests per poll, counted on the wire over
 * one window for both at once.
 */
import { atMost } from '../figures';
import { count, mb, sleep, type Row, type WireCounter } from './harness';

/** The GET that every poll sends once: the poll's count. */
const POLL_PATH = '/me';

/**
 * Counts both idle dashboards over one window of `seconds`. A window in which no poll was seen
 * measured nothing: its figures miss, whatever the bytes.
 */
export async function idle(
  counters: { large: WireCounter; small: WireCounter },
  sizes: { large: number; small: number },
  seconds: number,
): Promise<{ rows: Row[]; detail: string }> {
  console.log(`bench:web: idle dashboards for ${seconds} s ...`);
  // Let the refreshes before end, then count both idle windows at the same time.
  await sleep(1_000);
  counters.large.reset();
  counters.small.reset();
  await sleep(seconds * 1_000);
  counters.large.stop();
  counters.small.stop();

  // Both dashboards poll alike: their requests together, per poll.
  const wires = [counters.large.wire, counters.small.wire];
  const sum = (read: (w: (typeof wires)[number]) => number) =>
    wires.reduce((total, w) => total + read(w), 0);
  const polls = sum((w) => w.gets.get(POLL_PATH) ?? 0);
  const requests = sum((w) => [...w.methods.values()].reduce((a, b) => a + b, 0));
  const preflights = sum((w) => w.methods.get('OPTIONS') ?? 0);
  // Each dashboard must have polled in the window, or its bytes per hour say nothing.
  const polled = (w: (typeof wires)[number]) => (w.gets.get(POLL_PATH) ?? 0) > 0;
  const perHour = (w: (typeof wires)[number]) => (polled(w) ? mb((w.bytes * 3600) / seconds) : NaN);
  const perPoll = polls === 0 ? NaN : requests / polls;
  const rows: Row[] = [
    atMost(`idle, ${count(sizes.large)} queued: MB received per hour`, perHour(wires[0]), 2),
    atMost(`idle, ${sizes.small} queued: MB received per hour`, perHour(wires[1]), 1),
    atMost(
      `idle: requests per poll on the wire (${requests} over ${polls} polls, ${preflights} preflights)`,
      perPoll,
      3,
    ),
  ];
  const byMethod = (w: (typeof wires)[number]) =>
    [...w.methods].map(([method, n]) => `${method} ${n}`).join(', ');
  const detail = `idle requests: ${sizes.large} ${byMethod(wires[0])}; ${sizes.small} ${byMethod(wires[1])}`;
  return { rows, detail };
}
