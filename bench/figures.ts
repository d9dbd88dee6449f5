/**
 * What every benchmark prints and how it ends: a table of figures, each beside its goal, and a
 * non-zero exit that names every figure that missed its goal or measured nothing.
 */

/** A figure of a run. `met` is null for a figure shown for information, without a goal. */
export type Row = { figure: string; value: string; goal: string; met: boolean | null };

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The p-th quantile (0..1) of `values`, linearly interpolated between the nearest two. */
export const quantile = (values: readonly number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};

/** "median (q1-q3)" of `values`: the figure and the spread of its middle half. */
export function spreadText(values: readonly number[], digits = 2): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (IQR ${f(quantile(values, 0.25))}-${f(quantile(values, 0.75))}, n=${values.length})`;
}

/**
 * A figure held against an upper bound. A value that is not a finite number measured nothing
 * and misses, whatever its goal.
 */
export function atMost(figure: string, value: number, bound: number, digits = 2): Row {
  const measured = Number.isFinite(value);
  return {
    figure,
    value: measured ? value.toFixed(digits) : 'nothing measured',
    goal: `<= ${bound}`,
    met: measured && value <= bound,
  };
}

export function printTable(rows: readonly Row[]): void {
  const width = (key: keyof Row) => Math.max(...rows.map((r) => String(r[key]).length), key.length);
  const w = { figure: width('figure'), value: width('value'), goal: width('goal') };
  const line = (f: string, v: string, g: string, m: string) =>
    `${f.padEnd(w.figure)}  ${v.padStart(w.value)}  ${g.padEnd(w.goal)}  ${m}`.trimEnd();
  console.log('');
  console.log(line('figure', 'value', 'goal', ''));
  for (const r of rows) {
    const verdict = r.met === null ? '' : r.met ? 'met' : 'MISSED';
    console.log(line(r.figure, r.value, r.goal, verdict));
  }
}

/**
 * The run's verdict: the figures that missed, one line each, and exit code 1 when there is one.
 * Returns the missed rows.
 */
export function verdict(name: string, rows: readonly Row[]): Row[] {
  const missed = rows.filter((r) => r.met === false);
  console.log('');
  if (missed.length === 0) {
    console.log(`${name}: every goal met`);
  } else {
    for (const r of missed) console.log(`${name}: MISSED ${r.figure}: ${r.value}, goal ${r.goal}`);
    process.exitCode = 1;
  }
  return missed;
}
