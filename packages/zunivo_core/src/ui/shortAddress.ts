/** The part of an address before the first " - " (street and number), or the address itself. */
export function shortAddress(address: string): string {
  const at = address.indexOf(' - ');
  if (at < 0) return address.trim();
  const head = address.slice(0, at).trim();
  return head === '' ? address : head;
}
