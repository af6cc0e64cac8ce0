/*
 * Describes box shadows as plain data and turns a list of them into a CSS box-shadow value.
 */
import { cssColor, withOpacity, type Argb } from '../theme/color.ts';

export interface ZvShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export const ZunivoShadows = {
  /** The coloured glow under primary actions and the current step. */
  glow(color: Argb): ZvShadow[] {
    return [{ color: withOpacity(color, 0.32), offsetX: 0, offsetY: 8, blur: 18, spread: 0 }];
  },
};

export function boxShadowCss(shadows: readonly ZvShadow[]): string {
  if (shadows.length === 0) return 'none';
  // CSS reads the lengths by position: x, y, blur, spread. The glow becomes `0px 8px 18px 0px` and
  // its colour.
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`).join(', ');
}
