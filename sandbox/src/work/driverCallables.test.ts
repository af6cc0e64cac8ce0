/*
 * Exercises the driver calls end to end against a sandbox: each test sends a request through
 * `w.call` with a token and then checks the answer's outcome key, the stored records, or both.
 * Every test starts from a new sandbox with a seeded driver `d1`, so patches to records, settings
 * and the clock do not leak between tests. Time moves through `w.advance`, which lets the tests
 * hit exact limits of online time, breaks and the gap between fixes. The refusal tables start from
 * a valid request or record and change what the row names, so the expected key points to one rule.
 */
import { timestampFromMillis } from '../db/values.ts';
import { seedDriver } from './dispatcher.ts';
import { workContextOf } from './context.ts';
import { outcome, RIO, SP, workSandbox, type WorkSandbox } from './testKit.ts';

let w: WorkSandbox;
let token: string;
const online = { online: true, lat: SP.lat, lng: SP.lng, paymentCapabilities: ['balance'] };

beforeEach(async () => {
  w = await workSandbox();
  seedDriver(workContextOf(w.sandbox.services), 'd1');
  token = w.tokenFor('d1');
});
afterEach(() => w.close());

/**
 * Reads the store anew on each use, so an assertion made after a call sees the record as that call
 * left it.
 */
const driver = () => w.store.get('zunivo_drivers/d1')!;

describe('zvRegisterProfile', () => {
  it('stores the profile without making a driver record', async () => {
    const fresh = w.tokenFor('newcomer', { email: 'n@example.com' });
    const answer = await w.call('zvRegisterProfile', { role: 'driver', displayName: ' Nina ', locale: 'pt-BR' }, fresh);
    expect(outcome(answer)).toBe('ok');
    expect(w.store.get('zunivo_profiles/newcomer')).toMatchObject({
      role: 'driver',
      displayName: 'Nina',
      locale: 'pt-BR',
      email: 'n@example.com',
    });
    expect(w.store.has('zunivo_drivers/newcomer')).toBe(false);
  });

  it('keeps the first 80 characters of a long name instead of refusing the start-up', async () => {
    // Each emoji takes two UTF-16 units, so this name is 300 units long. Cutting by units at 80
    // would leave 40 emoji; the expected 80 show that whole code points are counted.
    const name = '😀'.repeat(150);
    const answer = await w.call('zvRegisterProfile', { role: 'driver', displayName: name, locale: 'en-US' }, token);
    expect(outcome(answer)).toBe('ok');
    expect(w.store.get('zunivo_profiles/d1')!.displayName).toBe('😀'.repeat(80));
  });

  // A missing role has its own key, while a role outside the accepted set gets the general one.
  // The other fields in each row are valid, so the check under test is the one that answers.
  it.each([
    [{ displayName: 'Nina', locale: 'pt-BR' }, 'profile.roleRequired'],
    [{ role: 'admin', displayName: 'Nina', locale: 'pt-BR' }, 'input.invalid'],
    [{ role: 'driver', displayName: '  ', locale: 'pt-BR' }, 'input.invalid'],
    [{ role: 'driver', displayName: 'Nina', locale: 'fr-FR' }, 'input.invalid'],
  ])('refuses %j with %s', async (data, key) => {
    expect(outcome(await w.call('zvRegisterProfile', data, token))).toBe(key);
  });

  it('refuses an anonymous session', async () => {
    // `registerProfile` does not look at the sign-in provider, so this refusal has to come before
    // it runs.
    const anonymous = w.tokenFor('anon', { signInProvider: 'anonymous' });
    const answer = await w.call(
      'zvRegisterProfile',
      { role: 'driver', displayName: 'Ana', locale: 'pt-BR' },
      anonymous,
    );
    expect(answer.error).toMatchObject({
      status: 'PERMISSION_DENIED',
      details: { messageKey: 'auth.anonymousNotAllowed' },
    });
  });
});

