/*
 * Exercises a stored preference against a fake store that can be filled, held back or made to
 * fail. The cases cover the single shared read, a set that overtakes that read, and failures that
 * must stay hidden. A fresh fake is installed before each test and removed after it, so no stored
 * text carries over.
 */
import { installPreferences } from '../platform/devicePreferences.ts';
import { FakePreferences } from '../testing/fakePreferences.ts';
import { StoredPreference } from './StoredPreference.ts';

let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  installPreferences(prefs);
});

afterEach(() => installPreferences(null));

/** A level in [0, 10] with a unit, kept under two keys. */
const level = () =>
  new StoredPreference<{ n: number; unit: string }>({
    keys: ['t.n', 't.unit'],
    initial: { n: 1, unit: 'm' },
    // An absent key arrives as null and falls back to the same values as `initial`.
    parse: ([n, unit]) => ({ n: Number(n ?? 1), unit: unit ?? 'm' }),
    format: ({ n, unit }) => [String(n), unit],
    clamp: ({ n, unit }) => ({ n: Math.min(10, Math.max(0, n)), unit }),
  });

describe('a stored preference', () => {
  it('reads its keys once, through the parse and the clamp, and tells each change', async () => {
    prefs.values.set('t.n', '99');
    const stored = level();
    const seen: unknown[] = [];
    stored.subscribe(() => seen.push(stored.value));
    const version = stored.getVersion();
    // Both calls share one read, so 99 is clamped to 10 and published once.
    await Promise.all([stored.load(), stored.load()]);
    // Changed after the read: the next load must not pick up the 3.
    prefs.values.set('t.n', '3');
    await stored.load();
    expect(stored.value).toEqual({ n: 10, unit: 'm' });
    expect(seen).toEqual([{ n: 10, unit: 'm' }]);
    expect(stored.getVersion()).not.toBe(version);
  });

  it('keeps a value set during the read, and stores the sets after it, in order', async () => {
    prefs.values.set('t.n', '5');
    const stored = level();
    // Keeps the read waiting, so both sets happen while it is under way.
    prefs.hold();
    const loading = stored.load();
    // Clamped to 0 and visible before anything is stored; the 5 in the store must not replace it
    // later.
    const first = stored.set({ n: -4, unit: 'km' });
    expect(stored.value).toEqual({ n: 0, unit: 'km' });
    const second = stored.set({ n: 7, unit: 'km' });
    prefs.release();
    await Promise.all([loading, first, second]);
    expect(stored.value).toEqual({ n: 7, unit: 'km' });
    // The clamped 0 is written, not -4, and each set writes both of its keys before the next set's
    // begin.
    expect(prefs.writes).toEqual([
      ['t.n', '0'],
      ['t.unit', 'km'],
      ['t.n', '7'],
      ['t.unit', 'km'],
    ]);
  });

  it('never surfaces a failing store: the read keeps the initial value, a save keeps the new one', async () => {
    const stored = new StoredPreference<boolean>({
      keys: ['t.flag'],
      initial: true,
      parse: ([text]) => text !== 'false',
      format: (on) => [String(on)],
    });
    const seen: boolean[] = [];
    stored.subscribe(() => seen.push(stored.value));
    prefs.fail = true;
    await expect(stored.load()).resolves.toBeUndefined();
    await expect(stored.set(false)).resolves.toBeUndefined();
    // Setting the value already held publishes nothing, so `seen` keeps a single entry.
    await stored.set(false);
    expect([stored.value, seen]).toEqual([false, [false]]);
  });
});
