/** Builds a database path from segments, refusing any id that would change the path's shape. */
export function dbPath(...segments: string[]): string {
  for (const segment of segments) assertSegment(segment);
  return segments.join('/');
}

export function isValidSegment(segment: unknown): segment is string {
  return (
    typeof segment === 'string' &&
    segment.length > 0 &&
    segment.length <= 1500 &&
    !segment.includes('/') &&
    segment !== '.' &&
    segment !== '..' &&
    !/^__.*__$/.test(segment)
  );
}

export function assertSegment(segment: unknown): asserts segment is string {
  if (!isValidSegment(segment)) throw new RangeError('Invalid document id');
}
