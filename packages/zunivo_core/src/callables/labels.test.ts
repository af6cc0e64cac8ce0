/*
 * Runs one table of texts through the app's `plainLabel` and the sandbox's, so a range changed in
 * one copy alone fails under that copy's name.
 */
import { plainLabel as sandboxPlainLabel } from '../../../../sandbox/src/work/labels.ts';
import { plainLabel } from './labels.ts';

// The sandbox keeps its own copy of the rule: both must clean alike.
describe.each([
  ['the app', plainLabel],
  ['the sandbox', sandboxPlainLabel],
])('plainLabel of %s', (_side, clean) => {
  it.each([
    ['plain text stays as it is', 'Av. Paulista, 1000 – São Paulo', 'Av. Paulista, 1000 – São Paulo'],
    ['letters of other scripts and emoji stay', 'مطار · 東京 😀', 'مطار · 東京 😀'],
    ['C0 controls, tab and line breaks go', 'Ca\u0000s\ta\n\r\u001f', 'Casa'],
    ['DEL and C1 controls go', 'Ca\u007fs\u0085a\u009f', 'Casa'],
    ['a right-to-left override goes with its pop', 'Casa \u202eodnum\u202c', 'Casa odnum'],
    ['every embedding and override goes', '\u202a\u202b\u202c\u202d\u202eCasa', 'Casa'],
    ['isolates go', '\u2066\u2067\u2068Casa\u2069', 'Casa'],
    ['direction marks go', '\u200eCa\u200fsa\u061c', 'Casa'],
    ['zero-width characters and the byte-order mark go', '\ufeffC\u200ba\u200cs\u200da\u2060', 'Casa'],
    [
      'neighbours of the ranges stay',
      '\u00a0\u200a\u2010\u2029\u2065\u206a\ufefe',
      '\u00a0\u200a\u2010\u2029\u2065\u206a\ufefe',
    ],
    ['a label of nothing else becomes empty', '\u202e\u200b\n', ''],
  ])('%s', (_name, text, expected) => {
    expect(clean(text)).toBe(expected);
  });
});
