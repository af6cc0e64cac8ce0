import { useReduceMotion } from 'zunivo_core/theme/motion.ts';
import './availability.css';

/** A dot with a ring that grows and fades every 1.4 s while the driver waits for offers; still under reduce-motion. */
export function SearchingPulse({ color }: { color: string }) {
  const reduce = useReduceMotion();
  return (
    <span className="zv-pulse" style={{ color }} aria-hidden="true" data-still={reduce ? 'true' : undefined}>
      {reduce ? null : <span className="zv-pulse__ring" />}
      <span className="zv-pulse__dot" />
    </span>
  );
}
