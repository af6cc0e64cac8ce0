import {
  DOCUMENT_CHECKLIST,
  VEHICLE_DOCUMENT_TYPES,
  type DocumentSpec,
  type DocumentsByType,
} from 'zunivo_core/documents/documentChecklist.ts';
import { DocumentUploads, type ChooseUploadSource } from 'zunivo_core/documents/DocumentUploads.ts';
import type { DocumentData, DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** The five items of a vehicle of its own, in checklist order. */
export const VEHICLE_DOCUMENTS: readonly DocumentSpec[] = DOCUMENT_CHECKLIST.filter((spec) =>
  VEHICLE_DOCUMENT_TYPES.includes(spec.type),
);

export interface VehicleDocumentsPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly uid: string;
  /** Null for an address that names no vehicle: nothing is read or sent. */
  readonly vehicleId: string | null;
  readonly chooseSource: ChooseUploadSource;
}

/** A vehicle's own documents, live, and their uploads, sent with the vehicle's id. */
export class VehicleDocumentsPageState extends ScreenState {
  readonly documents: LiveList<readonly [string, DocumentData]>;
  readonly uploads: DocumentUploads;
  private readonly _vehicleId: string | null;

  constructor({ db, functions, strings, uid, vehicleId, chooseSource }: VehicleDocumentsPageOptions) {
    super();
    this.documents = new LiveList({
      db,
      query: {
        collection: vehicleId === null ? '' : `${dbPath('zunivo_drivers', uid, 'vehicles', vehicleId)}/documents`,
      },
      read: (snapshot) => [snapshot.id, dataOf(snapshot)] as const,
      onChange: () => this.changed(),
    });
    this._vehicleId = vehicleId;
    this.uploads = new DocumentUploads({
      host: this,
      onChange: () => this.changed(),
      strings,
      chooseSource,
      functions,
      vehicleId: vehicleId ?? '',
    });
  }

  /** The documents by type once they came; an empty sub-collection is none sent yet. */
  get content(): PageContent<DocumentsByType> {
    if (this._vehicleId === null) return PageContent.notFound;
    const content = this.documents.content;
    if (content.kind === 'ready') return PageContent.ready(Object.fromEntries(content.value));
    if (content.kind === 'empty') return PageContent.ready({});
    return content;
  }

  protected override onStart(): void {
    if (this._vehicleId !== null) this.own(this.documents.listen());
  }
}
