/*
 * Checks how free text is cut into tokens and which catalog entry those tokens select. The match
 * table covers word order, brand words, spellings with and without spaces, and text that must give
 * no picture.
 */
import { matchVehicleArt, VEHICLE_ART_CATALOG, vehicleTokens } from './vehicleCatalog.ts';

describe('vehicleTokens', () => {
  it.each([
    ['Onix Plus 1.0', ['onix', 'plus', '10']],
    ['T-Cross', ['tcross']],
    ['Citroën C3', ['citroen', 'c3']],
    ['  VW/Gol,  Ônibus ', ['vw', 'gol', 'onibus']],
    ['', []],
  ])('%j', (text, tokens) => {
    expect(vehicleTokens(text)).toEqual(tokens);
  });
});

describe('matchVehicleArt', () => {
  // "Siena Strada" names two entries with one word each, a tie, so the answer is null. "HB 20 S"
  // also contains "hb 20", but the three-word alias outscores it, 6 to 4. "T-Cross" becomes
  // "tcross", which no alias contains.
  it.each([
    ['Onix Plus 1.0', 'car', 'chevrolet_onix_plus'],
    ['Chevrolet Onix', 'car', 'chevrolet_onix'],
    ['GM Onix', 'car', 'chevrolet_onix'],
    ['HB20S', 'car', 'hyundai_hb20s'],
    ['HB 20 S', 'car', 'hyundai_hb20s'],
    ['hb 20', 'car', 'hyundai_hb20'],
    ['Ka', 'moto', null],
    ['Ford Ka Sedan', 'car', 'ford_ka'],
    ['Honda CG 160 Fan', 'moto', 'honda_cg_160_fan'],
    ['160 CG Fan', 'moto', 'honda_cg_160_fan'],
    ['Siena Strada', 'car', null],
    ['Fazer FZ15', 'moto', 'yamaha_fz15'],
    ['Fiat Uno', 'car', null],
    ['', 'car', null],
    ['   ', 'car', null],
    [null, 'car', null],
    // A named brand narrows the candidates: Honda has no "gol".
    ['Honda Gol', 'car', null],
    ['VW Gol 1.6', 'car', 'volkswagen_gol'],
    ['volkswagem polo', 'car', 'volkswagen_polo'],
    ['Citroën C4 Cactus', 'car', null],
    ['T-Cross', 'car', null],
    ['Toyota Corolla Cross', 'car', 'toyota_corolla_cross'],
    ['Pop 110i', 'moto', 'honda_pop_110i'],
  ] as const)('%j (%s) -> %s', (text, kind, slug) => {
    expect(matchVehicleArt(text, kind)?.slug ?? null).toBe(slug);
  });

  // The counts are exact, so adding or removing a catalog entry means changing them too.
  it('holds 40 cars and 13 motorcycles whose brand is the slug’s first word', () => {
    expect(VEHICLE_ART_CATALOG.filter((e) => e.kind === 'car')).toHaveLength(40);
    expect(VEHICLE_ART_CATALOG.filter((e) => e.kind === 'moto')).toHaveLength(13);
    const gol = VEHICLE_ART_CATALOG.find((e) => e.slug === 'volkswagen_gol');
    expect(gol?.brand).toBe('volkswagen');
    expect(gol?.asset).toBe('packages/zunivo_core/assets/vehicles/modelos/volkswagen_gol.webp');
  });
});
