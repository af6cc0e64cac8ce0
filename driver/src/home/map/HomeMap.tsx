import { useSafeAreaTop } from 'zunivo_core/ui/safeAreaTop.ts';
import { ZunivoMap } from 'zunivo_maps/map/ZunivoMap.tsx';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { homeMapInputs } from './homeMapInputs.ts';

/** The full-screen map behind the home, fed from the home's state. */
export function HomeMap({ home }: { home: DriverHomeView }) {
  const inputs = homeMapInputs(home, useSafeAreaTop());
  return <ZunivoMap {...inputs} locale={home.s.locale} brightness={home._night ? 'dark' : 'light'} />;
}
