import { Capacitor } from '@capacitor/core';
import type { FileSharePort, SharedFile, ShareOutcome } from './fileShare.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';

const _filesystem = loadOnFirstUse(() => import('@capacitor/filesystem'));
const _share = loadOnFirstUse(() => import('@capacitor/share'));

// Only a plain name: the file goes into the cache folder itself, never elsewhere.
const _PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

function _checkName(fileName: string): void {
  if (!_PLAIN_NAME.test(fileName) || fileName.includes('..')) throw new Error('The file name is not a plain name');
}

// The plugin rejects with this message when the driver closes the dialog without sharing.
function _isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /cancel/i.test(message);
}

function _base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

async function _shareOnPhone(file: SharedFile): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([_filesystem(), _share()]);
  // The app's cache: private to the app, and the system may clear it; the share dialog reads it by its URI.
  const { uri } = await Filesystem.writeFile({
    path: file.fileName,
    data: _base64(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({
      ...(file.title !== undefined && { title: file.title, dialogTitle: file.title }),
      files: [uri],
    });
    return 'shared';
  } catch (error) {
    if (_isCancel(error)) return 'cancelled';
    throw error;
  }
}

/** A browser has no share dialog for files made in the page: the file is downloaded under its name. */
function _downloadOnWeb(file: SharedFile): Promise<ShareOutcome> {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download has taken the bytes by the next turn; the address is not kept alive.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return Promise.resolve('shared');
}

/** The file-system and share plugins on the phone; a download in a browser. */
const deviceFileShare: FileSharePort = {
  async shareFile(file) {
    _checkName(file.fileName);
    return await (Capacitor.isNativePlatform() ? _shareOnPhone(file) : _downloadOnWeb(file));
  },
};

let installed: FileSharePort | null = null;

/** Tests install a recording port; `null` goes back to the device's. */
export function installFileShare(port: FileSharePort | null): void {
  installed = port;
}

/** Sharing files: the installed port, or the device's. */
export function currentFileShare(): FileSharePort {
  return installed ?? deviceFileShare;
}
