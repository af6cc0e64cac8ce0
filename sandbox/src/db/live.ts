/*
 * Serves documents and queries to WebSocket clients and keeps their open listens up to date. A
 * client's frame goes from `accept` to `receive`, which signs the connection in, opens or closes a
 * listen, or answers a single read. Changes in the store collect in a shared set of paths, and one
 * scheduled flush evaluates the listens those paths touch. Each evaluation checks access again, so
 * a listen ends as soon as one finds it may no longer be read. Listens belong to their connection
 * and go away with it.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  encodeFields,
  parseFrame,
  WIRE_CLOSE_DROPPED,
  type ServerMessage,
  type WireDoc,
} from 'zunivo_core/platform/sandbox/wire.ts';
import type { Faults } from '../faults.ts';
import type { LiveControl } from '../module.ts';
import type { TokenIssuer } from '../tokens.ts';
import { checkDocumentPath, parentAndId, PathError } from './paths.ts';
import { parseQuery, QueryError, type Query } from './query.ts';
import { canReadDocument, canRunQuery } from './rules.ts';
import type { DocumentStore } from './store.ts';

type Target = { kind: 'doc'; path: string } | { kind: 'query'; query: Query };

interface Listen {
  /**
   * Chosen by the client and unique within its connection; replies carry it so the client can
   * match them.
   */
  id: number;
  target: Target;
  /** The last result sent, as JSON, so only changes are pushed. */
  last: string | null;
}

interface Connection {
  socket: WebSocket;
  /**
   * Stays set after the token has expired, so reads go through `uidOf`, which compares the expiry
   * with the clock.
   */
  uid: string | null;
  expiresAtMs: number;
  /** A token was presented and refused, or has expired since: reads fail as unauthenticated, not as forbidden. */
  tokenRefused: boolean;
  /**
   * Being in this map is what keeps a listen open. A one-time `get` never enters it.
   */
  listens: Map<number, Listen>;
}

const MAX_LISTENS = 500;
/**
 * The WebSocket library closes a connection that sends a larger message.
 */
const MAX_FRAME_BYTES = 256 * 1024;

/**
 * Carries the wire error code from `parseTarget` to `listen`, which sends it back under the
 * listen's id.
 */
class ListenRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function parseTarget(raw: unknown): Target {
  // `typeof null` is "object", so null needs its own test before the fields are taken out.
  if (raw === null || typeof raw !== 'object') throw new ListenRefused('invalid-argument', 'Invalid target');
  const { kind, path, query } = raw as { kind?: unknown; path?: unknown; query?: unknown };
  try {
    if (kind === 'doc') {
      checkDocumentPath(path);
      return { kind, path: path as string };
    }
    if (kind === 'query') return { kind, query: parseQuery(query) };
  } catch (error) {
    // Path and query errors are the client's, so they become a refusal of this one listen; other
    // errors go on unchanged.
    if (error instanceof PathError || error instanceof QueryError) {
      throw new ListenRefused('invalid-argument', error.message);
    }
    throw error;
  }
  throw new ListenRefused('invalid-argument', 'Invalid target');
}

/** Paths a listen fault may name for this target: the document, its collection, or the query's collection. */
function faultTargets(target: Target): string[] {
  if (target.kind === 'query') return [target.query.collection];
  // For "users/u1" this gives "users/u1" and "users", so a fault on "users" hits both listens on
  // its documents and queries over it.
  return [target.path, parentAndId(target.path)[0]];
}

/** The store paths whose change can change this target's result (or whether it may be read). */
function touches(target: Target, changedPath: string): boolean {
  const [parent] = parentAndId(changedPath);
  if (target.kind === 'doc') {
    // A document further up the path counts too: a change to "users/u1" touches
    // "users/u1/items/i1". The added slash keeps it from touching "users/u10/items/i1".
    return changedPath === target.path || target.path.startsWith(`${changedPath}/`);
  }
  // For a query on "users/u1/items", a change to "users/u1/items/i1" matches by its parent, and
  // one to "users/u1" matches as an owner further up.
  return parent === target.query.collection || target.query.collection.startsWith(`${changedPath}/`);
}

