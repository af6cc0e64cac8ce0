/*
 * Answers address searches and place lookups from the `GAZETTEER` list, and lets tests make those
 * answers fail. A call first reads its fields, then logs itself, then gives a pending fault the
 * chance to delay, refuse or replace the answer, and only then looks at the gazetteer. The control
 * routes queue and clear the faults and show or empty the log. Both lists live in memory inside
 * `placesModule`, shared by its callables and control routes, so each call of that function starts
 * with empty ones.
 */
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/placesCallables.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import {
  CallableError,
  type CallableNames,
  type CallableStatus,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { isCallableStatus } from '../callables.ts';
import { LOCALES, readBodyMap, readMap, readMatch, readOneOf, readPoint, readText } from '../requests.ts';
import { GAZETTEER, type GazetteerPlace } from './gazetteer.ts';
import { isPlainMap } from '../plainMap.ts';

type PlacesCallable = CallableNames<typeof catalogue>;
/**
 * The catalogue is imported for its types only, so checking a control request at run time needs
 * this list. A misspelt name does not compile, but a missing one does, so extend it along with the
 * catalogue.
 */
const CALLABLES: readonly PlacesCallable[] = ['zvSearchPlaces', 'zvGetPlaceDetails'];
const TOKEN = /^[A-Za-z0-9-]{8,128}$/;
const PLACE_ID = /^[A-Za-z0-9_-]{1,256}$/;
const MAX_RESULTS = 10;
const MAX_LOGGED = 50;

/** Wrong-shaped answers the control API can ask for, to exercise the app's checks. */
const MALFORMED = ['notMap', 'predictionsNotList', 'badItem', 'badCoordinates'] as const;
type Malformed = (typeof MALFORMED)[number];

/**
 * `delayMs` combines with either outcome. When both `error` and `malformed` are set, the error
 * wins, because `applyFault` throws before it looks at `malformed`. A null `callable` matches both
 * callables.
 */
interface PlacesFault {
  callable: PlacesCallable | null;
  delayMs: number;
  error: { status: CallableStatus; messageKey?: string } | null;
  malformed: Malformed | null;
  /** Calls left; null keeps the fault until it is cleared. */
  remaining: number | null;
}

export interface PlacesRequestLog {
  callable: PlacesCallable;
  uid: string;
  input?: string;
  placeId?: string;
  sessionToken: string;
  locale: string;
}

/** Lower case, accents and punctuation gone: "Praça da Sé" and "praca da se" match. */
export function normalise(text: string): string {
  // NFD has to come first: it splits "ã" into "a" and a separate mark, which the next step can
  // then remove. Runs of other characters become one space, so "São-Paulo, 12" gives "sao paulo
  // 12".
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function readCommon(data: Unchecked<catalogue.SearchPlacesRequest> | Unchecked<catalogue.GetPlaceDetailsRequest>): {
  sessionToken: string;
  locale: string;
} {
  return { sessionToken: readMatch(data, 'sessionToken', TOKEN), locale: readOneOf(data, 'locale', LOCALES) };
}

/**
 * Great-circle distance in metres. Two points one degree of latitude apart give an arcsine of
 * about 0.008727, times 12,742,000, so roughly 111,195 m.
 */
function haversine(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1, where `Math.asin` gives NaN and would spoil the
  // sort; hence the cap.
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Every word of the query must appear in the place's texts; nearest to the bias first. */
export function searchGazetteer(
  input: string,
  bias: { lat: number; lng: number } | null,
  places: readonly GazetteerPlace[] = GAZETTEER,
): GazetteerPlace[] {
  // Input made of punctuation alone normalises to an empty text, which splits into one empty word.
  // Without the filter that word would be found in every place and match them all.
  const words = normalise(input).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  const matches = places.filter((p) => {
    const haystack = normalise(`${p.primaryText} ${p.secondaryText}`);
    // Words match as substrings and in any order, so "paulo se" and "pau" both find a place whose
    // texts are "Praça da Sé" and "São Paulo".
    return words.every((w) => haystack.includes(w));
  });
  if (bias) {
    const ranked = matches.map((p, i) => ({ p, i, d: haversine(bias, p) }));
    // Equal distances keep gazetteer order through the index. The cut to `MAX_RESULTS` follows the
    // sort, so a near place late in the list is not lost.
    ranked.sort((a, b) => a.d - b.d || a.i - b.i);
    return ranked.map((r) => r.p).slice(0, MAX_RESULTS);
  }
  return matches.slice(0, MAX_RESULTS);
}

/**
 * Each kind breaks the two callables' answers differently. For `badItem`, a search gets one good
 * prediction before the broken one, while details get a numeric `displayName`; for
 * `badCoordinates`, details get latitude 95, beyond the limit of 90.
 */
function malformedAnswer(kind: Malformed, callable: PlacesCallable): unknown {
  switch (kind) {
    case 'notMap':
      return ['not', 'a', 'map'];
    case 'predictionsNotList':
      return callable === 'zvSearchPlaces' ? { predictions: 'none' } : { address: 42, lat: 'x', lng: null };
    case 'badItem':
      return callable === 'zvSearchPlaces'
        ? {
            predictions: [
              { placeId: 'zv-sp-se', primaryText: 'Praça da Sé', secondaryText: 'São Paulo' },
              { placeId: 7 },
            ],
          }
        : { address: 'Praça da Sé', lat: -23.55, lng: -46.63, displayName: 7 };
    case 'badCoordinates':
      return callable === 'zvSearchPlaces'
        ? { predictions: [{ placeId: 'zv-sp-se', primaryText: null, secondaryText: '' }] }
        : { placeId: 'zv-far', address: 'Fora do mapa', lat: 95, lng: -46.63 };
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Address search over a small gazetteer, with faults on demand under /_control/places/. */
export function placesModule(_services: SandboxServices): SandboxModule {
  let faults: PlacesFault[] = [];
  const requests: PlacesRequestLog[] = [];

  const log = (entry: PlacesRequestLog) => {
    requests.push(entry);
    if (requests.length > MAX_LOGGED) requests.shift();
  };

  /** The first fault for this callable, used up by one call. */
  const takeFault = (callable: PlacesCallable): PlacesFault | null => {
    // Faults are tried in the order they were added, so an earlier one for both callables goes
    // before a later one for this callable alone.
    const fault = faults.find((f) => f.callable === null || f.callable === callable);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      // The call that brings the count to zero still gets the fault: with 2 left, the first call
      // leaves 1 and the second removes the entry and returns it.
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  /** Runs the fault (delay, then error or malformed answer); gives the answer to send instead, if any. */
  const applyFault = async (callable: PlacesCallable): Promise<{ answer: unknown } | null> => {
    // Taken before the sleep, so a second call arriving during the delay cannot use up the same
    // count.
    const fault = takeFault(callable);
    if (!fault) return null;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.error) throw new CallableError(fault.error.status, fault.error.messageKey);
    // Wrapped in an object so the caller can tell an injected answer from null, which means carry
    // on. A fault with only a delay ends in that null, and the real answer follows late.
    if (fault.malformed) return { answer: malformedAnswer(fault.malformed, callable) };
    return null;
  };

  const controlRoutes: Route[] = [
    {
      method: 'POST',
      path: '/_control/places/faults',
      handler: async (req, res) => {
        const body = await readBodyMap(req);
        // An absent `callable` and an explicit null mean the same: the fault applies to both
        // callables.
        const callable = body.callable ?? null;
        if (callable !== null && !CALLABLES.includes(callable as PlacesCallable)) {
          throw new HttpError(400, '"callable" must be zvSearchPlaces or zvGetPlaceDetails');
        }
        const delayMs = body.delayMs ?? 0;
        if (typeof delayMs !== 'number' || !Number.isSafeInteger(delayMs) || delayMs < 0 || delayMs > 60_000) {
          throw new HttpError(400, '"delayMs" must be a whole number of milliseconds up to 60000');
        }
        let error: PlacesFault['error'] = null;
        if (body.error !== undefined) {
          if (!isPlainMap(body.error) || !isCallableStatus(body.error.status)) {
            throw new HttpError(400, '"error.status" must be a callable error code');
          }
          const key = body.error.messageKey;
          if (key !== undefined && typeof key !== 'string')
            throw new HttpError(400, '"error.messageKey" must be a string');
          error = { status: body.error.status, ...(key !== undefined && { messageKey: key }) };
        }
        const malformed = body.malformed ?? null;
        if (malformed !== null && !MALFORMED.includes(malformed as Malformed)) {
          throw new HttpError(400, `"malformed" must be one of ${MALFORMED.join(', ')}`);
        }
        // Left out, the count is 1. Zero is stored as null in `remaining`, which `takeFault` never
        // counts down, so that fault stays until the DELETE route clears it.
        const count = body.count ?? 1;
        if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
          throw new HttpError(400, '"count" must be a whole number (0: until cleared)');
        }
        faults.push({
          callable: callable as PlacesCallable | null,
          delayMs,
          error,
          malformed: malformed as Malformed | null,
          remaining: count === 0 ? null : count,
        });
        sendJson(res, 200, { ok: true, faults: faults.length });
      },
    },
    {
      method: 'DELETE',
      path: '/_control/places/faults',
      handler: (_req, res) => {
        faults = [];
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/_control/places/requests',
      handler: (_req, res) => sendJson(res, 200, { requests }),
    },
    {
      method: 'DELETE',
      path: '/_control/places/requests',
      handler: (_req, res) => {
        // Emptied in place because `log` and the GET route hold this same array.
        requests.length = 0;
        sendJson(res, 200, { ok: true });
      },
    },
  ];

  return {
    name: 'places',
    controlRoutes,
    callables: {
      // A fault may answer with a wrong shape on purpose; the real answers have the catalogue's types.
      zvSearchPlaces: async (data: Unchecked<catalogue.SearchPlacesRequest>, ctx) => {
        const { sessionToken, locale } = readCommon(data);
        const input = readText(data, 'input', 3, 160);
        const bias = data.locationBias === undefined ? null : readPoint(readMap(data, 'locationBias'));
        // Logged after the fields are read and before the fault runs: a call refused for its
        // fields leaves no entry and uses up no fault, while one that fails by injection is still
        // recorded.
        log({ callable: 'zvSearchPlaces', uid: ctx.uid, input, sessionToken, locale });
        const injected = await applyFault('zvSearchPlaces');
        if (injected) return injected.answer;
        const answer: catalogue.SearchPlacesAnswer = {
          predictions: searchGazetteer(input, bias).map((p) => ({
            placeId: p.placeId,
            primaryText: p.primaryText,
            secondaryText: p.secondaryText,
          })),
        };
        return answer;
      },
      zvGetPlaceDetails: async (data: Unchecked<catalogue.GetPlaceDetailsRequest>, ctx) => {
        const { sessionToken, locale } = readCommon(data);
        const placeId = readMatch(data, 'placeId', PLACE_ID);
        log({ callable: 'zvGetPlaceDetails', uid: ctx.uid, placeId, sessionToken, locale });
        // Runs before the lookup, so a fault also reaches calls with an unknown `placeId`, which
        // would otherwise end in `not-found`.
        const injected = await applyFault('zvGetPlaceDetails');
        if (injected) return injected.answer;
        const found = GAZETTEER.find((p) => p.placeId === placeId);
        if (!found) throw new CallableError('not-found', 'places.notFound');
        const answer: catalogue.GetPlaceDetailsAnswer = {
          placeId: found.placeId,
          address: found.address,
          lat: found.lat,
          lng: found.lng,
          displayName: found.displayName,
        };
        return answer;
      },
    } satisfies CatalogueHandlers<typeof catalogue>,
  };
}
