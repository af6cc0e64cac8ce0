/*
 * Drives the map state with a fake clock and a fake surface, and checks the camera moves, the
 * vehicle's glide and what is drawn. A setup helper attaches the surface at once and keeps the
 * latest inputs, so a test states only what changes. Camera fits run on frames and stay open until
 * the test finishes the move, which is how overlapping and queued fits are made visible. Time
 * passes only when a test advances the clock or runs frames.
 */
import { geoPoint, type GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { encodeRoutePolyline } from '../geometry/routePolyline.ts';
import type { DemandArea } from './models.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeMapSurface, settle } from '../testing/fakeMapSurface.ts';
import { EMPTY_MAP_INPUTS, ZunivoMapState, type ZunivoMapInputs } from './ZunivoMapState.ts';

/**
 * The state measures in metres, so points are placed by metres and turned into degrees of
 * latitude.
 */
const M_PER_DEG = (12_742_000 / 2) * (Math.PI / 180);
const BASE = geoPoint(-23.55, -46.63);
/** A point `meters` north of BASE. */
const north = (meters: number) => geoPoint(BASE.lat + meters / M_PER_DEG, BASE.lng);
const area = (center: GeoPoint, level = 1): DemandArea => ({ center, level, radius: 380, multiplier: null });

function setup(initial: Partial<ZunivoMapInputs> = {}) {
  const clock = new FakeClock();
  const surface = new FakeMapSurface();
  let inputs: ZunivoMapInputs = { ...EMPTY_MAP_INPUTS, ...initial };
  const state = new ZunivoMapState(inputs, clock);
  state.attachSurface(surface);
  // Merges the patch into the inputs held so far, since the state expects a full set each time.
  const update = (patch: Partial<ZunivoMapInputs>) => {
    inputs = { ...inputs, ...patch };
    state.update(inputs);
  };
  /** Draws a frame and lets the fit chain run. */
  const frame = async (ms = 0) => {
    clock.runFrames(ms);
    await settle();
  };
  return { clock, surface, state, update, frame };
}

describe('ZunivoMapState camera', () => {
  it('starts over Brazil and never fits without points of interest', async () => {
    const { state, surface, frame } = setup();
    expect(state.initialCamera()).toEqual({ target: { lat: -14.235, lng: -51.9253 }, zoom: 4 });
    await frame();
    expect(surface.moves).toEqual([]);
  });

  it('runs one more fit for a burst of requests during a running fit, never overlapping', async () => {
    const { surface, update, frame } = setup({ pickup: north(0), vehiclePosition: north(900) });
    await frame();
    expect(surface.moves).toHaveLength(1);
    // Five new keys arrive while the first move is still open. They must add up to one more fit,
    // started only after finishMove.
    for (let i = 0; i < 5; i++) update({ fitKey: `k${i}` });
    await frame();
    expect(surface.moves).toHaveLength(1);
    await surface.finishMove();
    expect(surface.moves).toHaveLength(2);
    await surface.finishMove();
    await frame();
    expect(surface.moves).toHaveLength(2);
    expect(surface.maxRunning).toBe(1);
  });

  it('gives a surface that loaded late the insets and style of the latest rebuild', () => {
    const state = new ZunivoMapState(EMPTY_MAP_INPUTS, new FakeClock());
    const insets = { left: 0, top: 64, right: 0, bottom: 260 };
    // The rebuild comes before there is a surface, so the state has to remember these values and
    // apply them on attaching.
    state.update({ ...EMPTY_MAP_INPUTS, insets, brightness: 'dark' });
    const surface = new FakeMapSurface();
    state.attachSurface(surface);
    expect([surface.padding, surface.style]).toEqual([insets, 'dark']);
  });

  it('goes on fitting after a camera move fails', async () => {
    const { surface, update, frame } = setup({ pickup: north(0) });
    surface.failNext = new Error('map gone');
    await frame();
    // The failed move counts as the first of the two; a fit chain stuck on the failure would never
    // make the second.
    update({ fitKey: 'next' });
    await frame();
    expect(surface.moves).toHaveLength(2);
  });

  it('does not refit for value-equal inputs or a changed number of areas', async () => {
    const areas = [area(north(100)), area(north(200)), area(north(300))];
    const { surface, update, frame } = setup({
      vehiclePosition: north(0),
      pickup: north(50),
      insets: { left: 0, top: 64, right: 0, bottom: 200 },
      demandAreas: areas,
      encodedRoute: encodeRoutePolyline([north(0), north(500)]),
    });
    await frame();
    await surface.finishMove();
    // New objects with the same numbers, and five areas instead of three: neither is a reason to
    // move the camera.
    update({
      vehiclePosition: geoPoint(north(0).lat, north(0).lng),
      pickup: geoPoint(north(50).lat, north(50).lng),
      insets: { left: 0, top: 64, right: 0, bottom: 200 },
      demandAreas: [...areas, area(north(400)), area(north(500))],
    });
    await frame();
    expect(surface.moves).toHaveLength(1);
    // Going from some areas to none does refit, unlike a change from three to five.
    update({ demandAreas: [] });
    await frame();
    expect(surface.moves).toHaveLength(2);
  });

  it('follows the vehicle at zoom 16, holds off 15 s after a touch, and recenter resumes at once', async () => {
    const { surface, update, frame, clock } = setup({ vehiclePosition: north(0) });
    await frame();
    expect(surface.moves[0]).toEqual({ kind: 'camera', camera: { target: north(0), zoom: 16 } });
    await surface.finishMove();

    update({ vehiclePosition: north(20) });
    await frame(1000);
    expect(surface.moves).toHaveLength(2);
    await surface.finishMove();

    surface.touch();
    // One millisecond short of the 15 s hold-off, so the next position must not move the camera.
    clock.advance(14_999);
    update({ vehiclePosition: north(40) });
    await frame();
    expect(surface.moves).toHaveLength(2);
    clock.advance(1);
    // The hold-off is over now. The position changes again to give the camera a new reason to
    // move.
    update({ vehiclePosition: north(60) });
    await frame();
    expect(surface.moves).toHaveLength(3);
    await surface.finishMove();

    surface.touch();
    update({ vehiclePosition: north(80) });
    await frame();
    expect(surface.moves).toHaveLength(3);
  });

  it('recenter ends the hold-off', async () => {
    const { surface, state, update, frame } = setup({ vehiclePosition: north(0) });
    await frame();
    await surface.finishMove();
    surface.touch();
    state.recenter();
    // No frame is drawn here, so the move has to come from the recenter call itself.
    await settle();
    expect(surface.moves).toHaveLength(2);
    await surface.finishMove();
    // Without the recenter this update would still fall within 15 s of the touch and be ignored.
    update({ vehiclePosition: north(30) });
    await frame();
    expect(surface.moves).toHaveLength(3);
  });

  it('fits the vehicle and the three nearest demand centres within 3 km', async () => {
    // 3,100 m lies beyond the 3 km limit, and the rest are out of order, so both the cut-off and
    // the sorting by distance show in the result.
    const areas = [2900, 3100, 2000, 2500].map((m) => area(north(m)));
    const { surface, state, frame } = setup({ vehiclePosition: north(0), demandAreas: areas });
    // The limit concerns only the camera: all four areas are drawn, numbered in the order given.
    expect(surface.circles.map((c) => c.id)).toEqual(['demand-0', 'demand-1', 'demand-2', 'demand-3']);
    expect(state.nearestDemand()).toEqual([north(2000), north(2500), north(2900)]);
    await frame();
    expect(surface.moves[0]).toMatchObject({ kind: 'bounds', southWest: north(0), margin: 56 });
    // Compared with a tolerance, as the corner may differ from the point in the last digits.
    expect((surface.moves[0] as { northEast: GeoPoint }).northEast.lat).toBeCloseTo(north(2900).lat, 9);
  });

  it('colours demand circles by level', () => {
    const { surface } = setup({ demandAreas: [area(BASE, 0), area(BASE, 2), area(BASE, 7)] });
    // Opacity is a fraction, so it is scaled to 0-255 to compare with an alpha byte: 0x2b is 43,
    // an opacity of about 0.17. Level 7 shows that levels above 2 still get a colour.
    expect(surface.circles.map((c) => [c.fillColor, Math.round(c.fillOpacity * 255), c.strokeColor])).toEqual([
      ['#F97066', 0x2b, '#D92D20'],
      ['#F04438', 0x47, '#D92D20'],
      ['#D92D20', 0x66, '#B42318'],
    ]);
  });
});

describe('ZunivoMapState vehicle glide', () => {
  // The figures fit nine tenths of the interval, held between 600 and 5,000 ms: 1,000 gives 900,
  // 500 would give 450 and is raised, 10,000 would give 9,000 and is cut.
  it.each([
    [1000, 900],
    [500, 600],
    [10_000, 5000],
  ])('updates %s ms apart glide over %s ms', (interval, duration) => {
    const { state, update, clock } = setup();
    update({ vehiclePosition: north(0) });
    expect(state.glideDuration).toBeNull(); // the first position is placed at once
    clock.advance(interval);
    update({ vehiclePosition: north(10) });
    expect(state.glideDuration).toBe(duration);
  });

  it('moves at once, turned to the end heading, when animations are off', () => {
    const clock = new FakeClock();
    // The third argument reports that animations are off.
    const state = new ZunivoMapState(
      { ...EMPTY_MAP_INPUTS, vehiclePosition: north(0), heading: 10 },
      clock,
      () => true,
    );
    clock.advance(1000);
    state.update({ ...EMPTY_MAP_INPUTS, vehiclePosition: north(50), heading: 30 });
    expect(state.glideDuration).toBeNull();
    expect([state.displayedPosition, state.displayedHeading]).toEqual([north(50), 30]);
  });

  it('jumps over more than 1,500 m without a glide', () => {
    const { state, update, clock } = setup({ vehiclePosition: north(0) });
    clock.advance(1000);
    // One metre over the limit. After 1,000 ms a shorter move would have started a glide.
    update({ vehiclePosition: north(1501), heading: 45 });
    expect(state.glideDuration).toBeNull();
    expect(state.displayedPosition).toEqual(north(1501));
    expect(state.displayedHeading).toBe(45);
  });

  it('turns the short way through 0° and lands on the final point', () => {
    const { state, update, clock, surface } = setup({ vehiclePosition: north(0), heading: 350 });
    clock.advance(2000);
    update({ vehiclePosition: north(100), heading: 10 });
    const headings: number[] = [];
    // The cap of 40 frames, 4 s in all, keeps a glide that never ends from hanging the test.
    for (let i = 0; i < 40 && state.glideDuration !== null; i++) {
      clock.runFrames(100);
      headings.push(state.displayedHeading!);
    }
    // From 350 to 10 the short way is 20 degrees through north. Turning the long way would pass
    // through 180 and fail here.
    expect(headings.every((h) => h >= 350 || h <= 10)).toBe(true);
    expect(headings.some((h) => h < 1 || h > 359)).toBe(true);
    expect(state.displayedPosition).toEqual(north(100));
    expect(surface.markers.find((m) => m.id === 'vehicle')).toMatchObject({ rotation: 10, flat: true, zIndex: 3 });
  });

  it('redraws at most every 80 ms but always draws the final frame', () => {
    const { state, update, clock } = setup({ vehiclePosition: north(0) });
    clock.advance(1000); // 900 ms glide
    update({ vehiclePosition: north(90) });
    clock.runFrames(16);
    const after16 = state.displayedPosition;
    expect(after16).not.toEqual(north(0)); // first tick: long after the last frame
    clock.runFrames(16);
    // Only 16 ms have passed since the last drawing, fewer than 80, so the very same object must
    // still be there.
    expect(state.displayedPosition).toBe(after16);
    // Runs well past the 900 ms glide; its end has to be drawn exactly.
    clock.runFrames(2000);
    expect(state.displayedPosition).toEqual(north(90));
  });

  it('stops its glide and pending fits and lets the surface go when disposed', () => {
    const { state, update, clock, surface } = setup({ vehiclePosition: north(0) });
    clock.advance(1000);
    update({ vehiclePosition: north(90), fitKey: 'k' });
    // The fit after attaching, the glide and the refit for the new key.
    expect(clock.pendingFrames).toBe(3);
    state.dispose();
    // A frame left pending would call into a state that has already let its surface go.
    expect([clock.pendingFrames, surface.disposed, state.glideDuration]).toEqual([0, true, null]);
  });

  it('clears the marker when the position goes away', () => {
    const { state, update, surface } = setup({ vehiclePosition: north(0) });
    update({ vehiclePosition: null });
    expect(state.displayedPosition).toBeNull();
    expect(surface.markers).toEqual([]);
  });
});

describe('ZunivoMapState drawing', () => {
  it('draws no route and raises nothing for a malformed route', () => {
    // The question mark decodes to the value 0, then the space, code 32, lies below the lowest
    // allowed 63. The decoder throws, and the state has to turn that into an empty route.
    const { surface, state } = setup({ encodedRoute: '? ' });
    expect(state.decodedRoute).toEqual([]);
    expect(surface.polylines).toEqual([]);
  });

  it('trims the route to start at the marker and go on at the next point ahead', () => {
    const route = [north(0), north(100), north(200), north(300), north(400)];
    const { surface } = setup({
      encodedRoute: encodeRoutePolyline(route),
      trimRoute: true,
      vehiclePosition: geoPoint(north(250).lat, BASE.lng + 0.0001),
    });
    const line = surface.polylines.find((l) => l.id === 'route')!;
    // The line starts at the vehicle's own position, not at the nearest spot on the route.
    expect(line.points[0]).toEqual(geoPoint(north(250).lat, BASE.lng + 0.0001));
    // Encoding rounds to five decimals, so the expected latitudes are rounded the same way.
    expect(line.points.slice(1).map((p) => p.lat)).toEqual(
      [route[3]!.lat, route[4]!.lat].map((x) => Math.round(x * 1e5) / 1e5),
    );
    // The outline lies beneath and is 4 wider, which leaves an edge of 2 on each side of the
    // route.
    expect(surface.polylines.map((l) => [l.id, l.width, l.zIndex])).toEqual([
      ['route-outline', 10, 1],
      ['route', 6, 2],
    ]);
  });

  it('uses default pins until the bitmaps arrive, with titles in the locale', () => {
    // Nothing is awaited before the check, so the markers are seen as first drawn.
    const { surface } = setup({ pickup: north(0), destination: north(100), locale: 'en-US' });
    expect(surface.markers.map((m) => [m.id, m.title, m.icon])).toEqual([
      ['origin', 'Pickup', { defaultHue: 210 }],
      ['destination', 'Destination', { defaultHue: null }],
    ]);
  });
});
