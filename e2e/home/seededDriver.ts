import type { BrowserContext, Page } from 'playwright-core';
import type { ControlFields } from '../../sandbox/src/testing/controlClient.ts';
import { storedUser } from '../auth/session.ts';
import type { AppHarness } from '../harness.ts';

/** Central São Paulo, a city the sandbox serves. */
export const CENTRE = { latitude: -23.5505, longitude: -46.6333, accuracy: 8 };

let accounts = 0;

export interface SeededDriverOptions {
  /** Names the account (its e-mail) and picks the phone's range, so files do not share numbers. */
  readonly name: string;
  readonly phoneRange: string;
  /** Fields seeded on the driver record (and its wallet balance) before it is changed by `patch`. */
  readonly seed?: ControlFields;
  readonly patch?: ControlFields | ((now: number) => ControlFields);
  readonly prepare?: (context: BrowserContext) => Promise<unknown>;
  /** A fresh installation (see `AppHarness.open`). */
  readonly firstOpen?: boolean;
}

/**
 * A new driver with a phone on the account, seeded ready to work, and the app open on its home with location
 * allowed at the centre and the page clock installed at the sandbox's time.
 */
export async function openSeededDriver(
  app: AppHarness,
  { name, phoneRange, seed = {}, patch = {}, prepare, firstOpen = false }: SeededDriverOptions,
): Promise<{ page: Page; uid: string; now: number }> {
  accounts += 1;
  const tag = `${process.pid % 10_000}${String(accounts).padStart(3, '0')}`;
  const session = await app.control.session({
    email: `${name}${tag}@zunivo.test`,
    phoneNumber: `+5511${phoneRange}${tag.padStart(7, '0').slice(-7)}`,
  });
  await app.control.seedDriver(session.uid, seed);
  const { now } = await app.control.clock({});
  const fields = typeof patch === 'function' ? patch(now) : patch;
  if (Object.keys(fields).length > 0) await app.control.patchDoc(`zunivo_drivers/${session.uid}`, fields);
  const [key, value] = storedUser(session);
  const page = await app.open({
    firstOpen,
    prepare: async (context) => {
      await context.clock.install({ time: now });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(CENTRE);
      await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
      await prepare?.(context);
    },
  });
  return { page, uid: session.uid, now };
}
