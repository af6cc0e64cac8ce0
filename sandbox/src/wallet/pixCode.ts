import QRCode from 'qrcode';

/**
 * The Pix copy-and-paste code of a charge: EMV fields (two-digit id, two-digit length, value) ending with a
 * CRC16 over everything before it, as a bank app reads them from the QR code.
 */

/** The platform's made-up receiving key, under a domain reserved for tests. */
export const PIX_KEY = 'pix@zunivo.test';
const MERCHANT_NAME = 'ZUNIVO SANDBOX';
const MERCHANT_CITY = 'SAO PAULO';

/** CRC-16/CCITT-FALSE: polynomial 0x1021, start 0xFFFF, no reflection, no final xor. */
export function crc16(text: string): number {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`EMV field ${id} is too long`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

export interface PixCharge {
  amountCents: number;
  /** Letters and digits, up to 25: the charge's id that comes back with the payment. */
  txid: string;
}

export function pixCode({ amountCents, txid }: PixCharge): string {
  if (!/^[A-Za-z0-9]{1,25}$/.test(txid)) throw new Error('A Pix txid is 1 to 25 letters and digits');
  const body =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', PIX_KEY)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', (amountCents / 100).toFixed(2)) +
    field('58', 'BR') +
    field('59', MERCHANT_NAME) +
    field('60', MERCHANT_CITY) +
    field('62', field('05', txid)) +
    '6304';
  return body + crc16(body).toString(16).toUpperCase().padStart(4, '0');
}

/** The QR code of `code` as a PNG, Base64-encoded, as the charge's answer carries it. */
export async function pixQrBase64(code: string): Promise<string> {
  const png = await QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 });
  return png.toString('base64');
}
