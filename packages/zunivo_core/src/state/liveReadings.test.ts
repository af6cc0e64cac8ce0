/*
 * Drives a live list and a live document over an in-memory database and checks the content they
 * end up showing. Each table row gives a query or a path, the steps to run and the face expected
 * afterwards. A step pushes a snapshot or an error through the fake, or calls `more` or `retry`;
 * the result is there as soon as the step returns, so no test awaits. The listeners the fake
 * recorded are checked as well, since a wrong relisten could still show the right content.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot, QuerySpec } from '../platform/database.ts';
import { CloudError } from '../platform/errors.ts';
import { dataOf, field, numberOrNull } from '../readings/documentReadings.ts';
import { FakeDatabase } from '../testing/fakeDatabase.ts';
import { LiveDocument } from './LiveDocument.ts';
import { LiveList } from './LiveList.ts';
import type { PageContent } from './pageContent.ts';

const ITEMS = 'zunivo_services/s1/messages';

/** A document reads when its `n` is a number. */
function readItem(snapshot: DocumentSnapshot): string | null {
  // A null here is how a malformed document is reported: the list leaves it out, while a single
  // document becomes not found or keeps its last good value.
  const n = numberOrNull(field(dataOf(snapshot), 'n'));
  return n === null ? null : `${snapshot.id}=${n}`;
}

const good = (id: string, n = 1): [string, DocumentData] => [id, { n }];
/**
 * `n` is a string, so `readItem` gives null, whereas `good('a')` reads as "a=1".
 */
const bad = (id: string): [string, DocumentData] => [id, { n: 'one' }];

/** The content as a short line: its kind and, when ready, the items. */
function face(content: PageContent<unknown>): string {
  // Wrapping and flattening lets one function serve both sources: a list's ['a=1', 'b=1'] gives
  // "ready a=1,b=1", and a document's plain 's1=2' gives "ready s1=2".
  if (content.kind === 'ready') return `ready ${[content.value].flat().join(',')}`;
  return content.kind;
}

interface ListWorld {
  db: FakeDatabase;
  list: LiveList<string>;
  stop: () => void;
  /**
   * Counts the `onChange` calls, so a test can tell an announced change from content that merely
   * looks the same.
   */
  changes: number;
}

function listOver(query: QuerySpec): ListWorld {
  const db = new FakeDatabase();
  // The cast covers `list` and `stop`, which are set just below: the `onChange` closure needs
  // `world` to exist before the list is built.
  const world = { db, changes: 0 } as ListWorld;
  world.list = new LiveList({ db, query, read: readItem, onChange: () => (world.changes += 1) });
  // Listening starts before any step runs, so the first query is already recorded in the rows
  // without steps.
  world.stop = world.list.listen();
  return world;
}

/**
 * Takes the documents now and the world later, because the table's rows are built before any world
 * exists.
 */
const page =
  (...docs: [string, DocumentData][]) =>
  (w: ListWorld) =>
    w.db.query(ITEMS, docs);

