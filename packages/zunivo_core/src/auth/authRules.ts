import { GoogleSignInError, GOOGLE_SIGN_IN_CANCELED } from '../platform/googleSignIn.ts';
import type { StringKey } from '../strings/AppStrings.ts';
import { AuthError } from '../platform/signIn.ts';

/** A text that is not in the expected form; the message names what was wrong. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const _phoneForm = /^\+[1-9][0-9]{7,14}$/;

/**
 * "(11) 98765-4321" -> "+5511987654321"; a leading "+" keeps its own country code. A "+" anywhere else, or a
 * Brazilian number whose national part is not 10 or 11 digits, is refused: either would send the code to
 * someone else (a doubled "+55", a prefix typed after the digits).
 */
export function normalizePhoneNumber(text: string): string {
  const trimmed = text.trim();
  if (/[A-Za-z]/.test(trimmed) || trimmed.indexOf('+', 1) !== -1) throw new FormatError('invalid-phone-number');
  const digits = trimmed.replace(/\D/g, '');
  const prefix = trimmed.startsWith('+') || (digits.length !== 10 && digits.length !== 11) ? '+' : '+55';
  const result = prefix + digits;
  if (!_phoneForm.test(result)) throw new FormatError('invalid-phone-number');
  if (result.startsWith('+55') && result.length !== 13 && result.length !== 14) {
    throw new FormatError('invalid-phone-number');
  }
  return result;
}

/** The phone field's own prefix. */
export const PHONE_FIELD_PREFIX = '+55 ';

/**
 * The phone field after an edit: a full Brazilian number (with "+55" or "55" and 12 or 13 digits) put after
 * the field's prefix replaces the prefix rather than doubling it. No national number has that many digits.
 */
export function phoneFieldValue(value: string): string {
  const match = /^\+55\s*((?:\+\s*)?55[\s\S]*)$/.exec(value);
  if (!match) return value;
  const rest = match[1]!.trim();
  const digits = rest.replace(/\D/g, '').length;
  return digits === 12 || digits === 13 ? rest : value;
}

export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** Length in UTF-16 code units; only ASCII letters count as capitals and small letters. */
export function isStrongEnoughPassword(text: string): boolean {
  return text.length >= 12 && /[a-z]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text);
}

const _keysByCode: Record<string, StringKey> = {
  'invalid-email': 'error.invalidEmail',
  'weak-password': 'error.weakPassword',
  'password-does-not-meet-requirements': 'error.weakPassword',
  'invalid-credential': 'error.credentials',
  'wrong-password': 'error.credentials',
  'user-not-found': 'error.credentials',
  'email-already-in-use': 'error.emailExists',
  'account-exists-with-different-credential': 'error.accountConflict',
  'credential-already-in-use': 'error.accountConflict',
  'provider-already-linked': 'error.accountConflict',
  'requires-recent-login': 'error.reauthenticate',
  'user-disabled': 'error.disabled',
  'network-request-failed': 'error.network',
  'too-many-requests': 'error.tooMany',
  'quota-exceeded': 'error.tooMany',
  'operation-not-allowed': 'error.providerUnavailable',
  'configuration-not-found': 'error.providerUnavailable',
  'invalid-phone-number': 'error.invalidPhone',
  'missing-phone-number': 'error.invalidPhone',
  'invalid-verification-code': 'error.invalidCode',
  'missing-verification-code': 'error.invalidCode',
  'session-expired': 'error.expiredCode',
  'code-expired': 'error.expiredCode',
  'captcha-check-failed': 'error.verification',
  'missing-app-credential': 'error.verification',
  'invalid-app-credential': 'error.verification',
  'popup-blocked': 'error.popupBlocked',
  'popup-closed-by-user': 'error.cancelled',
  'cancelled-popup-request': 'error.cancelled',
  'web-context-cancelled': 'error.cancelled',
  'unauthorized-domain': 'error.domain',
  'invalid-oauth-client-id': 'error.domain',
  'invalid-client-id': 'error.domain',
};

/** The bare code of an authentication failure: ours, or the SDK's own with its "auth/" prefix. */
function _authCode(error: unknown): string | null {
  if (error instanceof AuthError) return error.code.replace(/^auth\//, '');
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

/** Any failure as a key of the string table. */
export function authErrorKey(error: unknown): StringKey {
  if (error instanceof FormatError) return 'error.invalidPhone';
  if (error instanceof GoogleSignInError) {
    return error.code === GOOGLE_SIGN_IN_CANCELED ? 'error.cancelled' : 'error.googleConfiguration';
  }
  const code = _authCode(error);
  if (code === null) return 'error.generic';
  return Object.hasOwn(_keysByCode, code) ? _keysByCode[code]! : 'error.generic';
}
