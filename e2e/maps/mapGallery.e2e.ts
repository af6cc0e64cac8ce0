/*
 * Checks the built map gallery by what it actually draws and by the calls its address search
 * makes. The helper open signs a guest in before the page loads and returns both, so that a test
 * can match requests to that guest. Map pictures are judged by counting pixels near expected
 * colours, and marker bitmaps by sampling single points, both decoded on a canvas in the browser.
 * The search test reads the request log of the sandbox, which it has to clear first.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { storedUser, type SandboxSession } from '../auth/session.ts';
import { phone, useApp } from '../harness.ts';
import { openMapGallery } from './mapGalleryPage.ts';

const out = fileURLToPath(new URL('../out/maps/', import.meta.url));

type Rgb = [number, number, number];
/**
 * Takes the pairs of digits after the hash, so '#1C6BFF' gives [28, 107, 255]. It expects the
 * six-digit form.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
/**
 * The colour seen when fg is painted with the given opacity over a solid bg. For '#F97066' at 0x2b
 * / 255, about 0.169, over '#f3f5f9' the result is [244, 223, 224].
 */
const blend = (fg: string, alpha: number, bg: string): Rgb =>
  hex(fg).map((c, i) => Math.round(alpha * c + (1 - alpha) * hex(bg)[i]!)) as Rgb;

/** How many pixels of a PNG are within `tolerance` of each colour; decoded by the browser itself. */
function countColours(page: Page, png: Buffer, colours: Record<string, Rgb>, tolerance = 4) {
  // The function runs in the browser and cannot see variables of the test process, so the picture
  // travels as base64 along with the colours and the tolerance.
  return page.evaluate(
    async ({ b64, colours, tolerance }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts: Record<string, number> = Object.fromEntries(Object.keys(colours).map((k) => [k, 0]));
      // Four bytes per pixel: red, green, blue and alpha, of which alpha is not compared. A pixel
      // close to two of the colours counts for both.
      for (let i = 0; i < data.length; i += 4) {
        for (const [name, [r, g, b]] of Object.entries(colours)) {
          if (
            Math.abs(data[i]! - r) <= tolerance &&
            Math.abs(data[i + 1]! - g) <= tolerance &&
            Math.abs(data[i + 2]! - b) <= tolerance
          ) {
            counts[name]! += 1;
          }
        }
      }
      return counts;
    },
    { b64: png.toString('base64'), colours, tolerance },
  );
}

