/*
 * Runs zvRateService and the rating control routes against a sandbox built anew for each test. The
 * tests write trips and driver records straight into the store, send requests as driver d1 through
 * `rate` or as the operator through the control client, then read the store back to see what was
 * or wasn't written. Time comes from the sandbox clock, so trip ages and expected timestamps can
 * be compared to the millisecond.
 */
import { timestampFromMillis } from '../db/values.ts';
import { controlClient, ControlError } from '../testing/controlClient.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { RATING_WINDOW_MS, ratingModule } from './ratingModule.ts';

let w: WorkSandbox;
let token: string;

/** A trip of d1's with passenger p1 that ended `agoMs` ago. */
function trip(id: string, fields: Record<string, unknown> = {}, agoMs = 60_000) {
  // The extra fields are spread last, so a test can replace the driver or the status. The end time
  // counts back from the sandbox clock, the same one the callable measures the rating window with.
  w.store.set(`zunivo_services/${id}`, {
    driverId: 'd1',
    passengerId: 'p1',
    status: 'completed',
    completedAt: timestampFromMillis(w.now() - agoMs),
    ...fields,
  });
  return id;
}
/**
 * The default token is read at each call, so it is the one the latest `beforeEach` made. The
 * request overlays a valid rating of five stars without tags for s1, so a case names just the
 * field it changes.
 */
const rate = (request: Record<string, unknown>, as = token) =>
  w.call('zvRateService', { serviceId: 's1', stars: 5, tags: [], ...request }, as);

beforeEach(async () => {
  w = await workSandbox([ratingModule]);
  token = w.tokenFor('d1');
  trip('s1');
});
afterEach(() => w.close());

describe('zvRateService', () => {
  it('rates the trip on the service and among the passenger’s ratings, without the rater', async () => {
    const answer = await rate({ stars: 4, tags: ['Respeitoso', 'Pontual'], comment: '  Muito gentil  ' });
    expect(answer.result).toEqual({ ok: true });
    // The same `at` is expected again for s2 below, which holds as long as the clock stands still
    // between calls.
    const at = timestampFromMillis(w.now());
    expect(w.store.get('zunivo_services/s1')!.ratingByDriver).toEqual({
      stars: 4,
      tags: ['Respeitoso', 'Pontual'],
      comment: 'Muito gentil',
      at,
    });
    // The match is exact, so a stored field naming the driver or the service would fail here.
    const ratings = w.store.list('zunivo_ratings');
    expect(ratings.map((r) => r.data)).toEqual([
      { toUid: 'p1', stars: 4, tags: ['Respeitoso', 'Pontual'], comment: 'Muito gentil', createdAt: at },
    ]);

    trip('s2');
    // Two stars select the poor tags, and a comment of spaces alone must leave no comment on the
    // rating.
    await rate({ serviceId: 's2', stars: 2, tags: ['Late', 'Wrong address'], comment: '   ' });
    expect(w.store.get('zunivo_services/s2')!.ratingByDriver).toEqual({
      stars: 2,
      tags: ['Late', 'Wrong address'],
      at,
    });
  });

  it.each([
    ["another driver's trip", { serviceId: 's-other' }, 'service.notFound'],
    ['a trip that does not exist', { serviceId: 'nope' }, 'service.notFound'],
    ['a trip under way', { serviceId: 's-live' }, 'rating.notAllowed'],
    ['no stars', { stars: 0 }, 'input.invalid'],
    ['six stars', { stars: 6 }, 'input.invalid'],
    ['half a star', { stars: 4.5 }, 'input.invalid'],
    ['stars as text', { stars: '5' }, 'input.invalid'],
    ['a poor tag for five stars', { tags: ['Atrasou'] }, 'input.invalid'],
    ['a good tag for two stars', { stars: 2, tags: ['Pontual'] }, 'input.invalid'],
    ['an unknown tag', { tags: ['Legal'] }, 'input.invalid'],
    ['a tag twice', { tags: ['Pontual', 'Pontual'] }, 'input.invalid'],
    ['tags that are not a list', { tags: 'Pontual' }, 'input.invalid'],
    ['a comment of 501 characters', { comment: 'a'.repeat(501) }, 'input.invalid'],
    ['a comment that is not text', { comment: 5 }, 'input.invalid'],
  ])('refuses %s', async (_name, request, key) => {
    // s1 stays ratable beside these two, so the malformed requests can fail only by their own
    // field. With the default five stars, for example, "Atrasou" is checked against the good tags.
    trip('s-other', { driverId: 'd2' });
    trip('s-live', { status: 'in_progress' });
    expect(outcome(await rate(request))).toBe(key);
    expect(w.store.list('zunivo_ratings')).toEqual([]);
  });

  it('takes a comment of 500 characters, and refuses a guest', async () => {
    expect(outcome(await rate({ comment: 'a'.repeat(500) }))).toBe('ok');
    // s1 is rated by now, so the guest gets an unrated trip: the refusal is about the sign-in, not
    // a second rating.
    trip('s2');
    expect(outcome(await rate({ serviceId: 's2' }, w.tokenFor('d1', { signInProvider: 'anonymous' })))).toBe(
      'auth.anonymousNotAllowed',
    );
  });

  it('is open for seven days after the trip ended, not a second more', async () => {
    // The limit itself still counts, because only an age above the window is refused: 604,800,000
    // ms passes and 604,801,000 ms is expired.
    trip('s-week', {}, RATING_WINDOW_MS);
    trip('s-late', {}, RATING_WINDOW_MS + 1_000);
    expect(outcome(await rate({ serviceId: 's-week' }))).toBe('ok');
    expect(outcome(await rate({ serviceId: 's-late' }))).toBe('rating.expired');
    expect(w.store.get('zunivo_services/s-late')!.ratingByDriver).toBeUndefined();
  });

  it('accepts one of 50 racing sends of a rating and answers the rest rating.alreadySent', async () => {
    // Stars run from 1 to 5 in turn, so the sends differ; the empty tag list is valid for each
    // star count.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => rate({ stars: 1 + (i % 5) })));
    const outcomes = answers.map(outcome);
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'rating.alreadySent')).toHaveLength(49);
    // The 49 refused sends must leave no row behind either.
    expect(w.store.list('zunivo_ratings')).toHaveLength(1);
    expect(outcome(await rate({}))).toBe('rating.alreadySent');
  });
});

