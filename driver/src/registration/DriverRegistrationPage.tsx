/*
 * Renders one `_DriverRegistrationPageState` as a status card, a form and a list of document
 * tiles. That object holds the form values, the errors and the uploads; the components read it
 * while rendering and pass input back through its methods. What they keep themselves is
 * short-lived: the latch on the birth-date sheet and the date being picked in it. The content
 * appears once `state.loaded` holds, and later results show up through the same object.
 */
import { IonDatetime, IonSpinner } from '@ionic/react';
import { calendarOutline, cameraOutline, checkmarkCircle, idCardOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import {
  approvalLabel,
  DOCUMENT_CHECKLIST,
  DOCUMENT_TONE_COLOURS,
  documentHint,
  documentLabel,
  isNotNeeded,
  registrationTile,
  type DocumentSpec,
  type DocumentsByType,
} from 'zunivo_core/documents/documentChecklist.ts';
import type { DocumentUploads } from 'zunivo_core/documents/DocumentUploads.ts';
import { useUploadSourceChooser } from 'zunivo_core/documents/UploadSourceSheet.tsx';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { cpfFormatter } from 'zunivo_core/masks/digitMasks.ts';
import { field, flag } from 'zunivo_core/readings/documentReadings.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { localeTag } from 'zunivo_core/strings/language.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { ZvTextField } from 'zunivo_core/ui/ZvTextField.tsx';
import { VehicleForm } from 'zunivo_core/vehicles/VehicleForm.tsx';
import type { RoutedPageProps } from '../routes.tsx';
import { usePageState } from '../pageState.ts';
import { _DriverRegistrationPageState } from './DriverRegistrationPageState.ts';
import { birthPicker, recordRejectionReason, statusMessage, suspensionReason } from './registrationReadings.ts';
import type { ApplicationField } from './registrationReadings.ts';
import './registration.css';

/**
 * Where a person applies to drive and keeps the application going: the status with its completion, the
 * application form with the vehicle, and the twelve documents with their review and upload.
 */
export function DriverRegistrationPage({ user, strings: s }: RoutedPageProps<'registration'>) {
  // The chooser comes from a React hook, which a plain class cannot call, so it is made here and
  // handed to the state object.
  const chooseSource = useUploadSourceChooser(s);
  // A function is passed rather than an object: a bare `new` here would build another state on
  // each render.
  const state = usePageState(
    () =>
      new _DriverRegistrationPageState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        strings: s,
        uid: user.uid,
        clock: systemClock,
        chooseSource,
      }),
  );
  // A failed first read also counts as loaded, so the form still appears, with its notice and a
  // retry. The two check marks have different sources: the first follows the
  // `applicationSubmitted` flag of the record, not what is typed in the form, and the second
  // follows the completion figures.
  return (
    <PageFrame
      strings={s}
      title={s.choose('Cadastro e documentos', 'Registration and documents')}
      content={state.loaded ? AT_ONCE : PageContent.loading}
    >
      {() => (
        <div className="zv-registration">
          <StatusCard state={state} strings={s} />
          <SectionTitle
            icon={idCardOutline}
            title={s.choose('1. Seus dados e veículo', '1. Your details and vehicle')}
            done={flag(field(state.recordData, 'applicationSubmitted'))}
            strings={s}
          />
          <ApplicationForm state={state} strings={s} />
          <SectionTitle
            icon={cameraOutline}
            title={s.choose('2. Fotos e documentos', '2. Photos and documents')}
            done={state.completion.documentsDone}
            strings={s}
          />
          <DocumentTiles documents={state.documentsByType} uploads={state.uploads} strings={s} />
        </div>
      )}
    </PageFrame>
  );
}

/**
 * The page draws from `state`, so the ready content carries nothing. Being made once, it stays the
 * same object from render to render.
 */
const AT_ONCE = PageContent.ready(null);

/**
 * The rejection reason, the suspension and the live error are tested separately, so several
 * notices can stand at once under the status message.
 */
