/*
 * Runs the registration state without a screen, against a fake database, fake server calls and a
 * fake photo picker. `open` builds the state, starts it and waits for the first reads, so a test
 * begins with a loaded page. From there tests change values or push live snapshots through `db`,
 * and look at what the state shows and which calls `functions` recorded.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { documentSpec } from 'zunivo_core/documents/documentChecklist.ts';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { docSnap, FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { fakePhoto, FakePhotoPicker } from 'zunivo_core/testing/fakePickers.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { _DriverRegistrationPageState } from './DriverRegistrationPageState.ts';

const UID = 'd1';
/**
 * Stored answers are looked up by the exact path, so these constants must match the paths the
 * state reads; a path without an entry gives a snapshot made from undefined.
 */
const PRIVATE = `zunivo_driver_private/${UID}`;
const RECORD = `zunivo_drivers/${UID}`;
const DOCUMENTS = `${RECORD}/documents`;

/** The one-shot reads answer from `stored`, or fail while `failing` holds. */
class ReadingDatabase extends FakeDatabase {
  stored: Record<string, DocumentData | undefined> = {};
  failing = false;
  reads = 0;

  /**
   * Counts before it can fail, so refused reads are counted too. The failure is a rejected promise
   * rather than a throw, and `failing` is looked at anew on each call, which lets a test recover
   * between two loads.
   */
  override getDocument(path = ''): Promise<DocumentSnapshot> {
    this.reads += 1;
    if (this.failing) return Promise.reject(new FunctionsError('unavailable', 'offline'));
    return Promise.resolve(docSnap(path, this.stored[path]));
  }
}

/**
 * A timer callback runs after the promise steps already queued, so chains that need nothing but
 * promises have finished by then. Work that waits on a later timer would not be covered.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The stored data and the failure switch are set before `start()`, because the first reads must
 * already find them. The clock stands at 15:00 UTC, which is 12:00 on the same day at an offset of
 * −180 minutes.
 */
async function open(stored: Record<string, DocumentData | undefined> = {}, failing = false) {
  const db = new ReadingDatabase();
  db.stored = stored;
  db.failing = failing;
  const functions = new FakeCallables();
  const photos = new FakePhotoPicker();
  const state = new _DriverRegistrationPageState({
    db,
    functions,
    strings: AppStrings.ofLocale('pt'),
    uid: UID,
    clock: new FakeClock(Date.UTC(2026, 0, 15, 15)),
    calendar: fixedOffsetCalendar(-180),
    // Answers at once in place of the sheet, so an upload goes on without anybody choosing.
    chooseSource: () => Promise.resolve('camera'),
    photos,
  });
  state.start();
  await settled();
  return { db, functions, state, photos };
}

/**
 * Fills in values that pass but are untidy on purpose: blanks around the name, a punctuated CPF
 * and a lower-case plate with a dash. Tests can then tell the typed form from the one that is
 * sent.
 */
function fillValid(state: _DriverRegistrationPageState) {
  const values = {
    fullName: ' Ana Souza ',
    cpf: '123.456.789-09',
    birthDate: '1990-05-04',
    email: 'ana@example.com',
    cityName: 'Recife',
    pixKey: 'ana@example.com',
  } as const;
  // `Object.entries` types its keys as plain strings, hence the cast back to the field names.
  for (const [name, value] of Object.entries(values)) state.setValue(name as keyof typeof values, value);
  state.vehicle.setValue('plate', 'abc-1d23');
  state.vehicle.setValue('year', '2020');
  state.vehicle.setValue('model', 'Onix');
  state.vehicle.setValue('color', 'Prata');
}

