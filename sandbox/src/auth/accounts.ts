import { createHash, randomBytes, randomInt, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/** A refusal in the Identity Toolkit's words ("EMAIL_EXISTS"); the SDK turns these into its own codes. */
export class IdentityError extends Error {
  constructor(
    readonly serverCode: string,
    readonly detail?: string,
  ) {
    super(serverCode);
  }
}

export interface Account {
  uid: string;
  email?: string;
  emailVerified: boolean;
  password?: { salt: Buffer; hash: Buffer };
  displayName?: string;
  phoneNumber?: string;
  google?: { sub: string; email: string; name?: string };
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
}

export type OobKind = 'verifyEmail' | 'resetPassword';

export interface OobRecord {
  kind: OobKind;
  email: string;
  uid: string;
  codeHash: string;
  /** The code as the e-mail would carry it, kept for the control API's outbox only. */
  code: string;
  sentAt: number;
  used: boolean;
}

export interface SmsRecord {
  phoneNumber: string;
  code: string;
  sentAt: number;
}

interface PhoneSession {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface RefreshRecord {
  uid: string;
  provider: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
const opaque = (bytes = 32) => randomBytes(bytes).toString('base64url');

export const PHONE_SESSION_MS = 5 * 60_000;
const PHONE_ATTEMPTS = 5;
/** Codes sent to one number, and wrong passwords for one account, are counted over this window. */
export const ABUSE_WINDOW_MS = 10 * 60_000;
export const SMS_PER_WINDOW = 5;
export const WRONG_PASSWORDS_PER_WINDOW = 10;

/** The times in `list` still inside the window ending at `now` (oldest first). */
function recent(list: number[] | undefined, now: number): number[] {
  return (list ?? []).filter((at) => at > now - ABUSE_WINDOW_MS && at <= now);
}

function equalText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Accounts of the sandbox's sign-in, in memory. Passwords are kept as scrypt hashes, refresh tokens only as
 * SHA-256 digests. SMS codes and e-mail links stay readable because the control
 * API plays the driver's phone and mailbox.
 */
export class AccountStore {
  private readonly byUid = new Map<string, Account>();
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly phoneSessions = new Map<string, PhoneSession>();
  private readonly oob: OobRecord[] = [];
  private readonly sms = new Map<string, SmsRecord>();
  private readonly smsSends = new Map<string, number[]>();
  private readonly wrongPasswords = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  get(uid: string): Account | undefined {
    return this.byUid.get(uid);
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    for (const account of this.byUid.values()) if (account.email?.toLowerCase() === wanted) return account;
    return undefined;
  }

  byPhone(phoneNumber: string): Account | undefined {
    for (const account of this.byUid.values()) if (account.phoneNumber === phoneNumber) return account;
    return undefined;
  }

  byGoogle(sub: string): Account | undefined {
    for (const account of this.byUid.values()) if (account.google?.sub === sub) return account;
    return undefined;
  }

  create(fields: Partial<Account> = {}): Account {
    let uid: string;
    do uid = randomBytes(21).toString('base64url').replace(/[-_]/g, '').slice(0, 28);
    while (uid.length < 20 || this.byUid.has(uid));
    const at = this.now();
    const account: Account = { uid, emailVerified: false, disabled: false, createdAt: at, lastLoginAt: at, ...fields };
    this.byUid.set(uid, account);
    return account;
  }

  isAnonymous(account: Account): boolean {
    return !account.password && !account.phoneNumber && !account.google;
  }

  async setPassword(account: Account, password: string): Promise<void> {
    const salt = randomBytes(16);
    account.password = { salt, hash: await scrypt(password, salt, 32) };
  }

  async checkPassword(account: Account, password: string): Promise<boolean> {
    if (!account.password) return false;
    const hash = await scrypt(password, account.password.salt, 32);
    return timingSafeEqual(hash, account.password.hash);
  }

  /**
   * Sign-in by password, counting wrong ones: past the limit the account is refused before any check. Each try
   * is counted as wrong before the hash is worked out, in the same step as the look at the count, so tries that
   * arrive together cannot all pass the limit while the hashes run; a right one takes its mark back.
   */
  async signInWithPassword(account: Account, password: string): Promise<boolean> {
    const now = this.now();
    const failures = recent(this.wrongPasswords.get(account.uid), now);
    if (failures.length >= WRONG_PASSWORDS_PER_WINDOW) {
      throw new IdentityError(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    this.wrongPasswords.set(account.uid, [...failures, now]);
    const matches = await this.checkPassword(account, password);
    if (matches) {
      const marks = this.wrongPasswords.get(account.uid) ?? [];
      const mark = marks.indexOf(now);
      if (mark >= 0) this.wrongPasswords.set(account.uid, marks.toSpliced(mark, 1));
    }
    return matches;
  }

  issueRefreshToken(uid: string, provider: string): string {
    const token = opaque();
    this.refresh.set(sha256(token), { uid, provider });
    return token;
  }

  takeRefresh(token: string): RefreshRecord | undefined {
    return this.refresh.get(sha256(token));
  }

  /** Signs the account out everywhere (password reset, disabling). */
  revokeRefreshTokens(uid: string): void {
    for (const [key, record] of this.refresh) if (record.uid === uid) this.refresh.delete(key);
  }

  /** A new code for the number; its earlier sessions end, and past the limit no code is sent. */
  startPhoneSession(phoneNumber: string): string {
    const now = this.now();
    const sends = recent(this.smsSends.get(phoneNumber), now);
    if (sends.length >= SMS_PER_WINDOW) {
      throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many codes were sent to this number.');
    }
    this.smsSends.set(phoneNumber, [...sends, now]);
    // The earlier codes read as expired, which is what the driver should be told about them.
    for (const session of this.phoneSessions.values()) {
      if (session.phoneNumber === phoneNumber) session.expiresAt = now;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sessionInfo = opaque();
    this.phoneSessions.set(sha256(sessionInfo), {
      phoneNumber,
      code,
      expiresAt: this.now() + PHONE_SESSION_MS,
      attemptsLeft: PHONE_ATTEMPTS,
    });
    this.sms.set(phoneNumber, { phoneNumber, code, sentAt: this.now() });
    return sessionInfo;
  }

  /** The verified number; a wrong code keeps the session for a few more tries. */
  checkPhoneCode(sessionInfo: string, code: string): string {
    const key = sha256(sessionInfo);
    const session = this.phoneSessions.get(key);
    if (!session) throw new IdentityError('INVALID_SESSION_INFO');
    if (session.expiresAt <= this.now()) {
      this.phoneSessions.delete(key);
      throw new IdentityError('SESSION_EXPIRED');
    }
    if (!equalText(session.code, code)) {
      session.attemptsLeft -= 1;
      if (session.attemptsLeft <= 0) this.phoneSessions.delete(key);
      throw new IdentityError('INVALID_CODE');
    }
    this.phoneSessions.delete(key);
    return session.phoneNumber;
  }

  lastSms(phoneNumber: string): SmsRecord | undefined {
    return this.sms.get(phoneNumber);
  }

  sendOob(kind: OobKind, account: Account, email: string): OobRecord {
    const code = opaque(24);
    const record: OobRecord = {
      kind,
      email,
      uid: account.uid,
      code,
      codeHash: sha256(code),
      sentAt: this.now(),
      used: false,
    };
    this.oob.push(record);
    return record;
  }

  lastOob(email: string, kind?: OobKind): OobRecord | undefined {
    const wanted = email.toLowerCase();
    for (let i = this.oob.length - 1; i >= 0; i--) {
      const record = this.oob[i]!;
      if (record.email.toLowerCase() === wanted && (kind === undefined || record.kind === kind)) return record;
    }
    return undefined;
  }

  /** Accounts and refresh digests as plain fields, so the documents' snapshot file can keep them across runs. */
  saved(): Record<string, unknown> {
    const accounts = [...this.byUid.values()].map(({ password, ...rest }) => ({
      ...rest,
      ...(password && { password: { salt: password.salt.toString('base64'), hash: password.hash.toString('base64') } }),
    }));
    return JSON.parse(JSON.stringify({ accounts, refresh: Object.fromEntries(this.refresh) })) as Record<
      string,
      unknown
    >;
  }

  /** Takes back what `saved` gave (a snapshot of an earlier run); anything malformed is skipped. */
  restore(saved: Record<string, unknown>): void {
    const accounts = Array.isArray(saved.accounts) ? (saved.accounts as Record<string, unknown>[]) : [];
    for (const raw of accounts) {
      if (typeof raw?.uid !== 'string') continue;
      const { password, ...rest } = raw as { password?: { salt?: unknown; hash?: unknown } } & Record<string, unknown>;
      const account = rest as unknown as Account;
      if (typeof password?.salt === 'string' && typeof password.hash === 'string') {
        account.password = { salt: Buffer.from(password.salt, 'base64'), hash: Buffer.from(password.hash, 'base64') };
      }
      this.byUid.set(account.uid, account);
    }
    const refresh = saved.refresh;
    if (refresh !== null && typeof refresh === 'object') {
      for (const [digest, record] of Object.entries(refresh as Record<string, RefreshRecord>)) {
        if (typeof record?.uid === 'string' && typeof record.provider === 'string') this.refresh.set(digest, record);
      }
    }
  }

  findOob(code: string): OobRecord | undefined {
    const hash = sha256(code);
    return this.oob.find((record) => equalText(record.codeHash, hash));
  }
}
