/**
 * The nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3). `Math.round` takes halves up, so a
 * negative half would round toward zero. Never gives -0.
 */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
