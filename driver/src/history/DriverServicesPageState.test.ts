/*
 * Drives the history state with a fake database, a clock fixed at one instant and a fixed-offset
 * calendar, so totals by day and week don't depend on the machine running the tests. The first
 * group opens the state, pushes query results into it and reads the content back. The second skips
 * the state and checks the wording of single rows, built by the same reader the page uses.
 */
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { readEarningService } from 'zunivo_core/readings/earningReadings.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { DriverServicesPageState, type History } from './DriverServicesPageState.ts';
import { historySubtitle } from './historyReadings.ts';

// São Paulo; Wednesday 2 April 2025, 10:00 local.
const calendar = fixedOffsetCalendar(-180);
/**
 * Month 3 is April, and adding three hours undoes the -180 minute offset: local(2, 10) is 13:00
 * UTC, which the calendar reads as 10:00.
 */
const local = (day: number, hour: number) => Date.UTC(2025, 3, day, hour + 3);
const NOW = local(2, 10);
const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');

function open() {
  const db = new FakeDatabase();
  const state = new DriverServicesPageState(db, 'd1', new FakeClock(NOW), calendar);
  // Listening begins in onStart, so without this call no query would reach the fake database.
  state.start();
  // A function and not a value, because the content is worked out at each read and has to be asked
  // for again after new data.
  const history = (): History => {
    const content = state.history;
    if (content.kind !== 'ready') throw new Error(`not ready: ${content.kind}`);
    return content.value;
  };
  return { db, state, history };
}

describe('the history page state', () => {
  it("listens to all of the driver's services, unordered, and shows zero totals and no rows without any", () => {
    const { db, state, history } = open();
    expect(db.queries).toEqual([{ collection: 'zunivo_services', where: [{ field: 'driverId', value: 'd1' }] }]);
    expect(state.history.kind).toBe('loading');
    db.query('zunivo_services', []);
    expect(history()).toEqual({ todayCents: 0, weekCents: 0, rows: [] });
    // A failure after a good result replaces it: the content becomes an error and the earlier
    // totals are not kept.
    db.fail('zunivo_services', new CloudError('unavailable', 'offline'));
    expect(state.history.kind).toBe('error');
  });

  it('lists the 50 newest of any status, undated last, while the totals cover every completed one', () => {
    const { db, history } = open();
    // All 58 were completed on Tuesday 1 April at 100 cents, in the current week but not today.
    // Creation times step back one minute per index, so old0 is the newest of them.
    const older = Array.from(
      { length: 58 },
      (_, i) =>
        [
          `old${i}`,
          {
            status: 'completed',
            createdAt: at(0, local(1, 0) - i * 60_000),
            completedAt: at(0, local(1, 1)),
            driverPayoutCents: 100,
          },
        ] as [string, Record<string, unknown>],
    );
    db.query('zunivo_services', [
      ['undated', { status: 'cancelled', createdAt: 'yesterday', driverPayoutCents: 50 }],
      ...older,
      [
        'today',
        { status: 'completed', createdAt: at(0, local(2, 8)), completedAt: at(0, local(2, 9)), driverPayoutCents: 'x' },
      ],
      ['active', { status: 'in_progress', createdAt: at(0, local(2, 9)), driverPayoutCents: 700 }],
      [
        'done',
        { status: 'completed', createdAt: at(0, local(2, 7)), completedAt: at(0, local(2, 8)), driverPayoutCents: 900 },
      ],
      ['noEnd', { status: 'completed', createdAt: at(0, local(2, 6)), driverPayoutCents: 400 }],
    ]);
    const { todayCents, weekCents, rows } = history();
    // Today counts 900 alone: the payout "x" adds nothing, the active trip isn't completed and
    // noEnd has no completion time. The week adds 58 times 100, giving 6700, including services
    // beyond the 50 listed.
    expect([todayCents, weekCents]).toEqual([900, 900 + 58 * 100]);
    expect(rows).toHaveLength(50);
    expect(rows.slice(0, 5).map((r) => r.id)).toEqual(['active', 'today', 'done', 'noEnd', 'old0']);
    // Four newer services come first, leaving 46 places, which old0 to old45 fill. The undated one
    // sorts as time zero, behind all the others, and falls past the cut.
    expect(rows.at(-1)!.id).toBe('old45');
    expect(rows.map((r) => r.id)).not.toContain('undated');
  });
});

describe('a history row', () => {
  const row = (data: Record<string, unknown>) => readEarningService(snap('s', data));

  // A creation time of 12 is no timestamp, so that row shows the status alone, as if the time were
  // missing.
  it.each([
    [
      { status: 'completed', createdAt: at(0, local(5, 14)) },
      '5 de abr., 14:00 · Concluído',
      'Apr 5, 14:00 · Completed',
    ],
    [
      { status: 'cancelled', createdAt: at(0, local(5, 9)) },
      '5 de abr., 09:00 · Cancelado',
      'Apr 5, 09:00 · Cancelled',
    ],
    [{ status: 'accepted' }, 'Em andamento', 'In progress'],
    [{ status: 7, createdAt: 12 }, 'Em andamento', 'In progress'],
  ])('%j reads %j / %j', (data, portuguese, english) => {
    expect(historySubtitle(row(data), pt, calendar)).toBe(portuguese);
    expect(historySubtitle(row(data), en, calendar)).toBe(english);
  });

  // The title ends before " - ", except when nothing would stand in front of it; then the whole
  // address stays.
  it.each([
    ['Rua Augusta, 500 - Consolação, São Paulo', 'Rua Augusta, 500'],
    ['Avenida Paulista, 1000', 'Avenida Paulista, 1000'],
    [' - Centro', ' - Centro'],
    [42, '42'],
  ])('the destination %j is titled %j', (address, title) => {
    expect(row({ destination: { address } }).title).toBe(title);
  });
});
