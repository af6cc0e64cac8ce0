/*
 * Pins the rules of the document checklist: which items exist and count, how completion is worked
 * out, and what each tile reads for a status. Most cases are tables whose rows hold stored
 * documents or a status beside the expected texts, passed through the checklist's pure functions
 * with the real Portuguese and English strings. No page, picker or server is involved, so a
 * changed label, order or required flag shows up here directly.
 */
import { AppStrings } from '../strings/AppStrings.ts';
import {
  approvalLabel,
  completion,
  DOCUMENT_CHECKLIST,
  documentSpec,
  isNotNeeded,
  registrationTile,
  requiredItems,
  usesCnhDigital,
  vehicleDocumentTile,
  type DocumentsByType,
} from './documentChecklist.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * The assertion only quiets the compiler: a type outside the checklist still yields null and fails
 * later, inside the function under test.
 */
const spec = (type: string) => documentSpec(type)!;

/**
 * Kept in checklist order, because the comparison with `requiredItems` below is sensitive to
 * order.
 */
const EIGHT = [
  'selfie',
  'cnh_frente',
  'cnh_verso',
  'selfie_cnh',
  'crlv',
  'veiculo_frente',
  'veiculo_traseira',
  'antecedentes',
];
/**
 * Gives every listed type the same status and no other field, which is all that completion reads.
 */
const sent = (types: readonly string[], status = 'submitted'): DocumentsByType =>
  Object.fromEntries(types.map((type) => [type, { status }]));

describe('the checklist', () => {
  it('lists twelve items in order, eight of them required', () => {
    expect(DOCUMENT_CHECKLIST.map((s) => s.type)).toEqual([
      'selfie',
      'cnh_digital',
      'cnh_frente',
      'cnh_verso',
      'selfie_cnh',
      'crlv',
      'veiculo_frente',
      'veiculo_traseira',
      'veiculo_lateral',
      'veiculo_interior',
      'antecedentes',
      'residencia',
    ]);
    // With no documents the digital licence is not in use, so the plain required flags decide.
    expect(requiredItems({}).map((s) => s.type)).toEqual(EIGHT);
    expect(DOCUMENT_CHECKLIST.filter((s) => s.selfie).map((s) => s.type)).toEqual(['selfie', 'selfie_cnh']);
    expect(DOCUMENT_CHECKLIST.filter((s) => s.acceptsPdf).map((s) => s.type)).toEqual([
      'cnh_digital',
      'crlv',
      'antecedentes',
      'residencia',
    ]);
  });

  // The application adds one to both sides of the fraction. Alone it gives 1 of 9, or 11%; the
  // eight documents without it give 8 of 9, or 89%. A digital licence in use replaces two items
  // with one, leaving 7 + 1 = 8, so that licence plus the application is 2 of 8, or 25%. A
  // rejected one changes nothing, and the total stays 9.
  it.each<[string, DocumentsByType, boolean, string, boolean]>([
    ['a new applicant', {}, false, '0%', false],
    ['the application alone', {}, true, '11%', false],
    ['the application and the eight', sent(EIGHT), true, '100%', true],
    ['the eight approved, the application not sent', sent(EIGHT, 'approved'), false, '89%', true],
    [
      'rejected and unknown statuses count as not done',
      { ...sent(EIGHT, 'rejected'), selfie: { status: 'x' } },
      true,
      '11%',
      false,
    ],
    [
      'the digital licence without front and back',
      sent(['cnh_digital', ...EIGHT.filter((t) => t !== 'cnh_frente' && t !== 'cnh_verso')]),
      true,
      '100%',
      true,
    ],
    ['the digital licence alone, on 8', sent(['cnh_digital']), true, '25%', false],
    ['a rejected digital licence keeps the 9', sent(['cnh_digital'], 'rejected'), true, '11%', false],
  ])('completion: %s', (_, documents, submitted, percentage, documentsDone) => {
    expect(completion(documents, submitted)).toMatchObject({ percentage, documentsDone });
  });

  // Being sent is enough; approval is not awaited. A rejection brings the front and back photos
  // back into the required list.
  it.each<[string, boolean]>([
    ['submitted', true],
    ['approved', true],
    ['rejected', false],
    ['', false],
  ])('the digital licence with status %j is in use: %s', (status, inUse) => {
    const documents = { cnh_digital: { status } };
    expect(usesCnhDigital(documents)).toBe(inUse);
    // Seven is the eight less front and back, plus the digital licence, which counts here although
    // its own required flag is false.
    expect(requiredItems(documents)).toHaveLength(inUse ? 7 : 8);
    expect(isNotNeeded(spec('cnh_frente'), documents)).toBe(inUse);
    expect(isNotNeeded(spec('selfie'), documents)).toBe(false);
  });

  // These are statuses of the whole registration, a different vocabulary from a document's:
  // "under_review" here, "submitted" there. Anything unrecognised, a missing value included, falls
  // to the incomplete label.
  it.each<[unknown, string, string]>([
    ['approved', 'Aprovado', 'Approved'],
    ['under_review', 'Em análise', 'Under review'],
    ['needs_resubmission', 'Reenvio necessário', 'Resubmission needed'],
    ['rejected', 'Reprovado', 'Rejected'],
    ['pending', 'Incompleto', 'Incomplete'],
    [undefined, 'Incompleto', 'Incomplete'],
  ])('approvalLabel %j', (status, ptLabel, enLabel) => {
    expect([approvalLabel(status, pt), approvalLabel(status, en)]).toEqual([ptLabel, enLabel]);
  });
});

