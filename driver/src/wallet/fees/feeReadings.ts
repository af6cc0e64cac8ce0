import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';

/** A Pix charge as the payment answer gives it. */
export interface PixCharge {
  /** The copy-and-paste code; "" when absent. */
  readonly qrCode: string;
  /** The QR image's Base64, unchecked; see `qrImageSource`. */
  readonly qrCodeBase64: string;
  /** Epoch milliseconds, whole; null when absent. */
  readonly expiresAt: number | null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's `pix` when it is a map, with its fields read leniently; else null. */
export function readPixCharge(value: unknown): PixCharge | null {
  if (!isMap(value)) return null;
  const { qrCode, qrCodeBase64, expiresAt } = value;
  return {
    qrCode: typeof qrCode === 'string' ? qrCode : '',
    qrCodeBase64: typeof qrCodeBase64 === 'string' ? qrCodeBase64 : '',
    expiresAt: typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? Math.trunc(expiresAt) : null,
  };
}

/** The payment id as text; null when the answer has none, so there is no payment to check. */
export function readPaymentId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A field of an answer that may not be a map at all. */
export function answerField(answer: unknown, field: string): unknown {
  return isMap(answer) ? answer[field] : undefined;
}

const _BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const _PNG = '\x89PNG\r\n\x1a\n';
const _JPEG = '\xff\xd8\xff';

/**
 * The QR image as an image address, only when its text is strict Base64 of a PNG or a JPEG; anything else (a
 * damaged text, another kind of file, an address) gives null and the sheet leaves the space empty.
 */
export function qrImageSource(base64: string): string | null {
  if (base64 === '' || base64.length % 4 !== 0 || !_BASE64.test(base64)) return null;
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    return null;
  }
  if (bytes.startsWith(_PNG)) return `data:image/png;base64,${base64}`;
  if (bytes.startsWith(_JPEG)) return `data:image/jpeg;base64,${base64}`;
  return null;
}

/** "m:ss" of a remaining time that is not negative: whole minutes, then the seconds within the minute. */
export function formatRemaining(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Whether the wallet says the fees are settled: an existing wallet whose balance is a number of 0 or more. A
 * missing wallet, or one whose balance cannot be read, is not a payment.
 */
export function walletSettled(snapshot: DocumentSnapshot): boolean {
  if (!snapshot.exists) return false;
  const balance = snapshot.data()?.balanceCents;
  return typeof balance === 'number' && Number.isFinite(balance) && Math.trunc(balance) >= 0;
}
