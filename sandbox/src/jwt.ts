/*
 * Signs and checks compact HS256 tokens with a shared secret. Signing encodes header and payload
 * as base64url and appends an HMAC over both. Checking recomputes that HMAC from the received text
 * before parsing anything, so JSON.parse sees nothing that was not signed with the secret. Claims
 * such as expiry are left to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isPlainMap } from './plainMap.ts';

/** HS256 tokens in the compact form the sign-in SDK decodes. */
export function signJwt(secret: Buffer, payload: Record<string, unknown>): string {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${head}.${body}.${hmac(secret, `${head}.${body}`)}`;
}

/** The payload of a token signed with `secret`, or null when it is malformed, too long or forged. */
export function verifyJwt(secret: Buffer, token: unknown, maxLength: number): Record<string, unknown> | null {
  if (typeof token !== 'string' || token.length > maxLength) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(hmac(secret, `${head}.${body}`));
  const given = Buffer.from(signature);
  // timingSafeEqual throws when the buffers differ in length, so the length comparison has to come
  // first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return null;
    const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return isPlainMap(payload) ? payload : null;
  } catch {
    return null;
  }
}

function hmac(secret: Buffer, input: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}
