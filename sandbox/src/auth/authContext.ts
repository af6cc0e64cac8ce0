/*
 * Builds what the sign-in routes share: an in-memory account store and closures that turn an
 * account into tokens and a token back into an account. Tokens are minted from the account's
 * fields at that moment; the way back goes through the uid to the live record, so disabling an
 * account takes effect at the next lookup. The checks on a new e-mail or password throw the
 * toolkit's error codes, and the list of sign-in methods is worked out from the account each time.
 */
import type { SandboxServices } from '../module.ts';
import { AccountStore, IdentityError, type Account } from './accounts.ts';
import { GoogleStandIn } from './googleStandIn.ts';
import { EMAIL, MIN_PASSWORD } from './toolkit.ts';

/**
 * Sets both the lifetime given to the token and the `expiresIn` told to the client, so the two
 * cannot drift apart.
 */
const TOKEN_TTL_SECONDS = 3600;

/** What the sign-in endpoint groups share: the accounts, the Google stand-in, and how a session is handed out. */
export interface AuthContext {
  services: SandboxServices;
  store: AccountStore;
  google: GoogleStandIn;
  /** A fresh ID token and refresh token of the account, signed in with `provider`. */
  tokensFor: (account: Account, provider: string) => { idToken: string; refreshToken: string; expiresIn: string };
  /** The toolkit's answer to a sign-in: who it is, plus `extra`, plus fresh tokens. */
  signedIn: (account: Account, provider: string, extra?: Record<string, unknown>) => Record<string, unknown>;
  /** The account an ID token names; refused when forged, expired, gone or disabled. */
  accountOf: (idToken: string | undefined) => { account: Account; provider: string };
}

/**
 * Each call makes its own empty store, so route groups that must see the same accounts have to be
 * given the same context.
 */
export function createAuthContext(services: SandboxServices): AuthContext {
  const store = new AccountStore(() => services.now());
  // Both clocks are functions, so the sandbox's time is read at each use and not frozen here. This
  // one gives whole seconds, rounded down: 12_999 ms becomes 12.
  const google = new GoogleStandIn(() => Math.floor(services.now() / 1000));

  // Each call adds a refresh record to the store and leaves the account's earlier ones usable;
  // ending those is up to `revokeRefreshTokens`.
  const tokensFor = (account: Account, provider: string) => {
    const idToken = services.tokens.mint(account.uid, {
      signInProvider: provider,
      ...(account.email !== undefined && { email: account.email }),
      emailVerified: account.emailVerified,
      ...(account.phoneNumber !== undefined && { phoneNumber: account.phoneNumber }),
      ...(account.displayName !== undefined && { name: account.displayName }),
      ttlSeconds: TOKEN_TTL_SECONDS,
    });
    return {
      idToken,
      refreshToken: store.issueRefreshToken(account.uid, provider),
      expiresIn: String(TOKEN_TTL_SECONDS),
    };
  };

  return {
    services,
    store,
    google,
    tokensFor,
    // The order of the spreads matters: `extra` may replace a field above it, such as
    // `registered`, but never the tokens, which come last. The login time moves here and not in
    // `tokensFor`, so renewing tokens after an account update does not count as a login.
    signedIn: (account, provider, extra = {}) => {
      account.lastLoginAt = services.now();
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: account.uid,
        ...(account.email && { email: account.email }),
        ...(account.displayName && { displayName: account.displayName }),
        ...(account.phoneNumber && { phoneNumber: account.phoneNumber }),
        registered: true,
        ...extra,
        ...tokensFor(account, provider),
      };
    },
    accountOf: (idToken) => {
      const verified = services.tokens.verify(idToken);
      if (!verified) throw new IdentityError('INVALID_ID_TOKEN');
      // A valid token only tells whose it is; whether that account still exists and may be used is
      // decided by the store.
      const account = store.get(verified.uid);
      if (!account) throw new IdentityError('USER_NOT_FOUND');
      if (account.disabled) throw new IdentityError('USER_DISABLED');
      return { account, provider: verified.signInProvider };
    },
  };
}

/**
 * Returns the address exactly as given, neither trimmed nor lowercased; `byEmail` ignores case
 * when it searches.
 */
export function checkEmail(email: string | undefined): string {
  if (email === undefined || email === '') throw new IdentityError('MISSING_EMAIL');
  if (!EMAIL.test(email)) throw new IdentityError('INVALID_EMAIL');
  return email;
}

export function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === '') throw new IdentityError('MISSING_PASSWORD');
  if (password.length < MIN_PASSWORD) {
    throw new IdentityError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
  }
  return password;
}

/** The sign-in methods of an account as the toolkit lists them (`providerUserInfo`). */
export function providerInfo(account: Account): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  // Both are needed: an account with an e-mail but no password gets no `password` entry. A guest
  // passes none of the three tests and gets an empty list.
  if (account.password && account.email) {
    out.push({
      providerId: 'password',
      rawId: account.email,
      federatedId: account.email,
      email: account.email,
      ...(account.displayName && { displayName: account.displayName }),
    });
  }
  if (account.phoneNumber) {
    out.push({ providerId: 'phone', rawId: account.phoneNumber, phoneNumber: account.phoneNumber });
  }
  if (account.google) {
    out.push({
      providerId: 'google.com',
      rawId: account.google.sub,
      federatedId: account.google.sub,
      email: account.google.email,
      ...(account.google.name && { displayName: account.google.name }),
    });
  }
  return out;
}
