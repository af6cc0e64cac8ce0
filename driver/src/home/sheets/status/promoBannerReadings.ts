import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  listOrNull,
  shown,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';

export type BannerTone = 'green' | 'orange' | 'blue';

/** A published banner as the sheet draws it; every text is plain text. */
export interface Banner {
  readonly id: string;
  readonly startsAtMs: number | null;
  readonly endsAtMs: number | null;
  /** The cities it is limited to, or null for everywhere; entries that are not text name no city. */
  readonly cityIds: readonly string[] | null;
  readonly title: string;
  readonly text: string;
  readonly tone: BannerTone;
  readonly couponCode: string;
  readonly ctaLabel: string;
  /** The link's address, only when it is a web address over https with a host. */
  readonly ctaUrl: string | null;
}

/** Epoch milliseconds of an optional time field; undefined when the field holds anything but a timestamp. */
function optionalTime(value: unknown): number | null | undefined {
  if (value === undefined) return null;
  return timestampOrNull(value)?.toMillis();
}

/** An address the link chip may open: it parses, over https, with a host; anything else opens nothing. */
export function bannerLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/**
 * A banner document, or null when its window or its cities are of the wrong type (they decide who sees it, so a
 * banner whose rules cannot be read is not shown). A text field of the wrong type reads as missing.
 */
export function readBanner(snapshot: DocumentSnapshot): Banner | null {
  const data = dataOf(snapshot);
  const startsAtMs = optionalTime(field(data, 'startsAt'));
  const endsAtMs = optionalTime(field(data, 'endsAt'));
  const rawCities = field(data, 'cityIds');
  const cities = rawCities === undefined ? [] : listOrNull(rawCities);
  if (startsAtMs === undefined || endsAtMs === undefined || cities === null) return null;
  const text = (key: string) => textOrNull(field(data, key)) ?? '';
  const tone = field(data, 'tone');
  return {
    id: snapshot.id,
    startsAtMs,
    endsAtMs,
    cityIds: cities.length === 0 ? null : cities.filter((c): c is string => typeof c === 'string'),
    title: shown(field(data, 'title')),
    text: text('text'),
    tone: tone === 'green' || tone === 'orange' ? tone : 'blue',
    couponCode: text('couponCode'),
    ctaLabel: text('ctaLabel'),
    ctaUrl: bannerLink(field(data, 'ctaUrl')),
  };
}

/** The banners of a snapshot that read, in its order; one that cannot be read (or throws) is left out. */
export function readBanners(docs: readonly DocumentSnapshot[]): Banner[] {
  const banners: Banner[] = [];
  for (const doc of docs) {
    try {
      const banner = readBanner(doc);
      if (banner !== null) banners.push(banner);
    } catch {
      // A document of no known shape shows nothing.
    }
  }
  return banners;
}

/** Whether a banner shows now: inside its window, and in the element's city when it names cities. */
export function _fits(banner: Banner, cityId: string | null, nowMs: number): boolean {
  if (banner.startsAtMs !== null && nowMs < banner.startsAtMs) return false;
  if (banner.endsAtMs !== null && nowMs >= banner.endsAtMs) return false;
  if (banner.cityIds === null || cityId === null) return true;
  return banner.cityIds.includes(cityId);
}

/** The banner to show: the first, in the query's priority order, not closed in this run and fitting now. */
export function chooseBanner(
  banners: readonly Banner[],
  dismissed: ReadonlySet<string>,
  cityId: string | null,
  nowMs: number,
): Banner | null {
  return banners.find((b) => !dismissed.has(b.id) && _fits(b, cityId, nowMs)) ?? null;
}
