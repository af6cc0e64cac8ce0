/*
 * Pins the pure text rules of sign-in: bringing phone numbers to a plus and digits, handling the
 * phone field's prefix, checking addresses and passwords, and turning failures into string keys.
 * Every group is a table run through one small test body, so a new case is a new row. The phone
 * field group chains two functions, passing what the field keeps on to the normalizer, so what is
 * shown and what would be sent are checked together.
 */
import { GoogleSignInError } from '../platform/googleSignIn.ts';
import { CloudError } from '../platform/errors.ts';
import { AuthError } from '../platform/signIn.ts';
import {
  FormatError,
  authErrorKey,
  isStrongEnoughPassword,
  isValidEmail,
  normalizePhoneNumber,
  phoneFieldValue,
} from './authRules.ts';

describe('normalizePhoneNumber', () => {
  // The digit count picks the prefix when there is no leading plus: "11 98765-4321" has 11 digits
  // and gets +55, while "55 11 98765-4321" has 13 and gets only the plus.
  it.each([
    ['11 98765-4321', '+5511987654321'],
    [' (21) 3456-7890 ', '+552134567890'],
    ['+1 650 555 0101', '+16505550101'],
    ['+55 11 98765-4321', '+5511987654321'],
    // A leading plus keeps "+" alone, even for 10 or 11 digits.
    ['+11987654321', '+11987654321'],
    ['+4420794600', '+4420794600'],
    ['55 11 98765-4321', '+5511987654321'],
    ['+55 (55) 99876-5432', '+5555998765432'],
  ])('%s -> %s', (text, expected) => {
    expect(normalizePhoneNumber(text)).toBe(expected);
  });

  // The rows fail at different checks. "+1234567" has 7 digits where the form needs 8 to 15. "+55
  // 5511987650000" has 15 digits and passes the form, so only the Brazilian length check stops it.
  it.each([
    '0123456',
    '+55 ',
    '',
    '11 9876x-4321',
    'tel 11987654321',
    '+0 11 98765 4321',
    '+1234567',
    '1234567890123456',
    // A doubled country code, a prefix after the digits, a plus inside.
    '+55 +55 11 98765-0000',
    '+55 5511987650000',
    '11 98765-0000 +55',
    '1198765-0000+1',
    '+55 11+98765-0000',
    // A Brazilian number with a national part other than 10 or 11 digits.
    '+55 11 9876-543',
    '+55 011 98765-4321',
  ])('refuses %j', (text) => {
    expect(() => normalizePhoneNumber(text)).toThrow(new FormatError('invalid-phone-number'));
  });
});

describe('phoneFieldValue', () => {
  // The digits after the prefix decide: "5511987650000" has 13 and replaces it, while "55
  // 99876-5432" has 11 and stays a national number in area 55.
  it.each([
    // A full number put after the prefix replaces it.
    ['+55 +55 11 98765-0000', '+55 11 98765-0000', '+5511987650000'],
    ['+55 5511987650000', '5511987650000', '+5511987650000'],
    ['+55 55 21 3456-7890', '55 21 3456-7890', '+552134567890'],
    ['+55+5511987650000', '+5511987650000', '+5511987650000'],
    // A national number stays behind the prefix, even one in area 55.
    ['+55 11 98765-0000', '+55 11 98765-0000', '+5511987650000'],
    ['+55 55 99876-5432', '+55 55 99876-5432', '+5555998765432'],
    ['+55 5', '+55 5', null],
    // Too many digits for a full number: kept, and refused on sending.
    ['+55 55119876500001', '+55 55119876500001', null],
  ])('%j -> %j, sent as %s', (typed, kept, sent) => {
    expect(phoneFieldValue(typed)).toBe(kept);
    // A null marks a value the field keeps but sending refuses: "+55 5" comes down to +555, too
    // short for the form.
    if (sent === null) expect(() => normalizePhoneNumber(kept)).toThrow(new FormatError('invalid-phone-number'));
    else expect(normalizePhoneNumber(kept)).toBe(sent);
  });
});

describe('isValidEmail', () => {
  // Outer spaces are trimmed before the match, inner ones refuse the address, and the part after
  // the @ needs a dot.
  it.each([
    ['ana@example.com', true],
    ['  ana.souza+zv@mail.example.com.br ', true],
    ['ana@example', false],
    ['ana example@x.com', false],
    ['ana@@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('isStrongEnoughPassword', () => {
  // Nothing is trimmed here, so the spaces in the last row count toward the 12 characters.
  it.each([
    ['Abcdefghij1', false], // 11 characters, whatever they are
    ['Abcdefghijk1', true],
    ['abcdefghijk1', false],
    ['ABCDEFGHIJK1', false],
    ['Abcdefghijkl', false],
    ['Ábcdéfghijk1', false], // the only capital is accented
    ['ÁÉÍÓÚáéíóú12a', false],
    ['       Aa1   ', true],
  ])('%j -> %s', (text, expected) => {
    expect(isStrongEnoughPassword(text)).toBe(expected);
  });
});

describe('authErrorKey', () => {
  // Not an AuthError, so only the "auth/" prefix of its code can get it recognised; the name is
  // not consulted.
  const sdk = (code: string) => Object.assign(new Error('Firebase'), { name: 'FirebaseError', code });

  // The "constructor" row guards the own-property check: a plain lookup would find the function
  // every object inherits and return it as a key.
  it.each([
    [new AuthError('invalid-email'), 'error.invalidEmail'],
    [new AuthError('password-does-not-meet-requirements'), 'error.weakPassword'],
    [new AuthError('user-not-found'), 'error.credentials'],
    [new AuthError('provider-already-linked'), 'error.accountConflict'],
    [new AuthError('quota-exceeded'), 'error.tooMany'],
    [new AuthError('configuration-not-found'), 'error.providerUnavailable'],
    [new AuthError('code-expired'), 'error.expiredCode'],
    [new AuthError('session-expired'), 'error.expiredCode'],
    [new AuthError('missing-app-credential'), 'error.verification'],
    [new AuthError('web-context-cancelled'), 'error.cancelled'],
    [new AuthError('invalid-client-id'), 'error.domain'],
    [new AuthError('something-new'), 'error.generic'],
    [new AuthError('constructor'), 'error.generic'],
    // The SDK's own errors carry an "auth/" prefix.
    [sdk('auth/invalid-verification-code'), 'error.invalidCode'],
    [sdk('auth/user-disabled'), 'error.disabled'],
    [sdk('auth/network-request-failed'), 'error.network'],
    [new FormatError('invalid-phone-number'), 'error.invalidPhone'],
    [new GoogleSignInError('canceled'), 'error.cancelled'],
    [new GoogleSignInError('unavailable'), 'error.googleConfiguration'],
    // Not sign-in failures at all.
    [new CloudError('invalid-email'), 'error.generic'],
    [sdk('functions/invalid-email'), 'error.generic'],
    [new Error('boom'), 'error.generic'],
    ['text', 'error.generic'],
  ])('%o -> %s', (error, key) => {
    expect(authErrorKey(error)).toBe(key);
  });
});