describe('zvSetDriverAvailability', () => {
  it('puts the driver online in the city of the position, then offline with the time counted', async () => {
    expect(outcome(await w.call('zvSetDriverAvailability', { ...online, serviceTypes: ['car'] }, token))).toBe('ok');
    expect(driver()).toMatchObject({
      online: true,
      cityId: 'sao-paulo',
      cityName: 'São Paulo',
      activeServiceTypes: ['car'],
      work: { activeMs: 0, pauseUntil: 0 },
    });
    // No fix is sent in between, so the whole 25 minutes are added by the offline call itself: 0 +
    // 1,500,000 ms.
    w.advance(25 * 60_000);
    expect(outcome(await w.call('zvSetDriverAvailability', { online: false }, token))).toBe('ok');
    expect(driver()).toMatchObject({ online: false, work: { activeMs: 25 * 60_000, pauseUntil: 0 } });

    // Without service types the driver gets every type the vehicle serves; the requested city breaks no tie here.
    await w.call('zvSetDriverAvailability', { ...online, cityId: 'rio-de-janeiro' }, token);
    expect(driver()).toMatchObject({ cityId: 'sao-paulo', activeServiceTypes: ['car', 'delivery_car'] });
  });

  // The rows below are built while the tests are being collected, before `beforeEach` has set `w`,
  // so `w.now()` cannot be used here. This constant has to agree with the sandbox clock, or the
  // rows about dates and breaks test something else.
  const now = Date.UTC(2026, 5, 1, 15, 0, 0);
  it.each([
    ['not approved', { approvalStatus: 'under_review' }, 'driver.approvalRequired'],
    ['documents flagged expired', { documentsExpired: true }, 'driver.documentsExpired'],
    ['documents past their date', { documentsValidUntil: timestampFromMillis(now - 1000) }, 'driver.documentsExpired'],
    ['licensing two years old', { 'vehicle.crlvYear': 2024 }, 'driver.licensingExpired'],
    [
      'an old registration year and a vehicle id that is not text',
      { vehicle: { model: 'Onix', plate: 'ZUN1V23' }, crlvYear: 2024, activeVehicleId: null },
      'driver.licensingExpired',
    ],
    ['a mandatory break running', { work: { activeMs: 0, pauseUntil: now + 60_000 } }, 'driver.restRequired'],
    ['no vehicle for the allowed types', { vehicleServiceTypes: ['moto'] }, 'vehicle.noServiceTypes'],
    ['no allowed city', { allowedCityIds: [] }, 'driver.cityRequired'],
    ['a city list without São Paulo', { allowedCityIds: ['rio-de-janeiro'] }, 'driver.cityNotApproved'],
    ['a suspended account', { suspended: true }, 'account.blocked'],
  ])('refuses a driver with %s', async (_name, patch, key) => {
    w.store.patch('zunivo_drivers/d1', patch);
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe(key);
    // The checks in `goOnline` come before its first write, so a refused driver must still be
    // offline.
    expect(driver().online).toBe(false);
  });

  it.each([
    ['a type the driver may not serve', { serviceTypes: ['moto'] }, 'driver.categoryNotApproved'],
    ['a position in no served city', { lat: -3.1, lng: -60 }, 'coverage.driverOutside'],
    ['a city not allowed to the driver', { cityId: 'curitiba' }, 'driver.cityNotApproved'],
    ['no position', { lat: undefined }, 'input.invalid'],
    ['a latitude out of range', { lat: 91 }, 'input.invalid'],
    ['an unknown service type', { serviceTypes: ['rocket'] }, 'input.invalid'],
    ['an empty type list', { serviceTypes: [] }, 'input.invalid'],
    ['online as text', { online: 'yes' }, 'input.invalid'],
  ])('refuses a request with %s', async (_name, patch, key) => {
    // The row is spread last and overrides the valid request; `lat: undefined` thus takes the
    // latitude away rather than leaving the default in place.
    expect(outcome(await w.call('zvSetDriverAvailability', { ...online, ...patch }, token))).toBe(key);
  });

  it('needs a phone on the account, not in the record', async () => {
    // Same driver and same record as in the passing tests; the token's claims are what differ.
    const noPhone = w.tokenFor('d1', {});
    expect(outcome(await w.call('zvSetDriverAvailability', online, noPhone))).toBe('auth.phoneRequired');
  });

  it('refuses a debt past the limit but not one at it', async () => {
    // The limit itself is still accepted: -5000 passes and -5001 is refused, one cent further.
    w.store.set('zunivo_wallets/d1', { balanceCents: -5000 });
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe('ok');
    await w.call('zvSetDriverAvailability', { online: false }, token);
    w.store.set('zunivo_wallets/d1', { balanceCents: -5001 });
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe('wallet.debtLimit');
    // The same balance of -5001 passes once the limit is 6000, so the setting must be read at call
    // time.
    w.store.patch('zunivo_settings/global', { debtLimitCents: 6000 });
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe('ok');
  });

  it('refuses a driver record that does not exist', async () => {
    // The request is valid because input is read before the driver record; a bad one would answer
    // `input.invalid` instead.
    const stranger = w.tokenFor('stranger');
    expect(outcome(await w.call('zvSetDriverAvailability', online, stranger))).toBe('driver.notFound');
  });

  it('starts a new work period after the break, and takes a driver past the limit offline', async () => {
    // The break ended 1 ms ago, so the driver may work again, and the `pauseUntil` left in the
    // record makes `goOnline` drop the three hours counted before it.
    w.store.patch('zunivo_drivers/d1', { work: { activeMs: 3 * 3_600_000, pauseUntil: w.now() - 1 } });
    await w.call('zvSetDriverAvailability', online, token);
    expect(driver().work).toMatchObject({ activeMs: 0, pauseUntil: 0 });

    w.store.patch('zunivo_settings/global', { fatigueMaxHours: 1, fatigueRestHours: 2 });
    // Exactly one hour online meets the one-hour limit, since reaching it is enough. The clock
    // alone changes nothing in the record: the next fix is what takes the driver offline.
    w.advance(3_600_000);
    await w.call('zvUpdateDriverLocation', { lat: SP.lat, lng: SP.lng, accuracy: 5 }, token);
    expect(driver()).toMatchObject({ online: false, work: { pauseUntil: w.now() + 2 * 3_600_000 } });
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe('driver.restRequired');
  });
});

