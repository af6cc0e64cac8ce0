const _BRAZIL_OFFSET_MS = 3 * 60 * 60 * 1000;

function _brazilDate(nowMs: number): Date {
  if (!Number.isFinite(nowMs)) throw new RangeError('Invalid time');
  // Brazil keeps UTC-3 all year; shifting and reading the UTC fields avoids the device's zone.
  return new Date(nowMs - _BRAZIL_OFFSET_MS);
}

const _pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The Brazil calendar day of an instant as "YYYY-MM-DD" (UTC minus 3 hours). */
export function brazilDay(nowMs: number): string {
  const date = _brazilDate(nowMs);
  return `${_pad(date.getUTCFullYear(), 4)}-${_pad(date.getUTCMonth() + 1, 2)}-${_pad(date.getUTCDate(), 2)}`;
}

/** The Brazil calendar year of an instant (UTC minus 3 hours). */
export function brazilYear(nowMs: number): number {
  return _brazilDate(nowMs).getUTCFullYear();
}
