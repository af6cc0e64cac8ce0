/*
 * Checks the texts of the onboarding sheet in Portuguese and English for drivers at different
 * stages of approval. `draw` renders the sheet for one record in one language and reduces it to
 * plain values: the detail and button of the documents step, and whether the suspension notice is
 * there. `both` does this for the two languages in turn, and the tables compare the pairs.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render } from '@testing-library/react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { HomePagesScope } from '../homePages.tsx';
import { OnboardingSheet } from './OnboardingSheet.tsx';
import { fakeView } from './testing/fakeView.ts';

/**
 * Looked up as part of the sheet's whole text, so they must match its wording exactly. The
 * suspended case guards this: after a change of wording the other cases would still pass, but that
 * one would fail.
 */
const SUSPENDED = {
  pt: 'Conta suspensa. Fale com o suporte pela Ajuda.',
  en: 'Account suspended. Contact support in Help.',
};

/**
 * The strings and `_t` come from one locale, so the sheet cannot mix languages.
 */
function draw(driver: Record<string, unknown>, locale: 'pt' | 'en') {
  const s = AppStrings.ofLocale(locale);
  const { home } = fakeView({
    s,
    // Needed beside `s`, as texts can be picked through either of them.
    _t: (pt, en) => s.choose(pt, en),
    _driver: driver,
    _hasPhone: true,
    _approved: driver.approvalStatus === 'approved',
    _linkPhone: () => Promise.resolve(),
  });
  const { container } = render(
    <IonReactMemoryRouter initialEntries={['/']}>
      <HomePagesScope>
        <OnboardingSheet home={home} account={{ email: 'ana@zunivo.test', phoneNumber: '+5511999990000' }} />
      </HomePagesScope>
    </IonReactMemoryRouter>,
  );
  // The `!` just satisfies the type checker; if the step were missing, the query on the next lines
  // would throw and fail the test.
  const documents = container.querySelector('[data-step="documents"]')!;
  return {
    detail: documents.querySelector('.zv-home-step__detail')!.textContent,
    action: documents.querySelector('ion-button')?.textContent ?? null,
    suspended: container.textContent.includes(SUSPENDED[locale]),
  };
}

/** Both languages of one record. */
function both(driver: Record<string, unknown>) {
  // The first sheet is removed before the second is drawn, so two sheets never stand in the
  // document together. The results are plain strings and booleans and outlive the cleanup.
  const pt = draw(driver, 'pt');
  cleanup();
  const en = draw(driver, 'en');
  cleanup();
  return { pt, en };
}

describe('OnboardingSheet', () => {
  // The pairs hold Portuguese first, then English. Null in the last place means that the step has
  // no button, as for approved documents.
  it.each<[string, Record<string, unknown>, [string, string], [string, string] | null]>([
    [
      'rejected with a reason',
      { approvalStatus: 'rejected', rejectionReason: 'CNH ilegível' },
      ['Cadastro não aprovado: CNH ilegível', 'Not approved: CNH ilegível'],
      ['Ver', 'View'],
    ],
    [
      'rejected without a reason',
      { approvalStatus: 'rejected' },
      ['Cadastro não aprovado: ', 'Not approved: '],
      ['Ver', 'View'],
    ],
    [
      'under review',
      { approvalStatus: 'under_review' },
      ['Em análise pela equipe Zunivo (até 5 dias úteis)', 'Under review by Zunivo (up to 5 business days)'],
      ['Ver', 'View'],
    ],
    [
      'asked to resubmit',
      { approvalStatus: 'needs_resubmission' },
      ['Alguns itens precisam ser reenviados', 'Some items must be resubmitted'],
      ['Ver', 'View'],
    ],
    [
      'pending',
      { approvalStatus: 'pending' },
      ['Envie seus dados, CNH, CRLV e fotos do veículo', 'Send your details, license, CRLV and vehicle photos'],
      ['Enviar', 'Start'],
    ],
    [
      'without a status',
      {},
      ['Envie seus dados, CNH, CRLV e fotos do veículo', 'Send your details, license, CRLV and vehicle photos'],
      ['Enviar', 'Start'],
    ],
    [
      'approved (no phone yet)',
      { approvalStatus: 'approved' },
      ['Documentos e veículo aprovados', 'Documents and vehicle approved'],
      null,
    ],
  ])('documents step of a driver %s', (_name, driver, [detailPt, detailEn], action) => {
    const { pt, en } = both(driver);
    expect([pt.detail, en.detail]).toEqual([detailPt, detailEn]);
    // `draw` reports a missing button as null per language, so a null action is widened to a pair
    // of nulls before comparing.
    expect([pt.action, en.action]).toEqual(action ?? [null, null]);
  });

  // The boolean true alone counts as suspended; the text "true" and the number 1 do not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('suspended %s: the suspension notice shown is %s', (_name, suspended, shown) => {
    // The record is rejected with a reason in all five cases, so rejection by itself must not
    // bring up the notice.
    const { pt, en } = both({ approvalStatus: 'rejected', rejectionReason: 'Fraude', suspended });
    expect([pt.suspended, en.suspended]).toEqual([shown, shown]);
  });
});
