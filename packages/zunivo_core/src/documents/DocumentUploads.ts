import { cameraOutline, documentAttachOutline, imagesOutline } from 'ionicons/icons';
import { UPLOAD_TIMEOUT_MS, uploadDriverDocument } from '../callables/accountCallables.ts';
import type { UploadDriverDocumentRequest } from '../callables/accountCallables.ts';
import { friendlyError } from '../errors/serverErrors.ts';
import { pngThumbnail } from '../platform/canvasImages.ts';
import { currentFilePicker } from '../platform/deviceFilePicker.ts';
import { currentPhotoPicker } from '../platform/devicePhotoPicker.ts';
import type { FilePickerPort } from '../platform/filePicker.ts';
import type { CallablesPort } from '../platform/functions.ts';
import type { PhotoPickerPort, PhotoSource } from '../platform/photoPicker.ts';
import { zunivoFunctions } from '../settings/handles.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { bytesToBase64 } from './base64.ts';
import type { DocumentSpec, TextChooser } from './documentChecklist.ts';

/** A PDF may have at most 7 MiB. */
export const MAX_PDF_BYTES = 7_340_032;
/** A selfie's thumbnail is sent only while it stays below this size. */
export const MAX_THUMB_BYTES = 80_000;
const _THUMB_WIDTH = 120;
const _PHOTO_MAX_SIZE = 1800;
const _PHOTO_QUALITY = 78;

/** What a row of the source sheet leads to. */
export type UploadChoice = 'pdf' | PhotoSource;

export interface SourceOption {
  readonly choice: UploadChoice;
  readonly title: string;
  readonly line: string | null;
  readonly icon: string;
}

/** The rows of the source sheet for an item: the PDF first where it may be sent, the camera, the gallery unless a selfie. */
export function sourceOptions(spec: DocumentSpec, strings: TextChooser, allowPdf: boolean): SourceOption[] {
  const options: SourceOption[] = [];
  if (allowPdf && spec.acceptsPdf) {
    options.push({
      choice: 'pdf',
      title: strings.choose('Escolher arquivo PDF', 'Choose a PDF file'),
      line:
        spec.type === 'cnh_digital'
          ? strings.choose(
              'O PDF que você salvou da Carteira Digital de Trânsito',
              'The PDF you saved from the Carteira Digital app',
            )
          : strings.choose('Documento digital salvo no aparelho', 'Digital document saved on this device'),
      icon: documentAttachOutline,
    });
  }
  options.push({
    choice: 'camera',
    title: strings.choose('Tirar foto agora', 'Take a photo now'),
    line: spec.selfie ? strings.choose('Obrigatório para selfies', 'Required for selfies') : null,
    icon: cameraOutline,
  });
  if (!spec.selfie) {
    options.push({
      choice: 'gallery',
      title: strings.choose('Escolher da galeria', 'Choose from gallery'),
      line: null,
      icon: imagesOutline,
    });
  }
  return options;
}

/** The screen state that shows the uploads: once it is no longer `mounted`, nothing of it is changed. */
export interface UploadHost {
  readonly mounted: boolean;
}

/** Shows the source rows and resolves with the one tapped, or null when dismissed. */
export type ChooseUploadSource = (options: readonly SourceOption[]) => Promise<UploadChoice | null>;

export interface DocumentUploadsOptions {
  readonly host: UploadHost;
  /** The host's redraw. */
  readonly onChange: () => void;
  readonly strings: AppStrings;
  readonly chooseSource: ChooseUploadSource;
  /** A vehicle's own documents: photos only, sent with the vehicle's id and never with a thumbnail. */
  readonly vehicleId?: string;
  readonly functions?: CallablesPort;
  readonly photos?: PhotoPickerPort;
  readonly files?: FilePickerPort;
  /** The selfie's thumbnail; null when it cannot be made. */
  readonly thumbnail?: (bytes: Uint8Array, mimeType: string) => Promise<Uint8Array | null>;
}

const _defaultThumbnail = (bytes: Uint8Array, mimeType: string) => pngThumbnail(bytes, mimeType, _THUMB_WIDTH);

interface _Picked {
  readonly bytes: () => Promise<Uint8Array>;
  readonly mimeType: string;
}

/**
 * The uploads of one page: one at a time for the whole page, the last failure of each type, and the road from
 * the tile's button through the source sheet and the pickers to the server. The new status comes back through
 * the page's live documents, so nothing of the answer is read.
 */
export class DocumentUploads {
  private _uploadingType: string | null = null;
  private readonly _errors = new Map<string, string>();
  private readonly _options: DocumentUploadsOptions;

