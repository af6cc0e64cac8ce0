/*
 * Tests the zvBlock callable from request to stored document. Before each test a new sandbox is
 * built with only the block module, a token for driver d1 and a finished trip s1, and the helpers
 * read these shared variables when they are called. Tests add trips or block documents straight to
 * the store, send a call, then check the answer or its outcome key and often the blocks left in
 * the store.
 */
import { timestampFromMillis } from '../db/values.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { BLOCK_LIMIT, blockModule } from './blockModule.ts';

let w: WorkSandbox;
let token: string;

/** A finished trip of d1's with passenger p1 (fields override). */
function trip(id: string, fields: Record<string, unknown> = {}) {
  // The stored name has spaces around it, so the expected "Ana Souza" shows that blocking trims
  // it.
  w.store.set(`zunivo_services/${id}`, {
    driverId: 'd1',
    passengerId: 'p1',
    passengerDisplayName: '  Ana Souza ',
    status: 'completed',
    completedAt: timestampFromMillis(w.now() - 60_000),
    ...fields,
  });
  return id;
}
/**
 * The default token is read at each call, so it is the one beforeEach has just made.
 */
const zvBlock = (request: Record<string, unknown>, as = token) => w.call('zvBlock', request, as);
const blockTrip = (serviceId: string, extra: Record<string, unknown> = {}, as = token) =>
  zvBlock({ action: 'block', serviceId, ...extra }, as);
const blocks = () => w.store.list('zunivo_blocks');

beforeEach(async () => {
  w = await workSandbox([blockModule]);
  token = w.tokenFor('d1');
  trip('s1');
});
afterEach(() => w.close());

describe('zvBlock', () => {
  it('blocks the passenger once per pair, lists the block to its driver only, and lifts it', async () => {
    const first = await blockTrip('s1', { reason: '  Foi grosseiro  ' });
    const blockId = (first.result as { blockId: string }).blockId;
    // Same passenger on another trip, with a new name and reason: the pair's id already exists, so
    // the first block's id comes back and its document keeps the name, trip and reason of s1.
    trip('s2', { status: 'cancelled', passengerDisplayName: 'Ana' });
    expect((await blockTrip('s2', { reason: 'x' })).result).toEqual({ blockId });
    expect(blocks().map((b) => b.data)).toEqual([
      {
        blockerUid: 'd1',
        blockedUid: 'p1',
        role: 'passenger',
        name: 'Ana Souza',
        serviceId: 's1',
        reason: 'Foi grosseiro',
        createdAt: timestampFromMillis(w.now()),
      },
    ]);
    expect((await zvBlock({ action: 'list' })).result).toEqual({
      blocks: [{ blockId, role: 'passenger', name: 'Ana Souza' }],
    });
    expect((await zvBlock({ action: 'list' }, w.tokenFor('d2'))).result).toEqual({ blocks: [] });
    // Another driver gets the same answer as for a block that does not exist, and the block stays
    // for its owner to lift next.
    expect(outcome(await zvBlock({ action: 'unblock', blockId }, w.tokenFor('d2')))).toBe('block.notFound');
    expect(outcome(await zvBlock({ action: 'unblock', blockId }))).toBe('ok');
    expect(blocks()).toEqual([]);
  });

  it("lists only the caller's blocks, newest first (one without a time last), and lifts none but their own", async () => {
    const at = (agoMs: number) => timestampFromMillis(w.now() - agoMs);
    w.store.set('zunivo_blocks/old', { blockerUid: 'd1', blockedUid: 'p2', role: 'passenger', createdAt: at(9000) });
    // The name is a number on purpose: the list passes on a stored name as it is and leaves the
    // field out only when it is undefined.
    w.store.set('zunivo_blocks/new', { blockerUid: 'd1', blockedUid: 'p3', role: 'driver', name: 7, createdAt: at(1) });
    // With no createdAt the sort treats its time as -Infinity, which puts it last; its missing
    // role is undefined, which toEqual ignores.
    w.store.set('zunivo_blocks/bare', { blockerUid: 'd1', blockedUid: 'p4' });
    w.store.set('zunivo_blocks/theirs', { blockerUid: 'd2', blockedUid: 'p1', name: 'Bia', createdAt: at(0) });
    expect((await zvBlock({ action: 'list' })).result).toEqual({
      blocks: [{ blockId: 'new', role: 'driver', name: 7 }, { blockId: 'old', role: 'passenger' }, { blockId: 'bare' }],
    });
    // Three ways to miss: a block owned by d2, an unknown id, and the id d1 would have for p1,
    // whom d1 has not blocked here.
    for (const blockId of ['theirs', 'nope', 'd1__p1']) {
      expect(outcome(await zvBlock({ action: 'unblock', blockId }))).toBe('block.notFound');
    }
    // Fails while the id is read, before a document path is built from it, hence a different key
    // from the misses above.
    expect(outcome(await zvBlock({ action: 'unblock', blockId: '../theirs' }))).toBe('input.invalid');
    expect(blocks().map((b) => b.id)).toEqual(['bare', 'new', 'old', 'theirs']);
  });

  // The table is built before beforeEach has set the sandbox, so each row holds a function that
  // makes its trip later, inside the test.
  it.each([
    ["another driver's trip", trip.bind(null, 's-x', { driverId: 'd2' }), 'block.notFound'],
    ['a trip that does not exist', () => 'nope', 'block.notFound'],
    ['a trip under way', trip.bind(null, 's-x', { status: 'in_progress' }), 'block.tripActive'],
    ['a trip awaiting payment', trip.bind(null, 's-x', { status: 'awaiting_payment' }), 'block.tripActive'],
    ['a trip with no passenger', trip.bind(null, 's-x', { passengerId: '' }), 'block.noCounterpart'],
    ['a passenger id that is not text', trip.bind(null, 's-x', { passengerId: 7 }), 'block.noCounterpart'],
  ])('refuses %s', async (_name, make, key) => {
    expect(outcome(await blockTrip(make()))).toBe(key);
    expect(blocks()).toEqual([]);
  });

  // The reason limit is 500 characters, so 501 is the shortest that is too long.
  it.each([
    ['an unknown action', { action: 'mute', serviceId: 's1' }],
    ['no action', { serviceId: 's1' }],
    ['a reason that is not text', { action: 'block', serviceId: 's1', reason: 5 }],
    ['a reason of 501 characters', { action: 'block', serviceId: 's1', reason: 'a'.repeat(501) }],
  ])('refuses %s as invalid input', async (_name, request) => {
    expect(outcome(await zvBlock(request))).toBe('input.invalid');
  });

  it('refuses a guest, and a block past the limit while a repeat still answers', async () => {
    expect(outcome(await blockTrip('s1', {}, w.tokenFor('d1', { signInProvider: 'anonymous' })))).toBe(
      'auth.anonymousNotAllowed',
    );
    // Fills d1's list to exactly the limit, where the check (count >= limit) already refuses one
    // more.
    for (let i = 0; i < BLOCK_LIMIT; i++) {
      w.store.set(`zunivo_blocks/old${i}`, { blockerUid: 'd1', blockedUid: `q${i}`, createdAt: w.now() });
    }
    // This id has the form the module gives the pair d1 and p9, so blocking p9 finds it and
    // returns before the blocks are counted, even with 101 stored.
    w.store.set('zunivo_blocks/d1__p9', { blockerUid: 'd1', blockedUid: 'p9', createdAt: w.now() });
    expect(outcome(await blockTrip('s1'))).toBe('block.limit');
    trip('s9', { passengerId: 'p9' });
    expect(outcome(await blockTrip('s9'))).toBe('ok');
  });
});
