import type { CallLog } from './callLog.ts';
import type { DocumentStore } from './db/store.ts';
import type { Faults, SandboxClock } from './faults.ts';
import type { Route } from './http.ts';
import type { TokenIssuer, VerifiedToken } from './tokens.ts';

/** Refusal of a callable: `status` is the callable protocol's code in lower case ("failed-precondition"). */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    readonly messageKey?: string,
    message?: string,
    readonly extraDetails?: Record<string, unknown>,
  ) {
    super(message ?? messageKey ?? status);
  }
}

export type CallableStatus =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export interface CallContext {
  /** Always taken from the verified token, never from the request. */
  uid: string;
  token: VerifiedToken;
}

export type CallableHandler = (data: Record<string, unknown>, ctx: CallContext) => unknown;

/** The names of the callables one catalogue file declares (`typeof import('…/workCallables.ts')`). */
export type CallableNames<Catalogue> = {
  [K in keyof Catalogue]: Catalogue[K] extends { callableName: infer N extends string } ? N : never;
}[keyof Catalogue];

/**
 * The handler table of the module that serves one catalogue file: written `callables: {...} satisfies
 * CatalogueHandlers<typeof catalogue>`, so a handler missing or under another name does not compile.
 */
export type CatalogueHandlers<Catalogue> = Record<CallableNames<Catalogue>, CallableHandler>;

/** What the whole sandbox gives a module when it starts. */
export interface SandboxServices {
  projectId: string;
  tokens: TokenIssuer;
  /** Milliseconds since the epoch; tests may move it. */
  now(): number;
  /** The clock behind `now()` (moved through the control API). */
  clock: SandboxClock;
  /** Every document the app reads; changes reach live listeners by themselves. */
  store: DocumentStore;
  faults: Faults;
  live: LiveControl;
  /** The callables each signed-in user made. */
  calls: CallLog;
  /** The folder for files modules keep (never served). */
  dataDir: string;
}

/** What the control API can do to the live connections. */
export interface LiveControl {
  /** Closes every live connection; clients reconnect. Returns how many were closed. */
  dropConnections(): number;
  /** Ends the current listens of a document path or collection path with an error code. Returns how many. */
  failListens(target: string, code: string): number;
  connectionCount(): number;
}

/**
 * A piece of the sandbox (documents, sign-in, places, work...). Public routes are served to the app; control
 * routes live under /_control/ and are for tests, the demo and developers.
 */
export interface SandboxModule {
  name: string;
  routes?: Route[];
  controlRoutes?: Route[];
  callables?: Record<string, CallableHandler>;
  close?(): Promise<void> | void;
}
