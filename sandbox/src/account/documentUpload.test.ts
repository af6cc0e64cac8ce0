/*
 * Tests document uploads at two levels: the byte helpers alone, then the callable on a sandbox
 * built anew for each test. The caller is driver d1, who owns vehicle v1, while v2 belongs to d2.
 * A shared request builder supplies a valid upload that each case overrides in part. Results are
 * checked in the answer, in the stored records and in the uploads folder, so a refusal that left
 * something behind would show.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { controlClient } from '../testing/controlClient.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { accountModule } from './accountModule.ts';
import { MAX_DOCUMENT_BYTES, UPLOADS_FOLDER, decodeBase64, detectFormat } from './documentUpload.ts';

let w: WorkSandbox;
let token: string;

/**
 * Three filler bytes follow each signature, so the samples are longer than the part that
 * identifies them.
 */
const bytes = (...start: number[]) => Buffer.from([...start, 0x10, 0x20, 0x30]);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n');
const b64 = (buf: Buffer) => buf.toString('base64');
/** A file of `size` bytes that starts as a PNG. */
const pngOf = (size: number) => {
  // The buffer is zero-filled and only its first 11 bytes come from PNG, so any size from 11 up
  // still starts with the full signature.
  const buf = Buffer.alloc(size);
  PNG.copy(buf);
  return b64(buf);
};

/**
 * The request is spread last so that a case can replace a default, or cancel it with an explicit
 * undefined. The token default is read at call time, after beforeEach has set it.
 */
const send = (request: Record<string, unknown>, as = token) =>
  w.call('zvUploadDriverDocument', { type: 'crlv', dataBase64: b64(PNG), ...request }, as);
const files = () => {
  try {
    return readdirSync(join(w.sandbox.services.dataDir, UPLOADS_FOLDER));
  } catch {
    // Reading a folder that does not exist throws; for these tests that means no files.
    return [];
  }
};
/**
 * Covers both places a d1 upload can land: the driver's own checklist and vehicle v1.
 */
const stored = () => [
  ...w.store.list('zunivo_drivers/d1/documents'),
  ...w.store.list('zunivo_drivers/d1/vehicles/v1/documents'),
];

beforeEach(async () => {
  w = await workSandbox([accountModule]);
  token = w.tokenFor('d1');
  // The refusal cases compare this record whole, so a field added here must be added there too.
  w.store.set('zunivo_drivers/d1', { approvalStatus: 'pending' });
  w.store.set('zunivo_drivers/d1/vehicles/v1', { status: 'under_review' });
  w.store.set('zunivo_drivers/d2/vehicles/v2', { status: 'under_review' });
});
afterEach(() => w.close());

describe('the bytes of a document', () => {
  // The short cases sit just under the limit: the cut PNG has seven of the eight signature bytes,
  // and '%PDF' lacks what follows those four.
  it.each([
    ['a JPEG', JPEG, 'jpeg'],
    ['a PNG', PNG, 'png'],
    ['a PDF', PDF, 'pdf'],
    ['a GIF', Buffer.from('GIF89a...'), null],
    ['a PDF signature too short', Buffer.from('%PDF'), null],
    ['a PNG cut short', PNG.subarray(0, 7), null],
    ['text', Buffer.from('hello'), null],
  ])('%s reads as %s', (_name, buf, format) => {
    expect(detectFormat(buf)).toBe(format);
  });

  // Only the canonical spelling is accepted. 'AAE=' is the bytes 00 01; 'AAF=' would give the same
  // two bytes but leaves a non-zero bit unused. Empty text decodes to zero bytes, not null, so the
  // callable can answer 'document.empty' for it.
  it.each([
    ['canonical text', 'AAE=', true],
    ['no padding', 'AAE', false],
    ['stray bits in the last character', 'AAF=', false],
    ['a line break', 'AAAA\nAAAA', false],
    ['a space', 'AA A', false],
    ['URL-safe letters', 'a-_b', false],
    ['padding in the middle', 'AA==AAAA', false],
    ['nothing', '', true],
  ])('Base64 with %s decodes: %s', (_name, text, ok) => {
    expect(decodeBase64(text) !== null).toBe(ok);
  });
});

