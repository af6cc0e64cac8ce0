/*
 * Runs the account module in a fresh sandbox for each test and works it from both sides: the
 * driver calls functions with d1's token, and the operator decides through the control client.
 * Results are mostly read straight from the store, in the driver's record, the private record and
 * the vehicles and documents below the driver. Helpers start from a valid request and change a
 * part of it, so a refusal can be traced to that change. The age and year limits count from the
 * sandbox's own today, 2026-06-01.
 */
import { controlClient, type ControlClient } from '../testing/controlClient.ts';
import { SP, outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { accountModule, ageOn, validCpf } from './accountModule.ts';

let w: WorkSandbox;
let control: ControlClient;
let token: string;

const VEHICLE = { plate: 'ABC1D23', model: 'Onix 1.0', color: 'Prata', year: 2022, kind: 'car', seats: 4 };
/**
 * Valid as it stands, with service types that fit the kind of the vehicle, so the tests of
 * refusals need to break one thing only.
 */
const APPLICATION = {
  fullName: 'Maria da Silva',
  cpf: '52998224725',
  birthDate: '1990-05-20',
  email: 'maria@exemplo.com.br',
  cityName: 'São Paulo',
  pixKey: 'maria@exemplo.com.br',
  serviceTypes: ['car', 'delivery_car'],
  vehicle: VEHICLE,
};
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
/**
 * Lists the licence as front and back; the digital licence that can replace both is uploaded by
 * the test that needs it.
 */
const REQUIRED = ['selfie', 'cnh_frente', 'cnh_verso', 'selfie_cnh', 'crlv', 'veiculo_frente', 'veiculo_traseira'];

/**
 * The merge is shallow: a changed vehicle replaces the whole map, which is why callers spread
 * VEHICLE themselves. The default token is read at call time, so it is the one made for the
 * current test.
 */
const apply = (change: Record<string, unknown> = {}, as = token) =>
  w.call('zvSubmitDriverApplication', { ...APPLICATION, ...change }, as);
const vehicle = (request: Record<string, unknown>, as = token) => w.call('zvVehicle', request, as);
/**
 * Here the vehicle's fields sit beside the action rather than in a nested map. The plate differs
 * from the seeded one, which would be refused as a duplicate.
 */
const addVehicle = (change: Record<string, unknown> = {}) =>
  vehicle({ action: 'add', serviceTypes: ['car'], ...VEHICLE, plate: 'XYZ9876', ...change });
const upload = (type: string) => w.call('zvUploadDriverDocument', { type, dataBase64: PNG }, token);
const vehicles = (uid = 'd1') => w.store.list(`zunivo_drivers/${uid}/vehicles`);
/**
 * A function rather than a value, so each expectation reads the record as it is at that moment.
 */
const driver = () => w.store.get('zunivo_drivers/d1');

// The client and the token both come from the new sandbox, so it has to be made first.
beforeEach(async () => {
  w = await workSandbox([accountModule]);
  control = controlClient(w.sandbox);
  token = w.tokenFor('d1');
});
afterEach(() => w.close());

describe('the checks of an application', () => {
  // By the standard CPF rule the first nine digits of 52998224725 weighted 10 down to 2 add up to
  // 295, and 2950 mod 11 gives the check digit 2; the next round gives 347 and 5. Eleven ones also
  // pass that arithmetic (540 mod 11 is 1, 650 mod 11 is 1), so repeated digits need a refusal of
  // their own.
  it.each([
    ['52998224725', true],
    ['11144477735', true],
    ['52998224726', false],
    ['5299822472', false],
    ['11111111111', false],
    ['529.982.247-25', false],
  ])('CPF %s is valid: %s', (cpf, valid) => {
    expect(validCpf(cpf)).toBe(valid);
  });

  // The birthday itself counts: 18 on 2026-06-01 for 2008-06-01, still 17 for the day after.
  // Someone born on 29 February turns a year older on 1 March when the year has no such day.
  it.each([
    ['2008-06-01', '2026-06-01', 18],
    ['2008-06-02', '2026-06-01', 17],
    ['2008-02-29', '2026-02-28', 17],
    ['2008-02-29', '2026-03-01', 18],
    ['1936-06-01', '2026-06-01', 90],
  ])('born %s, on %s: %i years', (birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });
});

describe('zvSubmitDriverApplication', () => {
  it('writes the private data, the application fields and the principal vehicle; sending again updates them', async () => {
    expect(outcome(await apply())).toBe('ok');
    expect(w.store.get('zunivo_driver_private/d1')).toMatchObject({
      cpf: '52998224725',
      pixKey: 'maria@exemplo.com.br',
    });
    // Shared by the two expectations below, as the driver's pending vehicle and the principal
    // vehicle must carry the same details.
    const pending = { kind: 'car', model: 'Onix 1.0', color: 'Prata', plate: 'ABC1D23', year: 2022, seats: 4 };
    expect(driver()).toMatchObject({
      displayName: 'Maria da Silva',
      requestedCityName: 'São Paulo',
      requestedServiceTypes: ['car', 'delivery_car'],
      pendingVehicle: pending,
      applicationSubmitted: true,
      approvalStatus: 'pending',
    });
    expect(vehicles()).toMatchObject([
      {
        id: 'principal',
        data: {
          status: 'under_review',
          ...pending,
          requestedServiceTypes: ['car', 'delivery_car'],
        },
      },
    ]);

    // Differs in kind, in the form of the plate and in having no seats, so the second application
    // shows both normalising and the removal of old fields.
    const moto = { plate: 'abc-1234', model: 'CG 160', color: 'Vermelha', year: 2020, kind: 'moto' };
    expect(outcome(await apply({ vehicle: moto, serviceTypes: ['delivery'], fullName: ' Maria Souza ' }))).toBe('ok');
    // The principal vehicle has a fixed id, so sending again rewrites it instead of adding a
    // second one.
    expect(vehicles()).toHaveLength(1);
    expect(vehicles()[0]!.data).toMatchObject({ kind: 'moto', plate: 'ABC1234', requestedServiceTypes: ['delivery'] });
    // toMatchObject ignores extra keys, so the 4 seats left over from the car have to be looked
    // for separately.
    expect(vehicles()[0]!.data).not.toHaveProperty('seats');
    expect(driver()).toMatchObject({ displayName: 'Maria Souza', pendingVehicle: { kind: 'moto' } });
  });

  it('is under review once the required documents are in, the digital licence standing for front and back', async () => {
    // The documents go in before the application here, so those sent earlier must count once it
    // arrives.
    for (const type of REQUIRED.filter((t) => !t.startsWith('cnh_'))) await upload(type);
    await apply();
    expect(driver()!.approvalStatus).toBe('pending');
    // Another document does not make up for the missing licence, so the status must not move yet.
    await upload('antecedentes');
    expect(driver()!.approvalStatus).toBe('pending');
    const pdf = Buffer.from('%PDF-1.7\n').toString('base64');
    // With the digital licence nothing is missing any more, and the upload itself moves the
    // application on without it being sent again.
    await w.call('zvUploadDriverDocument', { type: 'cnh_digital', dataBase64: pdf }, token);
    expect(driver()!.approvalStatus).toBe('under_review');
  });

  // The expected key separates general input errors from those with a message of their own, such
  // as the CPF, the age, the plate and the service types.
  it.each([
    ['a name of 4 characters', { fullName: ' Ana ' }, 'input.invalid'],
    ['a CPF with a wrong check digit', { cpf: '52998224726' }, 'application.cpfInvalid'],
    ['a CPF of 10 digits', { cpf: '5299822472' }, 'application.cpfInvalid'],
    ['a CPF of one repeated digit', { cpf: '00000000000' }, 'application.cpfInvalid'],
    ["another driver's CPF", { cpf: '11144477735' }, 'application.cpfInUse'],
    ['a date that does not exist', { birthDate: '2000-02-30' }, 'input.invalid'],
    ['a date in another form', { birthDate: '20/05/1990' }, 'input.invalid'],
    ['a driver of 17', { birthDate: '2008-06-02' }, 'application.ageInvalid'],
    ['a driver of 91', { birthDate: '1935-06-01' }, 'application.ageInvalid'],
    ['an e-mail without a dot after the @', { email: 'maria@exemplo' }, 'input.invalid'],
    ['a city of 1 character', { cityName: 'X' }, 'input.invalid'],
    ['a Pix key of 2 characters', { pixKey: 'ab' }, 'input.invalid'],
    ['no service type', { serviceTypes: [] }, 'vehicle.typesInvalid'],
    ['a service type of another kind', { serviceTypes: ['car', 'moto'] }, 'vehicle.typesInvalid'],
    ['a service type twice', { serviceTypes: ['car', 'car'] }, 'input.invalid'],
    ['a plate of four letters', { vehicle: { ...VEHICLE, plate: 'ABCD123' } }, 'application.plateInvalid'],
    ['a plate one character too long', { vehicle: { ...VEHICLE, plate: 'ABC1D234' } }, 'application.plateInvalid'],
    ['a year before 1990', { vehicle: { ...VEHICLE, year: 1989 } }, 'input.invalid'],
    ['a year two after this one', { vehicle: { ...VEHICLE, year: 2028 } }, 'input.invalid'],
    ['9 seats', { vehicle: { ...VEHICLE, seats: 9 } }, 'input.invalid'],
    ['a car without seats', { vehicle: { ...VEHICLE, seats: undefined } }, 'input.invalid'],
    ['a vehicle of another kind', { vehicle: { ...VEHICLE, kind: 'truck' } }, 'input.invalid'],
    ['a vehicle that is not a map', { vehicle: 'ABC1D23' }, 'input.invalid'],
  ])('refuses %s, keeping nothing', async (_name, change, key) => {
    // Gives the CPF of the "another driver" case an owner. It is valid in itself, so only the
    // clash can refuse it.
    w.store.set('zunivo_driver_private/d2', { cpf: '11144477735' });
    expect(outcome(await apply(change))).toBe(key);
    // Private data, driver record and vehicles must all be absent, which shows that the checks are
    // over before the first write.
    expect(w.store.get('zunivo_driver_private/d1')).toBeUndefined();
    expect(driver()).toBeUndefined();
    expect(vehicles()).toEqual([]);
  });

  // The counterpart of the refusals: 2027 is accepted where 2028 is not, and 1990 where 1989 is
  // not. Each round sends again for the same driver, so later ones also go through the update
  // path.
  it('takes the limits themselves: 18 today, 90, the next year, 1 and 8 seats', async () => {
    for (const change of [
      { birthDate: '2008-06-01' },
      { birthDate: '1936-06-01' },
      { vehicle: { ...VEHICLE, year: 2027, seats: 1 } },
      { vehicle: { ...VEHICLE, year: 1990, seats: 8 } },
    ]) {
      expect(outcome(await apply(change))).toBe('ok');
    }
  });
});

describe('zvVehicle', () => {
  beforeEach(async () => {
    // Seeding gives a driver record that already has a vehicle in it but not yet an entry in the
    // vehicles collection; the sync test relies on that.
    await control.seedDriver('d1');
    await control.seedDriver('d2');
  });

  it("makes the principal vehicle from a record that has one, once, as the driver's in use", async () => {
    expect(outcome(await vehicle({ action: 'sync' }))).toBe('ok');
    // The second call must find the principal vehicle and leave it; matching arrays also compares
    // their length, so a duplicate would fail.
    expect(outcome(await vehicle({ action: 'sync' }))).toBe('ok');
    expect(vehicles()).toMatchObject([
      { id: 'principal', data: { status: 'approved', plate: 'ZUN1V23', serviceTypes: ['car', 'delivery_car'] } },
    ]);
  });

  it('keeps an approved vehicle approved when the application is sent again with it unchanged', async () => {
    // Has to equal the seeded vehicle in each field, since one difference sends it back to review,
    // as the changed colour shows further down.
    const seeded = { plate: 'ZUN1V23', model: 'Onix Plus 1.0', color: 'Prata', year: 2024, kind: 'car', seats: 4 };
    expect(outcome(await apply({ vehicle: seeded }))).toBe('ok');
    expect(vehicles()).toMatchObject([{ id: 'principal', data: { status: 'approved' } }]);
    expect(driver()).toMatchObject({ approvalStatus: 'approved', activeVehicleId: 'principal' });
    expect(driver()).not.toHaveProperty('pendingVehicle');
    expect(outcome(await apply({ vehicle: { ...seeded, color: 'Preto' } }))).toBe('ok');
    expect(vehicles()).toMatchObject([{ id: 'principal', data: { status: 'under_review', color: 'Preto' } }]);
    // The driver goes on with the approved details while the new ones wait: `vehicle` keeps
    // "Prata" and `pendingVehicle` holds "Preto".
    expect(driver()).toMatchObject({ vehicle: { color: 'Prata' }, pendingVehicle: { color: 'Preto' } });
  });

  it('adds a vehicle under review, and after its approval puts it in use', async () => {
    // The undefined seats override the 4 that the helper would otherwise send for a car.
    const added = await addVehicle({ kind: 'moto', seats: undefined, serviceTypes: ['moto'] });
    const { vehicleId } = added.result as { vehicleId: string };
    expect(vehicleId).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(w.store.get(`zunivo_drivers/d1/vehicles/${vehicleId}`)).toMatchObject({
      status: 'under_review',
      kind: 'moto',
      requestedServiceTypes: ['moto'],
    });
    // Being the driver's own is not enough: a vehicle still under review cannot be put in use.
    expect(outcome(await vehicle({ action: 'select', vehicleId }))).toBe('vehicle.notApproved');

    await control.reviewVehicle('d1', vehicleId, { status: 'approved' });
    expect(outcome(await vehicle({ action: 'select', vehicleId }))).toBe('ok');
    // The approval appended "moto" to the types the driver already had, while
    // `vehicleServiceTypes` holds just those of the vehicle now in use.
    expect(driver()).toMatchObject({
      activeVehicleId: vehicleId,
      vehicle: { kind: 'moto', plate: 'XYZ9876', model: 'Onix 1.0' },
      vehicleServiceTypes: ['moto'],
      allowedServiceTypes: ['car', 'delivery_car', 'moto'],
    });
    // Going online follows the vehicle in use: "car" is still allowed to the driver but is not
    // active with a motorcycle.
    const online = await w.call('zvSetDriverAvailability', { online: true, ...SP }, token);
    expect(online.result).toMatchObject({ activeServiceTypes: ['moto'] });
  });

  it('keeps the vehicle in use, removes another with its documents and files', async () => {
    const { vehicleId } = (await addVehicle()).result as { vehicleId: string };
    await w.call('zvUploadDriverDocument', { type: 'crlv', dataBase64: PNG, vehicleId }, token);
    // The principal vehicle is the one in use, so it cannot be removed; the added one can.
    expect(outcome(await vehicle({ action: 'remove', vehicleId: 'principal' }))).toBe('vehicle.active');
    expect(outcome(await vehicle({ action: 'remove', vehicleId }))).toBe('ok');
    expect(vehicles().map((row) => row.id)).toEqual(['principal']);
    // Checked apart from the list of vehicles, which would not reveal documents left behind below
    // a removed one.
    expect(w.store.list(`zunivo_drivers/d1/vehicles/${vehicleId}/documents`)).toEqual([]);
  });

  it.each([
    ['a sixth vehicle', 'vehicle.limit'],
    ['a plate the driver already has, written with a dash', 'vehicle.duplicatePlate'],
  ])('refuses %s', async (name, key) => {
    // Makes the seeded vehicle the first entry, so the four plates below bring the driver to five
    // and "EEE5555" would be the sixth.
    await vehicle({ action: 'sync' });
    if (name.startsWith('a sixth')) {
      for (const plate of ['AAA1111', 'BBB2222', 'CCC3333', 'DDD4444']) await addVehicle({ plate });
    }
    const before = vehicles();
    // "ZUN-1V23" loses its dash and equals the seeded "ZUN1V23", so the comparison has to be made
    // on the normalised plate.
    expect(outcome(await addVehicle({ plate: name.startsWith('a sixth') ? 'EEE5555' : 'ZUN-1V23' }))).toBe(key);
    expect(vehicles()).toEqual(before);
  });

  it.each([
    ['selecting during a trip', { action: 'select' }, 'driver.busy'],
    ["selecting another driver's vehicle", { action: 'select', vehicleId: 'theirs' }, 'vehicle.notFound'],
    ["removing another driver's vehicle", { action: 'remove', vehicleId: 'theirs' }, 'vehicle.notFound'],
    ['an id that is a path', { action: 'remove', vehicleId: '../../d2/vehicles/theirs' }, 'input.invalid'],
    ['an unknown action', { action: 'rename' }, 'input.invalid'],
  ])('refuses %s, changing nothing', async (_name, request, key) => {
    w.store.set('zunivo_drivers/d2/vehicles/theirs', { status: 'approved', plate: 'THE1R00' });
    const { vehicleId } = (await addVehicle()).result as { vehicleId: string };
    await control.reviewVehicle('d1', vehicleId, { status: 'approved' });
    // The trip is set for each case, so the case of selecting another driver's vehicle also shows
    // that an unknown vehicle is reported before the busy driver.
    w.store.patch('zunivo_drivers/d1', { activeServiceId: 's1' });
    // Both drivers are captured, as a request naming the other's vehicle must not touch that
    // driver either.
    const before = [driver(), vehicles(), vehicles('d2')];
    // The case's own fields come last: those without a vehicle id use d1's approved vehicle, so
    // ownership and approval cannot be what refuses them.
    expect(outcome(await vehicle({ vehicleId, ...request }))).toBe(key);
    expect([driver(), vehicles(), vehicles('d2')]).toEqual(before);
  });

  it('takes an empty activeServiceId for no trip', async () => {
    const { vehicleId } = (await addVehicle()).result as { vehicleId: string };
    await control.reviewVehicle('d1', vehicleId, { status: 'approved' });
    // A finished trip may leave the field present but empty, so presence alone must not count as
    // being busy.
    w.store.patch('zunivo_drivers/d1', { activeServiceId: '' });
    expect(outcome(await vehicle({ action: 'select', vehicleId }))).toBe('ok');
  });
});

describe("the operator's review", () => {
  it('rejects a document with its reason, and the application, then approves it so the driver can go online', async () => {
    await apply();
    for (const type of [...REQUIRED, 'antecedentes']) await upload(type);
    expect(driver()!.approvalStatus).toBe('under_review');

    // Rejecting a document changes that document alone; the application's status moves with the
    // separate decision on the next line.
    await control.reviewDocument('d1', 'selfie', { status: 'rejected', reason: 'Foto escura' });
    await control.reviewApplication('d1', { status: 'needs_resubmission', reason: 'Reenvie a selfie' });
    expect(w.store.get('zunivo_drivers/d1/documents/selfie')).toMatchObject({
      status: 'rejected',
      reason: 'Foto escura',
    });
    expect(driver()).toMatchObject({ approvalStatus: 'needs_resubmission', rejectionReason: 'Reenvie a selfie' });
    // A new upload replaces the rejected one, drops its reason and puts the application back under
    // review without another submission.
    await upload('selfie');
    expect(w.store.get('zunivo_drivers/d1/documents/selfie')).not.toHaveProperty('reason');
    expect(driver()!.approvalStatus).toBe('under_review');

    // These approvals leave the driver record as it is; the application decision that follows is
    // what releases the driver.
    for (const type of [...REQUIRED, 'antecedentes']) await control.reviewDocument('d1', type, { status: 'approved' });
    await control.reviewApplication('d1', { status: 'approved' });
    // No service types or cities are given, so the approval falls back on those requested: "São
    // Paulo" matches one served city by name, hence the single id.
    expect(driver()).toMatchObject({
      approvalStatus: 'approved',
      activeVehicleId: 'principal',
      vehicle: { plate: 'ABC1D23', kind: 'car' },
      allowedServiceTypes: ['car', 'delivery_car'],
      vehicleServiceTypes: ['car', 'delivery_car'],
      allowedCityIds: ['sao-paulo'],
    });
    expect(driver()).not.toHaveProperty('pendingVehicle');
    expect(driver()).not.toHaveProperty('rejectionReason');
    expect(w.store.get('zunivo_drivers/d1/vehicles/principal')).toMatchObject({ status: 'approved' });
    // Proves the released fields are enough for real work, not merely present in the record.
    expect(outcome(await w.call('zvSetDriverAvailability', { online: true, ...SP }, token))).toBe('ok');

    // Sent again unchanged, the approved vehicle stays approved and nothing waits for review.
    await apply();
    expect(driver()).toMatchObject({ approvalStatus: 'approved' });
    expect(driver()).not.toHaveProperty('pendingVehicle');
  });

  it.each([
    ['a document that was never sent', 'documents/selfie', { status: 'approved' }, 404],
    ['a rejection without a reason', 'documents/crlv', { status: 'rejected' }, 400],
    ['a status outside the list', 'documents/crlv', { status: 'ok' }, 400],
    ['an application never sent', 'application', { status: 'approved' }, 404],
    ['a vehicle that does not exist', 'vehicles/nope', { status: 'approved' }, 404],
  ])('refuses %s', async (_name, path, body, status) => {
    // Only this document exists, so the selfie case meets a missing record while the two crlv
    // cases can fail on their body alone.
    await upload('crlv');
    await expect(control.request('POST', `account/drivers/d1/${path}`, body)).rejects.toMatchObject({ status });
  });
});
