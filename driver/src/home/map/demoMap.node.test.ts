/*
 * Runs a sandbox driver's home through the demo loop and checks the routes and demand areas it
 * holds for the map. The world, the driver, the demo loop and its log lines are shared by the
 * whole file: beforeAll builds them in that order, since each needs the one before, then puts the
 * driver online. The trip test walks one service from offer to in_progress and leaves it there.
 * The street route cases use none of this state, only the path, encoding and decoding functions.
 */
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { dataOf, field, point } from 'zunivo_core/readings/documentReadings.ts';
import { distanceMeters } from 'zunivo_maps/geometry/geo.ts';
import { decodeRoutePolyline } from 'zunivo_maps/geometry/routePolyline.ts';
import { offsetPoint } from '../../../../sandbox/src/work/cities.ts';
import { demoLoop, type DemoLoop } from '../../../../sandbox/src/work/demo.ts';
import { encodePolyline, streetPath } from '../../../../sandbox/src/work/streets.ts';
import { sandboxWorld, until, type SandboxDriver, type SandboxWorld } from '../testing/sandboxHome.ts';
import { homeMapInputs } from './homeMapInputs.ts';

let world: SandboxWorld;
let d: SandboxDriver;
let demo: DemoLoop;
/**
 * Filled by the demo loop's log callback; the trip test reads the boarding code out of the last
 * line.
 */
const lines: string[] = [];

beforeAll(async () => {
  world = await sandboxWorld();
  d = await world.driver();
  demo = demoLoop(world.sandbox.services, {
    uid: d.uid,
    autoStart: false,
    offerGapMs: 0,
    seed: 5,
    log: (line) => lines.push(line),
  });
  await d.home._setOnline(true);
  await until(() => d.home._online, 'the record to say online');
});

afterAll(async () => {
  // Optional calls, because a beforeAll that fails early leaves these unset, and a second error
  // here would only add noise.
  demo?.stop();
  await world?.close();
});

/**
 * Reads the active service anew on each call, so until can poll it.
 */
const status = () => field(dataOf(d.home._activeService), 'status');

/** The route the home hands the map now, decoded as the map decodes it. */
function drawnRoute(): readonly GeoPoint[] {
  return decodeRoutePolyline(homeMapInputs(d.home).encodedRoute ?? '');
}

/** Every leg runs north-south or east-west; at least two turns; and it never is the straight line. */
function expectStreets(route: readonly GeoPoint[], from: GeoPoint, to: GeoPoint) {
  expect(distanceMeters(route[0]!, from)).toBeLessThan(2);
  expect(distanceMeters(route.at(-1)!, to)).toBeLessThan(2);
  // slice(1) shifts the index by one, so route[i] is the point before p: points A, B, C give the
  // legs AB and BC.
  const legs = route.slice(1).map((p, i) => [route[i]!, p] as const);
  // The smaller of the two differences must be almost zero; 2e-5 degrees of latitude is about 2 m.
  // A leg of 0.003 by 0.00001 passes, a diagonal of 0.003 by 0.003 fails.
  for (const [a, b] of legs) expect(Math.min(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng))).toBeLessThan(2e-5);
  expect(legs.length).toBeGreaterThanOrEqual(3);
  // Takes each point's distance to the nearer end, then the largest of these. A route of just its
  // two ends scores about 0, so a point well away from both is required.
  const off = Math.max(...route.map((p) => Math.min(distanceMeters(p, from), distanceMeters(p, to))));
  expect(off).toBeGreaterThan(100);
}

const CENTRE = { lat: -23.5505, lng: -46.6333 };

describe('street routes', () => {
  it.each<[string, number, number]>([
    ['due north', 300, 0],
    ['due east', 2_000, 90],
    ['due south, on the grid', 880, 180],
    ['north-east', 6_500, 45],
    ['a little west of south', 1_400, 200],
    ['long, west', 12_000, 280],
  ])('%s (%i m) decodes to streets from end to end', (_name, meters, bearing) => {
    const to = offsetPoint(CENTRE, meters, bearing);
    expectStreets(decodeRoutePolyline(encodePolyline(streetPath(CENTRE, to))), CENTRE, to);
  });
});

describe("the demo's map", () => {
  it('draws the way to the pickup, then the trip to the destination, along streets', async () => {
    demo.tick();
    demo.tick();
    await until(() => d.home._currentOffer !== null, 'the demo offer');
    await d.home._accept(d.home._currentOffer!);
    // Waits for both, since homeMapInputs gives a null route for an accepted service until its
    // pickupRoute has a polyline.
    await until(() => status() === 'accepted' && homeMapInputs(d.home).encodedRoute !== null, 'the pickup route');
    const service = dataOf(d.home._activeService);
    const origin = point(field(service, 'origin'))!;
    const destination = point(field(service, 'destination'))!;
    const fix = (await world.control.doc<{ lat: number; lng: number }>(`zunivo_dispatch/${d.uid}`)).data!;
    expectStreets(drawnRoute(), { lat: fix.lat, lng: fix.lng }, origin);

    await d.home._step(d.home._activeService!);
    await until(() => status() === 'arrived', 'the arrival');
    // Between the two legs, with status arrived, neither route applies and the map gets none.
    expect(homeMapInputs(d.home).encodedRoute).toBeNull();
    // The code must be queued before the next step, which starts the trip. If the last log line
    // holds no code, exec returns null and the test fails here.
    d.ui.pins.push(/boarding code (\d{6})/.exec(lines.at(-1)!)![1]!);
    await d.home._step(d.home._activeService!);
    await until(() => status() === 'in_progress', 'the trip to start');
    const route = drawnRoute();
    expectStreets(route, origin, destination);
    // The offer's figure is the length of the route drawn.
    const length = route.slice(1).reduce((sum, p, i) => sum + distanceMeters(route[i]!, p), 0);
    // Allows 1% plus 5 m: a 5000 m route may differ from the offer's figure by up to 55 m.
    expect(Math.abs(length - Number(field(service, 'distanceMeters')))).toBeLessThan(0.01 * length + 5);
  });

  it('keeps demand near the centre fresh, so the heat map has circles', async () => {
    // Read from the home itself: homeMapInputs hands out no areas while a service is active, and
    // the test above ends with one in progress.
    await until(() => d.home._demandAreas.length > 0, 'the demand areas');
    // Near enough to the driver at the centre for the camera to take them in.
    for (const area of d.home._demandAreas) expect(distanceMeters(area.center, d.home._position!)).toBeLessThan(3000);
    const updatedAt = async () =>
      (await world.control.doc<{ updatedAt: { __ts: [number, number] } }>('zunivo_demand/sao-paulo')).data!.updatedAt
        .__ts[0];
    const before = await updatedAt();
    // Eleven minutes is 660 s, far beyond the 60 s allowed below, so the check passes only if the
    // tick writes the record again.
    await world.clock({ advanceMs: 11 * 60_000 });
    try {
      demo.tick();
      const { now } = await world.control.clock({});
      expect(now / 1000 - (await updatedAt())).toBeLessThan(60);
      expect(await updatedAt()).toBeGreaterThan(before);
    } finally {
      // The clock belongs to the shared world, so it is put back even when an expectation fails.
      await world.clock({ reset: true });
    }
  });
});
