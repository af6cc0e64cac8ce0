/*
 * Drives `DocumentUploads` from the choice of a source to the request it sends, with scripted
 * pickers and server functions. A test queues the sheet's answers in `setup`, scripts what the
 * picker or the server does, and then calls `start`. The outcome is read from the recorded
 * requests and from the `errorOf` and `uploadingType` state. The last group checks the Base64
 * encoder that the expected requests also rely on.
 */
import { FunctionsError } from '../platform/errors.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { FakeCallables } from '../testing/fakeCallables.ts';
import { FakeFilePicker, fakePdf, fakePhoto, FakePhotoPicker } from '../testing/fakePickers.ts';
import { bytesToBase64 } from './base64.ts';
import { documentSpec } from './documentChecklist.ts';
import {
  DocumentUploads,
  MAX_PDF_BYTES,
  sourceOptions,
  type DocumentUploadsOptions,
  type UploadChoice,
} from './DocumentUploads.ts';

const pt = AppStrings.ofLocale('pt');
/**
 * The `!` checks nothing at run time, so a type passed here must exist in the checklist.
 */
const spec = (type: string) => documentSpec(type)!;
const CAMERA_TEXT = 'Não foi possível abrir a câmera. Permita o acesso nos ajustes.';
const FILES_TEXT = 'Não foi possível abrir os arquivos do aparelho.';
const TOO_LARGE = 'Arquivo grande demais (máximo 7 MB).';

/**
 * Each opened sheet takes the next entry of `choices`; null, or a list that has run out, counts as
 * a dismissed sheet. `extra` is spread last, so it replaces a default such as `thumbnail`.
 */
function setup(choices: (UploadChoice | null)[], extra: Partial<DocumentUploadsOptions> = {}) {
  const host = { mounted: true };
  const functions = new FakeCallables();
  const photos = new FakePhotoPicker();
  const files = new FakeFilePicker();
  // One entry per opened sheet, so its length also tells how often the driver was asked.
  const shown: string[][] = [];
  const uploads = new DocumentUploads({
    host,
    onChange: () => undefined,
    strings: pt,
    functions,
    photos,
    files,
    thumbnail: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    chooseSource: (options) => {
      shown.push(options.map((o) => o.choice));
      return Promise.resolve(choices.shift() ?? null);
    },
    ...extra,
  });
  const sent = () => functions.named('zvUploadDriverDocument');
  return { host, functions, photos, files, uploads, shown, sent };
}

describe('the source rows', () => {
  it.each([
    ['cnh_digital', true, ['pdf', 'camera', 'gallery']],
    ['crlv', true, ['pdf', 'camera', 'gallery']],
    ['antecedentes', true, ['pdf', 'camera', 'gallery']],
    ['residencia', true, ['pdf', 'camera', 'gallery']],
    ['cnh_frente', true, ['camera', 'gallery']],
    ['veiculo_frente', true, ['camera', 'gallery']],
    ['selfie', true, ['camera']],
    ['selfie_cnh', true, ['camera']],
    // A vehicle's page offers photos only.
    ['crlv', false, ['camera', 'gallery']],
  ])('%s (PDF allowed by the page: %s) offers %j', (type, allowPdf, rows) => {
    // The comparison includes the order of the rows, not just which ones are offered.
    expect(sourceOptions(spec(type), pt, allowPdf).map((o) => o.choice)).toEqual(rows);
  });

  it('words the PDF row by the item and marks the camera as a selfie must', () => {
    expect(sourceOptions(spec('cnh_digital'), pt, true)[0]!.line).toBe(
      'O PDF que você salvou da Carteira Digital de Trânsito',
    );
    expect(sourceOptions(spec('crlv'), pt, true)[0]!.line).toBe('Documento digital salvo no aparelho');
    expect(sourceOptions(spec('selfie'), pt, true)[0]!.line).toBe('Obrigatório para selfies');
    expect(sourceOptions(spec('cnh_frente'), pt, true)[0]!.line).toBeNull();
  });
});

