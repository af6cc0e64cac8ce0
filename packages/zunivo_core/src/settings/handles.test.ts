/*
 * Checks that the shared database and callables handles look up the installed platform at the
 * moment of use. A stub platform is installed and used, then replaced by a second one, and the
 * same imported handle must answer from the replacement.
 */
import type { DocumentDatabase } from '../platform/database.ts';
import type { CallablesPort } from '../platform/functions.ts';
import { installPlatform, resetPlatformForTests, type Platform } from '../platform/platform.ts';
import { zunivoDb, zunivoFunctions } from './handles.ts';

function platform(database: DocumentDatabase, functions: CallablesPort): Platform {
  return {
    mode: 'sandbox',
    cloudApp: {} as Platform['cloudApp'],
    database: () => database,
    functions: () => functions,
  };
}

describe('shared handles', () => {
  afterEach(() => resetPlatformForTests());

  it('reach the platform installed when they are used, not when imported', async () => {
    const database = {} as DocumentDatabase;
    const firstCall = vi.fn(() => Promise.resolve('first'));
    installPlatform(platform(database, { call: firstCall } as CallablesPort));
    expect(zunivoDb()).toBe(database);
    await expect(zunivoFunctions.call('zvRegisterProfile', { a: 1 }, { timeoutMs: 10 })).resolves.toBe('first');
    expect(firstCall).toHaveBeenCalledWith('zvRegisterProfile', { a: 1 }, { timeoutMs: 10 });

    // Replaces the platform without a reset in between. A handle that kept the port from its first
    // call would still answer 'first' here.
    installPlatform(platform(database, { call: () => Promise.resolve('second') } as CallablesPort));
    await expect(zunivoFunctions.call('zvRegisterProfile', {})).resolves.toBe('second');
  });
});
