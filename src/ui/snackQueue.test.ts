import { SNACK_DISPLAY_MS, SnackQueue } from './snackQueue';

const timers = {
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const text = (queue: SnackQueue) => queue.current()?.text ?? null;

test('one at a time, first in first out, each for its display time', () => {
  const queue = new SnackQueue(timers);
  const seen: (string | null)[] = [];
  queue.subscribe(() => seen.push(text(queue)));

  queue.push('a');
  queue.push('b');
  jest.advanceTimersByTime(1000);
  queue.push('c');
  expect(text(queue)).toBe('a');
  expect(queue.pending).toBe(2);

  jest.advanceTimersByTime(SNACK_DISPLAY_MS - 1001);
  expect(text(queue)).toBe('a');
  jest.advanceTimersByTime(1);
  expect(text(queue)).toBe('b');
  // A message pushed while another shows never shortens or replaces it.
  queue.push('d');
  jest.advanceTimersByTime(SNACK_DISPLAY_MS - 1);
  expect(text(queue)).toBe('b');
  jest.advanceTimersByTime(1);
  expect(text(queue)).toBe('c');
  jest.advanceTimersByTime(2 * SNACK_DISPLAY_MS);
  expect(queue.current()).toBeNull();
  expect(seen).toEqual(['a', 'b', 'c', 'd', null]);
});

test('the same text twice shows twice, as separate messages', () => {
  const queue = new SnackQueue(timers);
  queue.push('same');
  const first = queue.current();
  queue.push('same');
  jest.advanceTimersByTime(SNACK_DISPLAY_MS);
  expect(queue.current()?.text).toBe('same');
  expect(queue.current()?.id).not.toBe(first?.id);
});

test('dismissing closes the shown message early; a stale id changes nothing', () => {
  const queue = new SnackQueue(timers);
  queue.push('a');
  queue.push('b');
  const a = queue.current()!;
  queue.dismiss(a.id);
  expect(text(queue)).toBe('b');
  queue.dismiss(a.id);
  expect(text(queue)).toBe('b');
  // b keeps its own full display time.
  jest.advanceTimersByTime(SNACK_DISPLAY_MS - 1);
  expect(text(queue)).toBe('b');
  jest.advanceTimersByTime(1);
  expect(queue.current()).toBeNull();
});

test('clear drops everything and releases the timer', () => {
  const queue = new SnackQueue(timers);
  queue.push('a');
  queue.push('b');
  queue.clear();
  expect(queue.current()).toBeNull();
  expect(queue.pending).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  queue.push('c');
  expect(text(queue)).toBe('c');
});

test('a cleared message timer that fires all the same cannot close a later one', () => {
  // A clearTimeout that stops nothing: the timer's callback was already on its way.
  const queue = new SnackQueue({ setTimeout: timers.setTimeout, clearTimeout: () => {} }, 1000);
  queue.push('a');
  jest.advanceTimersByTime(600);
  queue.clear();
  queue.push('b');
  jest.advanceTimersByTime(400); // a's old timer fires here
  expect(text(queue)).toBe('b');
  jest.advanceTimersByTime(600);
  expect(queue.current()).toBeNull();
});
