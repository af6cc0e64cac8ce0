/*
 * Draws the panel for the driver's vehicle from a single reading, `vehicleLine`, which supplies
 * the title, detail, model and kind, and leads on to the page where the vehicle is changed. It
 * keeps no state of its own.
 */
import { useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { ZvPressable } from 'zunivo_core/ui/ZvPressable.tsx';
import { ZvVehicleImage } from 'zunivo_core/vehicles/ZvVehicleImage.tsx';
import { pagePaths } from '../../../pagePaths.ts';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import { vehicleLine } from '../../readings/availabilityReadings.ts';
import './availability.css';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';

/** The vehicle in use and what it may serve; tapping it opens the vehicles page. */
export function VehicleLine({ home }: { home: DriverHomeView }) {
  const router = useIonRouter();
  const line = vehicleLine(home, home.s);
  // Without a reading there is no panel, and so no way to the vehicles page from here.
  if (line === null) return null;
  // The label joins title and detail into one sentence for screen readers. `missing` only turns
  // the detail red; the panel stays tappable.
  return (
    <ZvPressable
      className="zv-home-panel zv-vehicle-line zv-gap-10"
      borderRadius={16}
      onTap={() => router.push(pagePaths.vehicles)}
      ariaLabel={`${line.title}. ${line.detail}`}
    >
      <ZvVehicleImage serviceType={line.kind} size={38} onDark={home._night} model={line.model} kind={line.kind} />
      <span className="zv-vehicle-line__text">
        <span className="zv-vehicle-line__title">{line.title}</span>
        <span className={`zv-vehicle-line__detail${line.missing ? ' zv-vehicle-line__detail--danger' : ''}`}>
          {line.detail}
        </span>
      </span>
      <span className="zv-vehicle-line__switch">
        {home._t('Trocar', 'Switch')}
        <ZvIcon icon={chevronForward} />
      </span>
    </ZvPressable>
  );
}
