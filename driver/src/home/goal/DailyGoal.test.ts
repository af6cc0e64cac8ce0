/*
 * Checks the daily goal's store, its once-a-day celebration and the reading of the amount typed in
 * its sheet, with a fake in place of the device's preferences. The goal object is shared by the
 * whole process, so a reset and a new fake come before each test. Days are worked out in a fixed
 * calendar three hours behind UTC, which keeps the results independent of the machine's own time
 * zone.
 */
import { installPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { CELEBRATED_DAY_KEY, clampGoal, DailyGoal, GOAL_KEY, localDayKey } from './DailyGoal.ts';
import { GOAL_ENTRY, typedGoalCents } from './DailyGoalSheet.tsx';

// 23:30 in São Paulo (UTC-3) on the 31st of January; half an hour later it is the 1st of February there.
const LATE = Date.UTC(2025, 1, 1, 2, 30);
const SAO_PAULO = fixedOffsetCalendar(-180);
let prefs: FakePreferences;

beforeEach(() => {
  // Also forgets the day already celebrated; the tests share the same evening, so one celebration
  // would otherwise silence the next test.
  DailyGoal.resetForTests();
  prefs = new FakePreferences();
  installPreferences(prefs);
});

afterEach(() => installPreferences(null));

describe('the goal store', () => {
  it.each([
    ['absent', undefined, 0],
    ['a plain goal', '20000', 20_000],
    ['above the range', '900000', 500_000],
    ['negative', '-100', 0],
    ['zero', '0', 0],
    ['a fraction', '12345.9', 12_345],
    ['not a number', 'abc', 0],
  ])('loads %s as its clamped goal', async (_name, stored, cents) => {
    if (stored !== undefined) prefs.values.set(GOAL_KEY, stored);
    // A value that no row expects, so a load that left the goal alone would fail, even in the rows
    // that end at 0.
    DailyGoal.cents = 7_000;
    await DailyGoal.load();
    expect(DailyGoal.cents).toBe(cents);
  });

  it('sets at once and saves the clamped value; a failing store keeps the goal in memory and notifies', async () => {
    const seen: number[] = [];
    DailyGoal.subscribe(() => seen.push(DailyGoal.cents));
    await DailyGoal.set(999_900);
    expect(prefs.writes).toEqual([[GOAL_KEY, '500000']]);
    prefs.fail = true;
    await DailyGoal.set(15_000);
    // The goal set in this run outlives the load, and the two entries in `seen` show that the load
    // told no listener.
    await DailyGoal.load();
    expect(DailyGoal.cents).toBe(15_000);
    expect(seen).toEqual([500_000, 15_000]);
  });

  it('keeps a goal set while the stored one is still being read', async () => {
    prefs.values.set(GOAL_KEY, '10000');
    prefs.hold();
    const loading = DailyGoal.load();
    // Not awaited: the goal has to change while the read is still held.
    void DailyGoal.set(30_000);
    prefs.release();
    await loading;
    expect(DailyGoal.cents).toBe(30_000);
  });

  it('writes the local day with two-digit month and day', () => {
    expect(localDayKey(LATE, SAO_PAULO)).toBe('2025-01-31');
    expect(localDayKey(LATE + 30 * 60_000, SAO_PAULO)).toBe('2025-02-01');
  });
});

describe('reaching the goal', () => {
  const reached = (cents: number, at = LATE) => DailyGoal.reachedNow(cents, at, SAO_PAULO);

  it('celebrates once a local day: reached, a refund below, reached again; the next day again', async () => {
    await DailyGoal.set(20_000);
    // The elements are awaited from left to right, so these are four calls in sequence. 20,000
    // meets the goal exactly and counts; 25,000 comes after the day was noted and does not.
    expect([await reached(19_999), await reached(20_000), await reached(15_000), await reached(25_000)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(prefs.values.get(CELEBRATED_DAY_KEY)).toBe('2025-01-31');
    expect(await reached(20_000, LATE + 30 * 60_000)).toBe(true);
  });

  it('a goal of 0 never celebrates, and a day stored by an earlier run counts', async () => {
    // With no goal set the call returns before it notes the day, so the stored day below is what
    // decides the second answer.
    expect(await reached(1_000_000)).toBe(false);
    prefs.values.set(CELEBRATED_DAY_KEY, '2025-01-31');
    await DailyGoal.set(10_000);
    expect(await reached(10_000)).toBe(false);
  });

  it('overlapping calls congratulate once', async () => {
    await DailyGoal.set(10_000);
    prefs.hold();
    // The first call notes the day before its first wait, so the other two return false without
    // asking the store.
    const answers = Promise.all([reached(10_000), reached(12_000), reached(10_000)]);
    prefs.release();
    expect(await answers).toEqual([true, false, false]);
  });

  it('a failing store answers false', async () => {
    await DailyGoal.set(10_000);
    prefs.fail = true;
    expect(await reached(10_000)).toBe(false);
  });
});

describe('the amount typed in the sheet', () => {
  /** The field's text after each key is typed at its end, as the field's mask lets it through. */
  const typeKeys = (keys: string) =>
    [...keys].reduce((text, key) => {
      const at = (t: string) => ({ text: t, selectionStart: t.length, selectionEnd: t.length });
      return GOAL_ENTRY.formatEditUpdate(at(text), at(text + key)).text;
    }, '');

  // Whole reais become cents: 250 gives 25,000. 9999 gives 999,900, which the clamp lowers to
  // 500,000; of 123456 the field keeps four digits, so 1234 gives 123,400.
  it.each([
    ['9999', 500_000],
    ['250', 25_000],
    ['12a3', 12_300],
    ['123456', 123_400],
    ['', null],
    ['0', null],
    ['00', null],
  ])('typing %j gives the goal %j', (typed, cents) => {
    const goal = typedGoalCents(typeKeys(typed));
    // Null is kept away from the clamp, which would turn it into 0 and hide the difference between
    // no amount and no goal.
    expect(goal === null ? null : clampGoal(goal)).toBe(cents);
  });
});
