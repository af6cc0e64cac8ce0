import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from '../database.ts';
import { CloudError } from '../errors.ts';
import type { IdTokenSource } from '../idToken.ts';
import { systemClock, type Cancel } from '../../state/clock.ts';
import { resubscribing, type PauseClock } from '../resubscribe.ts';
import { Timestamp } from '../timestamp.ts';
import {
  decodeFields,
  encodeValue,
  parseFrame,
  WIRE_PATH,
  WireFormatError,
  type ClientMessage,
  type WireDoc,
  type WireQuery,
  type WireTarget,
} from './wire.ts';

/** The part of the browser's WebSocket the client uses (the `ws` package has the same shape, for Node tests). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface SandboxDatabaseOptions {
  /** The live-documents address, e.g. "ws://127.0.0.1:9399/_db". */
  url: string;
  tokens: IdTokenSource;
  createSocket?: WebSocketFactory;
  clock?: PauseClock;
  /** Pauses before reconnecting after consecutive failures. */
  reconnectDelaysMs?: readonly number[];
}

/** The live-documents address of a sandbox: "http://127.0.0.1:9399" -> "ws://127.0.0.1:9399/_db". */
export function liveUrl(sandboxUrl: string): string {
  const url = new URL(WIRE_PATH, sandboxUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

const OPEN = 1;
const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 5000] as const;

const makeTimestamp = (seconds: number, nanoseconds: number) => new Timestamp(seconds, nanoseconds);

class WireSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;

  constructor(private readonly doc: WireDoc) {
    this.path = doc.path;
    this.id = doc.path.slice(doc.path.lastIndexOf('/') + 1);
    this.exists = doc.exists;
  }

  /** A fresh copy on every call, so a reader that changes it changes nothing else. */
  data(): DocumentData | undefined {
    return this.exists && this.doc.data ? decodeFields(this.doc.data, makeTimestamp) : undefined;
  }
}

interface Entry {
  id: number;
  target: WireTarget;
  once: boolean;
  onNext(message: { doc?: WireDoc; docs?: WireDoc[] }): void;
  onError(error: CloudError): void;
  /** Text of the last result handed on, so a reconnect that sends the same result again stays quiet. */
  last: string | null;
}

function toWireQuery(spec: QuerySpec): WireQuery {
  const query: WireQuery = { collection: spec.collection };
  if (spec.where?.length) query.where = spec.where.map((w) => ({ field: w.field, value: encodeValue(w.value) }));
  if (spec.orderBy) query.orderBy = { field: spec.orderBy.field, direction: spec.orderBy.direction ?? 'asc' };
  if (spec.limit !== undefined) query.limit = spec.limit;
  if (spec.limitToLast !== undefined) query.limitToLast = spec.limitToLast;
  return query;
}

function checkDoc(value: unknown): WireDoc {
  if (value === null || typeof value !== 'object') throw new WireFormatError('Malformed document');
  const { path, exists, data } = value as { path?: unknown; exists?: unknown; data?: unknown };
  if (typeof path !== 'string' || typeof exists !== 'boolean') throw new WireFormatError('Malformed document');
  // Decoded once here, so a malformed document fails its listener now rather than a later data() call.
  if (exists) decodeFields(data, makeTimestamp);
  return exists ? { path, exists, data: data as Record<string, unknown> } : { path, exists };
}

/**
 * The sandbox's live documents over one WebSocket. The connection is opened on first use, authenticated with
 * the current ID token (again whenever it changes), and re-opened after a drop with every listen sent again.
 * A listener that errors is reported and then re-subscribed with back-off.
 */
export class SandboxDatabase implements DocumentDatabase {
  private readonly createSocket: WebSocketFactory;
  private readonly clock: PauseClock;
  private readonly reconnectDelays: readonly number[];
  private readonly entries = new Map<number, Entry>();
  private socket: WebSocketLike | null = null;
  /** Whether the auth frame for the open socket has been sent (listens wait for it). */
  private ready = false;
  private nextId = 1;
  private failures = 0;
  private reconnectTimer: Cancel | null = null;
  private authSeq = 0;
  private closed = false;
  private readonly stopTokenWatch: Unsubscribe;

