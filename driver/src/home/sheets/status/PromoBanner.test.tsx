/*
 * Checks the promotional banner in two layers: the readings that turn documents into banners and
 * pick one, and the component that queries, draws and closes them. The first group passes time,
 * city and closed ids as arguments, so it needs no platform. The second goes through
 * `renderBanner`, which installs a fake database and a link recorder before drawing, then answers
 * the query by hand inside `act`. Closed ids live in the component's module and nothing here
 * resets them, so an id closed in one test stays closed in the tests after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { installExternalLinks } from 'zunivo_core/platform/deviceExternalLinks.ts';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at, HOUR, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { PromoBanner } from './PromoBanner.tsx';
import { bannerLink, chooseBanner, readBanner, type Banner } from './promoBannerReadings.ts';

const BANNERS = 'zunivo_banners';

// Unmounts first, so no banner is still drawn when the platform and the link opener it uses are
// taken away.
afterEach(() => {
  cleanup();
  resetPlatformForTests();
  installExternalLinks(null);
});

describe('the banner chosen', () => {
  // Calls `readBanner` directly instead of `readBanners`, which swallows exceptions: a document
  // that makes the reading throw fails the test here.
  const banners = (docs: readonly [string, DocumentData][]) =>
    docs.map(([id, data]) => readBanner(snap(id, data))).filter((b): b is Banner => b !== null);
  // Gives the chosen id, or null when no banner fits, so a row can compare with `toBe`.
  const choose = (docs: readonly [string, DocumentData][], cityId: string | null, dismissed: string[] = []) =>
    chooseBanner(banners(docs), new Set(dismissed), cityId, NOW)?.id ?? null;

  // Columns: name, documents in priority order, city, closed ids, expected id. The window is
  // half-open: a "now" equal to the start shows the banner, one equal to the end hides it. The
  // plain `b` proves that the choice moves on past a rejected `a`. The row with cities of the
  // wrong type uses a null city on purpose: `_fits` accepts any banner then, so only the reading
  // can have dropped `a`.
  it.each<[string, [string, DocumentData][], string | null, string[], string | null]>([
    [
      'the first in priority order',
      [
        ['a', {}],
        ['b', {}],
      ],
      'sp',
      [],
      'a',
    ],
    [
      'the next once the first is closed',
      [
        ['a', {}],
        ['b', {}],
      ],
      'sp',
      ['a'],
      'b',
    ],
    ['none once all are closed', [['a', {}]], 'sp', ['a'], null],
    [
      'not before its start',
      [
        ['a', { startsAt: at(1) }],
        ['b', {}],
      ],
      'sp',
      [],
      'b',
    ],
    ['from its start on', [['a', { startsAt: at(0) }]], 'sp', [], 'a'],
    [
      'not from its end on',
      [
        ['a', { endsAt: at(0) }],
        ['b', {}],
      ],
      'sp',
      [],
      'b',
    ],
    ['until its end', [['a', { endsAt: at(1) }]], 'sp', [], 'a'],
    ['in its city', [['a', { cityIds: ['sp'] }]], 'sp', [], 'a'],
    [
      'not in another city',
      [
        ['a', { cityIds: ['rj'] }],
        ['b', {}],
      ],
      'sp',
      [],
      'b',
    ],
    ['limited to cities, for an element without one', [['a', { cityIds: ['rj'] }]], null, [], 'a'],
    ['an empty city list: everywhere', [['a', { cityIds: [] }]], 'sp', [], 'a'],
    [
      'a start of the wrong type: skipped',
      [
        ['a', { startsAt: '2020-01-01' }],
        ['b', {}],
      ],
      'sp',
      [],
      'b',
    ],
    [
      'an end of the wrong type: skipped',
      [
        ['a', { endsAt: NOW + HOUR }],
        ['b', {}],
      ],
      'sp',
      [],
      'b',
    ],
    [
      'cities of the wrong type: skipped',
      [
        ['a', { cityIds: 'sp' }],
        ['b', {}],
      ],
      null,
      [],
      'b',
    ],
  ])('%s', (_, docs, cityId, dismissed, chosen) => {
    expect(choose(docs, cityId, dismissed)).toBe(chosen);
  });

  it('reads texts of the wrong type as missing, the title as text, an unknown tone as blue', () => {
    const banner = readBanner(
      snap('a', { title: 5, text: ['x'], couponCode: 7, ctaLabel: {}, ctaUrl: 3, tone: 'purple' }),
    );
    // The title goes through `shown`, which turns 5 into "5"; the other texts go through
    // `textOrNull` and fall back to the empty string.
    expect(banner).toMatchObject({ title: '5', text: '', couponCode: '', ctaLabel: '', ctaUrl: null, tone: 'blue' });
  });

  it.each<[unknown, string | null]>([
    ['https://zunivo.test/promo?x=1', 'https://zunivo.test/promo?x=1'],
    ['http://zunivo.test/promo', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['zunivo.test', null],
    [42, null],
  ])('the link %s opens %s', (url, opened) => {
    expect(bannerLink(url)).toBe(opened);
  });
});

describe('PromoBanner', () => {
  function renderBanner(cityId: string | null = 'sp') {
    const db = new FakeDatabase();
    // Only the mode and the database are supplied, hence the cast; it must come before the render,
    // because the banner's state takes its database from `zunivoDb()`.
    installPlatform({ mode: 'sandbox', database: () => db } as unknown as Platform);
    const opened: string[] = [];
    // Records the address, then resolves to true as an opener that succeeded.
    installExternalLinks({ open: (uri) => (opened.push(uri), Promise.resolve(true)) });
    const view = render(
      <PromoBanner strings={AppStrings.ofLocale('pt')} audience="driver" cityId={cityId} clock={new FakeClock(NOW)} />,
    );
    return { db, opened, view };
  }

  it('queries the active banners of its audience by priority, ten at most, and shows nothing until they come', () => {
    const { db, view } = renderBanner();
    // Comparing the whole list also proves that a single query was made. The limit is written out,
    // so changing `BANNERS_READ` fails here.
    expect(db.queries).toEqual([
      {
        collection: BANNERS,
        where: [
          { field: 'status', value: 'active' },
          { field: 'audience', value: 'driver' },
        ],
        orderBy: { field: 'priority', direction: 'desc' },
        limit: 10,
      },
    ]);
    expect(view.container.innerHTML).toBe('');
    // A failure sets the banners back to null, the same state as before the first answer.
    act(() => db.fail(BANNERS, new Error('offline')));
    expect(view.container.innerHTML).toBe('');
  });

  it('closing the shown banner shows the next, and stays closed for the run', () => {
    const { db, view } = renderBanner();
    act(() =>
      db.query(BANNERS, [
        ['run-9', { title: 'Bônus <b>dobrado</b>', text: 'Só hoje', tone: 'green' }],
        ['run-5', { title: 'Cinco', couponCode: 'ZUN10', ctaLabel: 'Saiba mais', ctaUrl: 'http://zunivo.test' }],
      ]),
    );
    // Texts are plain text, never markup.
    screen.getByText('Bônus <b>dobrado</b>');
    expect(view.container.querySelector('b')).toBeNull();
    // The click adds `run-9` to the closed set and notifies its listeners; the redraw then chooses
    // `run-5` from the same answer, without a new query.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    screen.getByText('Cupom ZUN10');
    // `run-5` has a label, but its `http:` address reads as null, and the button needs both.
    expect(screen.queryByRole('button', { name: 'Saiba mais' })).toBeNull();

    cleanup();
    // A new database and a new component, yet the same module-level set, which is what keeps
    // `run-9` closed.
    const again = renderBanner();
    // The title differs from the first answer: closing goes by document id, not by content.
    act(() => again.db.query(BANNERS, [['run-9', { title: 'Bônus' }]]));
    expect(again.view.container.innerHTML).toBe('');
  });

  it('the link chip opens its https address in another app', async () => {
    const { db, opened } = renderBanner();
    act(() =>
      db.query(BANNERS, [['link', { title: 'Promo', ctaLabel: 'Saiba mais', ctaUrl: 'https://zunivo.test/p' }]]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Saiba mais' }));
    // The click handler does not wait for `openExternal`, so pending promise callbacks get a turn
    // before the check.
    await act(() => Promise.resolve());
    expect(opened).toEqual(['https://zunivo.test/p']);
  });
});
