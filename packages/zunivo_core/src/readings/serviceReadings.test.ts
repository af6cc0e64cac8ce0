/*
 * Pins how service documents are picked and read: the newest active one, the one the driver may
 * still rate, and the typed view of a single document. The lists are built newest first, the order
 * both pickers rely on, and ages are measured against a fixed NOW so the rating window can be
 * tested to the second.
 */
import { activeService, readService, toRate } from './serviceReadings.ts';
import { at, MINUTE, NOW, SECOND, snap } from '../testing/fakeSnapshots.ts';

/**
 * Completed five minutes before NOW and unrated, so it is offered for rating unless `extra`
 * overrides a field.
 */
const done = (id: string, extra: Record<string, unknown> = {}) =>
  snap(id, { status: 'completed', completedAt: at(-5 * MINUTE), ...extra });

describe('activeService', () => {
  it('is the newest service in an active state', () => {
    const services = [
      snap('s4', { status: 'completed' }),
      snap('s3', { status: 'arrived' }),
      snap('s2', { status: 'accepted' }),
    ];
    expect(activeService(services)?.id).toBe('s3');
    // A numeric status reads as null, so neither document is active.
    expect(activeService([snap('s1', { status: 'cancelled' }), snap('s0', { status: 7 })])).toBeNull();
  });
});

describe('toRate', () => {
  it('looks at the three newest services only', () => {
    const services = [
      done('s4', { ratingByDriver: 5 }),
      done('s3', { driverRating: { stars: 4 } }),
      done('s2', { ratingByDriver: 0 }),
      done('s1'),
    ];
    // s4, s3 and s2 all count as rated, s2 because a stored 0 is still a rating. s1 is unrated but
    // fourth, outside the cut.
    expect(toRate(services, new Set(), NOW)).toBeNull();
    // Without s4 the unrated s1 moves up to third place and is found.
    expect(toRate(services.slice(1), new Set(), NOW)?.id).toBe('s1');
    expect(toRate([done('s4'), ...services.slice(1)], new Set(), NOW)?.id).toBe('s4');
  });

  // Age counts in whole minutes: 29 min 59 s is 29 and passes, 30 min 10 s is 30 and fails.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['29 minutes 59 seconds old', { completedAt: at(-(30 * MINUTE - SECOND)) }, [], true],
    ['30 minutes 10 seconds old', { completedAt: at(-(30 * MINUTE + 10 * SECOND)) }, [], false],
    ['completion time as a number', { completedAt: NOW }, [], false],
    ['rating null is not rated', { ratingByDriver: null }, [], true],
    ['driverRating that is not a map', { driverRating: 5 }, [], true],
    ['dismissed', {}, ['s1'], false],
    ['still in progress', { status: 'in_progress' }, [], false],
  ])('%s', (_name, extra, dismissed, offered) => {
    expect(toRate([done('s1', extra)], new Set(dismissed), NOW)?.id ?? null).toBe(offered ? 's1' : null);
  });
});

describe('readService', () => {
  it('reads a well-formed service', () => {
    const view = readService(
      snap('s1', {
        status: 'in_progress',
        origin: { address: 'Rua A, 1', lat: -23.5, lng: -46.6 },
        passengerDisplayName: '  Ana Maria Souza ',
        driverPayoutCents: 1234.9,
        chatUnread: { driver: 2 },
        pickupRoute: { polyline: 'abc' },
        vehicle: { model: 'Onix', plate: 'ABC1D23' },
      }),
    );
    // Cents lose their fraction, and a vehicle without a color still gives an object.
    expect(view).toMatchObject({
      id: 's1',
      status: 'in_progress',
      origin: { address: 'Rua A, 1', point: { lat: -23.5, lng: -46.6 } },
      passengerFirstName: 'Ana',
      driverPayoutCents: 1234,
      chatUnreadDriver: 2,
      pickupPolyline: 'abc',
      vehicle: { model: 'Onix', color: '', plate: 'ABC1D23' },
      debtIncludedCents: 0,
      rated: false,
    });
  });

  it('reads values of other forms as absent', () => {
    const view = readService(
      snap('s1', {
        status: 3,
        origin: 'Rua A',
        destination: { address: 'Rua B', lat: 'x', lng: 1 },
        passengerDisplayName: ['Ana'],
        totalCents: Number.NaN,
        chatUnread: { driver: '2' },
        pickupRoute: [],
        createdAt: '2025-06-15',
        vehicle: 'Onix',
      }),
    );
    // A bad part costs only itself: latitude 'x' empties the point but keeps the address.
    expect(view).toMatchObject({
      status: null,
      origin: null,
      destination: { address: 'Rua B', point: null },
      passengerFirstName: '',
      totalCents: null,
      chatUnreadDriver: 0,
      pickupPolyline: null,
      createdAt: null,
      vehicle: null,
    });
    expect(readService(snap('gone', undefined)).status).toBeNull();
  });
});
