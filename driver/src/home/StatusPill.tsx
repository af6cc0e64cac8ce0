import type { DriverHomeView } from './DriverHomeView.ts';

export type PillState = 'trip' | 'online' | 'offline';

/** On a trip whatever the record says; else the record's online flag. */
export function pillState(home: Pick<DriverHomeView, '_activeService' | '_online'>): PillState {
  if (home._activeService) return 'trip';
  return home._online ? 'online' : 'offline';
}

/** The driver's state at the top of the map, read out when it changes. */
export function StatusPill({ home, state }: { home: Pick<DriverHomeView, '_t'>; state: PillState }) {
  const label = state === 'trip' ? home._t('Em corrida', 'On a trip') : state === 'online' ? 'Online' : 'Offline';
  return (
    <div
      className={`zv-status-pill zv-status-pill--${state}`}
      role="status"
      aria-live="polite"
      data-testid="status-pill"
    >
      <span className="zv-status-pill__dot" aria-hidden="true" />
      <span className="zv-status-pill__label">{label}</span>
    </div>
  );
}
