/*
 * Checks that the settings view survives whatever the stored document holds, and that the live
 * listen turns snapshots into settings. The getter tests run a table of stored values through
 * getters of the same kind, so they share one rule per type. The watch test uses a hand-made
 * database that only records the listen, and the test itself then calls the callbacks.
 */
import type { DocumentDatabase, DocumentSnapshot } from '../platform/database.ts';
import { CloudError } from '../platform/errors.ts';
import { ZunivoSettings } from './ZunivoSettings.ts';

/**
 * The defaults are repeated here on purpose, so changing one in the class fails until this table
 * follows. `as const` keeps the names literal, which lets `settings[name]` be typed.
 */
const integerGetters = [
  ['debtLimitCents', 5000],
  ['minWithdrawalCents', 2000],
  ['fatigueMaxHours', 12],
  ['fatigueRestHours', 6],
  ['destinationFilterDailyUses', 2],
  ['noShowWaitSeconds', 300],
  ['referralDriverBonusCents', 2000],
  ['referralWindowDays', 60],
  ['referralDriverRides', 10],
] as const;

const textGetters = ['supportEmail', 'supportPhone', 'supportWhatsapp', 'mpPublicKey'] as const;

describe('ZunivoSettings getters', () => {
  it('give their defaults over empty settings', () => {
    const settings = ZunivoSettings.empty;
    for (const [name, fallback] of integerGetters) expect(settings[name]).toBe(fallback);
    for (const name of textGetters) expect(settings[name]).toBe('');
    expect(settings.emergencyNumber).toBe('190');
    expect(settings.referralDriverEnabled).toBe(false);
  });

  // 'default' stands for each getter's own fallback. A stored 0 is a real value and stays 0.
  it.each<[unknown, 'default' | number]>([
    [12.9, 12],
    [-3.7, -3],
    [-0.5, 0],
    [0, 0],
    [7, 7],
    [null, 'default'],
    [undefined, 'default'],
    [Number.NaN, 'default'],
    [Number.POSITIVE_INFINITY, 'default'],
    [Number.NEGATIVE_INFINITY, 'default'],
    ['10', 'default'],
    [true, 'default'],
    [{ value: 3 }, 'default'],
  ])('read an integer stored as %j as %s', (stored, expected) => {
    for (const [name, fallback] of integerGetters) {
      const value = new ZunivoSettings({ [name]: stored })[name];
      // Object.is tells 0 from -0, which matters for -0.5: truncating it alone would give -0.
      expect(Object.is(value, expected === 'default' ? fallback : expected)).toBe(true);
    }
  });

  it.each<[unknown, string]>([
    [' a@b.c ', 'a@b.c'],
    ['', ''],
    [null, ''],
    [42, ''],
    [['x'], ''],
  ])('read a text stored as %j as %j', (stored, expected) => {
    for (const name of textGetters) expect(new ZunivoSettings({ [name]: stored })[name]).toBe(expected);
  });

  // Blank text counts as unset. The number 190 is not converted; it gives the default, which
  // happens to read the same.
  it.each<[unknown, string]>([
    ['  ', '190'],
    [' 192 ', '192'],
    ['193', '193'],
    [null, '190'],
    [190, '190'],
  ])('emergencyNumber %j gives %j', (stored, expected) => {
    expect(new ZunivoSettings({ emergencyNumber: stored }).emergencyNumber).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('referralDriverEnabled %j gives %s', (stored, expected) => {
    expect(new ZunivoSettings({ referralDriverEnabled: stored }).referralDriverEnabled).toBe(expected);
  });

  it('a wrong value leaves the other settings alone', () => {
    const settings = new ZunivoSettings({ debtLimitCents: 'lots', minWithdrawalCents: 1500 });
    expect(settings.debtLimitCents).toBe(5000);
    expect(settings.minWithdrawalCents).toBe(1500);
  });
});

describe('ZunivoSettings.watch', () => {
  function fakeDatabase() {
    const listens: { path: string; next: (s: DocumentSnapshot) => void; error?: (e: Error) => void }[] = [];
    const database = {
      // Never calls back by itself: the test decides when a snapshot or an error arrives.
      listenDocument(path, next, error) {
        listens.push({ path, next, error });
        return () => {};
      },
    } as Pick<DocumentDatabase, 'listenDocument'> as DocumentDatabase;
    return { database, listens };
  }

  const snapshot = (exists: boolean, data?: Record<string, unknown>): DocumentSnapshot => ({
    id: 'global',
    path: 'zunivo_settings/global',
    exists,
    data: () => data,
  });

  it('maps snapshots, gives defaults for a missing document and keeps the last value on an error', () => {
    const { database, listens } = fakeDatabase();
    const seen: ZunivoSettings[] = [];
    ZunivoSettings.watch((settings) => seen.push(settings), database);

    expect(listens.map((l) => l.path)).toEqual(['zunivo_settings/global']);
    const listen = listens[0]!;
    listen.next(snapshot(true, { debtLimitCents: 9000 }));
    // The error must add nothing to `seen`; the final comparison checks that.
    expect(() => listen.error?.(new CloudError('permission-denied'))).not.toThrow();
    listen.next(snapshot(false));

    // Two entries for three callbacks: 9000 from the document, then the default 5000 for the
    // missing one.
    expect(seen.map((s) => s.debtLimitCents)).toEqual([9000, 5000]);
  });
});
