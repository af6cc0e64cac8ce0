/*
 * Drives the mask formatters the way a text field would. The helpers build the raw text and caret
 * that one keystroke leaves, pass them to `formatEditUpdate` together with the previous value, and
 * compare the outcome as a single string with `|` at the caret. The previous value matters because
 * the formatter recognises pastes and deleted separators by comparing the two. The pure text
 * functions behind the masks are checked directly.
 */
import {
  applyDigitPattern,
  cardCvvFormatter,
  cardExpiryFormatter,
  cardNumberFormatter,
  cpfFormatter,
  offsetAfterDigitsForTests as offsetAfterDigits,
  onlyDigits,
  parseCardExpiry,
  type DigitMaskFormatter,
  type MaskValue,
} from './digitMasks.ts';

const at = (text: string, caret = text.length): MaskValue => ({ text, selectionStart: caret, selectionEnd: caret });

// Edits as an input produces them: the text and caret right after the keystroke, before formatting.
function insert(f: DigitMaskFormatter, v: MaskValue, typed: string): MaskValue {
  const text = v.text.slice(0, v.selectionStart) + typed + v.text.slice(v.selectionEnd);
  return f.formatEditUpdate(v, at(text, v.selectionStart + typed.length));
}
/**
 * Needs a collapsed caret above 0, because `slice(0, -1)` would duplicate text instead of removing
 * a character. The caret moves back by one, which is how the formatter tells this from the Delete
 * key.
 */
function backspace(f: DigitMaskFormatter, v: MaskValue): MaskValue {
  const c = v.selectionStart;
  return f.formatEditUpdate(v, at(v.text.slice(0, c - 1) + v.text.slice(c), c - 1));
}
/**
 * The caret is the same before and after the edit; the formatter reads that as a forward delete
 * and takes the digit after a vanished separator.
 */
function forwardDelete(f: DigitMaskFormatter, v: MaskValue): MaskValue {
  const c = v.selectionStart;
  return f.formatEditUpdate(v, at(v.text.slice(0, c) + v.text.slice(c + 1), c));
}
/**
 * Each formatted value is the starting point of the next key, so a refused digit also affects the
 * steps after it.
 */
function typeAll(f: DigitMaskFormatter, keys: string): MaskValue[] {
  const shown: MaskValue[] = [];
  let v = at('');
  for (const k of keys) shown.push((v = insert(f, v, k)));
  return shown;
}
/**
 * Only `selectionStart` is shown, which is enough because the formatter returns collapsed
 * selections.
 */
const show = (v: MaskValue) => `${v.text.slice(0, v.selectionStart)}|${v.text.slice(v.selectionStart)}`;

describe('typing and pasting', () => {
  it('CPF typed digit by digit groups 3.3.3-2 with the caret at the end', () => {
    const steps = typeAll(cpfFormatter, '12345678901').map(show);
    // A separator appears only together with the digit after it: `123` has no point, and the
    // fourth digit gives `123.4`.
    expect(steps).toEqual([
      '1|',
      '12|',
      '123|',
      '123.4|',
      '123.45|',
      '123.456|',
      '123.456.7|',
      '123.456.78|',
      '123.456.789|',
      '123.456.789-0|',
      '123.456.789-01|',
    ]);
  });

  // The field starts empty, so these inputs count as pasted. For 122026 the expiry mask joins the
  // first two and last two digits into 1226; the CPF and security code are simply cut at
  // `maxDigits`.
  it.each<[string, DigitMaskFormatter, string, string]>([
    ['CPF cut to 11 digits', cpfFormatter, '123.456.789-0123', '123.456.789-01|'],
    ['expiry MMYYYY', cardExpiryFormatter, '122026', '12/26|'],
    ['expiry with its slash', cardExpiryFormatter, '12/2026', '12/26|'],
    ['card number with letters', cardNumberFormatter, '4111-1111 1111x1111', '4111 1111 1111 1111|'],
    ['security code', cardCvvFormatter, 'a1b2c3d4e5', '1234|'],
  ])('paste: %s', (_name, f, pasted, expected) => {
    expect(show(insert(f, at(''), pasted))).toBe(expected);
  });

  it('card number refuses the 20th digit and moves the caret to the end', () => {
    const full = typeAll(cardNumberFormatter, '1234567890123456789').at(-1)!;
    expect(full.text).toBe('1234 5678 9012 3456 789');
    expect(show(insert(cardNumberFormatter, full, '0'))).toBe('1234 5678 9012 3456 789|');
    // Typed inside a full number, the cut falls on the last digit and the caret still goes to the end.
    const inside = { ...full, selectionStart: 2, selectionEnd: 2 };
    expect(show(insert(cardNumberFormatter, inside, '0'))).toBe('1203 4567 8901 2345 678|');
  });

  // No month starts with a digit above 1, so 9 becomes 09. A second digit that would make month 13
  // or 00 is dropped and the first one stays.
  it.each([
    ['1226', ['1|', '12|', '12/2|', '12/26|']],
    ['9', ['09|']],
    ['13', ['1|', '1|']],
    ['0', ['0|']],
    ['00', ['0|', '0|']],
  ])('expiry typed %s', (keys, expected) => {
    expect(typeAll(cardExpiryFormatter, keys).map(show)).toEqual(expected);
  });

  it('an inserted digit keeps the caret after it', () => {
    // The raw text is `1923.456` with the caret at 2. Two digits precede it, so the caret lands
    // after the second digit of the regrouped text.
    expect(show(insert(cpfFormatter, at('123.456', 1), '9'))).toBe('19|2.345.6');
  });
});

