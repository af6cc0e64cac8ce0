import type { DocumentDatabase } from '../platform/database.ts';
import type { CallablesPort, CallOptions } from '../platform/functions.ts';
import { currentPlatform } from '../platform/platform.ts';

/** The one document database (named database "zunivo" of the default app). */
export function zunivoDb(): DocumentDatabase {
  return currentPlatform().database();
}

/**
 * The one callables client of the region. It resolves the installed platform on each call, so it can be imported
 * before the entry point installs the adapters.
 */
export const zunivoFunctions: CallablesPort = {
  call<T = unknown>(name: string, data: Record<string, unknown>, options?: CallOptions): Promise<T> {
    return currentPlatform().functions().call<T>(name, data, options);
  },
};
