// The app's logo, drawn for this project by scripts/draw-assets.ts.
import logoUrl from '../../../../assets/logo-original.png';

export const ZUNIVO_LOGO_URL: string = logoUrl;
