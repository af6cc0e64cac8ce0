/*
 * Expects a cut at the first hyphen with spaces around it and trimmed ends, but unchanged text
 * when only blanks precede that hyphen.
 */
import { shortAddress } from './shortAddress.ts';

describe('shortAddress', () => {
  it.each([
    ['Av. Paulista, 1000 - Bela Vista, São Paulo', 'Av. Paulista, 1000'],
    ['Rua A, 10 - Centro - Campinas', 'Rua A, 10'],
    [' - Centro', ' - Centro'],
    ['   - Centro', '   - Centro'],
    ['  Rua Augusta, 5  ', 'Rua Augusta, 5'],
    ['Vila São-José, 3', 'Vila São-José, 3'],
    ['', ''],
  ])('%j -> %j', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });
});
