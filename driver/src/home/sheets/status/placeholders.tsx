import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import './availability.css';

/** The promotional banner's place on the sheet; no banners are read yet, so it shows nothing. */
export function PromoBanner(_props: { strings: AppStrings; audience: 'driver'; cityId: string | null }) {
  return null;
}
