/*
 * Drives the page state through fakes of the database, the callables and the photo picker, without
 * rendering a page. `open` builds and starts a state; a test then feeds snapshots or a failure
 * into the fake database and reads `content`, or starts an upload and inspects the recorded call.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { fakePhoto, FakePhotoPicker } from 'zunivo_core/testing/fakePickers.ts';
import { installPhotoPicker } from 'zunivo_core/platform/devicePhotoPicker.ts';
import { VEHICLE_DOCUMENTS, VehicleDocumentsPageState } from './VehicleDocumentsPageState.ts';

const DOCS = 'zunivo_drivers/d1/vehicles/v2/documents';

/**
 * Starts the state at once, because the documents are listened to from `start` and not from the
 * constructor.
 */
function open(vehicleId: string | null = 'v2') {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const photos = new FakePhotoPicker();
  installPhotoPicker(photos);
  const shown: string[][] = [];
  const state = new VehicleDocumentsPageState({
    db,
    functions,
    strings: AppStrings.ofLocale('pt'),
    uid: 'd1',
    vehicleId,
    // Records the choices offered and answers with the camera, so an upload goes on without a
    // sheet to tap.
    chooseSource: (options) => {
      shown.push(options.map((o) => o.choice));
      return Promise.resolve('camera');
    },
  });
  state.start();
  return { db, functions, photos, state, shown };
}

describe('VehicleDocumentsPageState', () => {
  // The picker is installed globally, so it has to be taken out again after each test.
  afterEach(() => installPhotoPicker(null));

  it('lists the five vehicle items in checklist order', () => {
    expect(VEHICLE_DOCUMENTS.map((s) => s.type)).toEqual([
      'crlv',
      'veiculo_frente',
      'veiculo_traseira',
      'veiculo_lateral',
      'veiculo_interior',
    ]);
  });

  it('reads the vehicle documents by type; none sent yet is an empty map, a failure an error with its retry', () => {
    const { db, state } = open();
    expect(state.content.kind).toBe('loading');
    db.query(DOCS, []);
    expect(state.content).toEqual({ kind: 'ready', value: {} });
    // A later snapshot replaces the whole map, with the document id as the key.
    db.query(DOCS, [['crlv', { status: 'submitted' }]]);
    expect(state.content).toEqual({ kind: 'ready', value: { crlv: { status: 'submitted' } } });
    db.fail(DOCS, new CloudError('unavailable'));
    expect(state.content.kind).toBe('error');
  });

  it('reads nothing for an address without a vehicle', () => {
    const { db, state } = open(null);
    expect(state.content.kind).toBe('notFound');
    // The live list is constructed even for a null id; this proves that `onStart` kept it from
    // querying.
    expect(db.queries).toEqual([]);
  });

  it('sends a photo with the vehicle id, from the sheet without a PDF row', async () => {
    const { functions, photos, state, shown } = open();
    photos.script(() => fakePhoto(3));
    await state.uploads.start(VEHICLE_DOCUMENTS[0]!);
    expect(shown).toEqual([['camera', 'gallery']]);
    expect(functions.named('zvUploadDriverDocument')).toEqual([{ type: 'crlv', dataBase64: 'q6ur', vehicleId: 'v2' }]);
  });
});