describe('map gallery page', () => {
  const app = useApp();

  beforeAll(() => mkdir(out, { recursive: true }));

  /** The built app's map gallery, signed in as a guest so the places callables accept its calls. */
  async function open(): Promise<{ page: Page; guest: SandboxSession }> {
    // The session must exist before the page is opened, since its stored form is written during
    // preparation.
    const guest = await app.control.guestSession();
    const stored = storedUser(guest);
    const page = await openMapGallery(app, {
      device: { ...phone, viewport: { width: 390, height: 1400 } },
      prepare: async (context) => {
        context.setDefaultTimeout(20_000);
        // Runs before the page's own scripts, so the sign-in code finds the stored user when it
        // starts.
        await context.addInitScript(([key, value]) => localStorage.setItem(key, value), stored);
      },
    });
    return { page, guest };
  }

  it.each([
    ['light', '#f3f5f9', '#0A2A72'],
    ['dark', '#0d1730', '#04112F'],
  ] as const)('draws markers, the outlined route and every level of demand by %s', async (style, paper, outline) => {
    const { page } = await open();
    const map = page.getByTestId(`gallery-map-${style}`);
    // Bitmaps replace the default pins once drawn: three per map.
    await expect.poll(() => map.locator('.zv-marker img[src^="data:image/png"]').count(), { timeout: 15_000 }).toBe(3);
    // The camera fit animates: take pictures until two in a row agree.
    let shot = await map.screenshot({ scale: 'css' });
    // At most 20 further pictures are taken. If no two in a row agree, the last one is used and
    // the counts below decide.
    for (let i = 0; i < 20; i++) {
      const next = await map.screenshot({ scale: 'css' });
      if (next.equals(shot)) break;
      shot = next;
    }
    // Saved before the checks, so the picture is there to look at when one of them fails.
    await writeFile(`${out}map-${style}.png`, shot);

    // The demand areas are translucent, so their visible colour depends on the paper below and is
    // worked out for each style. The route, navy and white are the same in both.
    const counts = await countColours(page, shot, {
      paper: hex(paper),
      route: hex('#1C6BFF'),
      outline: hex(outline),
      navy: hex('#071B4B'),
      white: [255, 255, 255],
      level1: blend('#F97066', 0x2b / 255, paper),
      level2: blend('#F04438', 0x47 / 255, paper),
      level3: blend('#D92D20', 0x66 / 255, paper),
    });
    // The limits are lower bounds well short of exact areas: they show that a thing was drawn,
    // without tying the test to how its edges are smoothed.
    expect(counts.paper).toBeGreaterThan(10_000);
    expect(counts.route).toBeGreaterThan(300);
    expect(counts.outline).toBeGreaterThan(100);
    expect(counts.navy).toBeGreaterThan(50);
    expect(counts.white).toBeGreaterThan(50);
    expect(counts.level1).toBeGreaterThan(200);
    expect(counts.level2).toBeGreaterThan(200);
    expect(counts.level3).toBeGreaterThan(400); // levels 3 and 4 share a colour
  });

  it('draws the marker bitmaps at the screen resolution', async () => {
    const { page } = await open();
    await page.getByTestId('marker-delivery').waitFor();
    const probe = await page.evaluate(async () => {
      // Points are fractions of the bitmap's own size, rounded down to a pixel. In the 78x138 car,
      // [0.5, 0.54] reads the pixel at x 39, y 74.
      const read = async (id: string, points: [number, number][]) => {
        const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"]`)!;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const px = points.map(([fx, fy]) => {
          const d = ctx.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data;
          // Written as colour and alpha, such as '#071b4b/255'; each part is padded to two digits
          // so that 7 becomes 07. A fully transparent pixel reads '#000000/0'.
          return `#${[d[0], d[1], d[2]].map((c) => c!.toString(16).padStart(2, '0')).join('')}/${d[3]}`;
        });
        return { size: `${img.naturalWidth}x${img.naturalHeight}`, px };
      };
      return {
        pickup: await read('marker-pickup', [
          [0.5, 0.5],
          [0.75, 0.5],
          [0.01, 0.01],
        ]),
        destination: await read('marker-destination', [
          [0.5, 0.5],
          [0.25, 0.5],
          [0.1, 0.5],
        ]),
        car: await read('marker-car', [
          [0.5, 0.54],
          [0.5, 0.3],
          [0.3, 0.08],
        ]),
        moto: await read('marker-moto', [
          [0.5, 0.42],
          [0.5, 0.7],
        ]),
        delivery: await read('marker-delivery', [
          [0.5, 0.42],
          [0.5, 0.76],
        ]),
      };
    });
    expect(probe).toEqual({
      pickup: { size: '90x90', px: ['#ffffff/255', '#071b4b/255', '#000000/0'] },
      destination: { size: '90x90', px: ['#ffffff/255', '#071b4b/255', '#ffffff/255'] },
      car: { size: '78x138', px: ['#e6ebf3/255', '#13234a/255', '#fff4c2/255'] },
      moto: { size: '60x120', px: ['#13234a/255', '#0647a8/255'] },
      delivery: { size: '66x126', px: ['#13234a/255', '#071b4b/255'] },
    });
  });

  it('searches the sandbox gazetteer and resolves the chosen address with one session token', async () => {
    const { page, guest } = await open();
    // Empties the log so that the exact list of requests below holds this test's calls alone.
    await app.control.clearPlacesRequests();
    // The text is set in one go and not key by key, which fits the single search request expected
    // below.
    await page.getByPlaceholder('Rua, bairro ou lugar').fill('rua das flores');
    const options = page.getByRole('option');
    await expect.poll(() => options.count()).toBe(5);
    await expect.poll(() => options.first().textContent()).toContain('Vila Mariana, São Paulo');
    await options.first().click();
    await expect
      .poll(() => page.getByTestId('address-selection').textContent())
      .toBe('Rua das Flores, 120 - Vila Mariana, São Paulo - SP, Brasil (-23.589, -46.635)');
    expect(await page.getByPlaceholder('Rua, bairro ou lugar').inputValue()).toBe(
      'Rua das Flores, 120 - Vila Mariana, São Paulo - SP, Brasil',
    );
    const { requests } = await app.control.placesRequests<{
      callable: string;
      uid: string;
      input?: string;
      sessionToken: string;
      locale: string;
    }>();
    // The exact list proves there was one search and one lookup, in that order. The lookup carries
    // no input, which is shown as null.
    expect(requests.map((r) => [r.callable, r.input ?? null, r.locale])).toEqual([
      ['zvSearchPlaces', 'rua das flores', 'pt-BR'],
      ['zvGetPlaceDetails', null, 'pt-BR'],
    ]);
    // A set of size one means the lookup reused the token of the search that led to it.
    expect(new Set(requests.map((r) => r.sessionToken)).size).toBe(1);
    // Both went as the guest the sign-in SDK restored.
    expect(requests.map((r) => r.uid)).toEqual([guest.uid, guest.uid]);
  });
});
