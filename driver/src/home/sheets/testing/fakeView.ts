/*
 * Gives sheet tests a plain object in place of the driver's home, with Portuguese strings and
 * quiet defaults: not busy, no error, no position. Actions only add a line to calls, which the
 * test reads back after a tap.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { NOW } from 'zunivo_core/testing/fakeSnapshots.ts';
import { DestinationFilterState } from '../../destination/DestinationFilterState.ts';
import type { DriverHomeView } from '../../DriverHomeView.ts';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The part of the home the offer and trip sheets read, with recording actions; `set` changes it between renders. */
export function fakeView(overrides: Partial<DriverHomeView> = {}, settings: DocumentData = {}) {
  const calls: string[] = [];
  // Logs the short name and the id, so _cancelService on s1 leaves "cancel s1", and resolves at
  // once.
  const record = (name: string) => (arg: { id: string }) => {
    calls.push(`${name} ${arg.id}`);
    return Promise.resolve();
  };
  const s = AppStrings.ofLocale('pt');
  const view = {
    s,
    _t: (pt: string, en: string) => s.choose(pt, en),
    // Turns non-breaking spaces into ordinary ones, so expected amounts can be typed normally.
    _money: (value: unknown) => formatCents(value, s).replace(/\u00a0/g, ' '),
    _now: NOW,
    _busy: false,
    _night: false,
    _position: null,
    _actionError: null,
    _locationMessage: null,
    _settings: new ZunivoSettings(settings),
    _destination: new DestinationFilterState(null, null, 2, 2),
    _accept: record('accept'),
    _decline: record('decline'),
    _step: record('step'),
    _noShow: record('noShow'),
    _cancelService: record('cancel'),
    _shareTrip: record('share'),
    ...overrides,
  } as Partial<Writable<DriverHomeView>>;
  return {
    home: view as DriverHomeView,
    calls,
    set(changes: Partial<DriverHomeView>) {
      // Changes the very object handed out as home; nothing is notified, so the test must render
      // again.
      Object.assign(view, changes);
    },
  };
}
