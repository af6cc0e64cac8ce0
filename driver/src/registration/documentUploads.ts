import type { DocumentSpec } from 'zunivo_core/documents/documentChecklist.ts';

/** What the tiles need of the upload path: the item in flight, each item's last failure, and a start. */
export interface DocumentUploads {
  /** The type being sent; every upload button is off meanwhile. */
  readonly uploadingType: string | null;
  errorOf(type: string): string | null;
  start(spec: DocumentSpec): void;
}
