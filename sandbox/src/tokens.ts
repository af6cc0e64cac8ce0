import { randomBytes } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt.ts';

/** What a verified sign-in token tells: whose it is and how it was obtained. */
export interface VerifiedToken {
  uid: string;
  /** Identity Toolkit's "firebase.sign_in_provider": "password", "phone", "google.com", "anonymous", "custom". */
  signInProvider: string;
  email?: string;
  emailVerified?: boolean;
  phoneNumber?: string;
  /** Seconds since the epoch. */
  issuedAt: number;
  expiresAt: number;
  claims: Record<string, unknown>;
}

export interface MintOptions {
  signInProvider?: string;
  email?: string;
  emailVerified?: boolean;
  phoneNumber?: string;
  name?: string;
  /** Lifetime in seconds (one hour by default, like the real service). */
  ttlSeconds?: number;
}

/**
 * Signs and checks the sandbox's ID tokens (HS256 with a per-process secret, so a token from an earlier run or
 * anywhere else is refused). The payload has the shape the sign-in SDK decodes.
 */
export class TokenIssuer {
  private readonly secret: Buffer;

  constructor(
    readonly projectId: string,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
    secret?: Buffer,
  ) {
    this.secret = secret ?? randomBytes(32);
  }

  mint(uid: string, options: MintOptions = {}): string {
    const iat = this.nowSeconds();
    const provider = options.signInProvider ?? 'custom';
    const identities: Record<string, string[]> = {};
    if (options.email) identities.email = [options.email];
    if (options.phoneNumber) identities.phone = [options.phoneNumber];
    const payload: Record<string, unknown> = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: iat,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + (options.ttlSeconds ?? 3600),
      firebase: { identities, sign_in_provider: provider },
    };
    if (options.email !== undefined) payload.email = options.email;
    if (options.emailVerified !== undefined) payload.email_verified = options.emailVerified;
    if (options.phoneNumber !== undefined) payload.phone_number = options.phoneNumber;
    if (options.name !== undefined) payload.name = options.name;
    return this.sign(payload);
  }

  /** Signs any claims as they are; `verify` still judges them (tests build odd tokens with it). */
  sign(claims: Record<string, unknown>): string {
    return signJwt(this.secret, claims);
  }

  get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  /**
   * The token's facts, or null when it is malformed or forged, names another issuer or project, was issued in the
   * future or has expired: what a back end checks besides the signature.
   */
  verify(token: unknown): VerifiedToken | null {
    const payload = verifyJwt(this.secret, token, 8192);
    if (!payload) return null;
    const { sub, iat, exp, aud, iss, firebase } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof iat !== 'number' || typeof exp !== 'number') return null;
    const now = this.nowSeconds();
    if (iss !== this.issuer || aud !== this.projectId || iat > now || exp <= now) return null;
    const provider =
      firebase &&
      typeof firebase === 'object' &&
      typeof (firebase as { sign_in_provider?: unknown }).sign_in_provider === 'string'
        ? (firebase as { sign_in_provider: string }).sign_in_provider
        : 'custom';
    const result: VerifiedToken = {
      uid: sub,
      signInProvider: provider,
      issuedAt: iat,
      expiresAt: exp,
      claims: payload,
    };
    if (typeof payload.email === 'string') result.email = payload.email;
    if (typeof payload.email_verified === 'boolean') result.emailVerified = payload.email_verified;
    if (typeof payload.phone_number === 'string') result.phoneNumber = payload.phone_number;
    return result;
  }
}