describe('deleting', () => {
  // In the first case removing the point leaves `123456` with the caret at 3. The digits are
  // unchanged, so the 3 goes too, and 12456 is shown with the caret after two digits.
  it.each<[string, DigitMaskFormatter, string, number, string]>([
    ['backspace after a point takes the digit before it', cpfFormatter, '123.456', 4, '12|4.56'],
    ['backspace after the slash', cardExpiryFormatter, '12/26', 3, '1|2/6'],
    ['backspace on a digit', cpfFormatter, '123.456', 7, '123.45|'],
    ['backspace after a card space', cardNumberFormatter, '1234 5678', 5, '123|5 678'],
  ])('%s', (_name, f, text, caret, expected) => {
    expect(show(backspace(f, at(text, caret)))).toBe(expected);
  });

  it.each<[string, DigitMaskFormatter, string, number, string]>([
    ['delete before a point takes the digit after it', cpfFormatter, '123.456', 3, '123|.56'],
    ['delete before the slash', cardExpiryFormatter, '12/26', 2, '12|/6'],
    ['delete before the hyphen', cpfFormatter, '123.456.789-01', 11, '123.456.789|-1'],
    ['delete on a digit', cpfFormatter, '123.456', 0, '|234.56'],
  ])('%s', (_name, f, text, caret, expected) => {
    expect(show(forwardDelete(f, at(text, caret)))).toBe(expected);
  });

  it('clears to empty', () => {
    expect(show(backspace(cpfFormatter, at('1', 1)))).toBe('|');
  });
});

describe('helpers', () => {
  it.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456789', '123.456.789'],
    ['12345678901999', '123.456.789-01'],
  ])('applyDigitPattern(%j) = %j', (digits, expected) => {
    expect(applyDigitPattern(digits)).toBe(expected);
  });

  // Exactly four digits are required, so the six of `12/2026` give null even though the mask would
  // shorten them on paste.
  it.each([
    ['12/26', { month: 12, year: 2026 }],
    ['01/30', { month: 1, year: 2030 }],
    ['13/26', null],
    ['00/26', null],
    ['0', null],
    ['1/2', null],
    ['12/2026', null],
  ])('parseCardExpiry(%j)', (text, expected) => {
    expect(parseCardExpiry(text)).toEqual(expected);
  });

  it('onlyDigits keeps ASCII digits only', () => {
    expect(onlyDigits('a1-2 ٣4')).toBe('124');
  });

  // The fourth digit sits at index 4, after the point, so the offset is 5; a count of 9 exceeds
  // the six digits and gives the text length, 7.
  it.each([
    ['123.456', 0, 0],
    ['123.456', 3, 3],
    ['123.456', 4, 5],
    ['123.456', 9, 7],
  ])('offsetAfterDigits(%j, %d) = %d', (text, count, expected) => {
    expect(offsetAfterDigits(text, count)).toBe(expected);
  });

  it('an invalid selection puts the caret at the end', () => {
    const out = cpfFormatter.formatEditUpdate(at(''), { text: '123', selectionStart: -1, selectionEnd: -1 });
    expect(show(out)).toBe('123|');
  });
});
