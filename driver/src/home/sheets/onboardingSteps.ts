/*
 * Builds the driver's onboarding checklist as plain data from the driver document, the signed-in
 * account and two facts the caller has already worked out. Nothing is run here: an open step names
 * what its button should start, and the caller has to map that name to the real action. Texts go
 * through the given function, which picks between Portuguese and English.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, flag, textOrNull } from 'zunivo_core/readings/documentReadings.ts';

type Choose = (pt: string, en: string) => string;

/** The account the home was built for, as the onboarding shows it. */
export interface OnboardingAccount {
  /**
   * When this is null or empty the account step shows the phone number instead, and an empty
   * detail if that is missing too.
   */
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

export interface OnboardingStep {
  readonly id: 'account' | 'phone' | 'documents';
  readonly done: boolean;
  readonly title: string;
  readonly detail: string;
  /** The button at the end while the step is open. */
  readonly action: { readonly label: string; readonly run: 'linkPhone' | 'registration' } | null;
}

/**
 * The reason is used for 'rejected' only. A missing, 'pending' or unrecognised status gets the
 * request to send the documents.
 */
function documentsDetail(status: string | null, reason: string, t: Choose): string {
  switch (status) {
    case 'approved':
      return t('Documentos e veículo aprovados', 'Documents and vehicle approved');
    case 'under_review':
      return t('Em análise pela equipe Zunivo (até 5 dias úteis)', 'Under review by Zunivo (up to 5 business days)');
    case 'needs_resubmission':
      return t('Alguns itens precisam ser reenviados', 'Some items must be resubmitted');
    case 'rejected':
      return t('Cadastro não aprovado: ', 'Not approved: ') + reason;
    default:
      return t('Envie seus dados, CNH, CRLV e fotos do veículo', 'Send your details, license, CRLV and vehicle photos');
  }
}

/** The three steps of the checklist: the account, the phone on it, the documents and their approval. */
export function onboardingSteps(
  driver: DocumentData | null,
  account: OnboardingAccount,
  state: { readonly hasPhone: boolean; readonly approved: boolean },
  t: Choose,
): OnboardingStep[] {
  const status = textOrNull(field(driver, 'approvalStatus'));
  // Affects only the label of the documents button: "Start" before anything was sent, "View" for a
  // status such as 'under_review'. Both run 'registration'.
  const fresh = status === null || status === 'pending';
  // The order here is the order of the checklist. Whether the last two steps are done comes from
  // state, while the documents text comes from the stored status, so the caller must keep the two
  // in agreement.
  return [
    {
      id: 'account',
      done: true,
      title: t('Conta criada', 'Account created'),
      detail: account.email || account.phoneNumber || '',
      action: null,
    },
    {
      id: 'phone',
      done: state.hasPhone,
      title: t('Telefone verificado', 'Phone verified'),
      detail: state.hasPhone
        ? (account.phoneNumber ?? '')
        : t('Necessário para receber corridas', 'Required to receive trips'),
      action: state.hasPhone ? null : { label: t('Verificar', 'Verify'), run: 'linkPhone' },
    },
    {
      id: 'documents',
      done: state.approved,
      title: t('Documentos e aprovação', 'Documents and approval'),
      detail: documentsDetail(status, textOrNull(field(driver, 'rejectionReason')) ?? '', t),
      action: state.approved ? null : { label: fresh ? t('Enviar', 'Start') : t('Ver', 'View'), run: 'registration' },
    },
  ];
}

export function suspended(driver: DocumentData | null): boolean {
  return flag(field(driver, 'suspended'));
}
