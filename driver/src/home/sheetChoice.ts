import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { DriverHomeView } from './DriverHomeView.ts';

export type HomeSheet =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'trip'; readonly service: DocumentSnapshot }
  | { readonly kind: 'offer'; readonly offer: DocumentSnapshot }
  | { readonly kind: 'rating'; readonly service: DocumentSnapshot }
  | { readonly kind: 'availability' }
  | { readonly kind: 'onboarding' };

/** The bottom sheet of this build; the first rule that holds wins. */
export function chooseSheet(home: DriverHomeView): HomeSheet {
  if (home._connecting) return { kind: 'connecting' };
  const service = home._activeService;
  if (service) return { kind: 'trip', service };
  const offer = home._currentOffer;
  if (offer && home._online) return { kind: 'offer', offer };
  const toRate = home._toRate;
  if (toRate) return { kind: 'rating', service: toRate };
  if (home._approved && home._hasPhone && home._driver) return { kind: 'availability' };
  return { kind: 'onboarding' };
}