describe('zvUploadDriverDocument', () => {
  it('keeps the file under a made-up name with the extension its bytes show: a PNG sent as a PDF item stays a PNG', async () => {
    for (const [type, buf] of [
      ['crlv', JPEG],
      ['antecedentes', PNG],
      ['cnh_digital', PDF],
    ] as const) {
      expect(outcome(await send({ type, dataBase64: b64(buf) }))).toBe('ok');
    }
    const docs = stored();
    // The expected order is by id, not the order of sending, which began with crlv.
    expect(docs.map((row) => [row.id, row.data.status, row.data.format])).toEqual([
      ['antecedentes', 'submitted', 'png'],
      ['cnh_digital', 'submitted', 'pdf'],
      ['crlv', 'submitted', 'jpeg'],
    ]);
    // Names are random, so both sides are sorted; equality also shows that no file lacks a record.
    expect(files().sort()).toEqual(docs.map((row) => row.data.file).sort());
    for (const name of files()) expect(name).toMatch(/^[A-Za-z0-9_-]{24}\.(jpg|png|pdf)$/);
    const crlv = docs.find((row) => row.id === 'crlv')!.data;
    expect(readFileSync(join(w.sandbox.services.dataDir, UPLOADS_FOLDER, crlv.file as string))).toEqual(JPEG);
  });

  it('replaces a rejected document whole, file included', async () => {
    await send({});
    const first = w.store.get('zunivo_drivers/d1/documents/crlv')!.file;
    // Stands in for an operator's rejection, adding a reason that the next upload has to clear.
    w.store.patch('zunivo_drivers/d1/documents/crlv', { status: 'rejected', reason: 'Ilegível' });
    await send({ dataBase64: b64(PDF) });
    const { submittedAt, file, ...rest } = w.store.get('zunivo_drivers/d1/documents/crlv')!;
    // Comparing everything left over proves that the old reason is gone, not just that the status
    // changed.
    expect(rest).toEqual({ status: 'submitted', format: 'pdf', bytes: PDF.length });
    expect(submittedAt).toBeDefined();
    // One file remains and it is the new one, so the replaced file was deleted from the folder.
    expect(files()).toEqual([file]);
    expect(file).not.toBe(first);
  });

  it("takes the selfie's thumbnail as the driver's picture, and a vehicle's own document with its id", async () => {
    // The largest size accepted: the refusal table below has 80,000 bytes turned down.
    const thumb = pngOf(79_999);
    expect(outcome(await send({ type: 'selfie', thumbBase64: thumb }))).toBe('ok');
    expect(w.store.get('zunivo_drivers/d1')!.photoThumb).toBe(`data:image/png;base64,${thumb}`);
    expect(outcome(await send({ type: 'veiculo_frente', vehicleId: 'v1' }))).toBe('ok');
    expect(w.store.get('zunivo_drivers/d1/vehicles/v1/documents/veiculo_frente')).toMatchObject({
      status: 'submitted',
    });
    // The vehicle's photo must not appear in the driver's own checklist.
    expect(w.store.list('zunivo_drivers/d1/documents').map((row) => row.id)).toEqual(['selfie']);
  });

  it('takes a file of exactly 7 MiB, which the call log shows by its length', async () => {
    // 7 MiB is 7,340,032 bytes, or 9,786,712 characters of Base64, so the request body must be
    // allowed to exceed the file limit by a third.
    const dataBase64 = pngOf(MAX_DOCUMENT_BYTES);
    expect(outcome(await send({ dataBase64, vehicleId: 'v1' }))).toBe('ok');
    const [call] = await controlClient(w.sandbox).calls('d1');
    // The other fields stay readable in the log; only the file's text is replaced by its length.
    expect(call!.request).toEqual({ type: 'crlv', dataBase64: `(${dataBase64.length} characters)`, vehicleId: 'v1' });
  });

  // Each row changes as little as it can from the valid default, so the key names the one rule
  // broken. The principal vehicle is refused as an id because its documents belong to the
  // checklist.
  it.each([
    ['a type outside the checklist', { type: 'passaporte' }, 'document.typeInvalid'],
    ['a type that is not text', { type: 7 }, 'document.typeInvalid'],
    ["a checklist type that is not the vehicle's", { type: 'selfie', vehicleId: 'v1' }, 'document.typeInvalid'],
    ["another driver's vehicle", { vehicleId: 'v2' }, 'vehicle.notFound'],
    ['the principal vehicle', { vehicleId: 'principal' }, 'input.invalid'],
    ['a vehicle id that is a path', { vehicleId: '../../d2/vehicles/v2' }, 'input.invalid'],
    ['a 0-byte file', { dataBase64: '' }, 'document.empty'],
    ['a file of 7 MiB and 1 byte', { dataBase64: pngOf(MAX_DOCUMENT_BYTES + 1) }, 'document.tooLarge'],
    ['Base64 with junk', { dataBase64: `${b64(PNG)}!!` }, 'input.invalid'],
    ['Base64 with a line break', { dataBase64: `${b64(PNG).slice(0, 8)}\n${b64(PNG).slice(8)}` }, 'input.invalid'],
    ['no data', { dataBase64: undefined }, 'input.invalid'],
    ['junk bytes', { dataBase64: b64(Buffer.from('GIF89a-not-a-photo')) }, 'document.formatInvalid'],
    ['a PDF for a photo item', { type: 'cnh_frente', dataBase64: b64(PDF) }, 'document.photoRequired'],
    [
      "a PDF for a vehicle's photo",
      { type: 'veiculo_traseira', vehicleId: 'v1', dataBase64: b64(PDF) },
      'document.photoRequired',
    ],
    ['a thumbnail for another item', { thumbBase64: pngOf(100) }, 'input.invalid'],
    ['a thumbnail that is a JPEG', { type: 'selfie', thumbBase64: b64(JPEG) }, 'input.invalid'],
    ['a thumbnail of 80,000 bytes', { type: 'selfie', thumbBase64: pngOf(80_000) }, 'input.invalid'],
  ])('refuses %s, keeping nothing', async (_name, request, key) => {
    expect(outcome(await send(request))).toBe(key);
    expect(stored()).toEqual([]);
    expect(files()).toEqual([]);
    // Catches a photoThumb or status written before the refusal.
    expect(w.store.get('zunivo_drivers/d1')).toEqual({ approvalStatus: 'pending' });
  });

  it('refuses a body of 11 MiB clearly, and still answers the next call', async () => {
    // The text is valid Base64 of 8.25 MiB, yet the expected answer is 413 with 'input.invalid',
    // not 'document.tooLarge' as for a file one byte over the limit.
    const refused = await send({ dataBase64: 'A'.repeat(11 * 1024 * 1024) });
    expect([refused.status, outcome(refused)]).toEqual([413, 'input.invalid']);
    // A second, ordinary upload shows that the refused body did not leave the server stuck.
    expect(outcome(await send({}))).toBe('ok');
  });
});
