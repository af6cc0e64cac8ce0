/*
 * Pins the order of precedence among the home's bottom sheets and the key that tells one sheet
 * from the next. Both tables start from `ready`, an idle approved driver who would get the
 * availability sheet, and override a few inputs. `chooseSheet` is judged by the kind it returns,
 * while `sheetKey` is compared as a whole string.
 */
import { docSnap } from 'zunivo_core/testing/fakeDatabase.ts';
import { chooseSheet, sheetKey, type SheetInputs } from './sheetChoice.ts';

/**
 * The last path segment is the snapshot's id, and it is what shows up in the keys below: t1, o1,
 * t0 and t9.
 */
const trip = docSnap('zunivo_services/t1', { status: 'accepted' });
const offer = docSnap('zunivo_driver_offers/d1/items/o1', { status: 'pending' });
const done = docSnap('zunivo_services/t0', { status: 'completed' });
const done2 = docSnap('zunivo_services/t9', { status: 'completed' });

/** An approved driver with a phone, connected, with nothing on screen. */
const ready: SheetInputs = {
  _registered: true,
  _driverLoaded: true,
  _activeService: null,
  _activeServiceId: null,
  _servicesLoaded: true,
  _currentOffer: null,
  _online: false,
  _toRate: null,
  _approved: true,
  _hasPhone: true,
  _driver: { approvalStatus: 'approved' },
};

describe('chooseSheet', () => {
  it.each<[string, Partial<SheetInputs>, string]>([
    ['not registered yet', { _registered: false }, 'connecting'],
    ['no record yet', { _driverLoaded: false }, 'connecting'],
    ['a registration error with the record in', { _registered: false, _activeService: trip }, 'connecting'],
    [
      'a trip beats an offer and a rating',
      { _activeService: trip, _currentOffer: offer, _online: true, _toRate: done },
      'trip',
    ],
    [
      'a record on a trip before the services answer',
      { _activeServiceId: 't1', _servicesLoaded: false, _online: true, _currentOffer: offer },
      'connecting',
    ],
    ['a record on a trip the services do not hold', { _activeServiceId: 't1', _online: true }, 'availability'],
    ['the services not in yet, no trip named', { _servicesLoaded: false }, 'availability'],
    ['an offer while online', { _currentOffer: offer, _online: true, _toRate: done }, 'offer'],
    ['an offer while offline shows nothing of it', { _currentOffer: offer }, 'availability'],
    ['a trip to rate', { _toRate: done }, 'rating'],
    ['approved with a phone and a record', {}, 'availability'],
    ['not approved', { _approved: false }, 'onboarding'],
    ['no phone on the account', { _hasPhone: false }, 'onboarding'],
    ['no record', { _driver: null }, 'onboarding'],
  ])('%s: %s', (_name, change, kind) => {
    // Several cases set more than one input at once, because the point is which rule wins: with a
    // trip, an offer and a rating all present, the trip is drawn.
    expect(chooseSheet({ ...ready, ...change }).kind).toBe(kind);
  });
});

describe('sheetKey', () => {
  // The sheet is chosen from the same merged inputs that the key reads, as the two must describe
  // one state.
  const key = (change: Partial<SheetInputs>) => {
    const home = { ...ready, ...change };
    return sheetKey(home, chooseSheet(home));
  };

  // The parts in order are trip id, offer id, online, approved and rated trip id, with the text
  // null for a missing one.
  it.each<[string, Partial<SheetInputs>, string]>([
    ['nothing on screen', {}, 'null-null-false-true-null'],
    ['an offer, online and approved', { _currentOffer: offer, _online: true }, 'null-o1-true-true-null'],
    [
      'the offer is not looked up during a trip',
      { _activeService: trip, _currentOffer: offer },
      't1-null-false-true-null',
    ],
    ['the trip being rated', { _toRate: done }, 'null-null-false-true-t0'],
  ])('%s', (_name, change, want) => {
    expect(key(change)).toBe(want);
  });

  it('a rating sheet for another trip is a new sheet', () => {
    // The two trips differ in id alone; without the last part both keys would be
    // null-null-false-true-null and the typed rating would carry over.
    expect(key({ _toRate: done })).not.toBe(key({ _toRate: done2 }));
  });
});
