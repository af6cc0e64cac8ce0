/*
 * Sends place searches and detail lookups to the server callables and turns their untyped answers
 * into the field's own types. Each method builds a request with a normalized locale, awaits the
 * callable and passes the answer to a parser. The parsers check the shape before anything is
 * returned, so callers get either complete values or a rejected promise.
 */
import { getPlaceDetails, searchPlaces, type SearchPlacesRequest } from 'zunivo_core/callables/placesCallables.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { FormatError } from '../FormatError.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { languageOf, localeTag, type LocaleTag } from 'zunivo_core/strings/language.ts';
import type { AddressSelection, PlacePrediction, PlacesSource } from './PlacesSource.ts';

const INVALID = 'places.invalidResponse';
const MAX_PREDICTIONS = 5;

/**
 * The typeof check alone would also let null and arrays through.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Asks the server's places callables through the app's functions client. */
export class FirebasePlacesSource implements PlacesSource {
  constructor(private readonly functions: CallablesPort = zunivoFunctions) {}

  async search(
    input: string,
    locale: string,
    locationBias: GeoPoint | null,
    sessionToken: string,
  ): Promise<PlacePrediction[]> {
    const request: SearchPlacesRequest = { input: input.trim(), sessionToken, locale: requestLocale(locale) };
    // The key is left out when there is no bias, rather than sent as null.
    if (locationBias) request.locationBias = { lat: locationBias.lat, lng: locationBias.lng };
    return parsePredictions(await searchPlaces(this.functions, request));
  }

  async details(locale: string, placeId: string, sessionToken: string): Promise<AddressSelection> {
    return parseDetails(
      await getPlaceDetails(this.functions, { placeId, sessionToken, locale: requestLocale(locale) }),
    );
  }
}

/**
 * Reduces the locale to its language first, so regional variants of one language send the same
 * tag.
 */
export function requestLocale(locale: string): LocaleTag {
  return localeTag(languageOf(locale));
}

/** Reads the first five items only; anything after them is not looked at. */
export function parsePredictions(answer: unknown): PlacePrediction[] {
  if (!isRecord(answer) || !Array.isArray(answer.predictions)) throw new FormatError(INVALID);
  // Cutting comes before checking: a malformed sixth item is ignored, while one malformed item
  // among the first five fails the whole answer.
  return (answer.predictions as unknown[]).slice(0, MAX_PREDICTIONS).map((item) => {
    if (
      !isRecord(item) ||
      typeof item.placeId !== 'string' ||
      typeof item.primaryText !== 'string' ||
      typeof item.secondaryText !== 'string'
    ) {
      throw new FormatError(INVALID);
    }
    return { placeId: item.placeId, primaryText: item.primaryText, secondaryText: item.secondaryText };
  });
}

export function parseDetails(answer: unknown): AddressSelection {
  if (!isRecord(answer)) throw new FormatError(INVALID);
  const { address, lat, lng, placeId, displayName } = answer;
  // NaN has type number and passes both range comparisons, so the finite checks are needed. The
  // limits are inclusive: a latitude of 90 is accepted, 90.5 is not.
  if (
    typeof address !== 'string' ||
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new FormatError(INVALID);
  }
  if (placeId != null && typeof placeId !== 'string') throw new TypeError('placeId is not a text');
  if (displayName != null && typeof displayName !== 'string') throw new TypeError('displayName is not a text');
  // Renames the coordinates to the longer field names and turns an absent display name into null.
  return { address, latitude: lat, longitude: lng, displayName: displayName ?? null };
}