/** Live documents over WebSocket: authenticated listens, pushed again whenever their result changes. */
export class LiveServer implements LiveControl {
  /**
   * Opens no port of its own; connections come in through `handleUpgrade`.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  /**
   * A set, so a document written many times before the flush is looked at once.
   */
  private readonly dirty = new Set<string>();
  private flushScheduled = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly tokens: TokenIssuer,
    private readonly faults: Faults,
    private readonly now: () => number,
  ) {
    this.stopWatching = store.onChange((path) => {
      this.dirty.add(path);
      // The flag lets only one flush wait at a time; `flush` clears it again.
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        // Several writes in one turn (a seed, a batch) give one push per listen.
        setImmediate(() => this.flush());
      }
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  connectionCount(): number {
    return this.connections.size;
  }

  dropConnections(): number {
    const count = this.connections.size;
    // Starts a normal close with its own code. The connection leaves the set only when its "close"
    // event arrives, so the count is taken beforehand.
    for (const conn of [...this.connections]) conn.socket.close(WIRE_CLOSE_DROPPED, 'dropped');
    return count;
  }

  failListens(target: string, code: string): number {
    let count = 0;
    for (const conn of this.connections) {
      // Walks a copy, because `endListen` removes entries from the map.
      for (const listen of [...conn.listens.values()]) {
        if (!faultTargets(listen.target).includes(target)) continue;
        this.endListen(conn, listen.id, code, 'Listen failed');
        count += 1;
      }
    }
    return count;
  }

  async close(): Promise<void> {
    // Watching stops first so that no further flush is scheduled. Sockets are cut without a
    // closing handshake, since the server's own close waits for its clients to be gone. A flush
    // already waiting finds no connections.
    this.stopWatching();
    for (const conn of this.connections) conn.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    // A new connection starts signed out, without a refused token, and may listen before any auth
    // frame: the rules then decide with a null uid.
    const conn: Connection = { socket, uid: null, expiresAtMs: 0, tokenRefused: false, listens: new Map() };
    this.connections.add(conn);
    socket.on('message', (raw, isBinary) => {
      if (isBinary)
        return this.send(conn, { t: 'error', id: 0, code: 'invalid-argument', message: 'Text frames only' });
      this.receive(conn, Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.concat(raw as Buffer[]).toString('utf8'));
    });
    socket.on('close', () => this.connections.delete(conn));
    socket.on('error', () => socket.terminate());
  }

  private receive(conn: Connection, text: string): void {
    const frame = parseFrame(text);
    if (!frame) return this.send(conn, { t: 'error', id: 0, code: 'invalid-argument', message: 'Malformed frame' });
    const id = frame.id;
    switch (frame.t) {
      case 'auth':
        return this.authenticate(conn, frame.token);
      case 'listen':
      case 'get':
        return this.listen(conn, id, frame.target, frame.t === 'get');
      case 'unlisten':
        // Closing an unknown id does nothing, and no reply is sent either way.
        if (typeof id === 'number') conn.listens.delete(id);
        return;
      default:
        // There is no write operation: clients only ever read.
        return this.send(conn, {
          t: 'error',
          id: typeof id === 'number' ? id : 0,
          code: 'permission-denied',
          message: 'Clients cannot write documents',
        });
    }
  }

  private authenticate(conn: Connection, token: unknown): void {
    // No token is a sign-out, not a failure. With `tokenRefused` cleared, later reads are judged
    // by the rules for a null uid instead of failing as "unauthenticated".
    if (token === null || token === undefined) {
      conn.uid = null;
      conn.tokenRefused = false;
      this.send(conn, { t: 'auth', ok: true, uid: null });
    } else {
      const verified = this.tokens.verify(token);
      conn.uid = verified?.uid ?? null;
      // The token's expiry is in seconds and the clock runs in milliseconds: 1000 becomes 1000000.
      conn.expiresAtMs = verified ? verified.expiresAt * 1000 : 0;
      conn.tokenRefused = !verified;
      this.send(
        conn,
        verified ? { t: 'auth', ok: true, uid: verified.uid } : { t: 'auth', ok: false, code: 'unauthenticated' },
      );
    }
    // Another user (or none) may no longer read what was open.
    for (const listen of [...conn.listens.values()]) this.evaluate(conn, listen);
  }

  private listen(conn: Connection, id: unknown, rawTarget: unknown, once: boolean): void {
    // Ids start at 1, because 0 stands in error frames that belong to no valid listen.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      return this.send(conn, { t: 'error', id: 0, code: 'invalid-argument', message: 'Invalid listen id' });
    }
    if (conn.listens.has(id)) {
      return this.send(conn, { t: 'error', id, code: 'invalid-argument', message: 'Listen id in use' });
    }
    // A `get` is let through at the limit, since it takes no place in the map.
    if (!once && conn.listens.size >= MAX_LISTENS) {
      return this.send(conn, { t: 'error', id, code: 'resource-exhausted', message: 'Too many listens' });
    }
    let target: Target;
    try {
      target = parseTarget(rawTarget);
    } catch (error) {
      if (error instanceof ListenRefused)
        return this.send(conn, { t: 'error', id, code: error.code, message: error.message });
      throw error;
    }
    // Asked only once the target has proved valid, so a malformed request uses up no fault. An
    // injected fault hits a `get` as well as a listen.
    const injected = this.faults.takeListenFault(faultTargets(target));
    if (injected) return this.send(conn, { t: 'error', id, code: injected, message: 'Listen failed' });
    const listen: Listen = { id, target, last: null };
    if (once) {
      const result = this.result(conn, listen);
      if (typeof result === 'string')
        this.send(conn, { t: 'error', id, code: result, message: 'Missing or insufficient permissions.' });
      else this.send(conn, result);
      return;
    }
    // Stored before the first evaluation, so that a refusal there can take it out again through
    // `endListen`.
    conn.listens.set(id, listen);
    this.evaluate(conn, listen);
  }

  private uidOf(conn: Connection): string | null {
    // The expiry moment itself already counts as expired.
    return conn.uid !== null && this.now() < conn.expiresAtMs ? conn.uid : null;
  }

  /** The message for this listen's current result, or the error code that refuses it. */
  private result(conn: Connection, listen: Listen): ServerMessage | string {
    // A null uid has two meanings: a token that was refused or has run out, answered as
    // "unauthenticated", and a client that never presented one, which goes on to the rules.
    const uid = this.uidOf(conn);
    // A real back end answers a bad or stale token so too; the client then fetches a fresh one.
    if (uid === null && (conn.tokenRefused || conn.uid !== null)) return 'unauthenticated';
    const lookup = (path: string) => this.store.get(path);
    const { target } = listen;
    if (target.kind === 'doc') {
      // Access is decided before the document is read, so without permission the client is not
      // told whether it exists.
      if (!canReadDocument(target.path, uid, lookup)) return 'permission-denied';
      const data = this.store.get(target.path);
      const doc: WireDoc =
        data === undefined
          ? { path: target.path, exists: false }
          : { path: target.path, exists: true, data: encodeFields(data) };
      return { t: 'doc', id: listen.id, doc };
    }
    if (!canRunQuery(target.query, uid, lookup)) return 'permission-denied';
    const docs = this.store.query(target.query).map((row) => ({
      path: `${target.query.collection}/${row.id}`,
      exists: true,
      data: encodeFields(row.data),
    }));
    return { t: 'query', id: listen.id, docs };
  }

  /** Sends the result when it differs from the last one sent; ends the listen when it may no longer be read. */
  private evaluate(conn: Connection, listen: Listen): void {
    const result = this.result(conn, listen);
    if (typeof result === 'string')
      return this.endListen(conn, listen.id, result, 'Missing or insufficient permissions.');
    // Compared as text, so a write that leaves this listen's result the same sends nothing, for
    // example one to a document outside the query's result.
    const text = JSON.stringify(result);
    if (text === listen.last) return;
    listen.last = text;
    this.sendText(conn, text);
  }

  private endListen(conn: Connection, id: number, code: string, message: string): void {
    // Removed before the error is sent, so the id is free for the client to use again.
    conn.listens.delete(id);
    this.send(conn, { t: 'error', id, code, message });
  }

  private flush(): void {
    // The flag and the set are cleared before the evaluations, so a change noted from here on
    // schedules a flush of its own.
    this.flushScheduled = false;
    const changed = [...this.dirty];
    this.dirty.clear();
    for (const conn of this.connections) {
      for (const listen of [...conn.listens.values()]) {
        // `some` stops at the first match, so a listen is evaluated at most once per flush,
        // however many of the paths touch it.
        if (changed.some((path) => touches(listen.target, path))) this.evaluate(conn, listen);
      }
    }
  }

  private send(conn: Connection, message: ServerMessage): void {
    this.sendText(conn, JSON.stringify(message));
  }

  private sendText(conn: Connection, text: string): void {
    // A message for a socket that is already closing is dropped, which lets callers send without
    // checking first.
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(text);
  }
}
