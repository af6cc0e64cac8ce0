/*
 * Renders the upload checklist of one vehicle, one row per entry of `VEHICLE_DOCUMENTS`. The page
 * state owns both the live documents and the uploads; `PageFrame` takes its content and hands the
 * documents to the child function. Rows come from the checklist and not from the stored documents,
 * so a vehicle with nothing sent still shows what is expected. A button press goes from the row to
 * `uploads.start`, and progress and errors are read back from the same `uploads` object.
 */
import { IonSpinner } from '@ionic/react';
import {
  DOCUMENT_TONE_COLOURS,
  documentLabel,
  vehicleDocumentTile,
  type DocumentSpec,
  type DocumentsByType,
} from 'zunivo_core/documents/documentChecklist.ts';
import type { DocumentUploads } from 'zunivo_core/documents/DocumentUploads.ts';
import { useUploadSourceChooser } from 'zunivo_core/documents/UploadSourceSheet.tsx';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { VEHICLE_DOCUMENTS, VehicleDocumentsPageState } from './VehicleDocumentsPageState.ts';
import './vehicleDocuments.css';

/** The CRLV and the photos of one of the driver's own vehicles, with their review and their upload. */
export function VehicleDocumentsPage({ user, strings: s, params }: RoutedPageProps<'vehicleDocuments'>) {
  const chooseSource = useUploadSourceChooser(s);
  // An address without a vehicle id passes null, which the state tests for to answer `notFound`
  // and to skip listening.
  const state = usePageState(
    () =>
      new VehicleDocumentsPageState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        strings: s,
        uid: user.uid,
        vehicleId: params?.vehicleId ?? null,
        chooseSource,
      }),
  );
  return (
    <PageFrame strings={s} title={s.choose('Documentos do veículo', 'Vehicle documents')} content={state.content}>
      {(documents) => (
        <div className="zv-vehicle-docs">
          <p className="zv-vehicle-docs__intro">
            {s.choose(
              'Envie o CRLV e as fotos com a placa legível. Quando tudo for aprovado, a equipe libera o veículo e as modalidades.',
              'Upload the CRLV and photos with a readable plate. Once approved, the team releases the vehicle and its services.',
            )}
          </p>
          <ul className="zv-vehicle-docs__list">
            {VEHICLE_DOCUMENTS.map((spec) => (
              <DocumentRow key={spec.type} spec={spec} documents={documents} uploads={state.uploads} strings={s} />
            ))}
          </ul>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Holds no state of its own: tile, error and spinner are worked out from the props, so a row
 * changes only when the page renders again.
 */
function DocumentRow({
  spec,
  documents,
  uploads,
  strings: s,
}: {
  spec: DocumentSpec;
  documents: DocumentsByType;
  uploads: DocumentUploads;
  strings: AppStrings;
}) {
  // The own-property test keeps inherited names such as `toString` from passing as documents. A
  // type not sent yet becomes null, from which a tile is still made.
  const data = Object.hasOwn(documents, spec.type) ? documents[spec.type] : null;
  const tile = vehicleDocumentTile(spec, data, s);
  const label = documentLabel(spec, s);
  const colour = DOCUMENT_TONE_COLOURS[tile.tone];
  const failure = uploads.errorOf(spec.type);
  // Only nulls are dropped, so no separator stands beside a missing part: 'Recusado', 'Placa
  // ilegível', null, null gives 'Recusado · Placa ilegível'.
  const subtitle = [tile.label, tile.reason, failure, tile.hint].filter((part) => part !== null).join(' · ');
  // The spinner replaces the button in the row being uploaded, and the other rows' buttons are
  // disabled meanwhile, because `uploadingType` holds one type at a time.
  return (
    <li className="zv-vehicle-docs__tile" data-document={spec.type}>
      <span style={{ color: colour }}>
        <ZvIcon icon={tile.icon} className="zv-vehicle-docs__icon" />
      </span>
      <span className="zv-vehicle-docs__text">
        <span className="zv-vehicle-docs__title">{label}</span>
        <span className="zv-vehicle-docs__subtitle" data-testid="document-subtitle">
          {subtitle}
        </span>
      </span>
      {uploads.uploadingType === spec.type ? (
        <IonSpinner
          className="zv-vehicle-docs__spinner"
          name="crescent"
          aria-label={s.choose('Enviando…', 'Uploading…')}
        />
      ) : tile.actionLabel !== null ? (
        <button
          type="button"
          className="zv-vehicle-docs__button"
          disabled={uploads.uploadingType !== null}
          aria-label={`${tile.actionLabel}: ${label}`}
          onClick={() => void uploads.start(spec)}
        >
          {tile.actionLabel}
        </button>
      ) : null}
    </li>
  );
}
