/** A client of the sandbox's control API (`/_control/`, see sandbox/README.md) for browser and Node tests. */

import type { CallRecord } from '../callLog.ts';
import type { DeviceRegistration } from '../push/pushModule.ts';
import { CONTROL_SECRET_HEADER } from '../server.ts';

export type ControlMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A control route's refusal: its status and the `error` text it answered. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly answer: unknown,
    what: string,
  ) {
    super(`${what}: ${status} ${JSON.stringify(answer)}`);
    this.name = 'ControlError';
  }
}

/** Fields as the control API takes them: wire values plus the `__tsMs`, `__tsIso`, `__now` and `__delete` helpers. */
export type ControlFields = Record<string, unknown>;

/** A document as the control API answers it, fields in the wire encoding. */
export interface ControlDoc<T = Record<string, unknown>> {
  path: string;
  exists: boolean;
  data?: T;
}

/** A session the sign-in module made, to hand to an app. */
export interface SandboxSession {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  anonymous: boolean;
  idToken: string;
  refreshToken: string;
}

export type SessionOf =
  | { email: string; password?: string; emailVerified?: boolean; phoneNumber?: string; displayName?: string }
  | { phoneNumber: string; displayName?: string };

export type AccountLookup = { uid: string } | { email: string } | { phoneNumber: string };

/** A callable a user made, as the sandbox logged it (request without codes, pins, passwords or tokens). */
export type LoggedCall = CallRecord;

/** A push token as the sandbox keeps it. */
export type PushRegistration = DeviceRegistration;

export interface OfferMade {
  offerId: string;
  serviceId: string;
  pin: string;
  deliveryPin?: string;
  expiresAt: unknown;
}

/** A withdrawal or fee payment as the operator sees it (fields in the wire encoding). */
export type WalletRecord = { id: string; status?: unknown; amountCents?: unknown } & Record<string, unknown>;

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const docPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/** Where a sandbox runs and the secret its control API asks for (a `RunningSandbox` has both). */
export interface ControlTarget {
  url: string;
  controlSecret: string;
}

