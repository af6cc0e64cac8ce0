/*
 * Renders the pickup, destination and vehicle pictures to PNG bitmaps for a given pixel ratio and
 * shares the result. load() clamps the ratio, answers from the module-level cache if it matches,
 * and otherwise starts a build that draws one picture after another through the current renderer.
 * Each bitmap carries its bytes, the same bytes as a data URL, its logical size and its pixel
 * size.
 */
import type { ZunivoVehicle } from '../map/models.ts';
import { drawCar, drawDestination, drawMotorcycle, drawPickup } from './markerDrawings.ts';

/** A PNG drawn at the screen's physical resolution, shown at its logical size. */
export interface MarkerBitmap {
  readonly png: Uint8Array;
  /** The same bytes as a data: URL, for map toolkits that take image addresses. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

export type Draw2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws on a canvas of the given pixel size and encodes it as PNG. */
export type PngRenderer = (pixelWidth: number, pixelHeight: number, draw: (ctx: Draw2D) => void) => Promise<Uint8Array>;

export const canvasPngRenderer: PngRenderer = async (width, height, draw) => {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    draw(ctx);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    draw(ctx);
    // toBlob reports failure as null, whereas convertToBlob rejects; the check below turns the
    // null into an error.
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    canvas.width = 0; // releases the backing store
  }
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
};

function dataUrl(png: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, hence pieces of
  // 0x8000 = 32768 bytes. 70000 bytes go in as 32768, 32768 and 4464.
  for (let i = 0; i < png.length; i += 0x8000) binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

async function bitmap(
  render: PngRenderer,
  ratio: number,
  width: number,
  height: number,
  draw: (ctx: Draw2D, w: number, h: number) => void,
): Promise<MarkerBitmap> {
  // Rounded up so the canvas has whole pixels; 20 × 2.625 = 52.5 becomes 53, while width stays 20
  // for display.
  const pixelWidth = Math.ceil(width * ratio);
  const pixelHeight = Math.ceil(height * ratio);
  const png = await render(pixelWidth, pixelHeight, (ctx) => draw(ctx, pixelWidth, pixelHeight));
  return { png, url: dataUrl(png), width, height, pixelWidth, pixelHeight };
}

let renderer: PngRenderer = canvasPngRenderer;
let cache: { ratio: number; build: Promise<ZunivoMarkers> } | null = null;

export class ZunivoMarkers {
  private constructor(
    readonly pickup: MarkerBitmap,
    readonly destination: MarkerBitmap,
    readonly vehicles: ReadonlyMap<ZunivoVehicle, MarkerBitmap>,
  ) {}

  vehicle(kind: ZunivoVehicle): MarkerBitmap {
    // A kind absent from the map falls back to the car, which _build always puts in.
    return this.vehicles.get(kind) ?? this.vehicles.get('car')!;
  }

  /** Drawn once per pixel ratio for the whole run; one ratio is cached, and a failed build stays cached. */
  static load(pixelRatio: number): Promise<ZunivoMarkers> {
    // NaN and infinities count as 1; finite values are held to the range 1 to 4, so 0.75 also
    // gives 1.
    const ratio = Number.isFinite(pixelRatio) ? Math.min(4, Math.max(1, pixelRatio)) : 1;
    if (cache && cache.ratio === ratio) return cache.build;
    const build = ZunivoMarkers._build(ratio, renderer);
    // What is cached is the promise, not the finished set, so a second request during the build
    // joins it.
    cache = { ratio, build };
    return build;
  }

  private static async _build(ratio: number, render: PngRenderer): Promise<ZunivoMarkers> {
    const pickup = await bitmap(render, ratio, 30, 30, (ctx, w) => drawPickup(ctx, w));
    const destination = await bitmap(render, ratio, 30, 30, (ctx, w) => drawDestination(ctx, w));
    const car = await bitmap(render, ratio, 26, 46, drawCar);
    const moto = await bitmap(render, ratio, 20, 40, (ctx, w, h) => drawMotorcycle(ctx, w, h, false));
    const delivery = await bitmap(render, ratio, 22, 42, (ctx, w, h) => drawMotorcycle(ctx, w, h, true));
    return new ZunivoMarkers(
      pickup,
      destination,
      new Map<ZunivoVehicle, MarkerBitmap>([
        ['car', car],
        ['moto', moto],
        ['delivery', delivery],
      ]),
    );
  }

  /** Tests only: swap the canvas and forget the cache. */
  static _resetForTests(render: PngRenderer = canvasPngRenderer): void {
    renderer = render;
    cache = null;
  }
}
