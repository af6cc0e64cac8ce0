/**
 * Characters a label must not carry: controls (C0, DEL, C1), bidirectional marks, embeddings, overrides and
 * isolates, and zero-width characters. Each can make a label reorder or hide the text drawn around it.
 */
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/**
 * A label as the driver or the server set it (the destination's), without the characters that could make it
 * spoof the text around it. The app cleans a label before it sends it and when it reads one to show; the server
 * cleans it before it stores it.
 */
export function plainLabel(text: string): string {
  return text.replace(HIDDEN, '');
}
