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
      const callable = httpsCallable<Record<string, unknown>, T>(
        functions(),
        name,
        callOptions?.timeoutMs !== undefined ? { timeout: callOptions.timeoutMs } : undefined,
      );
      try {
        const result = await callable(data);
        return result.data;
      } catch (error) {
        throw toFunctionsError(error);
      }
    },
  };
}
