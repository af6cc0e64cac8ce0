import { submitDriverApplication } from 'zunivo_core/callables/accountCallables.ts';
import { completion, type Completion, type DocumentsByType } from 'zunivo_core/documents/documentChecklist.ts';
import { DocumentUploads, type ChooseUploadSource } from 'zunivo_core/documents/DocumentUploads.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { FilePickerPort } from 'zunivo_core/platform/filePicker.ts';
import type { PhotoPickerPort } from 'zunivo_core/platform/photoPicker.ts';
import { onlyDigits } from 'zunivo_core/masks/digitMasks.ts';
import type { DocumentData, DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { dataOf, field, flag } from 'zunivo_core/readings/documentReadings.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import { FormState, type FieldCheck } from 'zunivo_core/state/FormState.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import { VehicleFormState } from 'zunivo_core/vehicles/VehicleFormState.ts';
import { applicationStart, type ApplicationField, type ApplicationStart } from './registrationReadings.ts';

const EMPTY: Readonly<Record<ApplicationField, string>> = {
  fullName: '',
  cpf: '',
  birthDate: '',
  email: '',
  cityName: '',
  pixKey: '',
};

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface DriverRegistrationOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly uid: string;
  readonly clock: Clock;
  /** The source sheet of an upload. */
  readonly chooseSource: ChooseUploadSource;
  readonly calendar?: LocalCalendar;
  /** The device's pickers unless given. */
  readonly photos?: PhotoPickerPort;
  readonly files?: FilePickerPort;
}

/**
 * The registration page: the application form, filled once from a one-shot read of the private document and the
 * driver record, and the live record and documents that draw the status card, the section checks and the tiles.
 * A failed read says so with a retry while the form stays usable; a retry that succeeds fills only what the
 * driver has not typed meanwhile.
 */
export class _DriverRegistrationPageState extends FormState<ApplicationField> {
  /** The one-shot read has answered (well or not); the form shows from then on. */
  loaded = false;
  /** The last one-shot read failed; the page offers `retryLoad`. */
  loadError: unknown = null;
  vehicle: VehicleFormState;
  readonly record: LiveDocument<DocumentData>;
  readonly documents: LiveList<readonly [string, DocumentData]>;
  /** One upload at a time for the page, with each item's last failure. */
  readonly uploads: DocumentUploads;

  protected readonly checks: Partial<Record<ApplicationField, FieldCheck<ApplicationField, string>>>;
  private readonly _db: DocumentDatabase;
  private readonly _functions: CallablesPort;
  private readonly _strings: AppStrings;
  private readonly _uid: string;
  private readonly _clock: Clock;
  private readonly _calendar: LocalCalendar;
  private _loading = false;

  constructor({
    db,
    functions,
    strings,
    uid,
    clock,
    chooseSource,
    calendar = deviceCalendar,
    photos,
    files,
  }: DriverRegistrationOptions) {
    super(EMPTY);
    this._db = db;
    this._functions = functions;
    this._strings = strings;
    this._uid = uid;
    this._clock = clock;
    this._calendar = calendar;
    this.vehicle = this._vehicleForm(null);
    const recordPath = dbPath('zunivo_drivers', uid);
    this.record = new LiveDocument({ db, path: recordPath, read: dataOf, onChange: () => this.changed() });
    this.documents = new LiveList({
      db,
      query: { collection: `${recordPath}/documents` },
      read: (snapshot) => [snapshot.id, dataOf(snapshot)] as const,
      onChange: () => this.changed(),
    });
    this.uploads = new DocumentUploads({
      host: this,
      onChange: () => this.changed(),
      strings,
      chooseSource,
      functions,
      ...(photos && { photos }),
      ...(files && { files }),
    });
    const t = (pt: string, en: string) => strings.choose(pt, en);
    const fill = (min: number) => (value: string) =>
      value.trim().length < min ? t('Preencha este campo', 'Fill in this field') : null;
    this.checks = {
      fullName: fill(5),
      cpf: (value) => (onlyDigits(value).length === 11 ? null : t('CPF com 11 números', 'CPF with 11 digits')),
      birthDate: (value) => (value === '' ? t('Escolha a data', 'Pick the date') : null),
      email: (value) => (EMAIL.test(value.trim()) ? null : t('E-mail inválido', 'Invalid email')),
      cityName: fill(2),
      pixKey: fill(3),
    };
  }

