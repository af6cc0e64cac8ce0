import { Capacitor } from '@capacitor/core';
import { reduceToJpeg } from './canvasImages.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';
import type { PhotoPickerPort, PhotoRequest, PickedPhoto } from './photoPicker.ts';
import { chooseWebFile } from './webFileInput.ts';

const _camera = loadOnFirstUse(() => import('@capacitor/camera'));

// The plugin's codes for a driver who backed out of the camera or the gallery.
const _CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function _isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && _CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

// The plugin encodes as JPEG unless told otherwise; a PNG from the gallery is told by its signature.
function _mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
}

async function _pickOnPhone(request: PhotoRequest): Promise<PickedPhoto | null> {
  const { Camera, CameraDirection, MediaTypeSelection } = await _camera();
  const reduction = {
    quality: request.quality,
    targetWidth: request.maxSize,
    targetHeight: request.maxSize,
    correctOrientation: true,
  };
  let webPath: string | undefined;
  try {
    if (request.source === 'camera') {
      const result = await Camera.takePhoto({
        ...reduction,
        cameraDirection: request.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
      });
      webPath = result.webPath;
    } else {
      const { results } = await Camera.chooseFromGallery({
        ...reduction,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
      });
      const first = results.at(0);
      if (!first) return null;
      webPath = first.webPath;
    }
  } catch (error) {
    if (_isCancel(error)) return null;
    throw error;
  }
  if (!webPath) throw new Error('the picker gave no photo');
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the photo could not be read (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, mimeType: _mimeOf(bytes) };
}

async function _pickOnWeb(request: PhotoRequest): Promise<PickedPhoto | null> {
  const capture = request.source === 'camera' ? (request.camera === 'front' ? 'user' : 'environment') : undefined;
  const file = await chooseWebFile('image/*', capture);
  if (!file) return null;
  return { bytes: await reduceToJpeg(file, request.maxSize, request.quality / 100), mimeType: 'image/jpeg' };
}

/** The camera plugin on the phone; in a browser, the file input (with `capture` for the camera) and the canvas. */
const devicePhotoPicker: PhotoPickerPort = {
  pick: (request) => (Capacitor.isNativePlatform() ? _pickOnPhone(request) : _pickOnWeb(request)),
};

let installed: PhotoPickerPort | null = null;

/** Tests install a scripted picker; `null` goes back to the device's. */
export function installPhotoPicker(port: PhotoPickerPort | null): void {
  installed = port;
}

/** Document photos: the installed picker, or the device's. */
export function currentPhotoPicker(): PhotoPickerPort {
  return installed ?? devicePhotoPicker;
}