describe('registration tiles', () => {
  // An unknown status such as "weird" splits the tile: the label falls back to the unsent one,
  // while the button says "Enviar de novo" because some status is stored. In the last two rows the
  // not-needed face appears only without a recognised status; a front photo already submitted
  // still reads as in review.
  it.each<[string, unknown, boolean, string, string, string, string]>([
    // type, status, not needed, label, tone, action kind, action label
    ['selfie', 'approved', false, 'Aprovado', 'green', 'update', 'Atualizar'],
    ['selfie', 'submitted', false, 'Em análise', 'blue', 'upload', 'Enviar de novo'],
    ['crlv', 'rejected', false, 'Reprovado', 'red', 'upload', 'Enviar de novo'],
    ['selfie', 'weird', false, 'Obrigatório', 'grey', 'upload', 'Enviar de novo'],
    ['selfie', undefined, false, 'Obrigatório', 'grey', 'upload', 'Enviar foto'],
    ['crlv', undefined, false, 'Obrigatório', 'grey', 'upload', 'Enviar'],
    ['cnh_digital', undefined, false, 'Opcional', 'grey', 'upload', 'Enviar PDF'],
    ['residencia', undefined, false, 'Opcional', 'grey', 'upload', 'Enviar'],
    ['cnh_frente', undefined, true, 'Não precisa', 'green', 'upload', 'Enviar foto'],
    ['cnh_frente', 'submitted', true, 'Em análise', 'blue', 'upload', 'Enviar de novo'],
  ])('%s with status %j (not needed %s) reads %s', (type, status, notNeeded, label, tone, kind, actionLabel) => {
    // An undefined status stands for no document at all, so null is passed instead of a document
    // lacking its status.
    const tile = registrationTile(spec(type), status === undefined ? null : { status }, notNeeded, pt);
    expect(tile).toMatchObject({ label, tone, action: { kind, label: actionLabel } });
  });

  it('shows the reason of a rejected document only', () => {
    expect(registrationTile(spec('crlv'), { status: 'rejected', reason: 'Ilegível' }, false, pt).reason).toBe(
      'Ilegível',
    );
    expect(registrationTile(spec('crlv'), { status: 'approved', reason: 'Ilegível' }, false, pt).reason).toBeNull();
    // A reason that is not text is dropped, and the tile keeps its rejected label and upload
    // button.
    expect(registrationTile(spec('crlv'), { status: 'rejected', reason: 3 }, false, en)).toMatchObject({
      reason: null,
      label: 'Rejected',
      action: { label: 'Upload again' },
    });
  });
});

describe('vehicle document tiles', () => {
  // The hint depends on the absence of a status, not on the item being unfinished, so a rejected
  // item shows none. An approved item has a null action label and therefore no button.
  it.each<[unknown, string, string | null, boolean]>([
    [undefined, 'Obrigatório', 'Enviar', true],
    ['submitted', 'Em análise', 'Reenviar', false],
    ['rejected', 'Reprovado', 'Reenviar', false],
    ['approved', 'Aprovado', null, false],
  ])('status %j reads %s with %s', (status, label, actionLabel, hinted) => {
    const tile = vehicleDocumentTile(spec('crlv'), status === undefined ? null : { status }, pt);
    expect(tile).toMatchObject({ label, actionLabel });
    expect(tile.hint !== null).toBe(hinted);
  });

  it('marks an optional photo as such', () => {
    // The label comes from the item's own required flag, so null data reads "Optional" here and
    // "Obrigatório" for the required `crlv` above.
    expect(vehicleDocumentTile(spec('veiculo_interior'), null, en)).toMatchObject({ label: 'Optional', tone: 'grey' });
  });
});