export function controlClient({ url: sandboxUrl, controlSecret }: ControlTarget) {
  /** Any control route (path under `/_control/`); a non-2xx answer throws `ControlError`. */
  async function request<T = unknown>(method: ControlMethod, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${sandboxUrl}/_control/${path.replace(/^\//, '')}`, {
      method,
      headers: {
        [CONTROL_SECRET_HEADER]: controlSecret,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new ControlError(response.status, answer, `${method} ${path}`);
    return answer as T;
  }

  return {
    request,

    doc: <T = Record<string, unknown>>(path: string) => request<ControlDoc<T>>('GET', `docs/${docPath(path)}`),
    putDoc: (path: string, fields: ControlFields) => request<ControlDoc>('PUT', `docs/${docPath(path)}`, fields),
    patchDoc: (path: string, fields: ControlFields) => request<ControlDoc>('PATCH', `docs/${docPath(path)}`, fields),

    failCallable: (fault: { name: string; status?: string; messageKey?: string; message?: string; count?: number }) =>
      request('POST', 'faults/callable', fault),
    dropConnections: () => request<{ dropped: number }>('POST', 'faults/drop-connections'),
    failListens: (fault: { target: string; code?: string; current?: boolean; next?: number }) =>
      request<{ failed: number; next: number }>('POST', 'faults/listen', fault),
    failAttestation: (failing: boolean) => request('POST', 'faults/attestation', { failing }),
    clearFaults: () => request('DELETE', 'faults'),
    clock: (move: { advanceMs?: number; setMs?: number; reset?: boolean }) =>
      request<{ now: number }>('POST', 'clock', move),
    /** The global settings document back as the sandbox started. */
    resetSettings: () => request<ControlDoc>('POST', 'settings/reset'),

    /** The callables a user made, oldest first (the last 200). */
    calls: async (uid: string) =>
      (await request<{ calls: LoggedCall[] }>('GET', `calls/${encodeURIComponent(uid)}`)).calls,
    clearCalls: (uid: string) => request<{ cleared: number }>('DELETE', `calls/${encodeURIComponent(uid)}`),

    session: (of: SessionOf) => request<SandboxSession>('POST', 'auth/session', of),
    guestSession: () => request<SandboxSession>('POST', 'auth/anonymous'),
    account: (lookup: AccountLookup) => request<Record<string, unknown>>('GET', `auth/accounts?${query(lookup)}`),
    /** The last SMS code sent to a number. */
    smsCode: async (phoneNumber: string) =>
      (await request<{ code: string }>('GET', `auth/sms?${query({ phoneNumber })}`)).code,
    /** The last e-mail link sent to an address (of one kind, when given). */
    emailLink: (email: string, kind?: string) =>
      request<{ email: string; kind: string; link: string; used: boolean }>(
        'GET',
        `auth/links?${query(kind === undefined ? { email } : { email, kind })}`,
      ),
    openEmailLink: (email: string, extra: { kind?: string; newPassword?: string } = {}) =>
      request('POST', 'auth/links/open', { email, ...extra }),

    /** An approved driver ready to go online (see the work module's control routes for the seed). */
    seedDriver: (uid: string, seed: ControlFields = {}) =>
      request<Record<string, unknown>>('POST', `work/drivers/${encodeURIComponent(uid)}`, seed),
    offer: (offer: { driverId: string } & ControlFields) => request<OfferMade>('POST', 'work/offers', offer),
    /** The driver publishes this position (as the app's location update does, without its checks). */
    driverFix: (uid: string, fix: { lat: number; lng: number; accuracy?: number }) =>
      request<Record<string, unknown>>('POST', `work/drivers/${encodeURIComponent(uid)}/fix`, fix),

    /** The passenger writes in the trip's chat (masked and refused like the app's messages: 409 once closed). */
    passengerMessage: (serviceId: string, text: string) =>
      request<{ messageId: string; masked: boolean; unread: number }>(
        'POST',
        `chat/services/${encodeURIComponent(serviceId)}/messages`,
        { text },
      ),
    /** The passenger reads the chat: the driver's messages, each now with `readAt`. */
    passengerReads: async (serviceId: string) =>
      (
        await request<{ messages: ({ id: string } & Record<string, unknown>)[] }>(
          'POST',
          `chat/services/${encodeURIComponent(serviceId)}/read`,
        )
      ).messages,
    /** Support answers a ticket, moving it to `status` when given. */
    answerTicket: (
      ticketId: string,
      reply: { text: string; status?: 'open' | 'in_progress' | 'resolved' | 'closed' },
    ) => request<Record<string, unknown>>('POST', `support/tickets/${encodeURIComponent(ticketId)}/replies`, reply),
    /** Merges support contacts into the global settings (`{"__delete": true}` removes one). */
    supportSettings: (fields: {
      emergencyNumber?: unknown;
      supportWhatsapp?: unknown;
      supportPhone?: unknown;
      supportEmail?: unknown;
    }) => request<ControlDoc>('PATCH', 'docs/zunivo_settings/global', fields),

    /** The operator reviews a document of the checklist, or of an extra vehicle when `vehicleId` is given. */
    reviewDocument: (
      uid: string,
      type: string,
      review: { status: 'approved' } | { status: 'rejected'; reason: string },
      vehicleId?: string,
    ) =>
      request<Record<string, unknown>>(
        'POST',
        `account/drivers/${encodeURIComponent(uid)}/${
          vehicleId === undefined ? '' : `vehicles/${encodeURIComponent(vehicleId)}/`
        }documents/${encodeURIComponent(type)}`,
        review,
      ),
    /** The operator decides on the application; approving releases the principal vehicle and lets the driver work. */
    reviewApplication: (
      uid: string,
      review:
        | { status: 'approved'; serviceTypes?: string[]; cityIds?: string[] }
        | { status: 'needs_resubmission'; reason?: string }
        | { status: 'rejected'; reason: string },
    ) => request<Record<string, unknown>>('POST', `account/drivers/${encodeURIComponent(uid)}/application`, review),
    /** The operator approves a vehicle with the service types it releases (those asked for by default), or rejects it. */
    reviewVehicle: (
      uid: string,
      vehicleId: string,
      review: { status: 'approved'; serviceTypes?: string[] } | { status: 'rejected'; reason: string },
    ) =>
      request<Record<string, unknown>>(
        'POST',
        `account/drivers/${encodeURIComponent(uid)}/vehicles/${encodeURIComponent(vehicleId)}`,
        review,
      ),
    /** Sets the wallet's amounts; a balance change is written as an "ajuste_admin" entry. */
    setWallet: (uid: string, amounts: { balanceCents: number; pendingCents?: number; blockedCents?: number }) =>
      request<Record<string, unknown>>('PUT', `work/wallets/${encodeURIComponent(uid)}`, amounts),
    /** A ledger entry that moves the balance, made at `atMs` (the sandbox's now by default). */
    walletEntry: (uid: string, entry: { type?: string; amountCents: number; description?: string; atMs?: number }) =>
      request<Record<string, unknown>>('POST', `wallet/drivers/${encodeURIComponent(uid)}/entries`, entry),
    /** A scheduled release; a pending one (the default) adds to the wallet's `pendingCents`. */
    walletRelease: (uid: string, release: { amountCents: number; releaseAtMs: number; status?: string }) =>
      request<{ id: string } & Record<string, unknown>>(
        'POST',
        `wallet/drivers/${encodeURIComponent(uid)}/releases`,
        release,
      ),
    /**
     * Trips of the driver with every field the history and the detail show (completed by default; `completedAtMs:
     * null` leaves it out). `fields` lays any service fields over the made-up ones (null removes one); `count` makes
     * that many, each `gapMs` (an hour) older. Answers the first trip and the ids of all, newest first.
     */
    walletService: (
      uid: string,
      service: {
        status?: string;
        createdAtMs?: number;
        completedAtMs?: number | null;
        driverPayoutCents?: number;
        destinationAddress?: string;
        paymentMethod?: string;
        fields?: Record<string, unknown>;
        count?: number;
        gapMs?: number;
      } = {},
    ) =>
      request<{ id: string; ids: string[] } & Record<string, unknown>>(
        'POST',
        `wallet/drivers/${encodeURIComponent(uid)}/services`,
        service,
      ),
    /**
     * A rating the user received (at `createdAtMs`, now by default), never naming the rater; a driver record's
     * `ratingAvg` and `ratingCount` follow the ratings held.
     */
    rating: (uid: string, rating: { stars: number; tags?: string[]; comment?: string; createdAtMs?: number }) =>
      request<{ id: string } & Record<string, unknown>>('POST', `rating/ratings/${encodeURIComponent(uid)}`, rating),
    /** The Pix key of the driver's registration (null removes it). */
    pixKey: (uid: string, pixKey: string | null) =>
      request<Record<string, unknown>>('PUT', `wallet/drivers/${encodeURIComponent(uid)}/pix-key`, { pixKey }),
    /** The driver's withdrawals or fee payments, newest first. */
    withdrawals: async (uid: string) =>
      (await request<{ withdrawals: WalletRecord[] }>('GET', `wallet/drivers/${encodeURIComponent(uid)}/withdrawals`))
        .withdrawals,
    feePayments: async (uid: string) =>
      (await request<{ payments: WalletRecord[] }>('GET', `wallet/drivers/${encodeURIComponent(uid)}/payments`))
        .payments,
    /** The operator pays out or rejects a pending withdrawal. */
    endWithdrawal: (id: string, outcome: 'paid' | 'rejected', reason?: string) =>
      request<WalletRecord>(
        'POST',
        `wallet/withdrawals/${encodeURIComponent(id)}/${outcome}`,
        reason === undefined ? {} : { reason },
      ),
    /** The bank or the provider ends a pending fee payment: paid settles the fees. */
    endFeePayment: (id: string, outcome: 'paid' | 'rejected' | 'expired') =>
      request<WalletRecord>('POST', `wallet/payments/${encodeURIComponent(id)}/${outcome}`),
    /** How the card-token stand-in answers from now on (`slowMs`: the delay of "slow"). */
    cardProvider: (mode: 'normal' | 'badRequest' | 'notJson' | 'numericId' | 'slow', slowMs?: number) =>
      request('PUT', 'wallet/provider', slowMs === undefined ? { mode } : { mode, slowMs }),

    /** The operator turns the referral programme on or off (`referralDriverEnabled` of the settings). */
    referralProgramme: (enabled: boolean) => request<{ enabled: boolean }>('PUT', 'referral/programme', { enabled }),
    /** The driver's referral code, made when they have none (as their first "code" call would). */
    referralCode: (uid: string) =>
      request<{ code: string }>('POST', `referral/drivers/${encodeURIComponent(uid)}/code`),
    /**
     * `referredUid` joined with `referrerUid`'s code: their `zunivo_referrals/{referredUid}_driver` as the settings
     * make it (pending, no trips yet), with `fields` laid over it (null removes one). It is what the referrer lists
     * and what tells the referred driver they joined.
     */
    referredDriver: (referrerUid: string, referredUid: string, fields: ControlFields = {}) =>
      request<ControlDoc>(
        'PUT',
        `referral/drivers/${encodeURIComponent(referrerUid)}/referred/${encodeURIComponent(referredUid)}`,
        fields,
      ),
    /** A mission (active, 10 trips for R$ 50,00 by default), any `fields` laid over it (null removes one). */
    mission: (id: string, fields: ControlFields = {}) =>
      request<ControlDoc>('PUT', `engagement/missions/${encodeURIComponent(id)}`, fields),
    /** The driver's progress in a mission (no trips yet by default), `fields` laid over it. */
    missionProgress: (uid: string, missionId: string, fields: ControlFields = {}) =>
      request<ControlDoc>(
        'PUT',
        `engagement/progress/${encodeURIComponent(uid)}/${encodeURIComponent(missionId)}`,
        fields,
      ),
    /** A banner (active, for drivers, priority 0 by default), `fields` laid over it (null removes one). */
    banner: (id: string, fields: ControlFields = {}) =>
      request<ControlDoc>('PUT', `engagement/banners/${encodeURIComponent(id)}`, fields),

    placesRequests: <T = unknown>() => request<{ requests: T[] }>('GET', 'places/requests'),
    clearPlacesRequests: () => request('DELETE', 'places/requests'),

    /** The push tokens registered for a user, with what each registration said. */
    pushTokens: async (uid: string) =>
      (await request<{ tokens: PushRegistration[] }>('GET', `push/tokens?${query({ uid })}`)).tokens,
    /** A push to every connected device of a user; answers how many got it. */
    sendPush: async (push: { uid: string; type?: string; sound?: string; messageId?: string; recipientUid?: string }) =>
      (await request<{ delivered: number }>('POST', 'push/send', push)).delivered,
    /** The messaging service renews the user's connected tokens. */
    refreshPushTokens: async (uid: string) =>
      (await request<{ refreshed: number }>('POST', 'push/refresh', { uid })).refreshed,
    /** Like an older server: refuse `soundVersion`. */
    refuseSoundVersion: (refuse: boolean) => request('PUT', 'push/settings', { refuseSoundVersion: refuse }),
  };
}

export type ControlClient = ReturnType<typeof controlClient>;
