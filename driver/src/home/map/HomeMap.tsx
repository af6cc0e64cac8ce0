import { memo } from 'react';
import { useSafeAreaTop } from 'zunivo_core/ui/safeAreaTop.ts';
import { ZunivoMap } from 'zunivo_maps/map/ZunivoMap.tsx';
import { homeMapInputs, type HomeMapReadings } from './homeMapInputs.ts';

export interface HomeMapProps extends HomeMapReadings {
  readonly locale: string;
  readonly night: boolean;
}

/**
 * The full-screen map behind the home, fed from the home's readings it draws with (and drawn again only when one
 * of them changes, not on every change of the home, such as an offer coming in).
 */
export const HomeMap = memo(function HomeMap(props: HomeMapProps) {
  const inputs = homeMapInputs(props, useSafeAreaTop());
  return <ZunivoMap {...inputs} locale={props.locale} brightness={props.night ? 'dark' : 'light'} />;
});