describe('_DriverRegistrationPageState', () => {
  it('a new applicant sees empty fields, a default car and 0%', async () => {
    const { state, db } = await open();
    expect(state.loaded).toBe(true);
    expect(state.loadError).toBeNull();
    expect(Object.values(state.values).every((v) => v === '')).toBe(true);
    expect([state.vehicle.kind, state.vehicle.selectedServiceTypes, state.vehicle.values.seats]).toEqual([
      'car',
      ['car'],
      '4',
    ]);
    expect(state.completion.percentage).toBe('0%');
    // One listener each, not made again on a record snapshot.
    db.doc(RECORD, { applicationSubmitted: true });
    db.doc(RECORD, { applicationSubmitted: true, approvalStatus: 'under_review' });
    expect([db.active(RECORD), db.active(DOCUMENTS)]).toEqual([1, 1]);
    // No document has arrived, so the 11% comes from the record alone.
    expect(state.completion.percentage).toBe('11%');
  });

  it('fills the form from the private document, else the record; the pending vehicle wins', async () => {
    // The fields are spread over both documents: the name and the city are found only in the
    // record, under other keys. The CPF gains its mask on the way in, and the numeric Pix key 7
    // becomes the text "7".
    const { state } = await open({
      [PRIVATE]: { cpf: '12345678909', birthDate: '1990-05-04', email: 'a@b.co', pixKey: 7 },
      [RECORD]: {
        displayName: 'Ana Souza',
        requestedCityName: 'Recife',
        vehicle: { plate: 'OLD1234', kind: 'car' },
        pendingVehicle: { plate: 'NEW1D23', year: 2021 },
        requestedServiceTypes: ['delivery', 3, 'moto'],
      },
    });
    expect(state.values).toEqual({
      fullName: 'Ana Souza',
      cpf: '123.456.789-09',
      birthDate: '1990-05-04',
      email: 'a@b.co',
      cityName: 'Recife',
      pixKey: '7',
    });
    expect(state.vehicle.values).toMatchObject({ plate: 'NEW1D23', year: '2021' });
    // The pending vehicle names no kind, yet `moto` is expected and not the `car` of the older
    // vehicle. The 3 among the requested types is not text and is dropped.
    expect([state.vehicle.kind, state.vehicle.selectedServiceTypes]).toEqual(['moto', ['delivery', 'moto']]);
  });

  it('a failed load says so with a retry; the form stays usable and the retry keeps what was typed', async () => {
    const { state, db } = await open({ [PRIVATE]: { fullName: 'Ana Souza', email: 'a@b.co' } }, true);
    expect(state.loaded).toBe(true);
    expect(state.loadError).not.toBeNull();
    // Typed before the retry, so the second load finds one field already touched and the others
    // still empty.
    state.setValue('fullName', 'Ana Maria');
    db.failing = false;
    state.retryLoad();
    // Checked before any waiting: the notice goes away as soon as the retry starts, not when its
    // answer comes.
    expect(state.loadError).toBeNull();
    await settled();
    // Each load reads two documents, and both reads of the failed load count: 2 + 2 = 4.
    expect(db.reads).toBe(4);
    expect(state.loadError).toBeNull();
    // The stored name "Ana Souza" must not replace what was typed, while the untouched e-mail is
    // filled in.
    expect([state.values.fullName, state.values.email]).toEqual(['Ana Maria', 'a@b.co']);
  });

  it('sends the trimmed application with the vehicle and the types in their order', async () => {
    const { state, functions } = await open();
    fillValid(state);
    // `car` is selected from the start, so this adds a second type to it.
    state.vehicle.toggleServiceType('delivery_car');
    expect(await state.save()).toBe(true);
    // What is sent differs from what was typed: the name is trimmed, the CPF is reduced to digits,
    // "abc-1d23" becomes "ABC1D23", and the year and the seats turn into numbers.
    expect(functions.named('zvSubmitDriverApplication')).toEqual([
      {
        fullName: 'Ana Souza',
        cpf: '12345678909',
        birthDate: '1990-05-04',
        email: 'ana@example.com',
        cityName: 'Recife',
        pixKey: 'ana@example.com',
        serviceTypes: ['car', 'delivery_car'],
        vehicle: { plate: 'ABC1D23', model: 'Onix', color: 'Prata', year: 2020, kind: 'car', seats: 4 },
      },
    ]);
  });

  // Each row spoils a form that is otherwise valid, so the expected errors come from that change
  // alone. "Ana " is too short because its blank is trimmed before counting. Only the missing
  // service type gives a form message, as no single field could carry it.
  it.each<[string, (state: _DriverRegistrationPageState) => void, Record<string, string>, string | null]>([
    [
      'a short name, city and Pix key',
      (s) => (s.setValue('fullName', 'Ana '), s.setValue('cityName', 'R'), s.setValue('pixKey', 'ab')),
      { fullName: 'Preencha este campo', cityName: 'Preencha este campo', pixKey: 'Preencha este campo' },
      null,
    ],
    [
      'an e-mail without a dot after the at',
      (s) => s.setValue('email', 'ana@example'),
      { email: 'E-mail inválido' },
      null,
    ],
    [
      'an e-mail with a blank inside',
      (s) => s.setValue('email', 'ana maria@example.com'),
      { email: 'E-mail inválido' },
      null,
    ],
    ['ten CPF digits', (s) => s.setValue('cpf', '123.456.789-0'), { cpf: 'CPF com 11 números' }, null],
    ['no birth date', (s) => s.setValue('birthDate', ''), { birthDate: 'Escolha a data' }, null],
    ['no service type', (s) => s.vehicle.toggleServiceType('car'), {}, 'Escolha pelo menos uma modalidade.'],
  ])('refuses %s and sends nothing', async (_, change, errors, formError) => {
    const { state, functions } = await open();
    fillValid(state);
    change(state);
    expect(await state.save()).toBe(false);
    expect(state.fieldErrors).toEqual(errors);
    expect(state.error).toBe(formError);
    // Checks for no call of any name, not just for the absence of the application.
    expect(functions.names).toEqual([]);
  });

  it('an invalid vehicle field stops the save without the service-type message', async () => {
    const { state, functions } = await open();
    fillValid(state);
    state.vehicle.setValue('year', '1989');
    // Both faults are present at once; the expectations below show that the field error goes first
    // and the form message stays away.
    state.vehicle.toggleServiceType('car');
    expect(await state.save()).toBe(false);
    expect(state.vehicle.fieldErrors).toEqual({ year: 'Ano inválido' });
    expect(state.error).toBeNull();
    expect(functions.names).toEqual([]);
  });

  it('a refusal of the server shows its text and keeps every value', async () => {
    const { state, functions } = await open();
    fillValid(state);
    // The server's refusal carries a message key, and the state is expected to show the Portuguese
    // sentence for it.
    functions.script('zvSubmitDriverApplication', () => {
      throw new FunctionsError('failed-precondition', 'application.cpfInUse');
    });
    expect(await state.save()).toBe(false);
    expect(state.error).toBe('Este CPF já está cadastrado em outra conta.');
    // The blanks are still there: tidying applies to what is sent, never to what the person sees
    // in the form.
    expect(state.values.fullName).toBe(' Ana Souza ');
    expect(state.vehicle.values.plate).toBe('abc-1d23');
    // With `busy` left on, the button would go on showing a running save.
    expect(state.busy).toBe(false);
  });

  it('an upload runs through the page: the tile spins while it is sent, and its status comes from the live documents', async () => {
    const { state, functions, photos, db } = await open();
    // Holds the resolver of the pending call, so the upload stays in flight until the test answers
    // it. The `!` is needed because TypeScript cannot see the assignment inside the callback.
    let answer!: (value: unknown) => void;
    functions.script('zvUploadDriverDocument', () => new Promise((resolve) => (answer = resolve)));
    photos.script(() => fakePhoto());
    // Not awaited yet: the promise ends only after `answer` is called further down, so waiting
    // here would hang the test.
    const sending = state.uploads.start(documentSpec('cnh_frente')!);
    await settled();
    expect(state.uploads.uploadingType).toBe('cnh_frente');
    expect(functions.named('zvUploadDriverDocument')).toMatchObject([{ type: 'cnh_frente' }]);
    answer({ ok: true });
    await sending;
    expect(state.uploads.uploadingType).toBeNull();
    // The answer brought no status; the tile's data changes only when this snapshot arrives.
    db.query(DOCUMENTS, [['cnh_frente', { status: 'submitted' }]]);
    expect(state.documentsByType).toEqual({ cnh_frente: { status: 'submitted' } });
  });
});
