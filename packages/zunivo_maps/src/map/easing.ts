/** The ease-in-out cubic curve (control points 0.42, 0 and 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const coord = (a: number, b: number, u: number) =>
    3 * a * (1 - u) * (1 - u) * u + 3 * b * (1 - u) * u * u + u * u * u;
  // Bisection on x(u) = t; the curve is monotonic.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (coord(x1, x2, u) < t) lo = u;
    else hi = u;
  }
  return coord(0, 1, u);
}
