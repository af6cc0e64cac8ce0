/// <reference types="vite/client" />
// Addresses only: the TrueType faces are fetched when a document embeds them, never with the code.
import regularUrl from '../../assets/fonts/Inter-Regular.ttf?url&no-inline';
import semiBoldUrl from '../../assets/fonts/Inter-SemiBold.ttf?url&no-inline';

/** The bundled addresses of the app's Inter faces as TrueType, for documents that embed them. */
export const INTER_TRUETYPE_URLS = { regular: regularUrl, semiBold: semiBoldUrl } as const;
