/*
 * Renders the gate around a real AuthService with a fake client and checks which screen each
 * delivered user leads to. Each test builds its service with serviceWith, renders, and then pushes
 * users through deliver, which plays the part of the platform's sign-in events. The last test
 * needs no screen: it relies on the error mapper that importing the gate registers.
 */
import { act, render, screen } from '@testing-library/react';
import { friendlyError } from '../errors/serverErrors.ts';
import { CloudError } from '../platform/errors.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { AuthError, type AuthClient, type AuthUser } from '../platform/signIn.ts';
import { AuthGate } from './AuthGate.tsx';
import { AuthService } from './AuthService.ts';

/**
 * Keeps one listener, the latest to subscribe. Until the gate has subscribed, emit does nothing,
 * so deliver has to come after render.
 */
function serviceWith() {
  let emit: (user: AuthUser | null) => void = () => {};
  let current: AuthUser | null = null;
  const setLanguageCode = vi.fn();
  const signOut = vi.fn(() => Promise.resolve());
  const client = {
    currentUser: () => current,
    signOut,
    onUserChanged: (listener: (user: AuthUser | null) => void) => {
      emit = listener;
      return () => {};
    },
    setLanguageCode,
  } as unknown as AuthClient;
  const auth = new AuthService(
    { email: true, google: true, phone: true, apple: false },
    {
      client,
      phone: { verify: vi.fn() },
      google: { initialize: vi.fn(), authenticate: vi.fn(), signOut: vi.fn() },
      messaging: () => ({ deleteToken: () => Promise.resolve() }),
    },
  );
  const deliver = (user: AuthUser | null) =>
    act(() => {
      // The current user changes before the listener runs, so code that asks the client during the
      // event sees the same user that the event carries.
      current = user;
      emit(user);
    });
  return { auth, deliver, setLanguageCode, signOut };
}

const verified: AuthUser = {
  uid: 'u1',
  email: 'ana@example.com',
  emailVerified: true,
  isAnonymous: false,
  phoneNumber: null,
  displayName: 'Ana',
  providerIds: ['password'],
};

describe('AuthGate', () => {
  it('waits for the first user, then routes and passes the language switch up', async () => {
    const { auth, deliver, setLanguageCode } = serviceWith();
    const locales: string[] = [];
    const view = (locale: string) => (
      <AuthGate
        role="driver"
        options={auth.options}
        locale={locale}
        onLocaleChange={(next) => locales.push(next)}
        builder={(user, strings) => <p>{strings.choose('Olá ', 'Hello ') + user.uid}</p>}
        service={auth}
      />
    );
    const { rerender } = render(view('pt_BR'));
    // Nobody is signed in, but nothing has been delivered yet either, so the route is "waiting"
    // and the sign-in screen must not flash up.
    expect(screen.queryByText('Você no comando do seu caminho.')).toBeNull();
    deliver(null);
    await screen.findByText('Você no comando do seu caminho.');
    expect(setLanguageCode).toHaveBeenLastCalledWith('pt');

    // The gate changes its language by itself: the English text appears although the locale handed
    // in is still "pt_BR". The later rerender with "en_US" then finds the language already set.
    act(() => screen.getByText('PT / EN').click());
    expect(locales).toEqual(['en']);
    expect(setLanguageCode).toHaveBeenLastCalledWith('en');
    await screen.findByText('Your journey. Your way.');
    rerender(view('en_US'));

    // The same password account goes from the verification page to the built content once
    // emailVerified turns true.
    deliver({ ...verified, emailVerified: false });
    await screen.findByText('Verify your email.');
    deliver(verified);
    await screen.findByText('Hello u1');
  });

  it('gives a guest who leaves a fresh sign-in screen', async () => {
    const { auth, deliver } = serviceWith();
    render(
      <AuthGate
        role="driver"
        options={auth.options}
        locale="pt_BR"
        onLocaleChange={() => {}}
        builder={() => null}
        service={auth}
      />,
    );
    deliver({ ...verified, uid: 'guest', email: null, isAnonymous: true, providerIds: [] });
    await screen.findByText('Sair do acesso visitante');
    // Switches the guest's screen to phone mode. The phone button can come back after the guest
    // leaves because the key changes from "guest" to "" and React builds a new AuthEntry.
    act(() => screen.getByText('Continuar com telefone').click());
    await screen.findByText('Usar e-mail e senha');
    deliver(null);
    await screen.findByText('Continuar com telefone');
    expect(screen.queryByText('Sair do acesso visitante')).toBeNull();
  });

  it('disables every button but the privacy link while an action runs', async () => {
    const { auth, deliver, signOut } = serviceWith();
    // A sign-out that never settles keeps the action running, so the busy state holds still for
    // the checks.
    signOut.mockReturnValue(new Promise(() => {}));
    const { container } = render(
      <AuthGate
        role="driver"
        options={auth.options}
        locale="pt_BR"
        onLocaleChange={() => {}}
        builder={() => null}
        service={auth}
      />,
    );
    deliver({ ...verified, uid: 'guest', email: null, isAnonymous: true, providerIds: [] });
    act(() => screen.getByText('Sair do acesso visitante').click());
    await screen.findByLabelText('Aguarde');
    const enabled = [...container.querySelectorAll('ion-button')].filter((b) => !b.disabled);
    expect(enabled.map((b) => b.textContent)).toEqual(['Política de privacidade']);
  });

  // An AuthError gets its sign-in text through the mapper. For a CloudError the mapper returns
  // null, and the shared connection text is used.
  it('lets the shared error texts read sign-in failures as sign-in texts', () => {
    const pt = AppStrings.ofLocale('pt_BR');
    expect(friendlyError(new AuthError('user-disabled'), pt)).toBe(pt.t('error.disabled'));
    expect(friendlyError(new CloudError('unavailable'), pt)).toBe(
      'Sem conexão com a Zunivo agora. Verifique sua internet.',
    );
  });
});
