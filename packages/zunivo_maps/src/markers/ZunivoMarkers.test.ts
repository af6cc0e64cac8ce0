/*
 * Checks marker sizes, caching and drawing without a real canvas. A recording renderer, installed
 * through _resetForTests before each test, notes the pixel size of every build and returns the
 * list of drawing calls as bytes, which the tests decode again. The reset also empties the
 * module-wide cache, without which build counts would depend on test order.
 */
import { ZunivoMarkers, type Draw2D, type PngRenderer } from './ZunivoMarkers.ts';

/** Records every drawing call and returns the log as the "PNG". */
function recordingRenderer() {
  const builds: [number, number][] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> | null = null;
  const render: PngRenderer = async (w, h, draw) => {
    builds.push([w, h]);
    if (gate) await gate;
    const calls: string[] = [];
    const ctx = new Proxy({} as Draw2D, {
      // A method read from the context becomes a function that logs its name and argument count,
      // such as roundRect:5. Property writes are accepted but leave no trace.
      get: (_t, name) =>
        typeof name === 'string' ? (...args: unknown[]) => calls.push(`${name}:${args.length}`) : undefined,
      set: () => true,
    });
    draw(ctx);
    return new TextEncoder().encode(calls.join(','));
  };
  return {
    render,
    builds,
    hold() {
      gate = new Promise((r) => (release = r));
    },
    // Looks the variable up at call time, because hold() replaces it.
    release: () => release(),
  };
}

const calls = (png: Uint8Array) => new TextDecoder().decode(png).split(',');

describe('ZunivoMarkers', () => {
  let rec: ReturnType<typeof recordingRenderer>;
  beforeEach(() => {
    rec = recordingRenderer();
    ZunivoMarkers._resetForTests(rec.render);
  });

  // The ratio is held between 1 and 4 and pixels are rounded up: 0.75 counts as 1, 5.5 as 4, and
  // 26 × 2.625 = 68.25 gives 69.
  it.each([
    [0.75, [30, 30], [26, 46]],
    [5.5, [120, 120], [104, 184]],
    [2.625, [79, 79], [69, 121]],
  ])('ratio %s draws pins of %o and the car at %o pixels', async (ratio, pin, car) => {
    const m = await ZunivoMarkers.load(ratio);
    expect([m.pickup.pixelWidth, m.pickup.pixelHeight]).toEqual(pin);
    expect([m.destination.pixelWidth, m.destination.pixelHeight]).toEqual(pin);
    expect([m.vehicle('car').pixelWidth, m.vehicle('car').pixelHeight]).toEqual(car);
    expect([m.pickup.width, m.pickup.height, m.vehicle('car').width, m.vehicle('car').height]).toEqual([
      30, 30, 26, 46,
    ]);
    expect(m.pickup.url.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('builds once per ratio and replaces the cache on another ratio', async () => {
    await ZunivoMarkers.load(3);
    await ZunivoMarkers.load(3);
    expect(rec.builds).toHaveLength(5);
    await ZunivoMarkers.load(2);
    await ZunivoMarkers.load(3);
    // Five pictures per build and three builds: 3, then 2, then 3 again, as the second ratio
    // pushed the first out.
    expect(rec.builds).toHaveLength(15);
  });

  it('shares one running build between concurrent requests', async () => {
    rec.hold();
    const a = ZunivoMarkers.load(2);
    const b = ZunivoMarkers.load(2);
    expect(a).toBe(b);
    rec.release();
    expect(await a).toBe(await b);
    expect(rec.builds).toHaveLength(5);
  });

  it('keeps a failed build cached for its ratio', async () => {
    let tries = 0;
    ZunivoMarkers._resetForTests(() => {
      tries += 1;
      return Promise.reject(new Error('no canvas'));
    });
    await expect(ZunivoMarkers.load(2)).rejects.toThrow('no canvas');
    await expect(ZunivoMarkers.load(2)).rejects.toThrow('no canvas');
    // One try, not five: the first picture's rejection ends the build, and the second load gets
    // the same rejected promise.
    expect(tries).toBe(1);
  });

  it('draws the delivery box only for delivery', async () => {
    const m = await ZunivoMarkers.load(2);
    const roundRects = (png: Uint8Array) => calls(png).filter((c) => c.startsWith('roundRect')).length;
    expect(roundRects(m.vehicle('delivery').png) - roundRects(m.vehicle('moto').png)).toBe(2);
    expect(m.vehicle('moto').pixelWidth).toBe(40);
    expect(m.vehicle('delivery').pixelWidth).toBe(44);
  });
});
