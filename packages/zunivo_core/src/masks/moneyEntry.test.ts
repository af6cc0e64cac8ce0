/*
 * Checks amount entry from two sides: a table of texts goes through both `accepts` and `cents`,
 * and a few edits go through `formatEditUpdate`. The entries keep no state between calls, so the
 * cases share them and can run in any order.
 */
import { MoneyEntry } from './moneyEntry.ts';

/**
 * The cap counts the mark: "1234567,89" is exactly 10 characters and passes, while "12345678,90"
 * has 11 and is refused.
 */
const withCents = new MoneyEntry({ decimals: 2, maxLength: 10 });
const entries = {
  withCents,
  wholeReais: new MoneyEntry({ decimals: 0, maxLength: 4 }),
  rounded: new MoneyEntry({ decimals: 'rounded', maxLength: 8 }),
};

describe('MoneyEntry', () => {
  // `as const` keeps the first column as literal keys, so `entries[entry]` type-checks. In the
  // rounded rows the third decimal alone decides: "0,995" gives 0 + 99 + 1 = 100, while "1,00499"
  // stays at 100 because its third decimal is 4.
  it.each([
    ['withCents', '', true, null],
    ['withCents', ',', true, null],
    ['withCents', '0', true, 0],
    ['withCents', '150,5', true, 15_050],
    ['withCents', '150.5', true, 15_050],
    ['withCents', '12,', true, 1_200],
    ['withCents', ',05', true, 5],
    ['withCents', '0,29', true, 29],
    ['withCents', '1234567,89', true, 123_456_789],
    ['withCents', '12345678,90', false, null],
    ['withCents', '1,234', false, null],
    ['withCents', '1,2,3', false, null],
    ['withCents', '1.234,56', false, null],
    ['withCents', '-5', false, null],
    ['withCents', '1 000', false, null],
    ['withCents', 'R$ 5', false, null],
    ['withCents', '12a', false, null],
    ['wholeReais', '9999', true, 999_900],
    ['wholeReais', '0250', true, 25_000],
    ['wholeReais', '12345', false, null],
    ['wholeReais', '12,5', false, null],
    ['wholeReais', '12,', false, null],
    ['rounded', '1,005', true, 101],
    ['rounded', '1,00499', true, 100],
    ['rounded', '0,995', true, 100],
    ['rounded', '150,5', true, 15_050],
    ['rounded', ',', true, null],
    ['rounded', '1,2,3', false, null],
    ['rounded', '123456789', false, null],
  ] as const)('%s %j: accepted %s, %s cents', (entry, text, accepted, cents) => {
    expect(entries[entry].accepts(text)).toBe(accepted);
    // Null doesn't imply refusal: an empty text or a lone mark is accepted yet has no amount,
    // unlike "0", which is 0 cents.
    expect(entries[entry].cents(text)).toBe(cents);
  });

  it('refuses an edit whole, keeping the text and the caret where they were', () => {
    const before = { text: '12,3', selectionStart: 2, selectionEnd: 2 };
    // `toBe` compares identity, so the old value object itself must come back, not an equal copy.
    expect(withCents.formatEditUpdate(before, { text: '12,,3', selectionStart: 3, selectionEnd: 3 })).toBe(before);
    expect(withCents.formatEditUpdate(before, { text: '1a2,3', selectionStart: 2, selectionEnd: 2 })).toBe(before);
    const typed = { text: '125,3', selectionStart: 3, selectionEnd: 3 };
    expect(withCents.formatEditUpdate(before, typed)).toBe(typed);
  });
});
