/*
 * Finds the packaged picture that fits a driver's free-text make and model. The text is cut into
 * folded tokens, brand words among them narrow the catalog, and the entry with the longest alias
 * fully present wins; unclear text gives null, so the caller can fall back to a general picture.
 * The tables are fixed at load and matching keeps no state between calls. Aliases are compared as
 * they stand, so they must be written as vehicleTokens would write them: lower case, without
 * accents, hyphens or dots.
 */
import type { VehicleKind } from './serviceTypes.ts';

export type VehicleArtStatus = 'approved' | 'redo' | 'duplicate';

/**
 * Must agree with the keys vehicleAssets.ts builds, or the lookup misses and the service type's
 * picture is shown instead.
 */
export const VEHICLE_ART_DIR = 'packages/zunivo_core/assets/vehicles/modelos/';

/** One packaged model picture and the words that name it. */
export class VehicleArt {
  /** The canonical brand, the slug's first word. */
  readonly brand: string;

  constructor(
    readonly slug: string,
    readonly aliases: readonly string[],
    readonly kind: VehicleKind,
    /** The artwork's review state; matching does not look at it. */
    readonly status: VehicleArtStatus,
  ) {
    // The slug's first word must be a canonical name from _BRAND_ALIASES; otherwise text that
    // names the brand filters this entry out.
    this.brand = slug.split('_')[0] ?? slug;
    // Entries are shared by all callers. Freezing has to come last, as brand could not be assigned
    // afterwards.
    Object.freeze(this);
  }

  get asset(): string {
    return `${VEHICLE_ART_DIR}${this.slug}.webp`;
  }
}

function _art(slug: string, aliases: string[], kind: VehicleKind, status: VehicleArtStatus): VehicleArt {
  return new VehicleArt(slug, Object.freeze(aliases), kind, status);
}

/** In this order: ties are settled by it. */
export const VEHICLE_ART_CATALOG: readonly VehicleArt[] = Object.freeze([
  _art('chevrolet_celta', ['celta'], 'car', 'redo'),
  _art('chevrolet_onix', ['onix'], 'car', 'approved'),
  _art('chevrolet_onix_plus', ['onix plus', 'onix sedan'], 'car', 'approved'),
  _art('chevrolet_prisma', ['prisma'], 'car', 'redo'),
  _art('chevrolet_spin', ['spin'], 'car', 'approved'),
  _art('chevrolet_tracker', ['tracker'], 'car', 'redo'),
  _art('fiat_argo', ['argo'], 'car', 'approved'),
  _art('fiat_cronos', ['cronos'], 'car', 'redo'),
  _art('fiat_mobi', ['mobi'], 'car', 'approved'),
  _art('fiat_pulse', ['pulse'], 'car', 'redo'),
  _art('fiat_siena', ['siena', 'grand siena'], 'car', 'redo'),
  _art('fiat_strada', ['strada'], 'car', 'redo'),
  _art('fiat_toro', ['toro'], 'car', 'redo'),
  _art('ford_ka', ['ka', 'ka sedan'], 'car', 'approved'),
  _art('honda_city', ['city'], 'car', 'redo'),
  _art('honda_fit', ['fit'], 'car', 'redo'),
  _art('honda_hrv', ['hrv'], 'car', 'redo'),
  _art('hyundai_creta', ['creta'], 'car', 'redo'),
  _art('hyundai_hb20', ['hb20', 'hb 20'], 'car', 'approved'),
  _art('hyundai_hb20s', ['hb20s', 'hb20 s', 'hb 20s', 'hb 20 s'], 'car', 'approved'),
  _art('jeep_compass', ['compass'], 'car', 'redo'),
  _art('jeep_renegade', ['renegade'], 'car', 'redo'),
  _art('nissan_kicks', ['kicks'], 'car', 'redo'),
  _art('nissan_versa', ['versa'], 'car', 'redo'),
  _art('renault_duster', ['duster'], 'car', 'redo'),
  _art('renault_kwid', ['kwid'], 'car', 'approved'),
  _art('renault_logan', ['logan'], 'car', 'redo'),
  _art('renault_sandero', ['sandero'], 'car', 'redo'),
  _art('toyota_corolla', ['corolla'], 'car', 'approved'),
  _art('toyota_corolla_cross', ['corolla cross'], 'car', 'redo'),
  _art('toyota_etios', ['etios'], 'car', 'redo'),
  _art('toyota_yaris', ['yaris'], 'car', 'redo'),
  _art('volkswagen_fox', ['fox'], 'car', 'redo'),
  _art('volkswagen_gol', ['gol'], 'car', 'approved'),
  _art('volkswagen_polo', ['polo'], 'car', 'approved'),
  _art('volkswagen_saveiro', ['saveiro'], 'car', 'redo'),
  _art('volkswagen_virtus', ['virtus'], 'car', 'redo'),
  _art('volkswagen_voyage', ['voyage'], 'car', 'redo'),
  _art('fiat_fiorino', ['fiorino'], 'car', 'redo'),
  _art('renault_kangoo', ['kangoo'], 'car', 'redo'),
  _art('honda_biz_125', ['biz', 'biz 125'], 'moto', 'approved'),
  _art('honda_cg_160', ['cg 160', 'cg 160 titan', 'cg 160 start', 'cg titan', 'titan 160'], 'moto', 'approved'),
  _art('honda_cg_160_fan', ['cg 160 fan', 'fan 160', 'cg fan'], 'moto', 'approved'),
  _art('honda_nxr_bros_160', ['bros', 'bros 160', 'nxr 160', 'nxr bros'], 'moto', 'approved'),
  _art('honda_pcx_160', ['pcx', 'pcx 160'], 'moto', 'approved'),
  _art('honda_pop_110i', ['pop', 'pop 110', 'pop 110i'], 'moto', 'approved'),
  _art('honda_xre_190', ['xre', 'xre 190'], 'moto', 'duplicate'),
  _art('haojue_dk_160', ['dk 160', 'dk160'], 'moto', 'duplicate'),
  _art('yamaha_crosser_150', ['crosser', 'crosser 150'], 'moto', 'duplicate'),
  _art('yamaha_factor_150', ['factor', 'factor 150'], 'moto', 'duplicate'),
  _art('yamaha_fazer_150', ['fazer', 'fazer 150'], 'moto', 'duplicate'),
  _art('yamaha_fz15', ['fz15', 'fazer fz15'], 'moto', 'duplicate'),
  _art('yamaha_lander_250', ['lander', 'lander 250'], 'moto', 'duplicate'),
]);

