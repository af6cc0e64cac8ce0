import type { FilePickerPort, PickedFile } from '../platform/filePicker.ts';
import type { PhotoPickerPort, PhotoRequest, PickedPhoto } from '../platform/photoPicker.ts';

/** A scripted answer: a value, null for a cancel, or a thrown error; a promise to hold the picker open. */
type Script<T> = () => T | null | Promise<T | null>;

class _Scripted<T> {
  private readonly _answers: Script<T>[] = [];

  /** The next picks answer in order; once they are spent, a pick is a cancel. */
  script(...answers: Script<T>[]): this {
    this._answers.push(...answers);
    return this;
  }

  protected _next(): Promise<T | null> {
    const answer = this._answers.shift();
    try {
      return Promise.resolve(answer ? answer() : null);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

/** Records each request; answers with its script. */
export class FakePhotoPicker extends _Scripted<PickedPhoto> implements PhotoPickerPort {
  readonly requests: PhotoRequest[] = [];

  pick(request: PhotoRequest): Promise<PickedPhoto | null> {
    this.requests.push(request);
    return this._next();
  }
}

/** Counts the picks; answers with its script. */
export class FakeFilePicker extends _Scripted<PickedFile> implements FilePickerPort {
  picks = 0;

  pickPdf(): Promise<PickedFile | null> {
    this.picks += 1;
    return this._next();
  }
}

/** A photo of `length` bytes. */
export function fakePhoto(length = 16, mimeType = 'image/jpeg'): PickedPhoto {
  return { bytes: new Uint8Array(length).fill(0xab), mimeType };
}

/** A file of `length` bytes, reporting `size` (its length unless told); `reads` counts how often it was read. */
export function fakePdf(length: number, size: number | null = length): PickedFile & { reads: number } {
  const file = {
    name: 'documento.pdf',
    size,
    reads: 0,
    read() {
      file.reads += 1;
      return Promise.resolve(new Uint8Array(length));
    },
  };
  return file;
}