describe('a PDF', () => {
  // The limit is inclusive: 7 MiB is 7 × 1,048,576 = 7,340,032 bytes and is sent, while 7,340,033
  // is refused. With a null size the decision has to come from the bytes read.
  it.each([
    ['exactly 7 MiB reported', MAX_PDF_BYTES, MAX_PDF_BYTES, true],
    ['one byte more reported', MAX_PDF_BYTES + 1, MAX_PDF_BYTES + 1, false],
    ['no size reported, measured at 7 MiB', MAX_PDF_BYTES, null, true],
    ['no size reported, measured one byte over', MAX_PDF_BYTES + 1, null, false],
  ])('%s', async (_case, length, size, sent) => {
    const t = setup(['pdf']);
    const file = fakePdf(length, size);
    t.files.script(() => file);
    await t.uploads.start(spec('cnh_digital'));
    expect(t.sent()).toHaveLength(sent ? 1 : 0);
    expect(t.uploads.errorOf('cnh_digital')).toBe(sent ? null : TOO_LARGE);
    // A refused file with a reported size is never read.
    if (size !== null && !sent) expect(file.reads).toBe(0);
  });

  it('is read once when measured, and sent with its Base64', async () => {
    const t = setup(['pdf']);
    const file = fakePdf(5, null);
    t.files.script(() => file);
    await t.uploads.start(spec('crlv'));
    expect(file.reads).toBe(1);
    expect(t.sent()).toEqual([{ type: 'crlv', dataBase64: bytesToBase64(new Uint8Array(5)) }]);
  });
});

describe('the selfie thumbnail', () => {
  // This limit is exclusive, unlike the PDF one: 79,999 bytes are carried and 80,000 are not. A
  // thumbnail that is too large or fails is left out, and the document is still sent.
  it.each([
    ['selfie with a small thumbnail', 'selfie', 100, true],
    ['selfie with a thumbnail of 79,999 bytes', 'selfie', 79_999, true],
    ['selfie with a thumbnail of 80,000 bytes', 'selfie', 80_000, false],
    ['selfie whose thumbnail fails', 'selfie', null, false],
    ['selfie holding the licence', 'selfie_cnh', 100, false],
  ])('%s', async (_case, type, thumbLength, carried) => {
    const t = setup(['camera'], {
      thumbnail: () =>
        thumbLength === null ? Promise.reject(new Error('no decoder')) : Promise.resolve(new Uint8Array(thumbLength)),
    });
    t.photos.script(() => fakePhoto());
    await t.uploads.start(spec(type));
    expect(t.sent()).toHaveLength(1);
    // Tests for the key itself, so a `thumbBase64` present but undefined would count as carried.
    expect('thumbBase64' in t.sent()[0]!).toBe(carried);
    expect(t.photos.requests[0]!.camera).toBe('front');
  });

  it('is never made on a vehicle page, which sends the vehicle id with the rear camera', async () => {
    const thumbnail = vi.fn(() => Promise.resolve(new Uint8Array(1)));
    const t = setup(['gallery'], { vehicleId: 'v7', thumbnail });
    t.photos.script(() => fakePhoto(4));
    await t.uploads.start(spec('veiculo_frente'));
    expect(t.shown).toEqual([['camera', 'gallery']]);
    expect(t.photos.requests).toEqual([{ source: 'gallery', camera: 'rear', maxSize: 1800, quality: 78 }]);
    // The expected bytes come from a second `fakePhoto(4)`, which must therefore give the same
    // content as the first.
    expect(t.sent()).toEqual([
      { type: 'veiculo_frente', dataBase64: bytesToBase64(fakePhoto(4).bytes), vehicleId: 'v7' },
    ]);
    expect(thumbnail).not.toHaveBeenCalled();
  });
});