describe('seeded ratings', () => {
  it('stores what the user received without the rater and keeps the driver summary in step', async () => {
    const control = controlClient({ url: w.sandbox.url, controlSecret: w.sandbox.controlSecret });
    // The summary is patched only into a driver record that exists, so d1 needs one first; p1 has
    // none and must not gain one.
    w.store.set('zunivo_drivers/d1', { displayName: 'Dani' });
    await control.rating('d1', { stars: 5, tags: ['Educado'], comment: ' Ótimo ', createdAtMs: 1_000 });
    await control.rating('d1', { stars: 4 });
    await control.rating('p1', { stars: 2 });
    const received = w.store.query({ collection: 'zunivo_ratings', where: [{ field: 'toUid', value: 'd1' }] });
    // Rows have random ids, so they are sorted by stars before comparing.
    expect(received.map((r) => r.data).sort((a, b) => Number(b.stars) - Number(a.stars))).toEqual([
      { toUid: 'd1', stars: 5, tags: ['Educado'], comment: 'Ótimo', createdAt: timestampFromMillis(1_000) },
      { toUid: 'd1', stars: 4, tags: [], createdAt: timestampFromMillis(w.now()) },
    ]);
    // (5 + 4) / 2 gives 4.5, and the patch keeps the display name.
    expect(w.store.get('zunivo_drivers/d1')).toEqual({ displayName: 'Dani', ratingAvg: 4.5, ratingCount: 2 });
    expect(w.store.has('zunivo_drivers/p1')).toBe(false);
    for (const stars of [0, 6, 4.5]) {
      await expect(control.rating('d1', { stars })).rejects.toBeInstanceOf(ControlError);
    }

    await control.request('POST', 'rating/drivers/demo1/demo', {});
    // The second call finds ratings for demo1 and adds none, so four remain rather than eight.
    await control.request('POST', 'rating/drivers/demo1/demo', {});
    expect(w.store.query({ collection: 'zunivo_ratings', where: [{ field: 'toUid', value: 'demo1' }] })).toHaveLength(
      4,
    );
  });
});
