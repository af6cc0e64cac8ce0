// Figures of timed openings, shared by the page benches.

/** The middle of sorted values (the mean of the two middle ones for an even count). */
export const median = (sorted: readonly number[]) =>
  (sorted[Math.floor((sorted.length - 1) / 2)]! + sorted[Math.ceil((sorted.length - 1) / 2)]!) / 2;
/** The nearest-rank percentile: of 20 openings, p95 is the 19th. */
export const percentile = (sorted: readonly number[], q: number) =>
  sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)]!;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
