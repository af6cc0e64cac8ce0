import type { ReactNode } from 'react';
import { ZvIcon } from './ZvIcon.tsx';
import './toggleChip.css';

/**
 * A chip the driver switches on and off (a rating's tags, a vehicle's services): 48 px high, its state told by
 * `aria-pressed` and by its border and fill, and by its icon where the caller gives one for the on state.
 */
export function ZvToggleChip({
  on,
  onToggle,
  icon,
  className,
  children,
}: {
  on: boolean;
  onToggle: () => void;
  icon?: string | null;
  className?: string;
  children: ReactNode;
}) {
  const classes = ['zv-chip', on ? 'zv-chip--on' : null, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-pressed={on} onClick={onToggle}>
      {icon ? <ZvIcon icon={icon} /> : null}
      {children}
    </button>
  );
}
