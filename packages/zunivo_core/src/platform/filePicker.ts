/** A file the driver chose; its bytes are read only when asked, so a file refused by its size is never read. */
export interface PickedFile {
  readonly name: string;
  /** The size the platform reports, in bytes; null when it reports none. */
  readonly size: number | null;
  /** The whole file. May reject. */
  read(): Promise<Uint8Array>;
}

/** One PDF from the device's files. */
export interface FilePickerPort {
  /** The file, or null when the driver cancelled. Rejects when the files cannot be opened. */
  pickPdf(): Promise<PickedFile | null>;
}