describe('LiveList', () => {
  // The limits list every query opened in order, replaced ones included: [2, 4] is a first page
  // and then a larger one, [2, 2] is a retry with the same query, and a single [2] proves that
  // nothing listened again. Whether there is more depends on the documents delivered, not on those
  // that read: with a limit of 2, one good and one bad document still count as a full page.
  it.each<[string, QuerySpec, ((w: ListWorld) => void)[], string, boolean, number[]]>([
    // case, query, steps, content, has more, limits listened to
    ['loading until the first snapshot', { collection: ITEMS, limit: 2 }, [], 'loading', false, [2]],
    [
      'a full first page: there may be more; a malformed document is left out',
      { collection: ITEMS, limit: 2 },
      [page(good('a'), bad('b'))],
      'ready a=1',
      true,
      [2],
    ],
    ['a short page: nothing more', { collection: ITEMS, limit: 2 }, [page(good('a'))], 'ready a=1', false, [2]],
    ['no document reads: empty', { collection: ITEMS, limit: 2 }, [page(bad('a'))], 'empty', false, [2]],
    ['an empty result', { collection: ITEMS }, [page()], 'empty', false, [-1]],
    [
      '"more" listens with a page more and keeps the list until it answers',
      { collection: ITEMS, limit: 2 },
      [page(good('a'), good('b')), (w) => w.list.more()],
      'ready a=1,b=1',
      false,
      [2, 4],
    ],
    [
      '"more" answered',
      { collection: ITEMS, limit: 2 },
      [page(good('a'), good('b')), (w) => w.list.more(), page(good('a'), good('b'), good('c'))],
      'ready a=1,b=1,c=1',
      false,
      [2, 4],
    ],
    [
      '"more" grows the newest end of an ascending order',
      { collection: ITEMS, orderBy: { field: 'createdAt' }, limitToLast: 2 },
      [page(good('a'), good('b')), (w) => w.list.more(), page(good('z'), good('a'), good('b'), good('c'))],
      'ready z=1,a=1,b=1,c=1',
      true,
      [2, 4],
    ],
    [
      '"more" does nothing after a short page',
      { collection: ITEMS, limit: 2 },
      [page(good('a')), (w) => w.list.more()],
      'ready a=1',
      false,
      [2],
    ],
    [
      'a failed first load is an error, not an empty list',
      { collection: ITEMS, limit: 2 },
      [(w) => w.db.fail(ITEMS, new CloudError('unavailable'))],
      'error',
      false,
      [2],
    ],
    [
      'the retry listens again and loads',
      { collection: ITEMS, limit: 2 },
      [
        (w) => w.db.fail(ITEMS, new CloudError('unavailable')),
        (w) => (w.list.content.kind === 'error' ? w.list.content.retry() : undefined),
      ],
      'loading',
      false,
      [2, 2],
    ],
    [
      'after the retry, the answer',
      { collection: ITEMS, limit: 2 },
      [
        (w) => w.db.fail(ITEMS, new CloudError('unavailable')),
        (w) => (w.list.content.kind === 'error' ? w.list.content.retry() : undefined),
        page(good('a')),
      ],
      'ready a=1',
      false,
      [2, 2],
    ],
    [
      "an error over a list, then the adapter's own next snapshot",
      { collection: ITEMS, limit: 2 },
      [page(good('a'), good('b')), (w) => w.db.fail(ITEMS, new CloudError('unavailable')), page(good('a'), good('c'))],
      'ready a=1,c=1',
      true,
      [2],
    ],
  ])('%s', (_case, query, steps, content, hasMore, limits) => {
    const world = listOver(query);
    for (const step of steps) step(world);
    expect(face(world.list.content)).toBe(content);
    expect(world.list.hasMore).toBe(hasMore);
    // A query has `limit` or `limitToLast`, depending on which end it grows from; -1 marks one
    // with neither.
    expect(world.db.queries.map((q) => q.limit ?? q.limitToLast ?? -1)).toEqual(limits);
    // One listener at a time: "more" and the retry replace it.
    expect(world.db.active(ITEMS)).toBe(1);
  });

  it('stops with its cancel and drops answers of a listener it replaced', () => {
    const world = listOver({ collection: ITEMS, limit: 1 });
    world.db.query(ITEMS, [good('a')]);
    // One document fills the limit of 1, so `more` is allowed and opens a second listener:
    // `listeners[0]` is now the replaced one and `listeners[1]` the current one.
    world.list.more();
    // The replaced listener answers late (a real client may still deliver one in flight).
    world.db.listeners[0]!.onNext({ docs: [] });
    expect(face(world.list.content)).toBe('ready a=1');
    // Taken before the cancel, so that the late snapshot below must leave both the content and the
    // count alone. Cancelling raises the generation, which makes the last listener as stale as a
    // replaced one; accepted, its empty snapshot would turn the face to "empty".
    const changes = world.changes;
    world.stop();
    world.db.listeners[1]!.onNext({ docs: [] });
    expect(world.db.active()).toBe(0);
    expect(face(world.list.content)).toBe('ready a=1');
    expect(world.changes).toBe(changes);
  });
});

describe('LiveDocument', () => {
  const PATH = 'zunivo_services/s1';

  // The same malformed snapshot ends differently by position: first, there is nothing to keep and
  // the face is not found; after { n: 2 }, the good value stays. Errors split too:
  // 'permission-denied' reads as not found, while 'unavailable' shows an error that can be
  // retried.
  it.each<[string, string | null, ((db: FakeDatabase) => void)[], string]>([
    ['loading until the first snapshot', PATH, [], 'loading'],
    ['ready', PATH, [(db) => db.doc(PATH, { n: 2 })], 'ready s1=2'],
    ['a missing document is not found', PATH, [(db) => db.doc(PATH, undefined)], 'notFound'],
    ['a refused document is not found', PATH, [(db) => db.fail(PATH, new CloudError('permission-denied'))], 'notFound'],
    ['a malformed first snapshot is not found', PATH, [(db) => db.doc(PATH, { n: 'x' })], 'notFound'],
    [
      'a malformed later snapshot keeps the last good one',
      PATH,
      [(db) => db.doc(PATH, { n: 2 }), (db) => db.doc(PATH, { n: 'x' })],
      'ready s1=2',
    ],
    ['another error shows with its retry', PATH, [(db) => db.fail(PATH, new CloudError('unavailable'))], 'error'],
    ['no path: not found, and nothing listened to', null, [], 'notFound'],
  ])('%s', (_case, path, steps, content) => {
    const db = new FakeDatabase();
    // `onChange` does nothing because these rows compare only the final content.
    const doc = new LiveDocument({ db, path, read: readItem, onChange: () => {} });
    doc.listen();
    for (const step of steps) step(db);
    expect(face(doc.content)).toBe(content);
    // One target per row also shows that an error alone does not make the document listen again.
    expect(db.listeners.map((l) => l.target)).toEqual(path === null ? [] : [path]);
  });
});