describe('zvUpdateDriverLocation', () => {
  const fix = { lat: SP.lat, lng: SP.lng, accuracy: 12 };

  it('keeps the last fix, one per two seconds', async () => {
    await w.call('zvSetDriverAvailability', online, token);
    expect(outcome(await w.call('zvUpdateDriverLocation', { ...fix, heading: 90 }, token))).toBe('ok');
    // 1999 ms is one short of the gap. The refused fix does not restart the wait, so 1 ms more
    // makes 2000 since the first accepted fix and the next one passes.
    w.advance(1999);
    const limited = await w.call('zvUpdateDriverLocation', { ...fix, lat: -23.56 }, token);
    expect(limited.error).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
      details: { messageKey: 'request.rateLimited' },
    });
    w.advance(1);
    expect(outcome(await w.call('zvUpdateDriverLocation', { ...fix, lat: -23.57 }, token))).toBe('ok');
    expect(w.store.get('zunivo_dispatch/d1')).toMatchObject({ lat: -23.57, lng: SP.lng, accuracy: 12 });
    // The first fix had a heading and the last one had none; the old value must not stay beside a
    // newer position.
    expect(w.store.get('zunivo_dispatch/d1')!.heading).toBeUndefined();
  });

  it('follows an online driver into another city, and marks a place with no service', async () => {
    await w.call('zvSetDriverAvailability', online, token);
    await w.call('zvUpdateDriverLocation', { ...fix, ...RIO }, token);
    expect(driver()).toMatchObject({ cityId: 'rio-de-janeiro', cityName: 'Rio de Janeiro' });
    // Clears the two-second gap between fixes, yet stays within the first minute online, so the
    // work clock is not written.
    w.advance(5000);
    await w.call('zvUpdateDriverLocation', { ...fix, lat: -3.1, lng: -60 }, token);
    // Outside every served city the driver keeps the last city and gains only the mark.
    expect(driver()).toMatchObject({ coverageStatus: 'outside', cityId: 'rio-de-janeiro' });
    w.advance(5000);
    await w.call('zvUpdateDriverLocation', fix, token);
    expect(driver().cityId).toBe('sao-paulo');
    expect(driver().coverageStatus).toBeUndefined();
  });

  // The driver is offline in each of these rows, so the last three also show that input is checked
  // before the online state.
  it.each([
    ['an offline driver with no trip', {}, 'driver.offline'],
    ['an accuracy over 1000 m', { accuracy: 1500 }, 'input.invalid'],
    ['a heading past 360', { heading: 400 }, 'input.invalid'],
    ['no longitude', { lng: undefined }, 'input.invalid'],
  ])('refuses %s', async (_name, patch, key) => {
    expect(outcome(await w.call('zvUpdateDriverLocation', { ...fix, ...patch }, token))).toBe(key);
  });

  it('accepts an offline driver still on a trip', async () => {
    // A non-empty service id is what counts as being on a trip; `online` stays false.
    w.store.patch('zunivo_drivers/d1', { activeServiceId: 's1' });
    expect(outcome(await w.call('zvUpdateDriverLocation', fix, token))).toBe('ok');
  });
});
