/*
 * Drives the engagement control routes over a sandbox and checks what lands in the document store.
 * Seeding goes through the control client, while results are read straight from the store, which
 * applies no read rules itself. The page queries are therefore passed through the rules before
 * they run, so a query the driver could not make fails the test even if its rows are right.
 */
import { timestampFromMillis } from '../db/values.ts';
import { canRunQuery } from '../db/rules.ts';
import type { Query } from '../db/query.ts';
import { ControlError, controlClient } from '../testing/controlClient.ts';
import { workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { engagementModule } from './engagementModule.ts';

let w: WorkSandbox;
beforeEach(async () => {
  w = await workSandbox([engagementModule]);
});
afterEach(() => w.close());

/** The queries the driver's pages make, as the demo driver d1. */
const PAGE_QUERIES: Record<string, Query> = {
  missions: { collection: 'zunivo_missions', where: [{ field: 'status', value: 'active' }], limit: 50 },
  progress: {
    collection: 'zunivo_mission_progress',
    where: [{ field: 'uid', value: 'd1' }],
    orderBy: { field: 'updatedAt', direction: 'desc' },
    limit: 50,
  },
  banners: {
    collection: 'zunivo_banners',
    where: [
      { field: 'status', value: 'active' },
      { field: 'audience', value: 'driver' },
    ],
    orderBy: { field: 'priority', direction: 'desc' },
    limit: 10,
  },
};
/**
 * The lookup finds nothing on purpose: these collections must be allowed by the query's filters
 * alone, without reading a document.
 */
const ids = (name: string) => {
  const query = PAGE_QUERIES[name]!;
  expect(canRunQuery(query, 'd1', () => undefined)).toBe(true);
  return w.store.query(query).map((row) => row.id);
};

describe('engagement control routes', () => {
  it('seed missions, progress and banners over defaults, malformed fields as given', async () => {
    const control = controlClient(w.sandbox);
    // Null removes a key instead of storing null, so endsAt is absent below, while the untouched
    // rewardCents keeps its default.
    await control.mission('m1', { title: 7, target: -2, endsAt: null, cityIds: 'sao-paulo' });
    expect(w.store.get('zunivo_missions/m1')).toEqual({
      status: 'active',
      title: 7,
      target: -2,
      rewardCents: 5000,
      cityIds: 'sao-paulo',
      createdAt: timestampFromMillis(w.now()),
    });
    // The document id comes from the route, so a malformed missionId changes the field but not the
    // path.
    await control.missionProgress('d1', 'm1', { count: 3, missionId: 9 });
    expect(w.store.get('zunivo_mission_progress/d1_m1')).toEqual({
      uid: 'd1',
      missionId: 9,
      count: 3,
      updatedAt: timestampFromMillis(w.now()),
    });
    await control.banner('b1', { priority: 3, startsAt: { __now: 60_000 }, ctaUrl: 'http://x.test' });
    expect(w.store.get('zunivo_banners/b1')).toMatchObject({
      status: 'active',
      audience: 'driver',
      priority: 3,
      startsAt: timestampFromMillis(w.now() + 60_000),
      ctaUrl: 'http://x.test',
    });
    await expect(control.banner('b2', { __name__: 1 })).rejects.toBeInstanceOf(ControlError);
    // A dot is outside the characters the route pattern accepts for an id.
    await expect(control.mission('a.b')).rejects.toBeInstanceOf(ControlError);
  });

  it('give the demo driver missions, progress and banners the pages show, once', async () => {
    const control = controlClient(w.sandbox);
    expect(await control.request('POST', 'engagement/drivers/d1/demo')).toEqual({ seeded: true });
    expect(ids('missions')).toEqual(['demo-noite', 'demo-semana']);
    // Newest updatedAt first: one hour ago, then fifteen days ago.
    expect(ids('progress')).toEqual(['d1_demo-semana', 'd1_demo-estreia']);
    expect(ids('banners')).toEqual(['demo-cupom', 'demo-aviso']);
    // Moves the count off the seeded 7, so a second seeding that rewrote the document would show.
    w.store.patch('zunivo_mission_progress/d1_demo-semana', { count: 8 });
    expect(await control.request('POST', 'engagement/drivers/d1/demo')).toEqual({ seeded: false });
    expect(w.store.get('zunivo_mission_progress/d1_demo-semana')?.count).toBe(8);
  });
});
