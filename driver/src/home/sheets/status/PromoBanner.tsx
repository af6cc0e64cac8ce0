import { close, pricetag } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { DocumentDatabase, QuerySpec } from 'zunivo_core/platform/database.ts';
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { openExternal } from 'zunivo_core/settings/openExternal.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { usePageState } from '../../../pageState.ts';
import { chooseBanner, readBanners, type Banner } from './promoBannerReadings.ts';
import './promoBanner.css';

/** The banners read: an eleventh is never seen. */
export const BANNERS_READ = 10;

/** The banners closed in this run of the app, by document id; shared by every banner, never stored. */
const _dismissed = new Set<string>();
const _dismissedListeners = new Set<() => void>();
let _dismissedVersion = 0;

function _dismiss(id: string): void {
  if (_dismissed.has(id)) return;
  _dismissed.add(id);
  _dismissedVersion += 1;
  for (const listener of [..._dismissedListeners]) listener();
}

function _subscribeDismissed(listener: () => void): () => void {
  _dismissedListeners.add(listener);
  return () => _dismissedListeners.delete(listener);
}

const _dismissedNow = () => _dismissedVersion;

/**
 * The published banners of an audience, highest priority first, live while the sheet is shown: null before the
 * first answer and after a failure, so nothing shows then. Listened to by hand rather than through the pages'
 * live list, which the home's chunk would otherwise share with them, adding to the first screen's bytes.
 */
export class _PromoBannerState extends ScreenState {
  banners: readonly Banner[] | null = null;
  /** The live query, made once for the state's life. */
  private readonly _stream: QuerySpec;

  constructor(
    private readonly _db: DocumentDatabase,
    audience: string,
  ) {
    super();
    this._stream = {
      collection: 'zunivo_banners',
      where: [
        { field: 'status', value: 'active' },
        { field: 'audience', value: audience },
      ],
      orderBy: { field: 'priority', direction: 'desc' },
      limit: BANNERS_READ,
    };
  }

  protected override onStart(): void {
    this.own(
      this._db.listenQuery(
        this._stream,
        (snapshot) => {
          this.banners = readBanners(snapshot.docs);
          this.changed();
        },
        () => {
          this.banners = null;
          this.changed();
        },
      ),
    );
  }
}

export interface PromoBannerProps {
  readonly strings: AppStrings;
  readonly audience: string;
  /** The driver's current city, or null. */
  readonly cityId: string | null;
  /** Whose "now" decides the banners' windows: the home's. */
  readonly clock?: Clock;
}

/**
 * At most one promotional banner: the highest-priority one in its window and city that was not closed in this
 * run. Nothing at all while none applies, before the first answer or when the query fails. The window is read
 * whenever the banner is drawn, never on a timer.
 */
export function PromoBanner({ strings: s, audience, cityId, clock = systemClock }: PromoBannerProps) {
  const state = usePageState(() => new _PromoBannerState(zunivoDb(), audience));
  useSyncExternalStore(_subscribeDismissed, _dismissedNow);
  const bar = useMessageBar();
  const { banners } = state;
  const banner = banners === null ? null : chooseBanner(banners, _dismissed, cityId, clock.now());
  if (banner === null) return null;
  const link = banner.ctaLabel !== '' ? banner.ctaUrl : null;
  const closeLabel = s.choose('Fechar', 'Close');
  return (
    <aside
      className={`zv-promo zv-promo--${banner.tone}`}
      data-testid="promo-banner"
      data-banner={banner.id}
      aria-label={banner.title}
    >
      <div className="zv-promo__body">
        <p className="zv-promo__title">{banner.title}</p>
        {banner.text !== '' ? <p className="zv-promo__text">{banner.text}</p> : null}
        {banner.couponCode !== '' || link !== null ? (
          <div className="zv-promo__chips">
            {banner.couponCode !== '' ? (
              <span className="zv-promo__chip">
                <ZvIcon icon={pricetag} className="zv-promo__chip-icon" />
                {s.choose(`Cupom ${banner.couponCode}`, `Coupon ${banner.couponCode}`)}
              </span>
            ) : null}
            {link !== null ? (
              <button type="button" className="zv-promo__link" onClick={() => void openExternal(bar, link, s)}>
                <span className="zv-promo__chip">{banner.ctaLabel}</span>
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="zv-promo__close"
        aria-label={closeLabel}
        title={closeLabel}
        onClick={() => _dismiss(banner.id)}
      >
        <ZvIcon icon={close} />
      </button>
    </aside>
  );
}
