/** A JSON object: not null, not a list. Request bodies and stored fields are read through it. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
