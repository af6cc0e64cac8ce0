/*
 * Checks that the stored list of recent destinations survives bad data and failing reads. Lists
 * are planted in fake preferences, read or extended through the real functions, then read back and
 * compared, order included.
 */
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';
import {
  RECENT_DESTINATIONS_KEY,
  loadRecentDestinations,
  parseRecentDestinations,
  rememberDestination,
} from './recentDestinations.ts';

const place = (address: string, lat = -23.5, lng = -46.6) => ({ address, lat, lng });
/**
 * Strings go in untouched, so a test can plant broken text such as '{bad'; other values are
 * encoded first, as the store expects.
 */
const stored = (...entries: unknown[]) =>
  JSON.stringify(entries.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))));
const prefs = (value?: string) => new FakePreferences(value === undefined ? {} : { [RECENT_DESTINATIONS_KEY]: value });

describe('the recent destinations', () => {
  it.each([
    ['missing', undefined, []],
    ['not JSON', '[', []],
    ['not a list', '{"address":"Casa"}', []],
    [
      'a corrupt entry among valid ones',
      stored(place('Casa'), '{not json', { address: 7, lat: 1, lng: 1 }, place('Centro')),
      [place('Casa'), place('Centro')],
    ],
    [
      'coordinates out of range or not numbers',
      stored(
        place('Norte', 91),
        place('Leste', 0, 180.5),
        { address: 'Texto', lat: '1', lng: 2 },
        place('Sul', -90, 180),
      ),
      [place('Sul', -90, 180)],
    ],
  ])('read when %s', async (_name, value, expected) => {
    // The limits are inclusive: latitude -90 and longitude 180 are kept, while 91 and 180.5 are
    // dropped.
    expect(parseRecentDestinations(value ?? null)).toEqual(expected);
    expect(await loadRecentDestinations(prefs(value))).toEqual(expected);
  });

  it('a failing store reads as empty', async () => {
    const port = prefs(stored(place('Casa')));
    port.fail = true;
    expect(await loadRecentDestinations(port)).toEqual([]);
  });

  it('a known place moves to the front without a duplicate; a fourth drops the oldest', async () => {
    const port = prefs();
    // Leaves C, B, A, newest first. Remembering A again moves it ahead with its new coordinates,
    // and D then pushes out B, by now the oldest.
    for (const name of ['A', 'B', 'C']) await rememberDestination(place(name), port);
    await rememberDestination(place('A', 1, 2), port);
    expect(await loadRecentDestinations(port)).toEqual([place('A', 1, 2), place('C'), place('B')]);
    await rememberDestination(place('D'), port);
    expect(await loadRecentDestinations(port)).toEqual([place('D'), place('A', 1, 2), place('C')]);
    // Stored as a list of JSON texts, one object each.
    expect((JSON.parse(port.values.get(RECENT_DESTINATIONS_KEY)!) as string[])[0]).toBe(JSON.stringify(place('D')));
  });

  it('keeps the valid entries past a corrupt one and writes nothing over a list it cannot read', async () => {
    const port = prefs(stored(place('Casa'), '{bad', place('Centro')));
    await rememberDestination(place('Praia'), port);
    // The new place and the two readable entries make three, so none is dropped; the corrupt text
    // is gone after the rewrite.
    expect(await loadRecentDestinations(port)).toEqual([place('Praia'), place('Casa'), place('Centro')]);

    const before = port.values.get(RECENT_DESTINATIONS_KEY);
    let reads = 0;
    // Only the first read fails. Writes still reach the real port, so an unwanted one would show
    // in the comparison with `before`.
    const flaky = {
      get: (key: string) => (reads++ === 0 ? Promise.reject(new Error('busy')) : port.get(key)),
      set: (key: string, value: string) => port.set(key, value),
    };
    await rememberDestination(place('Outro'), flaky);
    expect(port.values.get(RECENT_DESTINATIONS_KEY)).toBe(before);
  });
});
