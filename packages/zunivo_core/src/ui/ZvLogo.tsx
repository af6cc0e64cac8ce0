import { useState } from 'react';
// Our own drawing (scripts/draw-assets.ts), as SVG so it is sharp and tiny at every size.
import logoUrl from '../../../../assets/logo.svg';

export interface ZvLogoProps {
  /** Its class; `<class>--fallback` is added while the picture cannot be shown. */
  readonly className: string;
  /** Width and height in px. */
  readonly size: number;
  /** Its name for screen readers, the stand-in's too; without one the logo is decoration. */
  readonly label?: string;
  /** The stand-in shows the letter "Z" (styled by the fallback class); otherwise it is an empty box. */
  readonly letter?: boolean;
}

/** The app's logo, and a box of the same size in its place when the picture fails to load. */
export function ZvLogo({ className, size, label, letter = false }: ZvLogoProps) {
  const [failed, setFailed] = useState(false);
  if (!failed) {
    return (
      <img
        className={className}
        src={logoUrl}
        alt={label ?? ''}
        width={size}
        height={size}
        onError={() => setFailed(true)}
      />
    );
  }
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span className={`${className} ${className}--fallback`} {...named}>
      {letter ? <span aria-hidden="true">Z</span> : null}
    </span>
  );
}
