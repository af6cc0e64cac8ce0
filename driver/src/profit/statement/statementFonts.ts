import { loadOnFirstUse } from 'zunivo_core/platform/loadOnFirstUse.ts';
import { INTER_TRUETYPE_URLS } from 'zunivo_core/theme/interTrueType.ts';

/** The bytes of the document's faces: Inter regular (the base font) and semi-bold (the bold one). */
export interface StatementFonts {
  readonly regular: Uint8Array;
  readonly semiBold: Uint8Array;
}

export type StatementFontLoader = () => Promise<StatementFonts>;

async function _fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The statement's font could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bundled files, fetched once per session; a failed fetch is tried again by the next statement. */
export const loadStatementFonts: StatementFontLoader = loadOnFirstUse(async () => {
  const [regular, semiBold] = await Promise.all([
    _fetchBytes(INTER_TRUETYPE_URLS.regular),
    _fetchBytes(INTER_TRUETYPE_URLS.semiBold),
  ]);
  return { regular, semiBold };
});
