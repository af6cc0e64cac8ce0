/*
 * Builds a real DriverHomeState on in-memory fakes, so tests can run the home's logic without a
 * backend or a device. A test calls makeHome, then start, feeds the fakes, awaits settle, and
 * reads the home, the recorded calls or the rebuild count.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import type { GeoFix } from 'zunivo_core/platform/geolocation.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeAppLifecycle } from 'zunivo_core/testing/fakeAppLifecycle.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { DriverHomeState, type DriverHomeDeps } from '../DriverHomeState.ts';
import type { HomeUser } from '../HomeAuth.ts';
import { webPositionStream } from '../platform/positionStreamWeb.ts';
import { FakeHomeAuth } from './fakeHomeAuth.ts';
import { FakeHomeUi } from './fakeHomeUi.ts';

/**
 * The default user and the paths below share this id; a test that passes another user must build
 * its own paths.
 */
export const UID = 'd1';
export const DRIVER = `zunivo_drivers/${UID}`;
export const OFFERS = `zunivo_driver_offers/${UID}/items`;
export const SERVICES = 'zunivo_services';
export const WALLET = `zunivo_wallets/${UID}`;

/** An approved driver with a phone, offline, in one city. */
export const approvedDriver: DocumentData = {
  approvalStatus: 'approved',
  online: false,
  cityId: 'sp',
  cityName: 'São Paulo',
  allowedCityIds: ['sp'],
  allowedServiceTypes: ['car'],
};

export function fix(lat: number, lng: number, extra: Partial<GeoFix> = {}): GeoFix {
  // Stamped with the clock at the moment of the call; extra is spread last, so it can replace the
  // timestamp or any other value.
  return { latitude: lat, longitude: lng, accuracy: 10, timestamp: Date.now(), heading: null, speed: null, ...extra };
}

/** A home over fakes, started, with the fakes to drive it. UTC calendar so the night hours are fixed. */
export function makeHome(
  overrides: Partial<DriverHomeDeps> = {},
  user: HomeUser = { uid: UID, phoneNumber: '+5511999990000', displayName: 'Ana Souza' },
) {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const ui = new FakeHomeUi();
  const auth = new FakeHomeAuth(user);
  const geolocation = new FakeGeolocation();
  geolocation.nextFix = fix(-23.55, -46.63);
  // Kept apart from geolocation, so streamed positions and the single fix can be set
  // independently.
  const stream = new FakeGeolocation();
  const lifecycle = new FakeAppLifecycle();
  const deps: DriverHomeDeps = {
    user,
    strings: AppStrings.ofLocale('pt'),
    db,
    functions,
    auth,
    ui,
    geolocation,
    positionStream: webPositionStream(() => stream),
    lifecycle,
    webUrl: 'https://app.zunivo.test',
    copyText: () => Promise.resolve(),
    calendar: fixedOffsetCalendar(0),
    ...overrides,
  };
  const home = new DriverHomeState(deps);
  let rebuilds = 0;
  // Counts the notifications sent to subscribers from here on.
  home.subscribe(() => (rebuilds += 1));
  return {
    home,
    db,
    functions,
    ui,
    auth,
    geolocation,
    stream,
    lifecycle,
    // A function, because a plain number would be copied at its value when makeHome returned.
    rebuilds: () => rebuilds,
    // The home starts only here, so fakes can be prepared first; returning the same object allows
    // makeHome().start().
    start() {
      home.start();
      return this;
    },
  };
}

/** Lets pending promise callbacks run (no timers move). */
export async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains of up to about ten steps finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