  constructor(options: DocumentUploadsOptions) {
    this._options = options;
  }

  /** The type being sent; every upload button is off meanwhile. */
  get uploadingType(): string | null {
    return this._uploadingType;
  }

  /** The text of the type's last failure, kept until its next upload starts. */
  errorOf(type: string): string | null {
    return this._errors.get(type) ?? null;
  }

  /** The tile's button: the source sheet, then the picker, then the upload. Nothing while one is in flight. */
  async start(spec: DocumentSpec): Promise<void> {
    if (this._uploadingType !== null) return;
    const { strings, chooseSource, vehicleId } = this._options;
    const choice = await chooseSource(sourceOptions(spec, strings, vehicleId === undefined));
    if (choice === null || !this._options.host.mounted) return;
    if (choice === 'pdf') await this._uploadPdf(spec);
    else await this._upload(spec, choice);
  }

  private async _upload(spec: DocumentSpec, source: PhotoSource): Promise<void> {
    if (this._uploadingType !== null) return;
    const { strings, vehicleId } = this._options;
    const photos = this._options.photos ?? currentPhotoPicker();
    let photo;
    try {
      photo = await photos.pick({
        source,
        camera: spec.selfie && vehicleId === undefined ? 'front' : 'rear',
        maxSize: _PHOTO_MAX_SIZE,
        quality: _PHOTO_QUALITY,
      });
    } catch {
      this._fail(
        spec.type,
        strings.choose(
          'Não foi possível abrir a câmera. Permita o acesso nos ajustes.',
          'Could not open the camera. Allow access in settings.',
        ),
      );
      return;
    }
    if (photo === null || !this._options.host.mounted) return;
    const { bytes } = photo;
    await this._send(spec, { bytes: () => Promise.resolve(bytes), mimeType: photo.mimeType });
  }

  private async _uploadPdf(spec: DocumentSpec): Promise<void> {
    if (this._uploadingType !== null) return;
    const { strings } = this._options;
    const files = this._options.files ?? currentFilePicker();
    let file;
    try {
      file = await files.pickPdf();
    } catch {
      this._fail(
        spec.type,
        strings.choose('Não foi possível abrir os arquivos do aparelho.', 'Could not open the files on this device.'),
      );
      return;
    }
    if (file === null || !this._options.host.mounted) return;
    let read: Promise<Uint8Array> | null = null;
    const bytes = () => (read ??= file.read());
    let size = file.size;
    if (size === null) {
      // Measured before anything is encoded, so a large file is refused as one the platform reported.
      try {
        size = (await bytes()).length;
      } catch {
        size = null;
      }
      if (!this._options.host.mounted) return;
    }
    if (size !== null && size > MAX_PDF_BYTES) {
      this._fail(spec.type, strings.choose('Arquivo grande demais (máximo 7 MB).', 'File too large (7 MB max).'));
      return;
    }
    await this._send(spec, { bytes, mimeType: 'application/pdf' });
  }

  private async _send(spec: DocumentSpec, picked: _Picked): Promise<void> {
    // Checked again here: the pickers wait on the driver, and another tile may have started meanwhile.
    if (this._uploadingType !== null) return;
    const { host, onChange, strings, vehicleId } = this._options;
    this._uploadingType = spec.type;
    this._errors.delete(spec.type);
    onChange();
    try {
      const bytes = await picked.bytes();
      const request: UploadDriverDocumentRequest = { type: spec.type, dataBase64: bytesToBase64(bytes) };
      if (vehicleId !== undefined) request.vehicleId = vehicleId;
      else if (spec.type === 'selfie') {
        const thumb = await this._thumbnail(bytes, picked.mimeType);
        if (thumb !== null && thumb.length < MAX_THUMB_BYTES) request.thumbBase64 = bytesToBase64(thumb);
      }
      await uploadDriverDocument(this._options.functions ?? zunivoFunctions, request, {
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
    } catch (error) {
      if (host.mounted) this._errors.set(spec.type, friendlyError(error, strings));
    } finally {
      if (host.mounted) {
        this._uploadingType = null;
        onChange();
      }
    }
  }

  private async _thumbnail(bytes: Uint8Array, mimeType: string): Promise<Uint8Array | null> {
    try {
      return await (this._options.thumbnail ?? _defaultThumbnail)(bytes, mimeType);
    } catch {
      return null;
    }
  }

  private _fail(type: string, text: string): void {
    if (!this._options.host.mounted) return;
    this._errors.set(type, text);
    this._options.onChange();
  }
}
