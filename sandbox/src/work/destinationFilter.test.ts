/*
 * These tests drive a driver's destination filter mostly through the callables, as the app would,
 * and read the result from the store. Each test sets a filter, moves the sandbox clock or the
 * driver's position, and looks at what remains on the driver's record. The later tests cover the
 * filter's ends, by arrival or by time, and the trip geometry, which needs no stored state.
 */
import { timestampFromMillis } from '../db/values.ts';
import { distanceMeters, offsetPoint } from './cities.ts';
import { workContextOf } from './context.ts';
import { DESTINATION_FILTER_MS, endExpiredFilters, tripEndTowards } from './destinationFilter.ts';
import { seedDriver } from './dispatcher.ts';
import { outcome, SP, workSandbox, type WorkSandbox } from './testKit.ts';

let w: WorkSandbox;
let token: string;
const online = { online: true, lat: SP.lat, lng: SP.lng, paymentCapabilities: ['balance'] };
/** About 6 km south-west of the centre. */
const HOME = { lat: -23.6, lng: -46.67 };
const set = { action: 'set', ...HOME, label: 'Casa' };

// A new sandbox per test resets the clock and the count of daily uses, which would otherwise
// refuse a third set on one day.
beforeEach(async () => {
  w = await workSandbox();
  seedDriver(workContextOf(w.sandbox.services), 'd1');
  token = w.tokenFor('d1');
});
afterEach(() => w.close());

const driver = () => w.store.get('zunivo_drivers/d1')!;
const call = (data: unknown) => w.call('zvDestinationFilter', data, token).then(outcome);
/**
 * Accepted locations are rate limited per driver by sandbox time, so the clock moves 5 seconds
 * before each one.
 */
const publish = async (point: { lat: number; lng: number }) => {
  w.advance(5000);
  return outcome(await w.call('zvUpdateDriverLocation', { ...point, accuracy: 5 }, token));
};

describe('zvDestinationFilter', () => {
  it('clears a filter with the driver as the reason, and a second clear changes nothing', async () => {
    expect(await call(set)).toBe('ok');
    expect(driver()).toMatchObject({
      destinationFilter: { label: 'Casa', expiresAt: timestampFromMillis(w.now() + DESTINATION_FILTER_MS) },
      destinationFilterUses: { day: '2026-06-01', count: 1 },
    });
    w.advance(1000);
    expect(await call({ action: 'clear' })).toBe('ok');
    const ended = driver().destinationFilterEnded;
    expect(ended).toEqual({ at: timestampFromMillis(w.now()), reason: 'driver' });
    expect(driver().destinationFilter).toBeUndefined();
    // The clock moves again so that a second clear that rewrote the end would show a later time
    // and fail the comparison.
    w.advance(1000);
    expect(await call({ action: 'clear' })).toBe('ok');
    expect(driver().destinationFilterEnded).toEqual(ended);
  });

  it('counts the uses of the Brazil day, which turns at 03:00 UTC', async () => {
    // 02:59 UTC on 2 June is still 23:59 on 1 June in Brazil; months count from 0 in Date.UTC, so
    // 5 is June.
    w.advance(Date.UTC(2026, 5, 2, 2, 59) - w.now());
    expect([await call(set), await call(set), await call(set)]).toEqual(['ok', 'ok', 'destinationFilter.limit']);
    w.advance(60_000);
    expect(await call(set)).toBe('ok');
    // A count stored for another day is read as 0, so this use makes 1, not 3.
    expect(driver().destinationFilterUses).toEqual({ day: '2026-06-02', count: 1 });
    w.store.patch('zunivo_settings/global', { destinationFilterDailyUses: 0 });
    expect(await call(set)).toBe('destinationFilter.disabled');
  });

  it('refuses a destination within 2 km of the last position', async () => {
    // Without a stored last position the distance check is skipped, so the driver goes online at
    // SP first.
    await w.call('zvSetDriverAvailability', online, token);
    expect(await call({ ...set, ...offsetPoint(SP, 1900, 90) })).toBe('destinationFilter.tooClose');
    expect(await call({ ...set, ...offsetPoint(SP, 2100, 90) })).toBe('ok');
  });

  // Length is counted in code points after hidden characters are removed: 120 emoji pass although
  // their string length is 240.
  it.each([
    ['an unknown action', { action: 'toggle' }, 'input.invalid'],
    ['a blank label', { ...set, label: '  ' }, 'input.invalid'],
    ['a latitude that is text', { ...set, lat: 'x' }, 'input.invalid'],
    ['a longitude out of range', { ...set, lng: 181 }, 'input.invalid'],
    ['a label of 121 characters', { ...set, label: '😀'.repeat(121) }, 'input.invalid'],
    ['a label of 120 characters outside the basic plane', { ...set, label: '😀'.repeat(120) }, 'ok'],
    ['a label of hidden characters only', { ...set, label: ' \u202e\u200b\u0000 ' }, 'input.invalid'],
    ['a label of 120 characters and hidden ones', { ...set, label: `\u2066${'a'.repeat(120)}\u2069` }, 'ok'],
  ])('answers %s with %s', async (_name, data, key) => {
    expect(await call(data)).toBe(key);
  });

  it('stores the label without the characters that could spoof the text around it', async () => {
    expect(await call({ ...set, label: '\u202eCa\u200bsa\u2069\n ' })).toBe('ok');
    expect(driver().destinationFilter).toMatchObject({ label: 'Casa' });
  });
});

