/*
 * Drives the whole referral page through a fake database and scripted callables, in Portuguese.
 * ReferralDatabase answers the one-time reads, while db.doc pushes live snapshots of the driver's
 * own referral. Opening the page already uses up the first scripted zvReferral answer for the
 * code, so a script for an apply has to come second. Tests that need the form must first push a
 * missing referral document, because the form stays hidden until that answer is in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from 'zunivo_core/platform/database.ts';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { docSnap, FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';

// Hoisted above the imports, so the build mode global is there before any module that reads it is
// evaluated.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { renderSignedInPage, messageBarTexts } = await import('../testing/signedInPage.tsx');

const JOINED = 'zunivo_referrals/d1_driver';
const ON = { referralDriverEnabled: true, referralDriverRides: 8 };

/** The settings read and the completed-trip check answer from what the test gives. */
class ReferralDatabase extends FakeDatabase {
  constructor(
    private readonly _settings: DocumentData,
    private readonly _trips: 'none' | 'one' | 'fails',
  ) {
    super();
  }
  /**
   * Whatever the path, the answer is the settings document; the page state makes no other one-time
   * document read.
   */
  override getDocument(path = ''): Promise<DocumentSnapshot> {
    return Promise.resolve(docSnap(path, this._settings));
  }
  /**
   * Stands for the completed-trip check. Its result is judged by the number of documents alone, so
   * an empty one is enough for 'one'.
   */
  override getQuery(): Promise<QuerySnapshot> {
    if (this._trips === 'fails') return Promise.reject(new FunctionsError('unavailable', 'offline'));
    return Promise.resolve({ docs: this._trips === 'one' ? [docSnap('zunivo_services/s1', {})] : [] });
  }
}

afterEach(() => resetPlatformForTests());

interface Opening {
  settings?: DocumentData;
  trips?: 'none' | 'one' | 'fails';
  functions?: FakeCallables;
}

async function openReferral({
  settings = ON,
  trips = 'none',
  functions = new FakeCallables().always('zvReferral', () => ({ code: 'ANA123' })),
}: Opening = {}) {
  const db = new ReferralDatabase(settings, trips);
  renderSignedInPage('/referral', db, functions);
  await screen.findByText('Seu código');
  // Lets promises that have already settled, such as the trip check, reach the state before a test
  // looks at the form.
  await act(() => Promise.resolve());
  return { db, functions };
}

/**
 * A query that gives null instead of throwing, so tests can also assert that the form is absent.
 */
const field = () => screen.queryByRole<HTMLInputElement>('textbox', { name: 'Código de quem indicou' });
const applyButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Aplicar' });
/**
 * The same callable serves both the code and the apply, so the action tells them apart.
 */
const applies = (functions: FakeCallables) => functions.named('zvReferral').filter((d) => d.action === 'apply');

