/*
 * Pins down how stored mission and progress documents become what the page shows: which missions
 * fit, their order, the rule text, the card figures and the completed rows. The functions under
 * test take the time, language and calendar as arguments, so results do not depend on the machine.
 * Many rows feed in fields that are absent or of the wrong type, because documents are read as
 * stored and a bad field must fall back instead of throwing.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, HOUR, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import {
  _fitsDriver,
  _rules,
  completedRow,
  missionCard,
  missionsView,
  readMission,
  readProgress,
  type Mission,
} from './missionReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * A zero offset keeps the expected hours the same in whatever time zone the tests run.
 */
const utc = fixedOffsetCalendar(0);
/**
 * Turns every whitespace character into an ordinary space, so amounts can be compared whichever
 * kind of space the formatter puts after the currency sign.
 */
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('_fitsDriver', () => {
  const driver = { allowedCityIds: ['sp'], cityId: 'sp', allowedServiceTypes: ['car', 'comfort'] };
  // Each row gives a label, the mission, the driver record and whether they fit. An empty city
  // list restricts nothing, whereas `[7]` is a restriction that no city can meet. Service types
  // are more lenient: a driver without any listed fits every type, while a driver without cities
  // fails a mission that names some.
  it.each<[string, DocumentData, DocumentData | null, boolean]>([
    ['no rules', {}, driver, true],
    ['an end still ahead', { endsAt: at(HOUR) }, driver, true],
    ['an end passed, while still active', { endsAt: at(-HOUR) }, driver, false],
    ['an end right now', { endsAt: at(0) }, driver, false],
    ["a city the driver's cityId names", { cityIds: ['a', 'b'] }, { allowedCityIds: [], cityId: 'b' }, true],
    ['a city of the allowed list', { cityIds: ['x', 'sp'] }, driver, true],
    ['other cities', { cityIds: ['rj'] }, driver, false],
    ['cities of no text', { cityIds: [7] }, driver, false],
    ['an empty city list', { cityIds: [] }, driver, true],
    ['moto for a driver without service types', { serviceTypes: ['moto'] }, { cityId: 'sp' }, true],
    ['moto for an empty service list', { serviceTypes: ['moto'] }, { allowedServiceTypes: [] }, true],
    ['moto for car and comfort', { serviceTypes: ['moto'] }, driver, false],
    ['comfort for car and comfort', { serviceTypes: ['moto', 'comfort'] }, driver, true],
    ['no driver record, no cities', { serviceTypes: ['moto'] }, null, true],
    ['no driver record, cities', { cityIds: ['sp'] }, null, false],
    ['days and hours take no part', { weekdays: [9], hours: { from: 23, to: 1 } }, driver, true],
  ])('%s', (_, mission, record, fits) => {
    expect(_fitsDriver(mission, record, NOW)).toBe(fits);
  });
});

describe('_rules', () => {
  // Days are truncated before they are looked up, so 6.7 becomes 6 and reads "Sáb". A part with
  // nothing valid left is dropped whole, leaving no stray separator.
  it.each<[string, DocumentData, string, string]>([
    ['nothing', {}, '', ''],
    [
      'every part',
      { serviceTypes: ['car', 'moto'], weekdays: [0, 6.7], hours: { from: 6, to: 10 } },
      'Carro, Moto · Dom, Sáb · das 6h às 10h',
      'Car, Moto · Sun, Sat · from 6h to 10h',
    ],
    ['days outside 0 to 6 skipped', { weekdays: [-1, 7, 'x', 3] }, 'Qua', 'Wed'],
    ['only days outside the week', { weekdays: [8, 12] }, '', ''],
    ['hours with one bound', { hours: { from: 6 } }, '', ''],
    ['hours of no map', { hours: '6-10' }, '', ''],
  ])('%s', (_, mission, inPt, inEn) => {
    expect([_rules(mission, pt), _rules(mission, en)]).toEqual([inPt, inEn]);
  });
});