function StatusCard({ state, strings: s }: { state: _DriverRegistrationPageState; strings: AppStrings }) {
  const record = state.recordData;
  const status = field(record, 'approvalStatus');
  const done = state.completion;
  const reason = recordRejectionReason(record);
  const suspension = suspensionReason(record);
  // This is separate from the `loadError` shown by the form, and it brings its own `retry` for the
  // button of the notice.
  const live = state.liveError;
  // `fraction` runs from 0 to 1. The value announced to screen readers is rounded while the bar
  // keeps the exact width: 0.125 is announced as 13 and drawn 12.5% wide.
  return (
    <section className="zv-registration__card" aria-label={s.choose('Situação', 'Status')}>
      <div className="zv-registration__status-row">
        <span>
          {s.choose('Situação: ', 'Status: ')}
          <strong data-testid="registration-status">{approvalLabel(status, s)}</strong>
        </span>
        <span className="zv-registration__percentage" data-testid="registration-completion">
          {done.percentage}
        </span>
      </div>
      <div
        className="zv-registration__progress"
        role="progressbar"
        aria-label={s.choose('Cadastro completo', 'Registration complete')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(done.fraction * 100)}
      >
        <div className="zv-registration__progress-bar" style={{ width: `${done.fraction * 100}%` }} />
      </div>
      <p className="zv-registration__message">{statusMessage(status, s)}</p>
      {reason !== null ? <InlineNotice error message={`${s.choose('Motivo', 'Reason')}: ${reason}`} /> : null}
      {suspension !== null ? (
        <InlineNotice error message={`${s.choose('Conta suspensa', 'Account suspended')}: ${suspension}`} />
      ) : null}
      {live !== null ? (
        <InlineNotice
          error
          message={friendlyError(live.error, s)}
          actionLabel={s.choose('Tentar novamente', 'Try again')}
          onAction={live.retry}
        />
      ) : null}
    </section>
  );
}

/**
 * The check mark is the only sign that a section is done, so it is exposed as a named image; as a
 * bare icon it could go unnoticed by a screen reader.
 */
function SectionTitle({
  icon,
  title,
  done,
  strings: s,
}: {
  icon: string;
  title: string;
  done: boolean;
  strings: AppStrings;
}) {
  return (
    <h2 className="zv-registration__section">
      <ZvIcon icon={icon} className="zv-registration__section-icon" />
      <span className="zv-registration__section-title">{title}</span>
      {done ? (
        <span className="zv-registration__check" role="img" aria-label={s.choose('Concluído', 'Done')}>
          <ZvIcon icon={checkmarkCircle} />
        </span>
      ) : null}
    </h2>
  );
}

/**
 * The fields are controlled: what is typed goes to the state object and comes back as the value. A
 * message that belongs to a field stands at that field, and one about the whole form stands above
 * the save button.
 */
