import {
  alertCircle,
  checkmarkCircle,
  checkmarkCircleOutline,
  cloudUploadOutline,
  documentAttachOutline,
  cameraOutline,
  hourglassOutline,
  radioButtonOffOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { DocumentData } from '../platform/database.ts';
import { field, textOrNull } from '../readings/documentReadings.ts';

/** What picks a text by language; `AppStrings` is one. */
export interface TextChooser {
  choose(pt: string, en: string): string;
}

/** One item of the driver's document checklist; `type` is the document's id and the type sent on upload. */
export interface DocumentSpec {
  readonly type: string;
  readonly labelPt: string;
  readonly labelEn: string;
  readonly hintPt: string;
  readonly hintEn: string;
  readonly required: boolean;
  /** Camera only, front camera preferred. */
  readonly selfie: boolean;
  readonly acceptsPdf: boolean;
}

function _spec(
  type: string,
  label: [string, string],
  hint: [string, string],
  required: boolean,
  selfie: boolean,
  acceptsPdf: boolean,
): DocumentSpec {
  return {
    type,
    labelPt: label[0],
    labelEn: label[1],
    hintPt: hint[0],
    hintEn: hint[1],
    required,
    selfie,
    acceptsPdf,
  };
}

/** The twelve items, in display order. */
export const DOCUMENT_CHECKLIST: readonly DocumentSpec[] = [
  _spec(
    'selfie',
    ['Selfie de perfil', 'Profile selfie'],
    [
      'De frente, rosto e ombros, sem óculos escuros, bem iluminada. É a foto que o passageiro vê.',
      'Facing the camera, face and shoulders, no sunglasses, good light. Passengers will see it.',
    ],
    true,
    true,
    false,
  ),
  _spec(
    'cnh_digital',
    ['CNH Digital (mais fácil)', 'Digital driver license (easiest)'],
    [
      'Tem a CNH no app Carteira Digital de Trânsito? Abra a CNH, toque em Compartilhar e salve o PDF (em Arquivos no iPhone ou em Downloads no Android). Depois toque em "Enviar PDF" e escolha o arquivo. Com ela, não precisa mandar a frente e o verso. Precisa ter a observação EAR.',
      'Have your license in the Carteira Digital de Trânsito app? Open it, tap Share and save the PDF (Files on iPhone or Downloads on Android). Then tap "Upload PDF" and pick the file. With it you do not need the front and back photos. Must show the EAR remark.',
    ],
    false,
    false,
    true,
  ),
  _spec(
    'cnh_frente',
    ['CNH — frente', 'Driver license — front'],
    [
      'Os 4 cantos visíveis, nítida e sem reflexo. Precisa ter a observação EAR. Não precisa se enviou a CNH Digital.',
      'All 4 corners visible, sharp, no glare. Must show the EAR remark. Not needed if you sent the digital license.',
    ],
    true,
    false,
    false,
  ),
  _spec(
    'cnh_verso',
    ['CNH — verso', 'Driver license — back'],
    [
      'Os 4 cantos visíveis e legível. Não precisa se enviou a CNH Digital.',
      'All 4 corners visible and readable. Not needed if you sent the digital license.',
    ],
    true,
    false,
    false,
  ),
  _spec(
    'selfie_cnh',
    ['Selfie segurando a CNH', 'Selfie holding your license'],
    ['Seu rosto e a CNH legíveis na mesma foto.', 'Your face and the license readable in the same photo.'],
    true,
    true,
    false,
  ),
  _spec(
    'crlv',
    ['CRLV do veículo', 'Vehicle registration (CRLV)'],
    [
      'Foto do documento ou o PDF do CRLV digital, com placa e ano legíveis.',
      'Photo of the paper document or the digital CRLV PDF, with plate and year readable.',
    ],
    true,
    false,
    true,
  ),
  _spec(
    'veiculo_frente',
    ['Veículo — frente com placa', 'Vehicle — front with plate'],
    ['Placa legível, veículo inteiro.', 'Readable plate, whole vehicle.'],
    true,
    false,
    false,
  ),
  _spec(
    'veiculo_traseira',
    ['Veículo — traseira', 'Vehicle — rear'],
    ['Placa traseira legível.', 'Rear plate readable.'],
    true,
    false,
    false,
  ),
  _spec(
    'veiculo_lateral',
    ['Veículo — lateral', 'Vehicle — side'],
    ['Mostra portas e estado da lataria.', 'Shows doors and body condition.'],
    false,
    false,
    false,
  ),
  _spec(
    'veiculo_interior',
    ['Veículo — interior', 'Vehicle — interior'],
    ['Bancos e cabine.', 'Seats and cabin.'],
    false,
    false,
    false,
  ),
  _spec(
    'antecedentes',
    ['Certidão de antecedentes criminais', 'Criminal record certificate'],
    [
      'Certidão negativa emitida há até 90 dias (exigência da Lei 13.640/2018). Pode ser o PDF baixado do site.',
      'Clean record issued within 90 days (required by Brazilian law 13.640/2018). The downloaded PDF is fine.',
    ],
    true,
    false,
    true,
  ),
  _spec(
    'residencia',
    ['Comprovante de residência', 'Proof of address'],
    [
      'Conta recente (até 3 meses) no seu nome. Foto ou PDF.',
      'Recent bill (up to 3 months) in your name. Photo or PDF.',
    ],
    false,
    false,
    true,
  ),
];

/** The checklist item of a type, or null for a type outside the list. */
export function documentSpec(type: string): DocumentSpec | null {
  return DOCUMENT_CHECKLIST.find((spec) => spec.type === type) ?? null;
}

export function documentLabel(spec: DocumentSpec, strings: TextChooser): string {
  return strings.choose(spec.labelPt, spec.labelEn);
}

export function documentHint(spec: DocumentSpec, strings: TextChooser): string {
  return strings.choose(spec.hintPt, spec.hintEn);
}

/** The review states a document may be in; a document without one has not been sent. */
export type DocumentStatus = 'submitted' | 'approved' | 'rejected';

/** The documents of a driver or a vehicle, by document id (the type). */
export type DocumentsByType = Readonly<Record<string, DocumentData>>;

/** A document's "status" as stored: a text (inside the vocabulary or not), or null when there is none. */
export function documentStatusText(data: DocumentData | null | undefined): string | null {
  return textOrNull(field(data, 'status'));
}

/** The reviewer's reason, shown only on a rejected document. */
export function rejectionReason(data: DocumentData | null | undefined): string | null {
  if (documentStatusText(data) !== 'rejected') return null;
  const reason = textOrNull(field(data, 'reason'));
  return reason && reason.trim() !== '' ? reason : null;
}

function _sentOrApproved(data: DocumentData | null | undefined): boolean {
  const status = documentStatusText(data);
  return status === 'submitted' || status === 'approved';
}

function _document(documents: DocumentsByType, type: string): DocumentData | null {
  return Object.hasOwn(documents, type) ? (documents[type] ?? null) : null;
}

/** The digital licence stands in for the front and back of the licence once it is sent or approved. */
export function usesCnhDigital(documents: DocumentsByType): boolean {
  return _sentOrApproved(_document(documents, 'cnh_digital'));
}

const _REPLACED_BY_DIGITAL = new Set(['cnh_frente', 'cnh_verso']);

/** The items that count towards completion: eight, or seven with the digital licence. */
export function requiredItems(documents: DocumentsByType): DocumentSpec[] {
  const digital = usesCnhDigital(documents);
  return DOCUMENT_CHECKLIST.filter((spec) =>
    digital ? (spec.required && !_REPLACED_BY_DIGITAL.has(spec.type)) || spec.type === 'cnh_digital' : spec.required,
  );
}

/** True for the licence's front and back while the digital licence is in use. */
export function isNotNeeded(spec: DocumentSpec, documents: DocumentsByType): boolean {
  return _REPLACED_BY_DIGITAL.has(spec.type) && usesCnhDigital(documents);
}

export interface Completion {
  /** Every required item is sent or approved (the application itself not counted). */
  readonly documentsDone: boolean;
  readonly fraction: number;
  /** Rounded to the nearest whole number, with "%". */
  readonly percentage: string;
}

/** The application counts as one more item beside the required documents. */
export function completion(documents: DocumentsByType, applicationSubmitted: boolean): Completion {
  const required = requiredItems(documents);
  const done = required.filter((spec) => _sentOrApproved(_document(documents, spec.type))).length;
  const fraction = (done + (applicationSubmitted ? 1 : 0)) / (required.length + 1);
  return {
    documentsDone: done === required.length,
    fraction,
    percentage: `${Math.round(fraction * 100)}%`,
  };
}

/** The label of a registration's approval status. */
export function approvalLabel(status: unknown, strings: TextChooser): string {
  switch (status) {
    case 'approved':
      return strings.choose('Aprovado', 'Approved');
    case 'under_review':
      return strings.choose('Em análise', 'Under review');
    case 'needs_resubmission':
      return strings.choose('Reenvio necessário', 'Resubmission needed');
    case 'rejected':
      return strings.choose('Reprovado', 'Rejected');
    default:
      return strings.choose('Incompleto', 'Incomplete');
  }
}

/** The colour family of a tile's status; the page maps it to the theme's colour. */
export type DocumentTone = 'green' | 'blue' | 'red' | 'grey';

/** The light theme's colour of each tone. */
export const DOCUMENT_TONE_COLOURS: Readonly<Record<DocumentTone, string>> = {
  green: '#17785B',
  blue: '#0647A8',
  red: '#B3261E',
  grey: '#67778E',
};

export interface DocumentStatusReading {
  readonly label: string;
  readonly tone: DocumentTone;
  readonly icon: string;
}

function _reviewed(status: string | null, strings: TextChooser): DocumentStatusReading | null {
  switch (status) {
    case 'approved':
      return { label: strings.choose('Aprovado', 'Approved'), tone: 'green', icon: checkmarkCircle };
    case 'submitted':
      return { label: strings.choose('Em análise', 'In review'), tone: 'blue', icon: hourglassOutline };
    case 'rejected':
      return { label: strings.choose('Reprovado', 'Rejected'), tone: 'red', icon: alertCircle };
    default:
      return null;
  }
}

function _unsentLabel(spec: DocumentSpec, strings: TextChooser): string {
  // The item's own flag: the digital licence reads "Opcional" until it is sent.
  return spec.required ? strings.choose('Obrigatório', 'Required') : strings.choose('Opcional', 'Optional');
}

export interface RegistrationTileAction {
  /** "update" is the text button of an approved item; "upload" the tonal button of any other. */
  readonly kind: 'update' | 'upload';
  readonly label: string;
  readonly icon: string;
}

export interface RegistrationTileReading extends DocumentStatusReading {
  readonly reason: string | null;
  readonly action: RegistrationTileAction;
}

/** A registration tile: its status (with the not-needed face for the licence's front and back) and its button. */
export function registrationTile(
  spec: DocumentSpec,
  data: DocumentData | null | undefined,
  notNeeded: boolean,
  strings: TextChooser,
): RegistrationTileReading {
  const status = documentStatusText(data);
  const reading: DocumentStatusReading =
    _reviewed(status, strings) ??
    (notNeeded
      ? { label: strings.choose('Não precisa', 'Not needed'), tone: 'green', icon: checkmarkCircleOutline }
      : { label: _unsentLabel(spec, strings), tone: 'grey', icon: radioButtonOffOutline });
  return { ...reading, reason: rejectionReason(data), action: _registrationAction(spec, status, strings) };
}

function _registrationAction(spec: DocumentSpec, status: string | null, strings: TextChooser): RegistrationTileAction {
  if (status === 'approved') {
    return { kind: 'update', label: strings.choose('Atualizar', 'Update'), icon: refreshOutline };
  }
  const icon = spec.acceptsPdf ? documentAttachOutline : cameraOutline;
  let label: string;
  if (status !== null) label = strings.choose('Enviar de novo', 'Upload again');
  else if (spec.type === 'cnh_digital') label = strings.choose('Enviar PDF', 'Upload PDF');
  else if (spec.acceptsPdf) label = strings.choose('Enviar', 'Upload');
  else label = strings.choose('Enviar foto', 'Upload photo');
  return { kind: 'upload', label, icon };
}

/** The five items a vehicle of its own is reviewed by, in checklist order. */
export const VEHICLE_DOCUMENT_TYPES: readonly string[] = [
  'crlv',
  'veiculo_frente',
  'veiculo_traseira',
  'veiculo_lateral',
  'veiculo_interior',
];

export interface VehicleDocumentTileReading extends DocumentStatusReading {
  readonly reason: string | null;
  /** Shown only while the item has no status at all. */
  readonly hint: string | null;
  /** Null for an approved item, which has no button. */
  readonly actionLabel: string | null;
}

/** A tile of a vehicle's own documents page. */
export function vehicleDocumentTile(
  spec: DocumentSpec,
  data: DocumentData | null | undefined,
  strings: TextChooser,
): VehicleDocumentTileReading {
  const status = documentStatusText(data);
  const reading = _reviewed(status, strings) ?? {
    label: _unsentLabel(spec, strings),
    tone: 'grey' as const,
    icon: cloudUploadOutline,
  };
  let actionLabel: string | null = null;
  if (status === null) actionLabel = strings.choose('Enviar', 'Upload');
  else if (status !== 'approved') actionLabel = strings.choose('Reenviar', 'Resend');
  return {
    ...reading,
    reason: rejectionReason(data),
    hint: status === null ? documentHint(spec, strings) : null,
    actionLabel,
  };
}
