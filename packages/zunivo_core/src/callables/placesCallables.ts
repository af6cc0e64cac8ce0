/*
 * Declares the two steps of an address search: the placeId of a prediction from searchPlaces goes
 * into getPlaceDetails, which answers with the address and its coordinates.
 */
import { callable } from './callable.ts';

/** Address search: predictions for typed text, then the details of the chosen place. */

export interface SearchPlacesRequest {
  input: string;
  sessionToken: string;
  locale: 'pt-BR' | 'en-US';
  locationBias?: { lat: number; lng: number };
}
export interface SearchPlacesAnswer {
  predictions: { placeId: string; primaryText: string; secondaryText: string }[];
}
export const searchPlaces = callable<SearchPlacesRequest, SearchPlacesAnswer>()('zvSearchPlaces');

export interface GetPlaceDetailsRequest {
  placeId: string;
  sessionToken: string;
  locale: 'pt-BR' | 'en-US';
}
export interface GetPlaceDetailsAnswer {
  /**
   * May be absent, so a caller that needs the id has to keep the one it asked with.
   */
  placeId?: string;
  address: string;
  lat: number;
  lng: number;
  displayName?: string;
}
export const getPlaceDetails = callable<GetPlaceDetailsRequest, GetPlaceDetailsAnswer>()('zvGetPlaceDetails');
