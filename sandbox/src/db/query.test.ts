/*
 * Sends raw query objects through parseQuery and runQuery together over a small fixed set of rows
 * and compares the ids that come back, order included. A separate case sorts rows of mixed value
 * types, and the last table feeds malformed queries to parseQuery alone and expects a QueryError.
 * The fixed rows can be shared by the cases because runQuery sorts an array of its own and leaves
 * its input in place.
 */
import { WireTimestamp } from 'zunivo_core/platform/sandbox/wire.ts';
import { parseQuery, QueryError, runQuery, type QueryRow } from './query.ts';

const ts = (s: number) => new WireTimestamp(s, 0);

/**
 * Listed out of id order, so a result in id order shows that sorting took place. The gaps matter
 * to the cases below: c has no createdAt, e has no n, a and b tie on n = 2, and the status of e is
 * null rather than absent.
 */
const rows: QueryRow[] = [
  { id: 'b', data: { driverId: 'u1', status: 'open', createdAt: ts(20), n: 2 } },
  { id: 'a', data: { driverId: 'u1', status: 'done', createdAt: ts(10), n: 2 } },
  { id: 'd', data: { driverId: 'u2', status: 'open', createdAt: ts(30), n: 1 } },
  { id: 'c', data: { driverId: 'u1', status: 'open', n: 3 } },
  { id: 'e', data: { driverId: 'u1', status: null, createdAt: ts(5), nested: { city: 'sp' } } },
];

const ids = (raw: unknown) => runQuery(rows, parseQuery(raw)).map((r) => r.id);

describe('runQuery', () => {
  // In the tie case, n descending puts c (3) first, then a and b tie at 2 and come out as b, a
  // because the id comparison is reversed too, then d (1); e lacks n and drops out.
  it.each([
    ['no order: document id order', { collection: 'c' }, ['a', 'b', 'c', 'd', 'e']],
    [
      'several equality filters',
      {
        collection: 'c',
        where: [
          { field: 'driverId', value: 'u1' },
          { field: 'status', value: 'open' },
        ],
      },
      ['b', 'c'],
    ],
    ['null matches null, never a missing field', { collection: 'c', where: [{ field: 'status', value: null }] }, ['e']],
    ['dotted field path', { collection: 'c', where: [{ field: 'nested.city', value: 'sp' }] }, ['e']],
    ['timestamp filter value', { collection: 'c', where: [{ field: 'createdAt', value: { __ts: [30, 0] } }] }, ['d']],
    ['a number never equals a timestamp', { collection: 'c', where: [{ field: 'createdAt', value: 30 }] }, []],
    [
      'order leaves out documents lacking the field',
      { collection: 'c', orderBy: { field: 'createdAt' } },
      ['e', 'a', 'b', 'd'],
    ],
    ['descending order', { collection: 'c', orderBy: { field: 'createdAt', direction: 'desc' } }, ['d', 'b', 'a', 'e']],
    [
      'ties by id in the order direction',
      { collection: 'c', orderBy: { field: 'n', direction: 'desc' } },
      ['c', 'b', 'a', 'd'],
    ],
    ['limit', { collection: 'c', orderBy: { field: 'createdAt' }, limit: 2 }, ['e', 'a']],
    [
      'limitToLast keeps the query order',
      { collection: 'c', orderBy: { field: 'createdAt' }, limitToLast: 2 },
      ['b', 'd'],
    ],
    [
      'limitToLast over fewer documents',
      { collection: 'c', where: [{ field: 'driverId', value: 'u2' }], orderBy: { field: 'n' }, limitToLast: 5 },
      ['d'],
    ],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('sorts mixed types in the database order and strings by code point', () => {
    // Row 3 must come before row 2: code point 0xFFFD is below 0x1F600, although the emoji's first
    // UTF-16 unit, 0xD83D, is lower, so a plain string comparison would swap them.
    const mixed: QueryRow[] = [
      { id: '1', data: { v: 'z' } },
      { id: '2', data: { v: '\u{1F600}' } },
      { id: '3', data: { v: '\uFFFD' } },
      { id: '4', data: { v: ts(1) } },
      { id: '5', data: { v: 7 } },
      { id: '6', data: { v: true } },
      { id: '7', data: { v: null } },
    ];
    expect(runQuery(mixed, parseQuery({ collection: 'c', orderBy: { field: 'v' } })).map((r) => r.id)).toEqual([
      '7',
      '6',
      '5',
      '4',
      '1',
      '3',
      '2',
    ]);
  });

  it.each([
    ['a document path', { collection: 'c/d' }],
    ['an empty id', { collection: 'a//b' }],
    ['limitToLast without an order', { collection: 'c', limitToLast: 1 }],
    ['both limits', { collection: 'c', orderBy: { field: 'n' }, limit: 1, limitToLast: 1 }],
    ['a zero limit', { collection: 'c', limit: 0 }],
    ['a fractional limit', { collection: 'c', limit: 1.5 }],
    ['an empty field', { collection: 'c', where: [{ field: 'a..b', value: 1 }] }],
    ['a malformed timestamp value', { collection: 'c', where: [{ field: 'a', value: { __ts: 'x' } }] }],
    ['a bad direction', { collection: 'c', orderBy: { field: 'n', direction: 'up' } }],
  ])('refuses %s', (_name, query) => {
    // The path and timestamp cases fail in helpers with error classes of their own, so they also
    // pin down that parseQuery rethrows those as QueryError.
    expect(() => parseQuery(query)).toThrow(QueryError);
  });
});
