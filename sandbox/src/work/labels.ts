/**
 * The app's own rule for labels (`plainLabel` of zunivo_core/callables/labels.ts), which the sandbox may not
 * import: controls, bidirectional marks, embeddings, overrides and isolates, and zero-width characters go before
 * a label is stored, so it cannot reorder or hide the text drawn around it. The app's test runs both over one table.
 */
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

export function plainLabel(text: string): string {
  return text.replace(HIDDEN, '');
}
