/*
 * Collects the functions exported by the callable modules imported here, checks their
 * `callableName` values against each other and a pattern, then runs two of them through a
 * hand-made port. The port records the name, data and options it is given and answers with the
 * name, so both directions of a call are compared without a server.
 */
import type { CallablesPort } from '../platform/functions.ts';
import * as account from './accountCallables.ts';
import * as block from './blockCallables.ts';
import * as chat from './chatCallables.ts';
import * as device from './deviceCallables.ts';
import * as places from './placesCallables.ts';
import * as rating from './ratingCallables.ts';
import * as referral from './referralCallables.ts';
import * as support from './supportCallables.ts';
import * as wallet from './walletCallables.ts';
import * as work from './workCallables.ts';

// Every function the catalogue exports is a callable (beside them it exports only settings such as time-outs).
const catalogue = Object.values({
  ...work,
  ...account,
  ...places,
  ...device,
  ...rating,
  ...chat,
  ...support,
  ...wallet,
  ...block,
  ...referral,
}).filter((value) => typeof value === 'function');

describe('the callables catalogue', () => {
  it('names every callable once, each a server function of the app', () => {
    const names = catalogue.map((c) => c.callableName);
    // A floor, because an empty list would pass both checks below without testing anything.
    expect(names.length).toBeGreaterThanOrEqual(16);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^zv[A-Z][A-Za-z]+$/);
  });

  it('sends the request under its name with the options and resolves with the answer', async () => {
    const seen: unknown[] = [];
    const port: CallablesPort = {
      call: <T>(name: string, data: Record<string, unknown>, options?: { timeoutMs?: number }) => {
        seen.push([name, data, options]);
        return Promise.resolve({ answered: name } as T);
      },
    };
    await expect(work.acceptService(port, { serviceId: 's1' }, { timeoutMs: 5 })).resolves.toEqual({
      answered: 'zvAcceptService',
    });
    await places.searchPlaces(port, { input: 'Sé', sessionToken: 't', locale: 'pt-BR' });
    // The second call leaves its options out, so the port must see undefined: `callable` hands the
    // argument on and fills in no default.
    expect(seen).toEqual([
      ['zvAcceptService', { serviceId: 's1' }, { timeoutMs: 5 }],
      ['zvSearchPlaces', { input: 'Sé', sessionToken: 't', locale: 'pt-BR' }, undefined],
    ]);
  });
});
