import { Capacitor } from '@capacitor/core';
import type { FilePickerPort, PickedFile } from './filePicker.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';
import { blobBytes, chooseWebFile } from './webFileInput.ts';

const _plugin = loadOnFirstUse(() => import('@capawesome/capacitor-file-picker'));

function _isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

function _reportedSize(size: unknown): number | null {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}

async function _pickOnPhone(): Promise<PickedFile | null> {
  const { FilePicker } = await _plugin();
  let files;
  try {
    // No readData: the file is read, as bytes, only once its size passed.
    ({ files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false }));
  } catch (error) {
    if (_isCancel(error)) return null;
    throw error;
  }
  const file = files[0];
  if (!file) return null;
  const { blob, path } = file;
  return {
    name: file.name,
    size: _reportedSize(file.size),
    async read() {
      if (blob) return blobBytes(blob);
      if (!path) throw new Error('the picked file has no path');
      const response = await fetch(Capacitor.convertFileSrc(path));
      if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

async function _pickOnWeb(): Promise<PickedFile | null> {
  const file = await chooseWebFile('application/pdf');
  if (!file) return null;
  return { name: file.name, size: _reportedSize(file.size), read: () => blobBytes(file) };
}

/** The file picker plugin on the phone; in a browser, the file input. */
const deviceFilePicker: FilePickerPort = {
  pickPdf: () => (Capacitor.isNativePlatform() ? _pickOnPhone() : _pickOnWeb()),
};

let installed: FilePickerPort | null = null;

/** Tests install a scripted picker; `null` goes back to the device's. */
export function installFilePicker(port: FilePickerPort | null): void {
  installed = port;
}

/** PDF documents: the installed picker, or the device's. */
export function currentFilePicker(): FilePickerPort {
  return installed ?? deviceFilePicker;
}
