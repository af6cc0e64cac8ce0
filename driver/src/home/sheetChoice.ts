import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { DriverHomeView } from './DriverHomeView.ts';

export type HomeSheet =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'trip'; readonly service: DocumentSnapshot }
  | { readonly kind: 'offer'; readonly offer: DocumentSnapshot }
  | { readonly kind: 'rating'; readonly service: DocumentSnapshot }
  | { readonly kind: 'availability' }
  | { readonly kind: 'onboarding' };

/** What the choice reads of the home. */
export type SheetInputs = Pick<
  DriverHomeView,
  | '_registered'
  | '_driverLoaded'
  | '_activeService'
  | '_activeServiceId'
  | '_servicesLoaded'
  | '_currentOffer'
  | '_online'
  | '_toRate'
  | '_approved'
  | '_hasPhone'
  | '_driver'
>;

/** The bottom sheet; the first rule that holds wins. */
export function chooseSheet(home: SheetInputs): HomeSheet {
  // Until the profile is registered and the first record arrived, whatever else is known.
  if (!home._registered || !home._driverLoaded) return { kind: 'connecting' };
  const service = home._activeService;
  if (service) return { kind: 'trip', service };
  // A record that names a trip waits for the trip itself (after a reload, say): any other sheet would flash first.
  if (home._activeServiceId !== null && !home._servicesLoaded) return { kind: 'connecting' };
  const offer = home._currentOffer;
  if (offer && home._online) return { kind: 'offer', offer };
  const toRate = home._toRate;
  if (toRate) return { kind: 'rating', service: toRate };
  if (home._approved && home._hasPhone && home._driver) return { kind: 'availability' };
  return { kind: 'onboarding' };
}

/**
 * The sheet's identity: when it changes, the content is replaced as a new subtree (and cross-fades). The service
 * being rated is part of it, so a rating panel never keeps what was typed for another trip.
 */
export function sheetKey(home: SheetInputs, sheet: HomeSheet): string {
  const active = home._activeService;
  const offer = active ? null : home._currentOffer;
  const rated = sheet.kind === 'rating' ? sheet.service.id : null;
  return [active?.id ?? null, offer?.id ?? null, home._online, home._approved, rated].map(String).join('-');
}
