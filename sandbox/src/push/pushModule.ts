import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/deviceCallables.ts';
import { PUSH_STREAM_PATH, PUSH_TOKENS_PATH } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import { CallableError, type CallContext, type CatalogueHandlers, type SandboxModule } from '../module.ts';
import { LOCALES, readBodyMap, readMatch, readOneOf, refuseAnonymous } from '../requests.ts';

/** Longer than any token a messaging client gives; a longer one is refused, not cut. */
export const MAX_TOKEN_LENGTH = 512;
const TOKEN = new RegExp(`^[A-Za-z0-9_:.-]{1,${MAX_TOKEN_LENGTH}}$`);
const PLATFORMS = ['android'] as const;
const ROLES = ['driver'] as const;
const SOUND_VERSIONS = [1, 2, 3];

export interface DeviceRegistration {
  token: string;
  uid: string;
  platform: string;
  role: string;
  locale: string;
  soundVersion: number | null;
}

/** What a push carries: the data fields the app reads and, when the sender gave one, the message id. */
export interface SandboxPush {
  messageId?: string;
  data: Record<string, string>;
}

/**
 * The push back end: device tokens (minted here, forgotten when deleted), which user each belongs to, and the
 * event streams of the connected devices.
 */
export class PushRegistry {
  /** A token belongs to one user at a time; registering it again moves it. */
  private readonly _registered = new Map<string, DeviceRegistration>();
  private readonly _minted = new Set<string>();
  private readonly _streams = new Map<string, Set<ServerResponse>>();
  /** Like an older server, which does not know `soundVersion`. */
  refuseSoundVersion = false;

  mint(): string {
    const token = `sbx:${randomBytes(24).toString('base64url')}`;
    this._minted.add(token);
    return token;
  }

  register(data: Unchecked<catalogue.RegisterDeviceTokenRequest>, ctx: CallContext): Record<string, never> {
    refuseAnonymous(ctx);
    const token = readMatch(data, 'token', TOKEN);
    const platform = readOneOf(data, 'platform', PLATFORMS);
    const role = readOneOf(data, 'role', ROLES);
    const locale = readOneOf(data, 'locale', LOCALES);
    let soundVersion: number | null = null;
    if (data.soundVersion !== undefined) {
      if (this.refuseSoundVersion) throw new CallableError('invalid-argument', undefined, 'Unknown field soundVersion');
      soundVersion = readOneOf(data, 'soundVersion', SOUND_VERSIONS);
    }
    this._registered.set(token, { token, uid: ctx.uid, platform, role, locale, soundVersion });
    return {};
  }

  tokensOf(uid: string): DeviceRegistration[] {
    return [...this._registered.values()].filter((r) => r.uid === uid);
  }

  /** The device deleted its token: it is unknown from now on. */
  forget(token: string): boolean {
    const known = this._minted.delete(token);
    const registered = this._registered.delete(token);
    for (const res of this._streams.get(token) ?? []) res.end();
    this._streams.delete(token);
    return known || registered;
  }

  /** Sends a push to every connected device of the user; answers how many got it. */
  send(uid: string, push: SandboxPush): number {
    let delivered = 0;
    for (const { token } of this.tokensOf(uid)) {
      for (const res of this._streams.get(token) ?? []) {
        res.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  /**
   * The messaging service renews the user's connected tokens: each device is told its new token, and the old one
   * stops working, so the server learns the new one only when the app registers it.
   */
  refresh(uid: string): number {
    let refreshed = 0;
    for (const { token } of this.tokensOf(uid)) {
      const streams = this._streams.get(token);
      if (!streams || streams.size === 0) continue;
      const next = this.mint();
      for (const res of streams) res.write(`event: token\ndata: ${next}\n\n`);
      this._streams.delete(token);
      this._registered.delete(token);
      this._minted.delete(token);
      refreshed += 1;
    }
    return refreshed;
  }

  /** A device's event stream; only for a token this run minted or knows. */
  openStream(token: string, req: IncomingMessage, res: ServerResponse): void {
    if (!this._minted.has(token) && !this._registered.has(token)) return sendJson(res, 404, { error: 'Unknown token' });
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': connected\n\n');
    const streams = this._streams.get(token) ?? new Set<ServerResponse>();
    this._streams.set(token, streams);
    streams.add(res);
    req.on('close', () => {
      streams.delete(res);
      if (streams.size === 0 && this._streams.get(token) === streams) this._streams.delete(token);
    });
  }

  close(): void {
    for (const streams of this._streams.values()) for (const res of streams) res.end();
    this._streams.clear();
  }
}

const TOKEN_SEGMENT = '([A-Za-z0-9_:.%-]{1,1600})';
const optionalText = (given: Record<string, unknown>, field: string): string | undefined => {
  const value = given[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
  return value;
};

/** The push read by the send route: `type`, `sound` and `recipientUid` go into the data, `messageId` beside it. */
export function readPush(given: Record<string, unknown>): SandboxPush {
  const data: Record<string, string> = {};
  for (const field of ['type', 'sound', 'recipientUid']) {
    const value = optionalText(given, field);
    if (value !== undefined) data[field] = value;
  }
  const messageId = optionalText(given, 'messageId');
  return { ...(messageId !== undefined && { messageId }), data };
}

export function pushModule(): SandboxModule {
  const registry = new PushRegistry();
  const uidOf = (given: Record<string, unknown>) => {
    const uid = given.uid;
    if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'uid is required');
    return uid;
  };
  const routes: Route[] = [
    { method: 'POST', path: PUSH_TOKENS_PATH, handler: (_req, res) => sendJson(res, 200, { token: registry.mint() }) },
    {
      method: 'DELETE',
      path: new RegExp(`^${PUSH_TOKENS_PATH}/${TOKEN_SEGMENT}$`),
      handler: (_req, res, [token]) => sendJson(res, 200, { deleted: registry.forget(decodeURIComponent(token!)) }),
    },
    {
      method: 'GET',
      path: new RegExp(`^${PUSH_STREAM_PATH}/${TOKEN_SEGMENT}$`),
      handler: (req, res, [token]) => registry.openStream(decodeURIComponent(token!), req, res),
    },
  ];
  const controlRoutes: Route[] = [
    {
      method: 'GET',
      path: '/_control/push/tokens',
      handler: (_req, res, _params, url) => {
        const uid = url.searchParams.get('uid');
        if (!uid) throw new HttpError(400, 'uid is required');
        sendJson(res, 200, { uid, tokens: registry.tokensOf(uid) });
      },
    },
    {
      method: 'POST',
      path: '/_control/push/send',
      handler: async (req, res) => {
        const given = await readBodyMap(req);
        sendJson(res, 200, { delivered: registry.send(uidOf(given), readPush(given)) });
      },
    },
    {
      method: 'POST',
      path: '/_control/push/refresh',
      handler: async (req, res) => sendJson(res, 200, { refreshed: registry.refresh(uidOf(await readBodyMap(req))) }),
    },
    {
      method: 'PUT',
      path: '/_control/push/settings',
      handler: async (req, res) => {
        const { refuseSoundVersion } = await readBodyMap(req);
        if (typeof refuseSoundVersion !== 'boolean') throw new HttpError(400, 'refuseSoundVersion must be a flag');
        registry.refuseSoundVersion = refuseSoundVersion;
        sendJson(res, 200, { refuseSoundVersion });
      },
    },
  ];
  return {
    name: 'push',
    routes,
    controlRoutes,
    callables: {
      zvRegisterDeviceToken: (data, ctx) => registry.register(data, ctx),
    } satisfies CatalogueHandlers<typeof catalogue>,
    close: () => registry.close(),
  };
}