  constructor(private readonly options: SandboxDatabaseOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.clock = options.clock ?? systemClock;
    this.reconnectDelays = options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    this.stopTokenWatch = options.tokens.onTokenChange(() => {
      const socket = this.socket;
      if (socket && socket.readyState === OPEN) void this.authenticate(socket);
    });
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return resubscribing<DocumentSnapshot>(
      (next, fail) => this.open({ kind: 'doc', path }, false, (m) => next(new WireSnapshot(m.doc!)), fail),
      onNext,
      onError,
      this.clock,
      this.renewAuth,
    );
  }

  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const target: WireTarget = { kind: 'query', query: toWireQuery(query) };
    return resubscribing<QuerySnapshot>(
      (next, fail) => this.open(target, false, (m) => next({ docs: m.docs!.map((d) => new WireSnapshot(d)) }), fail),
      onNext,
      onError,
      this.clock,
      this.renewAuth,
    );
  }

  getDocument(path: string): Promise<DocumentSnapshot> {
    return new Promise((resolve, reject) => {
      this.open({ kind: 'doc', path }, true, (m) => resolve(new WireSnapshot(m.doc!)), reject);
    });
  }

  getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    const target: WireTarget = { kind: 'query', query: toWireQuery(query) };
    return new Promise((resolve, reject) => {
      this.open(target, true, (m) => resolve({ docs: m.docs!.map((d) => new WireSnapshot(d)) }), reject);
    });
  }

  /** Ends every listen and the connection (tests, and the end of a session). */
  close(): void {
    this.closed = true;
    this.stopTokenWatch();
    this.clearReconnect();
    for (const entry of [...this.entries.values()]) {
      this.entries.delete(entry.id);
      if (entry.once) entry.onError(new CloudError('cancelled', 'The database client was closed'));
    }
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close(1000);
  }

  private open(
    target: WireTarget,
    once: boolean,
    onNext: Entry['onNext'],
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    if (this.closed) {
      onError(new CloudError('cancelled', 'The database client was closed'));
      return () => {};
    }
    const entry: Entry = { id: this.nextId++, target, once, onNext, onError, last: null };
    this.entries.set(entry.id, entry);
    if (this.socket && this.ready) this.sendListen(this.socket, entry);
    else this.connect();
    return () => {
      if (!this.entries.delete(entry.id)) return;
      if (this.socket && this.ready) this.send(this.socket, { t: 'unlisten', id: entry.id });
    };
  }

  private connect(): void {
    if (this.socket || this.closed || this.reconnectTimer !== null) return;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch {
      this.lostConnection();
      return;
    }
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => void this.authenticate(socket);
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.lostConnection();
    };
  }

  /** One-shot reads fail at once when offline; live listens wait for the next connection. */
  private lostConnection(): void {
    for (const entry of [...this.entries.values()]) {
      if (!entry.once) continue;
      this.entries.delete(entry.id);
      entry.onError(new CloudError('unavailable', 'The sandbox could not be reached'));
    }
    if (this.closed || this.entries.size === 0) return;
    const wait = this.reconnectDelays[Math.min(this.failures, this.reconnectDelays.length - 1)] ?? 1000;
    this.failures += 1;
    const run = () => {
      this.reconnectTimer = null;
      this.connect();
    };
    this.reconnectTimer = this.clock.after(wait, run);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.reconnectTimer();
    this.reconnectTimer = null;
  }

  /**
   * A fresh token from the sign-in service, sent on the open socket before the caller listens again (the server
   * reads frames in order). Listeners refused together share one renewal.
   */
  private renewing: Promise<void> | null = null;
  private readonly renewAuth = (): Promise<void> => {
    this.renewing ??= (async () => {
      try {
        await this.options.tokens.refresh();
        const socket = this.socket;
        if (socket && socket.readyState === OPEN) await this.authenticate(socket);
      } finally {
        this.renewing = null;
      }
    })();
    return this.renewing;
  };

  /** Sends the current token; the first time on a socket, the listens follow it (the server reads in order). */
  private async authenticate(socket: WebSocketLike): Promise<void> {
    const seq = ++this.authSeq;
    let token: string | null;
    try {
      token = await this.options.tokens.getToken();
    } catch {
      token = null;
    }
    // A newer token change may have overtaken this one; it sends its own frame.
    if (seq !== this.authSeq || this.socket !== socket) return;
    this.send(socket, { t: 'auth', token });
    if (this.ready) return;
    this.ready = true;
    this.failures = 0;
    for (const entry of this.entries.values()) this.sendListen(socket, entry);
  }

  private sendListen(socket: WebSocketLike, entry: Entry): void {
    this.send(socket, { t: entry.once ? 'get' : 'listen', id: entry.id, target: entry.target });
  }

  private send(socket: WebSocketLike, message: ClientMessage): void {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private receive(raw: unknown): void {
    const text = typeof raw === 'string' ? raw : String(raw);
    const frame = parseFrame(text);
    if (!frame || typeof frame.id !== 'number') return;
    const entry = this.entries.get(frame.id);
    if (!entry) return;
    if (frame.t === 'error') {
      this.entries.delete(entry.id);
      const code = typeof frame.code === 'string' ? frame.code : 'unknown';
      entry.onError(new CloudError(code, typeof frame.message === 'string' ? frame.message : code));
      return;
    }
    if (frame.t !== 'doc' && frame.t !== 'query') return;
    let message: { doc?: WireDoc; docs?: WireDoc[] };
    try {
      message =
        frame.t === 'doc'
          ? { doc: checkDoc(frame.doc) }
          : { docs: Array.isArray(frame.docs) ? frame.docs.map(checkDoc) : [] };
      if (frame.t === 'query' && !Array.isArray(frame.docs)) throw new WireFormatError('Malformed query result');
    } catch {
      this.entries.delete(entry.id);
      if (this.socket && this.ready) this.send(this.socket, { t: 'unlisten', id: entry.id });
      entry.onError(new CloudError('internal', 'Malformed snapshot from the sandbox'));
      return;
    }
    if (entry.once) this.entries.delete(entry.id);
    const payload = JSON.stringify(frame.t === 'doc' ? frame.doc : frame.docs);
    if (payload === entry.last) return;
    entry.last = payload;
    entry.onNext(message);
  }
}