describe('missionsView', () => {
  const mission = (id: string, data: DocumentData): Mission => readMission(snap(id, data));
  const progress = (id: string, data: DocumentData) => readProgress(snap(id, data));

  it('sorts the fitting missions by their end, one without an end first', () => {
    // The mission without an end sorts as time 0, ahead of the ends one and three hours away.
    // "gone" and "elsewhere" are filtered out before sorting.
    const view = missionsView(
      [
        mission('late', { endsAt: at(3 * HOUR) }),
        mission('gone', { endsAt: at(-HOUR) }),
        mission('soon', { endsAt: at(HOUR) }),
        mission('open', {}),
        mission('elsewhere', { cityIds: ['rj'] }),
      ],
      [],
      { cityId: 'sp' },
      NOW,
    );
    expect(view.active.map((m) => m.id)).toEqual(['open', 'soon', 'late']);
  });

  it('lists a rewarded mission once: as its card while it fits, else among the completed', () => {
    const rewarded = { status: 'rewarded', title: 'Fim de semana', rewardCents: 1500 };
    // m1 fits, so its reward shows on its card; m2 has no mission in the list and m3 is for
    // another city, so both go to the completed. p4 reached no reward and is listed nowhere.
    const view = missionsView(
      [mission('m1', {}), mission('m3', { cityIds: ['rj'] })],
      [
        progress('p1', { ...rewarded, missionId: 'm1', count: 12 }),
        progress('p2', { ...rewarded, missionId: 'm2' }),
        progress('p3', { ...rewarded, missionId: 'm3' }),
        progress('p4', { status: 'budget_exhausted', missionId: 'm4' }),
      ].flatMap((p) => (p ? [p] : [])),
      { cityId: 'sp' },
      NOW,
    );
    expect(view.active.map((m) => m.id)).toEqual(['m1']);
    expect(view.progressByMission.get('m1')?.count).toBe(12);
    expect(view.completed.map((p) => p.missionId)).toEqual(['m2', 'm3']);
  });

  it('skips a progress document whose missionId is not text', () => {
    expect([readProgress(snap('p', { missionId: 5 })), readProgress(snap('p', {}))]).toEqual([null, null]);
  });
});

describe('missionCard', () => {
  // The last two columns are the expected count and target. The target is settled first because it
  // caps the count: without a usable target it is 1, so a count of 3 becomes 1. Fractions are cut,
  // not rounded: 4.9 gives 4 and 2.8 gives 2.
  it.each<[string, DocumentData, DocumentData | null, number, number]>([
    ['no progress', { target: 10 }, null, 0, 10],
    ['a count over the target', { target: 10 }, { count: 12 }, 10, 10],
    ['a negative count', { target: 10 }, { count: -3 }, 0, 10],
    ['a truncated target and count', { target: 4.9 }, { count: 2.8 }, 2, 4],
    ['no target', {}, { count: 3 }, 1, 1],
    ['a target of 0', { target: 0 }, { count: 3 }, 1, 1],
    ['a negative target', { target: -5 }, null, 0, 1],
    ['a target of text', { target: '10' }, { count: 1 }, 1, 1],
  ])('%s', (_, mission, progress, count, target) => {
    const card = missionCard(mission, progress, pt, utc);
    expect([card.count, card.target]).toEqual([count, target]);
  });

  it('writes the reward, the deadline and the outcome', () => {
    // `at` counts from NOW, so subtracting NOW first yields the absolute date. The cents are
    // truncated to 2550, hence 25,50, and the numeric title is shown as text.
    const mission = { title: 42, rewardCents: 2550.9, endsAt: at(-NOW + Date.UTC(2025, 2, 5, 18, 0)) };
    const card = missionCard(mission, { status: 'budget_exhausted' }, pt, utc);
    expect({ ...card, reward: plain(card.reward) }).toMatchObject({
      title: '42',
      reward: '+R$ 25,50',
      deadline: '5/03 às 18:00',
      outcome: 'budget_exhausted',
    });
    // A status other than the two known outcomes gives null, so the card shows no outcome line.
    expect(missionCard(mission, { status: 'paid' }, en, utc)).toMatchObject({ deadline: '03/5 18:00', outcome: null });
  });

  it('writes a completed row, its date only from a timestamp', () => {
    const done = { title: 'Noite', rewardCents: 1000, rewardedAt: at(0) };
    expect({ ...completedRow(done, pt, utc), reward: plain(completedRow(done, pt, utc).reward) }).toEqual({
      title: 'Noite',
      when: '15/06 às 12:00',
      reward: '+R$ 10,00',
    });
    // Text in place of a timestamp leaves the date empty, and an amount that is no number counts
    // as 0 cents.
    expect(completedRow({ rewardedAt: 'ontem', rewardCents: 'x' }, en, utc)).toEqual({
      title: '',
      when: '',
      reward: '+R$0.00',
    });
  });
});
