import { passengerWrites } from '../chat/chatModule.ts';
import type { SandboxServices } from '../module.ts';
import { cityById, offsetPoint, SERVED_CITIES, type Point, type ServedCity } from './cities.ts';
import { workContextOf, type WorkContext } from './context.ts';
import { filterDestination, tripEndTowards } from './destinationFilter.ts';
import { isDeliveryType, isServiceType, type ServiceType } from './serviceTypes.ts';
import { createOffer, passengerPay, seedDriver, writeDemand, type SeedOptions } from './dispatcher.ts';
import {
  IN_APP_PAYMENTS,
  demandPath,
  dispatchPath,
  driverPath,
  mapOf,
  millisOf,
  offerItemsPath,
  secretPath,
  servicePath,
  textOf,
  ts,
  workTypesOf,
} from './records.ts';
import { pathMeters, streetPath } from './streets.ts';

/** Drivers the demo serves when it is not given one. */
const DEMO_DRIVERS = 'zunivo_demo_drivers';

const FIRST_NAMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Felipe', 'Gabriela', 'Heitor', 'Isadora', 'Júlio'];
const LAST_NAMES = ['Souza', 'Lima', 'Ferreira', 'Costa', 'Ribeiro', 'Almeida', 'Carvalho', 'Teixeira'];
const STREETS = ['Rua das Acácias', 'Avenida Brasil', 'Rua do Comércio', 'Rua XV de Novembro', 'Avenida Central'];
const PAYMENTS = ['pix', 'card', 'cash', 'balance', 'pix_direct'];

/** Demand older than 10 minutes shows no circles in the app; the demo's is written again well before. */
const DEMAND_REFRESH_MS = 5 * 60_000;

/** Busy spots around a city's centre: distance in metres, bearing, level and price multiplier. */
const DEMAND_SPOTS: readonly [number, number, number, number?][] = [
  [0, 0, 3, 15_000],
  [1_200, 40, 2, 12_000],
  [1_500, 200, 2, 13_000],
  [900, 260, 1],
  [2_200, 110, 1],
  [2_600, 320, 1],
];

function demandCells(city: ServedCity): Record<string, number>[] {
  return DEMAND_SPOTS.map(([meters, bearing, level, multiplierBps]) => ({
    ...offsetPoint(city, meters, bearing),
    level,
    ...(multiplierBps !== undefined && { multiplierBps }),
  }));
}

export interface DemoOptions {
  /** One driver; without it, every driver made with `seedDemoDriver`. */
  uid?: string;
  /** How often the loop looks (real time). */
  tickMs?: number;
  /** Quiet time between one offer ending and the next (sandbox time). */
  offerGapMs?: number;
  /** Seed for the made-up trips, so a run can be repeated. */
  seed?: number;
  /** Where the demo tells the codes; the console by default. */
  log?: (line: string) => void;
  /** False leaves the timer off; call `tick()` yourself. */
  autoStart?: boolean;
}

export interface DemoLoop {
  tick(): void;
  stop(): void;
}

/** A small repeatable random source (mulberry32). */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes an approved demo driver ready to go online, and lets the demo serve it. */
export function seedDemoDriver(
  services: SandboxServices,
  uid: string,
  phone: string,
  options: SeedOptions = {},
): Record<string, unknown> {
  const work = workContextOf(services);
  const record = seedDriver(work, uid, { displayName: 'Motorista Demo', ...options });
  // The phone that counts is the one on the account's token; it is kept here only to tell which account this is.
  services.store.set(`${DEMO_DRIVERS}/${uid}`, { phone, createdAt: ts(services.now()) });
  return record;
}

interface DriverState {
  nextOfferAt?: number;
  announced: Set<string>;
  greeted: Set<string>;
}

/**
 * Plays the dispatcher and the passengers for demo drivers: while a driver is online and free, an offer near the
 * last position every few seconds; once one is accepted, the passenger greets, boards with the code the console
 * shows, and pays in the app at the end.
 */
