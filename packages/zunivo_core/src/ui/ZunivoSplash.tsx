import { useState } from 'react';
import { useReduceMotion } from '../theme/motion.ts';
import { ZUNIVO_LOGO_URL } from './logo.ts';
import './designElements.css';

export interface ZunivoSplashProps {
  tagline: string;
}

/** The start-up screen: the logo, the tagline and a running bar; the column eases in unless motion is reduced. */
export function ZunivoSplash({ tagline }: ZunivoSplashProps) {
  // Decided once, on first build: a setting changed mid-entrance does not restart it.
  const reduce = useReduceMotion();
  const [animate] = useState(() => !reduce);
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div
      className="zv-splash-screen"
      role="status"
      aria-busy="true"
      data-animated={animate && !reduce ? 'true' : 'false'}
    >
      <div className={`zv-splash-screen__column${animate && !reduce ? ' zv-splash-screen__column--enter' : ''}`}>
        {logoFailed ? (
          <span className="zv-splash-screen__logo" aria-hidden="true" />
        ) : (
          <img
            className="zv-splash-screen__logo"
            src={ZUNIVO_LOGO_URL}
            alt="Zunivo"
            width={128}
            height={128}
            onError={() => setLogoFailed(true)}
          />
        )}
        <p className="zv-splash-screen__tagline">{tagline}</p>
        <span className={`zv-splash-screen__bar${reduce ? ' zv-splash-screen__bar--still' : ''}`} aria-hidden="true">
          <span />
        </span>
      </div>
    </div>
  );
}