  /** The live driver record; the empty map until it comes (or while it is missing or failing). */
  get recordData(): DocumentData {
    return this.record.content.kind === 'ready' ? this.record.content.value : {};
  }

  /** The live documents by type; none until they come. */
  get documentsByType(): DocumentsByType {
    const content = this.documents.content;
    return content.kind === 'ready' ? Object.fromEntries(content.value) : {};
  }

  /** A live reading failed: the card and the tiles would otherwise look like a new application. */
  get liveError(): { readonly error: unknown; readonly retry: () => void } | null {
    for (const content of [this.record.content, this.documents.content]) {
      if (content.kind === 'error') return content;
    }
    return null;
  }

  get completion(): Completion {
    return completion(this.documentsByType, flag(field(this.recordData, 'applicationSubmitted')));
  }

  protected override onStart(): void {
    this.own(this.record.listen());
    this.own(this.documents.listen());
    if (!this.loaded && !this._loading) void this._load();
  }

  protected override onDispose(): void {
    this.vehicle.dispose();
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  readonly retryLoad = (): void => {
    if (this._loading || this.loadError === null) return;
    this.loadError = null;
    this.changed();
    void this._load();
  };

  private async _load(): Promise<void> {
    this._loading = true;
    let start: ApplicationStart | null = null;
    let failure: unknown = null;
    try {
      const [privateDoc, record] = await Promise.all([
        this._db.getDocument(dbPath('zunivo_driver_private', this._uid)),
        this._db.getDocument(dbPath('zunivo_drivers', this._uid)),
      ]);
      start = applicationStart(dataOf(privateDoc), dataOf(record));
    } catch (error) {
      failure = error;
    }
    this._loading = false;
    if (this.disposed) return;
    if (start) this._fill(start);
    this.loadError = failure;
    this.loaded = true;
    this.changed();
  }

  /** What the driver typed stays: only empty fields and an untouched vehicle take the loaded values. */
  private _fill(start: ApplicationStart): void {
    for (const name of Object.keys(EMPTY) as ApplicationField[]) {
      if (this.values[name] === '') this.values[name] = start.values[name];
    }
    if (!this.vehicle.edited) {
      this.vehicle.dispose();
      this.vehicle = this._vehicleForm(start);
    }
  }

  private _vehicleForm(start: ApplicationStart | null): VehicleFormState {
    return new VehicleFormState(
      this._strings,
      this._clock,
      start?.vehicle ?? null,
      start?.requestedServiceTypes ?? null,
      this._calendar,
    );
  }

  /** The form's check also runs the vehicle block's. */
  protected override validate(): boolean {
    const vehicleValid = this.vehicle.validate();
    return super.validate() && vehicleValid;
  }

  protected override checkForm(): string | null {
    if (Object.keys(this.vehicle.fieldErrors).length > 0) return null;
    return this.vehicle.selectedServiceTypes.length === 0
      ? this._strings.choose('Escolha pelo menos uma modalidade.', 'Choose at least one service.')
      : null;
  }

  /** Resolves true once the server took the application. */
  save(): Promise<boolean> {
    return this.submit(async (values) => {
      await submitDriverApplication(this._functions, {
        fullName: values.fullName.trim(),
        cpf: onlyDigits(values.cpf),
        birthDate: values.birthDate.trim(),
        email: values.email.trim(),
        cityName: values.cityName.trim(),
        pixKey: values.pixKey.trim(),
        serviceTypes: [...this.vehicle.selectedServiceTypes],
        vehicle: this.vehicle.vehicleData(),
      });
    });
  }

  /** Today on the device's calendar, for the birth-date picker. */
  get today(): { year: number; month: number; day: number } {
    const { year, month, day } = this._calendar.fields(this._clock.now());
    return { year, month, day };
  }
}
