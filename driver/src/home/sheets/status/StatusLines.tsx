/*
 * Draws three optional rows about the driver's availability: city, working time and demand. Each
 * component hands fields of the home to a function of `availabilityReadings.ts`, which decides the
 * wording, and draws nothing when that returns null. They keep no state, so a row is as fresh as
 * its last draw.
 */
import { business, flame, locationOutline, timerOutline } from 'ionicons/icons';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import type { DriverHomeView } from '../../DriverHomeView.ts';
import { cityLine, demandLine, workLine } from '../../readings/availabilityReadings.ts';
import './availability.css';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';

/** Where trips come from, or why they do not (online face). */
export function CityLine({ home }: { home: DriverHomeView }) {
  const line = cityLine(home._driver, home.s);
  if (line === null) return null;
  // Only this kind gets the quiet row; every other one falls through to the notice below.
  if (line.kind === 'receiving') {
    return (
      <div className="zv-status-row zv-gap-6" data-line="city">
        <ZvIcon icon={business} className="zv-status-row__icon" />
        <span className="zv-home-muted">{line.text}</span>
      </div>
    );
  }
  // `outside` changes the icon and `blocked` turns on the error look; a further kind would get the
  // building icon without it.
  return (
    <div className="zv-gap-12" data-line="city">
      <InlineNotice
        message={line.text}
        icon={line.kind === 'outside' ? locationOutline : business}
        error={line.kind === 'blocked'}
      />
    </div>
  );
}

/** Online time against the fatigue limit, in red within its last hour (online face). */
export function WorkLine({ home }: { home: DriverHomeView }) {
  const line = workLine(home._workTime, home._settings, home.s);
  if (line === null) return null;
  // `near` switches the row and its text together.
  return (
    <div className={`zv-status-row zv-gap-6${line.near ? ' zv-status-row--danger' : ''}`} data-line="work">
      <ZvIcon icon={timerOutline} className="zv-status-row__icon" />
      <span className={line.near ? 'zv-status-row__strong' : 'zv-home-muted'}>{line.text}</span>
    </div>
  );
}

/** What the red areas of the map mean. */
export function DemandLine({ home }: { home: DriverHomeView }) {
  // Only the number of areas is passed, not the areas themselves.
  const text = demandLine(
    { areas: home._demandAreas.length, dynamic: home._dynamicPricing, maxMultiplier: home._maxMultiplier },
    home.s,
  );
  if (text === null) return null;
  return (
    <div className="zv-status-row zv-status-row--top zv-gap-8" data-line="demand">
      <ZvIcon icon={flame} className="zv-status-row__icon zv-status-row__icon--fire" />
      <span className="zv-home-muted">{text}</span>
    </div>
  );
}
