// The app's logo: our own drawing (scripts/draw-assets.ts), as SVG so it is sharp and tiny at every size.
import logoUrl from '../../../../assets/logo.svg';

export const ZUNIVO_LOGO_URL: string = logoUrl;