describe('the end of the filter', () => {
  it('comes when a published position is within 500 m of the destination', async () => {
    await w.call('zvSetDriverAvailability', online, token);
    await call(set);
    // 600 m is outside the 500 m limit and 400 m inside it, so only the second position ends the
    // filter.
    expect(await publish(offsetPoint(HOME, 600, 0))).toBe('ok');
    expect(driver().destinationFilter).toBeDefined();
    expect(await publish(offsetPoint(HOME, 400, 0))).toBe('ok');
    expect(driver().destinationFilter).toBeUndefined();
    expect(driver().destinationFilterEnded).toEqual({ at: timestampFromMillis(w.now()), reason: 'reached' });
  });

  it('the control API publishes a position for the driver the same way', async () => {
    await call(set);
    const answer = await w.control('POST', 'drivers/d1/fix', HOME);
    expect(answer.status).toBe(200);
    expect(driver().destinationFilterEnded).toMatchObject({ reason: 'reached' });
    expect((await w.control('POST', 'drivers/nobody/fix', HOME)).status).toBe(404);
  });

  it('comes after 4 hours, with or without a published position', async () => {
    const work = workContextOf(w.sandbox.services);
    await call(set);
    // The limit is inclusive: one millisecond before the 4 hours the filter still holds, and at
    // exactly 4 hours it ends.
    w.advance(DESTINATION_FILTER_MS - 1);
    expect(endExpiredFilters(work)).toBe(0);
    w.advance(1);
    expect(endExpiredFilters(work)).toBe(1);
    expect(driver().destinationFilterEnded).toEqual({ at: timestampFromMillis(w.now()), reason: 'expired' });
    expect(driver().destinationFilter).toBeUndefined();

    // This time no sweep runs, so the published position itself has to end the filter; SP is too
    // far from HOME to count as reached.
    await w.call('zvSetDriverAvailability', online, token);
    await call(set);
    w.advance(DESTINATION_FILTER_MS);
    expect(await publish(SP)).toBe('ok');
    expect(driver().destinationFilterEnded).toMatchObject({ reason: 'expired' });
  });
});

describe('trips offered while the filter is on', () => {
  const origin = SP;
  // Spreads 0, 0.5 and 1 turn the heading by -30, 0 and +30 degrees. Even a 50 km request, cut to
  // the full distance, ends at about 0.52 of that distance from HOME when 30 degrees off.
  it.each([0, 0.5, 1])('end nearer the destination (spread %s), never past it', (spread) => {
    for (const meters of [500, 5000, 50_000]) {
      const trip = tripEndTowards(origin, HOME, meters, spread);
      expect(distanceMeters(trip.end, HOME)).toBeLessThan(distanceMeters(origin, HOME));
      expect(trip.meters).toBeLessThanOrEqual(Math.ceil(distanceMeters(origin, HOME)));
      // The tolerance absorbs the rounding to whole metres and the small gap between the flat
      // offset and the spherical distance.
      expect(Math.abs(distanceMeters(origin, trip.end) - trip.meters)).toBeLessThan(trip.meters * 0.01 + 1);
    }
  });
});
