import { getApp } from 'firebase/app';
import {
  FunctionsError as SdkFunctionsError,
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';
import { FunctionsError, bareCode } from '../errors.ts';
import type { CallablesPort, CallOptions } from '../functions.ts';

export const FUNCTIONS_REGION = 'southamerica-east1';

/**
 * Turns what the SDK rejects with into our FunctionsError: the SDK's codes carry a "functions/" prefix that the
 * error tables do not expect. Anything that is not a functions failure passes on unchanged.
 */
export function toFunctionsError(error: unknown): unknown {
  if (error instanceof FunctionsError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const candidate = error as { name?: unknown; code?: unknown; message?: unknown; details?: unknown };
  const isSdkError =
    error instanceof SdkFunctionsError ||
    (candidate.name === 'FirebaseError' &&
      typeof candidate.code === 'string' &&
      candidate.code.startsWith('functions/'));
  if (!isSdkError) return error;
  const message = typeof candidate.message === 'string' && candidate.message !== '' ? candidate.message : undefined;
  return new FunctionsError(bareCode(candidate.code), message, candidate.details);
}

/** Host and port of an emulator origin such as "http://127.0.0.1:9399". */
export function emulatorHostPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  // URL keeps the brackets of an IPv6 literal; the SDK wants the bare address.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port };
}

/** What `releasingRaces` touches of the SDK's client; absent members leave the client as it is. */
interface RaceInternals {
  cancelAllRequests?: unknown;
  _delete?: () => Promise<void>;
}

const releasing = new WeakMap<Functions, { begin(): void; end(): void }>();

/**
 * The SDK races every call against one promise of the client that settles only when the client is deleted, so
 * each call leaves its race's handlers on that promise for the client's life, with the call's answer and, in a
 * browser, the records of the task that made it (a tap's event timing, paint records): a few KiB per call over
 * a shift. Once no call is in flight, a fresh promise takes its place and the old one goes with what hangs on
 * it; deleting the client still settles the current one, so a call in flight is cancelled as before.
 */
function releasingRaces(client: Functions): { begin(): void; end(): void } {
  const known = releasing.get(client);
  if (known) return known;
  const internals = client as unknown as RaceInternals;
  let inFlight = 0;
  let tracker = { begin: () => {}, end: () => {} };
  if (internals.cancelAllRequests instanceof Promise && typeof internals._delete === 'function') {
    const deleteClient = internals._delete.bind(client);
    let deleted = false;
    let cancel = () => {};
    const fresh = () => {
      internals.cancelAllRequests = new Promise<void>((resolve) => (cancel = resolve));
    };
    internals._delete = () => {
      deleted = true;
      cancel();
      return deleteClient();
    };
    fresh();
    tracker = {
      begin: () => void (inFlight += 1),
      end: () => {
        inFlight -= 1;
        if (inFlight === 0 && !deleted) fresh();
      },
    };
  }
  releasing.set(client, tracker);
  return tracker;
}

/**
 * The one functions client of the region. It is made on the first call, since the default app is initialised
 * only after the platform is installed.
 */
export function createFirebaseCallables(options: { emulatorOrigin?: string } = {}): CallablesPort {
  let client: Functions | null = null;

  const functions = (): Functions => {
    if (client) return client;
    const made = getFunctions(getApp(), FUNCTIONS_REGION);
    if (options.emulatorOrigin) {
      const { host, port } = emulatorHostPort(options.emulatorOrigin);
      connectFunctionsEmulator(made, host, port);
    }
    client = made;
    return made;
  };

  return {
    async call<T = unknown>(name: string, data: Record<string, unknown>, callOptions?: CallOptions): Promise<T> {
      const client = functions();
      const callable = httpsCallable<Record<string, unknown>, T>(
        client,
        name,
        callOptions?.timeoutMs !== undefined ? { timeout: callOptions.timeoutMs } : undefined,
      );
      const races = releasingRaces(client);
      races.begin();
      try {
        const result = await callable(data);
        return result.data;
      } catch (error) {
        throw toFunctionsError(error);
      } finally {
        races.end();
      }
    },
  };
}