function ApplicationForm({ state, strings: s }: { state: _DriverRegistrationPageState; strings: AppStrings }) {
  const bar = useMessageBar();
  const themeClass = useOverlayThemeClass();
  // A ref changes at once, whereas component state would only be seen after the next render, too
  // late for a quick second tap.
  const picking = useRef(false);
  // Builds the props that tie one text field to its entry in the state. Callers spread the result
  // first and add the mask, keyboard or other extras after it.
  const text = (name: ApplicationField, label: string) => ({
    label,
    value: state.values[name],
    onValue: (value: string) => state.setValue(name, value),
    error: state.fieldErrors[name] ?? null,
  });

  // Opens the sheet, waits for it to close and stores the chosen date. The click on the field, the
  // two keys and the calendar button all come through here, so the latch covers each way in.
  const pickBirth = async () => {
    // A second call while the sheet is open or still opening would stack another one on top.
    if (picking.current) return;
    picking.current = true;
    try {
      // Worked out at each opening, so the sheet follows the date now in the form and the current
      // day.
      const range = birthPicker(state.values.birthDate, state.today);
      const chosen = await presentSheet<string>((close) => <BirthSheet range={range} strings={s} close={close} />, {
        cssClass: themeClass,
      });
      // Cancelling gives null and leaves the earlier date alone. The person may also have left the
      // page while the sheet was up, and a disposed state must not be written to.
      if (chosen !== null && !state.disposed) state.setValue('birthDate', chosen);
    } finally {
      // Reset in `finally`: if the sheet failed to open, a latch left set would block the picker
      // for as long as this form stays mounted.
      picking.current = false;
    }
  };

  const save = async () => {
    // On false there is nothing to do here, because the state already holds the field errors or
    // the form message that the next render shows.
    if (await state.save()) {
      // The save may outlast the page, so the message bar is asked whether it is still mounted
      // before it is used.
      if (bar.mounted()) bar.show(s.choose('Dados salvos. Agora envie as fotos.', 'Saved. Now upload your photos.'));
    }
  };

  // `noValidate` switches off the browser's own checks, such as the one for `type="email"`, so
  // that the messages come from the state alone and in the app's wording.
  return (
    <form
      className="zv-registration__card zv-registration__form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The promise
        // is deliberately not awaited, as an event handler has nobody to return it to.
        event.preventDefault();
        void save();
      }}
    >
      {state.loadError !== null ? (
        <InlineNotice
          error
          message={`${s.choose('Não conseguimos carregar seus dados.', 'We could not load your details.')} ${friendlyError(state.loadError, s)}`}
          actionLabel={s.choose('Tentar novamente', 'Try again')}
          onAction={state.retryLoad}
        />
      ) : null}
      <ZvTextField
        {...text('fullName', s.choose('Nome completo (como na CNH)', 'Full name (as on license)'))}
        autoCapitalize="words"
        autoComplete="name"
      />
      <ZvTextField {...text('cpf', 'CPF')} mask={cpfFormatter} inputMode="numeric" placeholder="000.000.000-00" />
      <ZvTextField
        {...text('birthDate', s.choose('Data de nascimento', 'Date of birth'))}
        readOnly
        onClick={() => void pickBirth()}
        onKeyDown={(event) => {
          // The field is read-only, so typing cannot fill it; Enter and the space bar open the
          // sheet for people using a keyboard.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Enter from submitting the form and the space bar from scrolling the page.
            event.preventDefault();
            void pickBirth();
          }
        }}
        end={
          <button
            type="button"
            className="zv-registration__field-button"
            aria-label={s.choose('Escolher a data', 'Pick the date')}
            onClick={() => void pickBirth()}
          >
            <ZvIcon icon={calendarOutline} />
          </button>
        }
      />
      <ZvTextField {...text('email', 'E-mail')} type="email" inputMode="email" autoComplete="email" />
      <ZvTextField
        {...text('cityName', s.choose('Cidade onde vai dirigir', 'City where you will drive'))}
        autoCapitalize="words"
      />
      <div>
        <ZvTextField {...text('pixKey', s.choose('Chave Pix para receber', 'Pix key to receive payments'))} />
        <p className="zv-registration__note">
          {s.choose('CPF, e-mail, telefone ou chave aleatória', 'CPF, email, phone or random key')}
        </p>
      </div>
      <h3 className="zv-registration__heading">{s.choose('Veículo', 'Vehicle')}</h3>
      <VehicleForm state={state.vehicle} strings={s} />
      {state.error !== null ? <InlineNotice error message={state.error} /> : null}
      <ZvPrimaryButton label={s.choose('Salvar dados', 'Save details')} busy={state.busy} onPress={() => void save()} />
    </form>
  );
}

