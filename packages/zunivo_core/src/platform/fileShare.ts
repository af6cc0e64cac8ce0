/** A file the app made and hands to the driver: its bytes, a plain file name and its type. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** A name without folders, e.g. "zunivo-ganhos-2025-03.pdf". */
  readonly fileName: string;
  readonly mimeType: string;
  /** The subject other apps may show with the file. */
  readonly title?: string;
}

/** How the hand-over ended: the dialog (or the download) went through, or the driver closed the dialog. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Hands a file to the system's share dialog. */
export interface FileSharePort {
  /** Resolves once the dialog closes. Rejects when the file cannot be written or the dialog cannot open. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