export function demoLoop(services: SandboxServices, options: DemoOptions = {}): DemoLoop {
  const work = workContextOf(services);
  const log = options.log ?? ((line: string) => console.log(`[demo] ${line}`));
  const random = randomSource(options.seed ?? Date.now());
  const offerGapMs = options.offerGapMs ?? 6_000;
  const states = new Map<string, DriverState>();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

  const drivers = (): string[] =>
    options.uid !== undefined ? [options.uid] : services.store.list(DEMO_DRIVERS).map((row) => row.id);

  // Each served city's demand, kept fresh while it is still the demo's (a city given other cells is left alone).
  const keepDemand = () => {
    const now = services.now();
    for (const city of SERVED_CITIES) {
      const cells = demandCells(city);
      const current = services.store.get(demandPath(city.id));
      if (current && JSON.stringify(current.cells) !== JSON.stringify(cells)) continue;
      const updatedAt = millisOf(current?.updatedAt);
      if (updatedAt !== null && updatedAt <= now && now - updatedAt < DEMAND_REFRESH_MS) continue;
      writeDemand(work, city.id, { cells });
    }
  };

  const tick = () => {
    try {
      keepDemand();
    } catch (error) {
      log(`could not write demand: ${(error as Error).name}`);
    }
    for (const uid of drivers()) {
      try {
        step(uid);
      } catch (error) {
        log(`could not play for ${uid}: ${(error as Error).name}`);
      }
    }
  };

  const step = (uid: string) => {
    const { store } = services;
    const now = services.now();
    const state = states.get(uid) ?? { announced: new Set(), greeted: new Set() };
    states.set(uid, state);
    payFinished(work, uid);
    const driver = store.get(driverPath(uid));
    if (!driver || driver.online !== true || driver.coverageStatus !== undefined) {
      state.nextOfferAt = undefined;
      return;
    }
    const active = textOf(driver.activeServiceId);
    if (active !== undefined && active !== '') {
      state.nextOfferAt = undefined;
      playPassenger(active, state, now);
      return;
    }
    const waiting = store.list(offerItemsPath(uid)).some((item) => {
      const expiresAt = millisOf(item.data.expiresAt);
      return item.data.status === 'pending' && expiresAt !== null && expiresAt > now;
    });
    if (waiting) {
      state.nextOfferAt = undefined;
      return;
    }
    if (state.nextOfferAt === undefined) {
      state.nextOfferAt = now + offerGapMs;
      return;
    }
    if (now < state.nextOfferAt) return;
    state.nextOfferAt = undefined;
    offerTo(uid, driver);
  };

  const positionOf = (uid: string, driver: Record<string, unknown>): Point => {
    const fix = services.store.get(dispatchPath(uid));
    if (typeof fix?.lat === 'number' && typeof fix.lng === 'number') return { lat: fix.lat, lng: fix.lng };
    return cityById(driver.cityId as string) ?? SERVED_CITIES[0]!;
  };

  const offerTo = (uid: string, driver: Record<string, unknown>) => {
    const here = positionOf(uid, driver);
    const cityName = textOf(driver.cityName) ?? '';
    const active = Array.isArray(driver.activeServiceTypes) ? driver.activeServiceTypes.filter(isServiceType) : [];
    const types: ServiceType[] = active.length > 0 ? active : workTypesOf(driver);
    const serviceType = types.length > 0 ? pick(types) : 'car';
    const origin = offsetPoint(here, 300 + random() * 1500, random() * 360);
    // Distances are those of the routes drawn, along the streets.
    const pickupMeters = Math.round(pathMeters(streetPath(here, origin)));
    const wanted = Math.round(2000 + random() * 8000);
    // A driver heading somewhere with the filter on gets trips that end nearer that place.
    const target = filterDestination(driver, services.now());
    const trip = target
      ? tripEndTowards(origin, target, wanted, random())
      : { end: offsetPoint(origin, wanted, random() * 360), meters: wanted };
    const destination = trip.end;
    const distanceMeters = Math.max(300, Math.round(pathMeters(streetPath(origin, destination))));
    const durationSeconds = Math.round(distanceMeters / 8);
    const totalCents = 500 + Math.round((distanceMeters / 1000) * 190) + Math.round((durationSeconds / 60) * 30);
    const address = () => `${pick(STREETS)}, ${10 + Math.floor(random() * 1990)}${cityName ? ` - ${cityName}` : ''}`;
    const passengerName = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
    const offer = createOffer(work, {
      driverId: uid,
      serviceType,
      paymentMethod: pick(PAYMENTS),
      totalCents,
      driverPayoutCents: Math.round(totalCents * 0.8),
      pickupMeters,
      pickupEtaSeconds: Math.round(pickupMeters / 7),
      distanceMeters,
      durationSeconds,
      passengerName,
      passengerRating: Math.round((4.5 + random() * 0.5) * 100) / 100,
      passengerRatingCount: 1 + Math.floor(random() * 200),
      origin: { address: address(), ...origin },
      destination: { address: address(), ...destination },
      ...(isDeliveryType(serviceType) && { recipientName: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}` }),
    });
    const codes = offer.deliveryPin === undefined ? '' : `, delivery code ${offer.deliveryPin}`;
    log(`offer ${offer.offerId} for ${uid} (${serviceType}): boarding code ${offer.pin}${codes}`);
  };

  const playPassenger = (serviceId: string, state: DriverState, now: number) => {
    const service = services.store.get(servicePath(serviceId));
    if (!service) return;
    if (!state.announced.has(serviceId)) {
      state.announced.add(serviceId);
      const secret = services.store.get(secretPath(serviceId)) ?? {};
      const delivery = typeof secret.deliveryPin === 'string' ? `; delivery code ${secret.deliveryPin}` : '';
      const where = textOf(mapOf(service.origin).address) ?? '';
      log(`trip ${serviceId} accepted: pickup at ${where}; boarding code ${String(secret.pin)}${delivery}`);
    }
    const acceptedAt = millisOf(service.acceptedAt) ?? now;
    if (service.status === 'accepted' && !state.greeted.has(serviceId) && now - acceptedAt >= 3_000) {
      state.greeted.add(serviceId);
      passengerWrites(services, serviceId, 'Oi! Já estou descendo.');
    }
  };

  keepDemand();
  const timer = options.autoStart === false ? null : setInterval(tick, options.tickMs ?? 2_000);
  timer?.unref?.();
  return {
    tick,
    stop: () => {
      if (timer !== null) clearInterval(timer);
    },
  };
}

/** Passengers of finished in-app trips pay. */
function payFinished(work: WorkContext, uid: string): void {
  const finished = work.services.store.query({
    collection: 'zunivo_services',
    where: [
      { field: 'driverId', value: uid },
      { field: 'status', value: 'completed' },
      { field: 'paymentStatus', value: 'pending' },
    ],
  });
  for (const row of finished) {
    if (IN_APP_PAYMENTS.has(row.data.paymentMethod as string)) passengerPay(work, row.id);
  }
}