/** The birth-date picker in a sheet; "OK" closes with the chosen YYYY-MM-DD, anything else with nothing. */
function BirthSheet({
  range,
  strings: s,
  close,
}: {
  range: { min: string; max: string; start: string };
  strings: AppStrings;
  /**
   * Null means that nothing was chosen, and `pickBirth` then leaves the form unchanged.
   */
  close: (value: string | null) => void;
}) {
  // Pressing OK without touching the picker returns `range.start` as it is. It therefore has to be
  // in the YYYY-MM-DD form already, since only values picked later are cut to it.
  const [value, setValue] = useState(range.start);
  return (
    <div className="zv-registration__birth">
      <h2 className="zv-registration__heading">{s.choose('Data de nascimento', 'Date of birth')}</h2>
      <IonDatetime
        presentation="date"
        locale={localeTag(s.locale)}
        min={range.min}
        max={range.max}
        value={value}
        onIonChange={(event) => {
          // Ionic types this value as text, a list of texts, or nothing. Anything but a single
          // text is ignored, which keeps the last date.
          const picked = event.detail.value;
          // Drops a time part if there is one: "1990-05-04T00:00:00" becomes "1990-05-04".
          if (typeof picked === 'string') setValue(picked.slice(0, 10));
        }}
      />
      <div className="zv-registration__birth-actions">
        <button type="button" className="zv-registration__text-button" onClick={() => close(null)}>
          {s.choose('Cancelar', 'Cancel')}
        </button>
        <button type="button" className="zv-registration__text-button" onClick={() => close(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The checklist sets the order and the number of tiles. A type with nothing uploaded still gets
 * its tile, and a stored document whose type is not on the list gets none.
 */
function DocumentTiles({
  documents,
  uploads,
  strings: s,
}: {
  documents: DocumentsByType;
  uploads: DocumentUploads;
  strings: AppStrings;
}) {
  return (
    <ul className="zv-registration__tiles">
      {DOCUMENT_CHECKLIST.map((spec) => (
        <DocumentTile key={spec.type} spec={spec} documents={documents} uploads={uploads} strings={s} />
      ))}
    </ul>
  );
}

/**
 * Joins two sources that change independently: the stored document gives the status, the reason
 * and the action on offer, while `uploads` gives the running upload and its failure. A failed
 * upload can therefore be shown beside the status of an earlier picture.
 */
function DocumentTile({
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
  // Looks at own keys only, so a type that happened to match an inherited name such as
  // "constructor" could not pick up something from the prototype. Null stands for no document yet.
  const data = Object.hasOwn(documents, spec.type) ? documents[spec.type] : null;
  // `isNotNeeded` gets the whole map rather than this entry, so the answer can depend on the other
  // documents.
  const tile = registrationTile(spec, data, isNotNeeded(spec, documents), s);
  const failure = uploads.errorOf(spec.type);
  const label = documentLabel(spec, s);
  // `uploadingType` names one type at a time. While "cnh_frente" is being sent, its tile shows the
  // spinner and the other tiles keep their buttons, but disabled.
  const busy = uploads.uploadingType === spec.type;
  // The action's label can be the same on several tiles, so the accessible name of the button adds
  // the document's label to tell them apart.
  return (
    <li className="zv-registration__tile" data-document={spec.type}>
      <div className="zv-registration__tile-head">
        <span style={{ color: DOCUMENT_TONE_COLOURS[tile.tone] }}>
          <ZvIcon icon={tile.icon} className="zv-registration__tile-icon" />
        </span>
        <span className="zv-registration__tile-label">{label}</span>
        <span
          className="zv-registration__tile-status"
          style={{ color: DOCUMENT_TONE_COLOURS[tile.tone] }}
          data-testid="document-status"
        >
          {tile.label}
        </span>
      </div>
      <p className="zv-registration__note">{documentHint(spec, s)}</p>
      {tile.reason !== null ? <InlineNotice error message={`${s.choose('Motivo', 'Reason')}: ${tile.reason}`} /> : null}
      {failure !== null ? <InlineNotice error message={failure} /> : null}
      <div className="zv-registration__tile-action">
        {busy ? (
          <IonSpinner
            className="zv-registration__spinner"
            name="crescent"
            aria-label={s.choose('Enviando…', 'Uploading…')}
          />
        ) : (
          <button
            type="button"
            className={tile.action.kind === 'update' ? 'zv-registration__text-button' : 'zv-registration__tonal-button'}
            disabled={uploads.uploadingType !== null}
            aria-label={`${tile.action.label}: ${label}`}
            onClick={() => void uploads.start(spec)}
          >
            <ZvIcon icon={tile.action.icon} />
            {tile.action.label}
          </button>
        )}
      </div>
    </li>
  );
}
