import { useState } from 'react';
import { useReduceMotion } from '../theme/motion.ts';
import { ZvLogo } from './ZvLogo.tsx';
import './designElements.css';

export interface ZunivoSplashProps {
  tagline: string;
}

/** The start-up screen: the logo, the tagline and a running bar; the column eases in unless motion is reduced. */
export function ZunivoSplash({ tagline }: ZunivoSplashProps) {
  // Decided once, on first build: a setting changed mid-entrance does not restart it.
  const reduce = useReduceMotion();
  const [animate] = useState(() => !reduce);
  return (
    <div
      className="zv-splash-screen"
      role="status"
      aria-busy="true"
      data-animated={animate && !reduce ? 'true' : 'false'}
    >
      <div className={`zv-splash-screen__column${animate && !reduce ? ' zv-splash-screen__column--enter' : ''}`}>
        <ZvLogo className="zv-splash-screen__logo" size={128} label="Zunivo" />
        <p className="zv-splash-screen__tagline">{tagline}</p>
        <span className={`zv-splash-screen__bar${reduce ? ' zv-splash-screen__bar--still' : ''}`} aria-hidden="true">
          <span />
        </span>
      </div>
    </div>
  );
}
