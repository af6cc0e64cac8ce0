import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { decodeFields, encodeFields, encodeValue, WireTimestamp } from 'zunivo_core/platform/sandbox/wire.ts';
import { checkCollectionPath, checkDocumentPath, parentAndId } from './paths.ts';
import { runQuery, type Query, type QueryRow } from './query.ts';
import { cloneValue } from './values.ts';
import { isPlainMap } from '../plainMap.ts';

export type ChangeListener = (documentPath: string) => void;

export interface StoreOptions {
  /** JSON file the documents are kept in between runs. */
  snapshotFile?: string;
  /** Quiet time before a change is written to the snapshot file. */
  writeDelayMs?: number;
  onWriteError?: (error: unknown) => void;
}

const SNAPSHOT_VERSION = 1;

/**
 * The sandbox's documents, in memory, grouped by collection. Values are checked on the way in (only what the wire
 * can carry) and copied on the way in and out, so no caller can change a stored document behind the listeners.
 */
export class DocumentStore {
  private readonly collections = new Map<string, Map<string, Record<string, unknown>>>();
  private readonly listeners = new Set<ChangeListener>();
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(private readonly options: StoreOptions) {}

  /** Opens the store, loading the snapshot file when there is one. A damaged file is refused, not overwritten. */
  static async open(options: StoreOptions = {}): Promise<DocumentStore> {
    const store = new DocumentStore(options);
    if (options.snapshotFile) await store.load(options.snapshotFile);
    return store;
  }

  get(path: string): Record<string, unknown> | undefined {
    checkDocumentPath(path);
    const [parent, id] = parentAndId(path);
    const data = this.collections.get(parent)?.get(id);
    return data === undefined ? undefined : cloneValue(data);
  }

  has(path: string): boolean {
    checkDocumentPath(path);
    const [parent, id] = parentAndId(path);
    return this.collections.get(parent)?.has(id) ?? false;
  }

  /** Creates or replaces a document. */
  set(path: string, data: Record<string, unknown>): void {
    checkDocumentPath(path);
    encodeValue(data);
    checkFieldNames(data);
    const [parent, id] = parentAndId(path);
    let docs = this.collections.get(parent);
    if (!docs) {
      docs = new Map();
      this.collections.set(parent, docs);
    }
    docs.set(id, cloneValue(data));
    this.changed(path);
  }

  /**
   * Merges fields into an existing document. Keys may be dotted field paths ("work.online"); `remove` lists
   * field paths to delete. Returns false when the document does not exist.
   */
  patch(path: string, fields: Record<string, unknown>, remove: readonly string[] = []): boolean {
    const current = this.get(path);
    if (current === undefined) return false;
    for (const fieldPath of [...Object.keys(fields), ...remove]) {
      if (fieldPath.split('.').some((part) => part === '' || /^__.*__$/.test(part))) {
        throw new FieldError(`Invalid field path "${fieldPath}"`);
      }
    }
    for (const [fieldPath, value] of Object.entries(fields)) setField(current, fieldPath, cloneValue(value));
    for (const fieldPath of remove) removeField(current, fieldPath);
    this.set(path, current);
    return true;
  }

  delete(path: string): boolean {
    checkDocumentPath(path);
    const [parent, id] = parentAndId(path);
    const docs = this.collections.get(parent);
    if (!docs?.delete(id)) return false;
    if (docs.size === 0) this.collections.delete(parent);
    this.changed(path);
    return true;
  }

  /** Documents of one collection in id order. */
  list(collection: string): QueryRow[] {
    checkCollectionPath(collection);
    return this.query({ collection, where: [] });
  }

  query(query: Query): QueryRow[] {
    const docs = this.collections.get(query.collection);
    if (!docs) return [];
    const rows = [...docs].map(([id, data]) => ({ id, data }));
    return runQuery(rows, query).map((row) => ({ id: row.id, data: cloneValue(row.data) }));
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes pending changes now. */
  async flush(): Promise<void> {
    if (this.writeTimer !== null) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
      this.writing = this.writing.then(() => this.write());
    }
    await this.writing;
  }

  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    this.listeners.clear();
  }

  private changed(path: string): void {
    for (const listener of [...this.listeners]) listener(path);
    this.scheduleWrite();
  }

  private scheduleWrite(): void {
    if (!this.options.snapshotFile || this.closed || this.writeTimer !== null) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      this.writing = this.writing.then(() => this.write());
    }, this.options.writeDelayMs ?? 200);
    this.writeTimer.unref?.();
  }

  private async write(): Promise<void> {
    const file = this.options.snapshotFile;
    if (!file) return;
    const documents: Record<string, unknown> = {};
    for (const [parent, docs] of this.collections) {
      for (const [id, data] of docs) documents[`${parent}/${id}`] = encodeFields(data);
    }
    const text = JSON.stringify({ version: SNAPSHOT_VERSION, documents });
    // Write beside the file and rename, so a crash mid-write never leaves half a snapshot.
    const temp = `${file}.${process.pid}.tmp`;
    try {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(temp, text, { mode: 0o600 });
      await rename(temp, file);
    } catch (error) {
      this.options.onWriteError?.(error);
    }
  }

  private async load(file: string): Promise<void> {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    const parsed = JSON.parse(text) as { version?: unknown; documents?: unknown };
    if (parsed.version !== SNAPSHOT_VERSION || parsed.documents === null || typeof parsed.documents !== 'object') {
      throw new Error(`Snapshot file ${file} is not a sandbox snapshot`);
    }
    for (const [path, json] of Object.entries(parsed.documents as Record<string, unknown>)) {
      const data = decodeFields(json, (s, n) => new WireTimestamp(s, n));
      checkDocumentPath(path);
      const [parent, id] = parentAndId(path);
      let docs = this.collections.get(parent);
      if (!docs) {
        docs = new Map();
        this.collections.set(parent, docs);
      }
      docs.set(id, data);
    }
  }
}

export class FieldError extends Error {
  override readonly name = 'FieldError';
}

/** Names like "__name__" are reserved by the database (and "__proto__" must never become a real key). */
function checkFieldNames(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(checkFieldNames);
  if (value === null || typeof value !== 'object' || value instanceof WireTimestamp) return;
  for (const [key, item] of Object.entries(value)) {
    if (key === '' || /^__.*__$/.test(key)) throw new FieldError(`Reserved field name "${key}"`);
    checkFieldNames(item);
  }
}

function setField(target: Record<string, unknown>, fieldPath: string, value: unknown): void {
  const parts = fieldPath.split('.');
  let current = target;
  for (const part of parts.slice(0, -1)) {
    // Own properties only: "__proto__.x" must never reach a prototype.
    const next = Object.prototype.hasOwnProperty.call(current, part) ? current[part] : undefined;
    if (!isPlainMap(next) || next instanceof WireTimestamp) {
      const created: Record<string, unknown> = {};
      Object.defineProperty(current, part, { value: created, enumerable: true, writable: true, configurable: true });
      current = created;
    } else {
      current = next;
    }
  }
  Object.defineProperty(current, parts[parts.length - 1]!, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function removeField(target: Record<string, unknown>, fieldPath: string): void {
  const parts = fieldPath.split('.');
  let current: unknown = target;
  for (const part of parts.slice(0, -1)) {
    if (current === null || typeof current !== 'object' || !Object.prototype.hasOwnProperty.call(current, part)) return;
    current = (current as Record<string, unknown>)[part];
  }
  if (current !== null && typeof current === 'object') delete (current as Record<string, unknown>)[parts.at(-1)!];
}
