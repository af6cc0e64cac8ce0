import { useEffect, useRef } from 'react';
import { useReduceMotion } from 'zunivo_core/theme/motion.ts';
import './availability.css';

const _PULSE: Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.35 },
  { transform: 'scale(2.5)', opacity: 0 },
];

/**
 * A dot with a ring that grows and fades every 1.4 s while the driver waits for offers; still under reduce-motion.
 * The ring is a Web Animation of transform and opacity on its own layer, so the compositor runs it alone: a CSS
 * animation would also raise an iteration event on the page every 1.4 s (React listens to them all), each with
 * its style and layout pass, for as long as the driver waits.
 */
export function SearchingPulse({ color }: { color: string }) {
  const reduce = useReduceMotion();
  const ring = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ring.current;
    if (reduce || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(_PULSE, { duration: 1400, iterations: Infinity, easing: 'linear' });
    return () => animation.cancel();
  }, [reduce]);
  return (
    <span className="zv-pulse" style={{ color }} aria-hidden="true" data-still={reduce ? 'true' : undefined}>
      {reduce ? null : <span className="zv-pulse__ring" ref={ring} />}
      <span className="zv-pulse__dot" />
    </span>
  );
}
