import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  UploadDriverDocumentAnswer,
  UploadDriverDocumentRequest,
} from 'zunivo_core/callables/accountCallables.ts';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import { CallableError, type CallContext, type SandboxServices } from '../module.ts';
import { invalidInput, readId, refuse, refuseAnonymous } from '../requests.ts';
import { driverPath, ts } from '../work/records.ts';
import {
  CHECKLIST_TYPES,
  PHOTO_ONLY_TYPES,
  PRINCIPAL,
  VEHICLE_TYPES,
  documentMap,
  documentsPath,
  reviewStatus,
  vehicleDocumentsPath,
  vehiclePath,
} from './accountRecords.ts';

/** The largest file a document may be (7 MiB). */
export const MAX_DOCUMENT_BYTES = 7_340_032;
/** The selfie's thumbnail must stay below this, so the driver record stays small. */
export const MAX_THUMB_BYTES = 80_000;
/** Where the files go, inside the sandbox's data folder; nothing serves it. */
export const UPLOADS_FOLDER = 'uploads';

export type FileFormat = 'jpeg' | 'png' | 'pdf';
const EXTENSIONS: Record<FileFormat, string> = { jpeg: 'jpg', png: 'png', pdf: 'pdf' };
const SIGNATURES: readonly [FileFormat, readonly number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['pdf', [...Buffer.from('%PDF-')]],
];
/** A name this module made, and nothing else, is ever removed from the folder. */
const STORED_NAME = /^[A-Za-z0-9_-]{16,64}\.(jpg|png|pdf)$/;

/** The format the first bytes show; a file's name or claimed type never counts. */
export function detectFormat(bytes: Uint8Array): FileFormat | null {
  for (const [format, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte)) return format;
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/**
 * Standard Base64 with its padding and nothing else: no white space, no URL-safe letters, no stray bits in the last
 * character (the text must be the one its bytes encode to). Null for anything else.
 */
export function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

/** The file's bytes, refused with the key the driver's screen explains. */
function readFile(value: unknown): Buffer {
  if (typeof value !== 'string') throw invalidInput();
  // Longer than any file within the limit could encode to: too large, whatever it holds.
  if (value.length > base64Length(MAX_DOCUMENT_BYTES)) throw refuse('document.tooLarge');
  const bytes = decodeBase64(value);
  if (!bytes) throw invalidInput();
  if (bytes.length === 0) throw refuse('document.empty');
  if (bytes.length > MAX_DOCUMENT_BYTES) throw refuse('document.tooLarge');
  return bytes;
}

/** The selfie's small PNG, as the avatar reads it (a data address). */
function readThumb(value: unknown): string {
  if (typeof value !== 'string' || value.length > base64Length(MAX_THUMB_BYTES)) throw invalidInput();
  const bytes = decodeBase64(value);
  if (!bytes || bytes.length === 0 || bytes.length >= MAX_THUMB_BYTES || detectFormat(bytes) !== 'png') {
    throw invalidInput();
  }
  return `data:image/png;base64,${value}`;
}

/** Where the document goes: the checklist's, or an extra vehicle's own. */
function documentTarget(services: SandboxServices, uid: string, data: Unchecked<UploadDriverDocumentRequest>) {
  const type = data.type;
  if (data.vehicleId === undefined) {
    if (!(CHECKLIST_TYPES as readonly unknown[]).includes(type)) throw refuse('document.typeInvalid');
    return { type: type as string, collection: documentsPath(uid), vehicleId: undefined };
  }
  if (!VEHICLE_TYPES.includes(type as string)) throw refuse('document.typeInvalid');
  const vehicleId = readId(data, 'vehicleId');
  // The principal vehicle's documents are the checklist's; an id of another driver's is simply not found here.
  if (vehicleId === PRINCIPAL) throw invalidInput();
  if (!services.store.has(vehiclePath(uid, vehicleId))) throw new CallableError('not-found', 'vehicle.notFound');
  return { type: type as string, collection: vehicleDocumentsPath(uid, vehicleId), vehicleId };
}

export function removeStoredFile(services: SandboxServices, name: unknown): void {
  if (typeof name === 'string' && STORED_NAME.test(name)) {
    rmSync(join(services.dataDir, UPLOADS_FOLDER, name), { force: true });
  }
}

/**
 * A photo or PDF of one checklist item (or of an extra vehicle's), checked whole before anything is kept. The
 * bytes go to a file under a name made here; the document says it was sent, and the review starts over.
 */
export function uploadDocument(
  services: SandboxServices,
  ctx: CallContext,
  data: Unchecked<UploadDriverDocumentRequest>,
): UploadDriverDocumentAnswer {
  refuseAnonymous(ctx);
  const { store } = services;
  const target = documentTarget(services, ctx.uid, data);
  const bytes = readFile(data.dataBase64);
  const format = detectFormat(bytes);
  if (format === null) throw refuse('document.formatInvalid');
  if (format === 'pdf' && PHOTO_ONLY_TYPES.includes(target.type)) throw refuse('document.photoRequired');
  let thumb: string | undefined;
  if (data.thumbBase64 !== undefined) {
    if (target.type !== 'selfie' || target.vehicleId !== undefined) throw invalidInput();
    thumb = readThumb(data.thumbBase64);
  }

  const folder = join(services.dataDir, UPLOADS_FOLDER);
  const name = `${randomBytes(18).toString('base64url')}.${EXTENSIONS[format]}`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), bytes, { flag: 'wx' });
  const path = `${target.collection}/${target.type}`;
  const previous = store.get(path)?.file;
  const now = ts(services.now());
  // Replaced whole: a rejection's reason goes with the file it was about.
  store.set(path, { status: 'submitted', submittedAt: now, format, bytes: bytes.length, file: name });
  if (previous !== name) removeStoredFile(services, previous);

  if (target.vehicleId === undefined) {
    const record = driverPath(ctx.uid);
    const driver = store.get(record);
    if (thumb !== undefined && !driver) store.set(record, { photoThumb: thumb, createdAt: now });
    if (driver) {
      store.patch(record, {
        approvalStatus: reviewStatus(driver, documentMap(store, target.collection)),
        ...(thumb !== undefined && { photoThumb: thumb }),
      });
    }
  }
  return { ok: true };
}