/**
 * Maps spellings to the brand used in slugs. Brands without a catalog entry matter too: "Peugeot
 * Fit" sets a brand that no entry has, so it gives null and not the Honda.
 */
const _BRAND_ALIASES: ReadonlyMap<string, string> = new Map([
  ['vw', 'volkswagen'],
  ['volks', 'volkswagen'],
  ['volkswagen', 'volkswagen'],
  ['volkswagem', 'volkswagen'],
  ['gm', 'chevrolet'],
  ['chevrolet', 'chevrolet'],
  ['chevy', 'chevrolet'],
  ['chev', 'chevrolet'],
  ...[
    'fiat',
    'ford',
    'honda',
    'hyundai',
    'jeep',
    'nissan',
    'renault',
    'toyota',
    'yamaha',
    'haojue',
    'shineray',
    'peugeot',
    'citroen',
    'mitsubishi',
    'kia',
    'caoa',
    'chery',
    'byd',
    'suzuki',
    'kawasaki',
    'dafra',
    'bmw',
    'audi',
    'mercedes',
  ].map((b) => [b, b] as [string, string]),
]);

/**
 * Holds single precomposed letters only; a letter missing here counts as a separator and splits
 * the word.
 */
const _FOLD: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
  ñ: 'n',
};

/** Lower-case word tokens, accents folded; "-" and "." join ("T-Cross" is one token, "1.0" gives "10"). */
export function vehicleTokens(text: string): string[] {
  let folded = '';
  for (const ch of text.toLowerCase()) {
    // Skipped without leaving a space, so both sides join: "T-Cross" gives "tcross" and "1.6"
    // gives "16".
    if (ch === '-' || ch === '.') continue;
    const c = _FOLD[ch] ?? ch;
    folded += /[a-z0-9]/.test(c) ? c : ' ';
  }
  return folded.split(' ').filter((t) => t !== '');
}

/** The catalog entry the driver's make-and-model text names, or null when none fits or two fit equally well. */
export function matchVehicleArt(text: string | null | undefined, kind: VehicleKind): VehicleArt | null {
  if (text == null || text.trim() === '') return null;
  // As a set, word order and repeats do not count: "160 CG Fan" matches the alias "cg 160 fan".
  const tokens = new Set(vehicleTokens(text));
  const brands = new Set<string>();
  for (const t of tokens) {
    const brand = _BRAND_ALIASES.get(t);
    if (brand) brands.add(brand);
  }
  let best: VehicleArt | null = null;
  let bestScore = 0;
  let tie = false;
  for (const entry of VEHICLE_ART_CATALOG) {
    if (entry.kind !== kind) continue;
    // With no brand in the text every entry of the kind stays in; with several, an entry of any of
    // them does.
    if (brands.size > 0 && !brands.has(entry.brand)) continue;
    for (const alias of entry.aliases) {
      const words = alias.split(' ');
      // Whole tokens must match, so "hb20s" does not satisfy the alias "hb20".
      if (!words.every((w) => tokens.has(w))) continue;
      // "GM Onix" scores 2 + 1 = 3. Entries that pass the brand filter all get the same extra
      // point, so the number of alias words decides: for "Onix Plus", "onix" scores 2 and "onix
      // plus" 4.
      const score = 2 * words.length + (brands.has(entry.brand) ? 1 : 0);
      // A better score also clears an earlier tie. For "Fazer FZ15", "fazer" and "fz15" tie at 2
      // until "fazer fz15" reaches 4.
      if (score > bestScore) {
        best = entry;
        bestScore = score;
        tie = false;
      } else if (score === bestScore && best !== null && best.slug !== entry.slug) {
        // Two aliases of one entry may score the same without a tie: "NXR Bros 160" fits three
        // two-word aliases of one motorcycle.
        tie = true;
      }
    }
  }
  return tie ? null : best;
}