describe('errors per item', () => {
  it('a picker failure shows its text; a dismissed sheet and a cancelled picker keep it', async () => {
    // One choice per `start` below: a camera that fails, a dismissed sheet, a cancelled gallery, a
    // cancelled file picker and a file picker that fails.
    const t = setup(['camera', null, 'gallery', 'pdf', 'pdf']);
    t.photos.script(() => {
      throw new Error('no permission');
    });
    await t.uploads.start(spec('crlv'));
    expect(t.uploads.errorOf('crlv')).toBe(CAMERA_TEXT);
    await t.uploads.start(spec('crlv')); // sheet dismissed
    await t.uploads.start(spec('crlv')); // gallery cancelled
    // The camera and the gallery make two; the dismissed sheet opened no picker.
    expect(t.photos.requests).toHaveLength(2);
    expect(t.uploads.errorOf('crlv')).toBe(CAMERA_TEXT);
    await t.uploads.start(spec('crlv')); // file picker cancelled
    expect(t.uploads.errorOf('crlv')).toBe(CAMERA_TEXT);
    t.files.script(() => {
      throw new Error('no files');
    });
    await t.uploads.start(spec('crlv'));
    // The item holds one error whatever the source, so the files text replaces the camera text.
    expect(t.uploads.errorOf('crlv')).toBe(FILES_TEXT);
    expect(t.sent()).toEqual([]);
  });

  it('a new send clears the error first, and a refusal puts the server text in its place', async () => {
    const t = setup(['camera', 'camera']);
    t.photos.script(
      () => {
        throw new Error('no camera');
      },
      () => fakePhoto(),
    );
    // A start value that is neither null nor an error text: if the scripted function never ran,
    // the null check below would fail.
    let seen: string | null = 'unset';
    // Reads the error while the second send is under way, the only moment that shows it was
    // cleared before the answer came.
    t.functions.script('zvUploadDriverDocument', () => {
      seen = t.uploads.errorOf('cnh_frente');
      throw new FunctionsError('invalid-argument', 'x', { messageKey: 'document.formatInvalid' });
    });
    await t.uploads.start(spec('cnh_frente'));
    await t.uploads.start(spec('cnh_frente'));
    expect(seen).toBeNull();
    expect(t.uploads.errorOf('cnh_frente')).toBe('Envie uma foto (JPG ou PNG) ou um PDF.');
    // A refusal must free the slot too, or no later upload could start.
    expect(t.uploads.uploadingType).toBeNull();
  });
});

describe('one upload at a time', () => {
  it('refuses a start while one is sent, and a pick that ends while another item is sending', async () => {
    const t = setup(['camera', 'camera', 'camera']);
    // Assigned only when the scripted call runs, so `release` can be used only after the first
    // send has reached it.
    let release!: () => void;
    t.functions.script('zvUploadDriverDocument', () => new Promise<null>((done) => (release = () => done(null))));
    let pickSecond!: () => void;
    t.photos.script(
      () => fakePhoto(),
      () => new Promise((done) => (pickSecond = () => done(fakePhoto()))),
    );
    // The second item's picker opens while the first item is still idle.
    const first = t.uploads.start(spec('cnh_frente'));
    // Not awaited in between: an open picker does not count as sending, so both sheets open.
    const second = t.uploads.start(spec('cnh_verso'));
    await vi.waitFor(() => expect(t.uploads.uploadingType).toBe('cnh_frente'));
    await t.uploads.start(spec('crlv'));
    // Still two: the third start was refused before its sheet, leaving its choice unused.
    expect(t.shown).toHaveLength(2);
    pickSecond();
    await second;
    // The second photo arrived while the first item was sending, so it was dropped.
    expect(t.sent().map((r) => r.type)).toEqual(['cnh_frente']);
    release();
    await first;
    expect(t.uploads.uploadingType).toBeNull();
    // Checked again after the release, to show that the dropped pick was not queued for later.
    expect(t.functions.calls).toHaveLength(1);
  });

  it('leaves the state alone once the page is gone', async () => {
    const t = setup(['camera']);
    t.photos.script(() => fakePhoto());
    t.functions.script('zvUploadDriverDocument', () => {
      // The page goes away during the call, so the failure that follows arrives with nobody to
      // show it to.
      t.host.mounted = false;
      throw new FunctionsError('unavailable', 'offline');
    });
    await t.uploads.start(spec('crlv'));
    expect(t.uploads.errorOf('crlv')).toBeNull();
    // Still set, because clearing it would also be a state change after the page is gone.
    expect(t.uploads.uploadingType).toBe('crlv');
  });
});

describe('Base64', () => {
  // Lengths 1, 2 and 3 give two, one and no padding characters. Around 3 × 8192 = 24,576 the
  // neighbours leave remainders of 2 and 1, so padding is tested on long inputs as well.
  it.each([0, 1, 2, 3, 3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1, 100_000])(
    'matches the standard encoding for %i bytes',
    (n) => {
      // Since 31 is odd, the pattern (7, 38, 69 and so on) passes through all 256 byte values
      // before it repeats.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
