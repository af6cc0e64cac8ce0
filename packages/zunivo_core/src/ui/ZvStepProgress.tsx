/*
 * Renders a row of steps as dots and bars with labels below, exposed to assistive technology as a
 * single progressbar. The theme and the reduced-motion setting are turned into CSS custom
 * properties on the root, which the stylesheet can read. The raw step index decides how dots, bars
 * and labels look, while a clamped copy feeds the aria values, so an index out of range still
 * reads as a real step.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../theme/color.ts';
import { useReduceMotion } from '../theme/motion.ts';
import { useIsDark } from '../theme/ZunivoThemeScope.tsx';
import { boxShadowCss, ZunivoShadows } from './ZunivoShadows.ts';
import './designElements.css';

export interface ZvStepProgressProps {
  steps: readonly string[];
  /** Counted from 0; beyond the last step every dot shows as done. */
  current: number;
}

const LIGHT = {
  active: 0xff1c6bff,
  inactive: 0xffcbd4e2,
  dotFill: 0xffffffff,
  label: 0xff5e6b82,
  currentLabel: 0xff071b4b,
};
const DARK = {
  active: 0xff7fa6ff,
  inactive: 0xff26324d,
  dotFill: 0xff111a2e,
  label: 0xff9aa8c2,
  currentLabel: 0xffeaf0fb,
};

/** The trip's progress: dots joined by bars, the current step enlarged, labels underneath. */
export function ZvStepProgress({ steps, current }: ZvStepProgressProps) {
  const colours = useIsDark() ? DARK : LIGHT;
  const reduce = useReduceMotion();
  const n = steps.length;
  // The cast is needed because CSSProperties does not declare custom property names.
  const vars = {
    '--zv-step-ms': reduce ? '0ms' : '300ms',
    '--zv-step-active': cssColor(colours.active),
    '--zv-step-inactive': cssColor(colours.inactive),
    '--zv-step-fill': cssColor(colours.dotFill),
    '--zv-step-label': cssColor(colours.label),
    '--zv-step-current-label': cssColor(colours.currentLabel),
    '--zv-step-glow': boxShadowCss(ZunivoShadows.glow(colours.active)),
  } as CSSProperties;

  // No steps: an empty track rather than a failure.
  if (n === 0) {
    return (
      <div className="zv-steps" style={vars} aria-hidden="true">
        <div className="zv-steps__track" />
      </div>
    );
  }
  // With 2 steps and current 5 this is min(5, 1) = 1, so the last label is read; a negative index
  // gives 0. It relies on n being at least 1, hence the early return above.
  const shown = Math.min(Math.max(current, 0), n - 1);
  const track = [];
  for (let i = 0; i < n; i++) {
    // Bar i joins dots i - 1 and i, so there are n - 1 bars, and one fills once step i is reached.
    if (i > 0) {
      track.push(<span key={`bar${i}`} className={`zv-steps__bar${current >= i ? ' zv-steps__bar--active' : ''}`} />);
    }
    // A current of n or more leaves no dot "current": each i is below it, so each is "done".
    const state = i < current ? 'done' : i === current ? 'current' : 'open';
    track.push(<span key={`dot${i}`} className={`zv-steps__dot zv-steps__dot--${state}`} data-state={state} />);
  }
  return (
    <div
      className="zv-steps"
      style={vars}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={n}
      aria-valuenow={shown + 1}
      aria-valuetext={steps[shown]}
      aria-label={steps[shown]}
    >
      <div className="zv-steps__track" aria-hidden="true">
        {track}
      </div>
      <div className="zv-steps__labels" aria-hidden="true">
        {steps.map((label, i) => (
          <span
            key={i}
            className={`zv-steps__label${i === current ? ' zv-steps__label--current' : ''}`}
            style={{ textAlign: i === 0 && n > 1 ? 'start' : i === n - 1 && n > 1 ? 'end' : 'center' }}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
