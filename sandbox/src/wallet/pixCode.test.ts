/*
 * Splits generated Pix codes back into fields with a small parser of its own, so the lengths are
 * tested along with the values. The checksum function is first held to fixed results, then used to
 * check the end of each code.
 */
import { crc16, PIX_KEY, pixCode } from './pixCode.ts';

/** Splits EMV fields, failing when a length runs past the text. */
function fields(text: string): Map<string, string> {
  const out = new Map<string, string>();
  // For '5303986' the id is 53, the length 3 and the value 986, so the next field starts 7
  // characters on.
  for (let at = 0; at < text.length;) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    const value = text.slice(at + 4, at + 4 + length);
    // `slice` silently shortens at the end of the text, so comparing lengths is what catches an
    // overrun.
    if (!/^\d{2}$/.test(text.slice(at + 2, at + 4)) || value.length !== length) throw new Error(`bad field ${id}`);
    out.set(id, value);
    at += 4 + length;
  }
  return out;
}

describe('crc16', () => {
  it.each([
    ['123456789', 0x29b1],
    ['', 0xffff],
    ['A', 0xb915],
  ])('of %j is %s', (text, crc) => {
    expect(crc16(text)).toBe(crc);
  });
});

describe('pixCode', () => {
  it.each([
    [1, '0.01'],
    [7550, '75.50'],
    [123_456, '1234.56'],
  ])('of %i cents is a well-formed Pix code of %s', (amountCents, amount) => {
    const code = pixCode({ amountCents, txid: 'fp0123456789abcdef0123' });
    const top = fields(code);
    // A Map keeps insertion order, so this checks the order of the fields too.
    expect([...top.keys()]).toEqual(['00', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    // Fields 26 and 62 hold fields themselves and are split again.
    expect(Object.fromEntries(fields(top.get('26')!))).toEqual({ '00': 'br.gov.bcb.pix', '01': PIX_KEY });
    expect(Object.fromEntries(fields(top.get('62')!))).toEqual({ '05': 'fp0123456789abcdef0123' });
    expect(top.get('00')).toBe('01');
    expect(top.get('52')).toBe('0000');
    expect(top.get('53')).toBe('986');
    expect(top.get('54')).toBe(amount);
    expect(top.get('58')).toBe('BR');
    expect(top.get('59')!.length).toBeLessThanOrEqual(25);
    expect(top.get('60')!.length).toBeLessThanOrEqual(15);
    expect(top.get('63')).toMatch(/^[0-9A-F]{4}$/);
    // The checksum covers its own id and length, '6304', but not its four digits.
    expect(parseInt(top.get('63')!, 16)).toBe(crc16(code.slice(0, -4)));
    expect(code.slice(-8, -4)).toBe('6304');
  });

  it('refuses a txid a bank would not take', () => {
    expect(() => pixCode({ amountCents: 100, txid: 'has-dash' })).toThrow();
    expect(() => pixCode({ amountCents: 100, txid: 'a'.repeat(26) })).toThrow();
  });
});