describe('ReferralPage', () => {
  it('applies the code upper-cased and trimmed, and without requiredRides says the settings’ trips', async () => {
    const functions = new FakeCallables()
      .script('zvReferral', () => ({ code: 'ANA123' }))
      .script('zvReferral', () => ({ ok: true }));
    const { db } = await openReferral({ functions });
    // Undefined data means the document does not exist: the driver joined with no code, which is
    // the last condition for the form.
    act(() => db.doc(JOINED, undefined));
    fireEvent.change(field()!, { target: { value: ' ab ' } });
    expect(field()!.value).toBe(' AB ');
    fireEvent.click(applyButton());
    // The field keeps its spaces, but the code is trimmed before it is measured: "AB" has 2 of the
    // 4 characters needed, so nothing is sent.
    expect(applies(functions)).toEqual([]);

    fireEvent.change(field()!, { target: { value: '  bia-7x ' } });
    fireEvent.click(applyButton());
    await screen.findByText('Código aplicado! Quem indicou você ganha um bônus quando você completar 8 corridas.');
    expect(applies(functions)).toEqual([{ action: 'apply', role: 'driver', code: 'BIA-7X' }]);
    expect(field()!.value).toBe('');
    expect(screen.getByText('ANA123')).toBeTruthy();

    // The sandbox makes the driver's own referral: the form turns into the notice, live.
    act(() => db.doc(JOINED, { role: 'driver' }));
    expect(screen.getByText('Você entrou com o código de um amigo.')).toBeTruthy();
    expect(field()).toBeNull();
  });

  it("shows a refusal's own text and keeps the typed code; the next apply clears it", async () => {
    const functions = new FakeCallables()
      .script('zvReferral', () => ({ code: 'ANA123' }))
      .script('zvReferral', () => {
        // The refusal is told by the message key, which is turned into the sentence awaited below.
        throw new FunctionsError('failed-precondition', 'referral.self');
      })
      .script('zvReferral', () => ({ requiredRides: 5 }));
    const { db } = await openReferral({ functions });
    act(() => db.doc(JOINED, undefined));
    fireEvent.change(field()!, { target: { value: 'ana123' } });
    fireEvent.click(applyButton());
    await screen.findByText('Você não pode usar o seu próprio código de indicação.');
    expect(field()!.value).toBe('ANA123');

    // This answer names 5 trips, which wins over the 8 in the settings.
    fireEvent.change(field()!, { target: { value: 'bia777' } });
    fireEvent.click(applyButton());
    await screen.findByText('Código aplicado! Quem indicou você ganha um bônus quando você completar 5 corridas.');
    expect(screen.queryByText('Você não pode usar o seu próprio código de indicação.')).toBeNull();
  });

  it.each<[string, Opening]>([
    ['a finished trip', { trips: 'one' }],
    ['a failed trip check', { trips: 'fails' }],
    ['the programme paused', { settings: {} }],
  ])('hides the form with %s', async (_, options) => {
    const { db } = await openReferral(options);
    act(() => db.doc(JOINED, undefined));
    expect(screen.queryByText('Chegou por indicação?')).toBeNull();
    expect(field()).toBeNull();
    // Only the paused case passes settings, so the notice is expected there and must be absent in
    // the two trip cases, which run with the programme on.
    expect(!!screen.queryByText('O programa de indicação está pausado no momento.')).toBe(
      options.settings !== undefined,
    );
  });

  it('without the code: "…", no copy, and the failure as the error notice until the next apply', async () => {
    const functions = new FakeCallables().script('zvReferral', () => {
      throw new FunctionsError('permission-denied', 'no');
    });
    // The code request fails while the page itself still opens, because the code is not part of
    // what the frame waits for.
    const { db } = await openReferral({ functions });
    act(() => db.doc(JOINED, undefined));
    await screen.findByRole('alert');
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Copiar convite' }).disabled).toBe(true);
    fireEvent.change(field()!, { target: { value: 'bia777' } });
    fireEvent.click(applyButton());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('says the invite was copied only once the clipboard took it', async () => {
    // The first write is refused and the second accepted, so both messages come from the same
    // button on the same page.
    const writeText = vi.fn<(text: string) => Promise<void>>().mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      await openReferral();
      await screen.findByText('ANA123');
      fireEvent.click(screen.getByRole('button', { name: 'Copiar convite' }));
      await waitFor(() => expect(messageBarTexts()).toEqual(['Não foi possível copiar.']));
      writeText.mockResolvedValueOnce(undefined);
      fireEvent.click(screen.getByRole('button', { name: 'Copiar convite' }));
      await waitFor(() => expect(messageBarTexts()).toEqual(['Convite copiado. Cole no WhatsApp ou onde preferir.']));
      expect(writeText).toHaveBeenLastCalledWith('Dirija com a Zunivo! Use meu código ANA123 no app do motorista.');
    } finally {
      // Dropping the stubs also removes the build mode set at the top, so it is put back for
      // whatever runs next.
      vi.unstubAllGlobals();
      vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox');
    }
  });
});
