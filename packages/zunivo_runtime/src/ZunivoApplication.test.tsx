/*
 * Renders the whole application on a fake platform and checks what stands on screen as the
 * start-up runs, fails and is retried. The promise behind `activateAttestation` decides how a
 * start-up ends. Time has two separate parts: `flush` lets settled promises reach the screen,
 * while the fake clock moves only when a test advances it, which is what ends a cross-fade. A
 * platform must be installed before rendering, because the start-up takes the current one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { fakeSignInPorts, verifiedUser } from 'zunivo_core/testing/fakeSignIn.ts';
import type { CloudAppPort } from 'zunivo_core/platform/cloudApp.ts';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { CROSS_FADE_MS } from './CrossFade.tsx';
import { ZunivoApplication, type ZunivoApplicationControls } from './ZunivoApplication.tsx';

/**
 * The project id is kept per platform: once `initialize` has run, `defaultAppExists` answers true,
 * so a retry on the same platform meets an existing app.
 */
function platformWith(attest: () => Promise<void>): Platform {
  let app: string | null = null;
  const cloudApp: CloudAppPort = {
    defaultAppExists: () => app !== null,
    // `void` discards the assigned string, so the arrow returns nothing, as the port's other
    // callers would expect of an action.
    initialize: (o) => void (app = o.projectId),
    projectId: () => app,
    activateAttestation: attest,
  };
  // Made once outside `auth`, so repeated calls share one set of sign-in ports.
  const signIn = fakeSignInPorts(verifiedUser('placeholder-driver'));
  return {
    mode: 'sandbox',
    cloudApp,
    auth: () => signIn,
    // Throws instead of returning a fake, so code that reaches for the database gets an error and
    // not a silent success.
    database: () => {
      throw new Error('unused');
    },
    functions: () => {
      throw new Error('unused');
    },
  };
}

/**
 * The callback may return `unknown`, which lets a test pass an arrow that returns a value.
 */
function renderApp(onControls?: (controls: ZunivoApplicationControls) => unknown, strict = false) {
  const app = (
    <ZunivoApplication
      onControls={onControls}
      title="Zunivo Motorista"
      role="driver"
      cloudOptions={{ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'zunivo-sandbox' }}
      signInOptions={{ email: true, google: true, phone: true, apple: false, googleServerClientId: '' }}
      signedInBuilder={(user, s) => (
        <p>
          {s.choose('Olá', 'Hello')} {user.uid}
        </p>
      )}
      attestationSiteKey=""
    />
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/**
 * Awaiting inside `act` runs pending promise callbacks and the React updates they cause, without
 * moving the fake clock. A fade that starts here is therefore still under way afterwards.
 */
const flush = () => act(() => Promise.resolve());

describe('ZunivoApplication', () => {
  beforeEach(() => vi.useFakeTimers());
  // Both are undone after each test, so neither the fake clock nor the installed platform leaks
  // into the next one.
  afterEach(() => {
    vi.useRealTimers();
    resetPlatformForTests();
  });

  it('cross-fades from the splash to the signed-in area', async () => {
    installPlatform(platformWith(() => Promise.resolve()));
    const { container } = renderApp();
    expect(screen.getByText('Dirija e ganhe com a Zunivo.')).toBeTruthy();
    await flush();
    expect(screen.getByText('Olá placeholder-driver')).toBeTruthy();
    // Both stand during the fade; the splash is gone afterwards.
    expect(container.querySelector('.zv-crossfade__out')?.textContent).toContain('Dirija e ganhe');
    // Moves the clock by exactly the fade's length, in `act` so that the removal of the splash is
    // rendered before the next check.
    act(() => {
      vi.advanceTimersByTime(CROSS_FADE_MS);
    });
    expect(screen.queryByText('Dirija e ganhe com a Zunivo.')).toBeNull();
    expect(document.documentElement.lang).toBe('pt-BR');
  });

  // StrictMode runs effects a second time on mount in development; the count of 1 at the end shows
  // that this does not start a second run.
  it('reaches the signed-in area under StrictMode, running the start-up once', async () => {
    const attest = vi.fn(() => Promise.resolve());
    installPlatform(platformWith(attest));
    renderApp(undefined, true);
    await flush();
    act(() => {
      vi.advanceTimersByTime(CROSS_FADE_MS);
    });
    expect(screen.getByText('Olá placeholder-driver')).toBeTruthy();
    expect(screen.queryByText('Dirija e ganhe com a Zunivo.')).toBeNull();
    expect(attest).toHaveBeenCalledTimes(1);
  });

  it('swaps at once when reduced motion is asked for', async () => {
    // Only the reduced-motion query matches, so other media queries still answer false.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      installPlatform(platformWith(() => Promise.resolve()));
      renderApp();
      await flush();
      expect(screen.getByText('Olá placeholder-driver')).toBeTruthy();
      // The clock was not advanced, so the splash must have gone without any fade time.
      expect(screen.queryByText('Dirija e ganhe com a Zunivo.')).toBeNull();
    } finally {
      // In `finally`, because `afterEach` does not remove stubs and a failed check would otherwise
      // leave reduced motion on for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('hands out the locale callback and unmounts cleanly whatever the receiver returns', () => {
    // This promise never settles, so the start-up stays `running` and the splash remains to show
    // the language change.
    installPlatform(platformWith(() => new Promise<void>(() => {})));
    let controls: ZunivoApplicationControls | null = null;
    // Like the browser-test hook: an arrow that returns what it stores.
    const view = renderApp((c) => (controls = c));
    // `en_GB` is mapped to `en_US`, which turns the Portuguese tagline into the English one.
    act(() => controls?.setLocale('en_GB'));
    expect(screen.getByText('Drive and earn with Zunivo.')).toBeTruthy();
    expect(() => view.unmount()).not.toThrow();
  });

  it('keeps the failure up during a retry and then shows the area without a fade', async () => {
    // Read at each attestation call, so changing it affects the next run and not the one already
    // rejected.
    let fail = true;
    installPlatform(platformWith(() => (fail ? Promise.reject(new CloudError('unavailable')) : Promise.resolve())));
    const { container } = renderApp();
    await flush();
    expect(screen.getByText('Confira sua conexão e tente novamente.')).toBeTruthy();
    expect(screen.queryByText('Dirija e ganhe com a Zunivo.')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('Tentar novamente'));
    // Checked before the flush: the retry is under way, but the phase is still `failed` with
    // `retrying` set.
    expect(screen.getByText('Não foi possível iniciar o Zunivo.')).toBeTruthy();
    await flush();
    expect(screen.getByText('Olá placeholder-driver')).toBeTruthy();
    expect(screen.queryByText('Não foi possível iniciar o Zunivo.')).toBeNull();
    // After a failure the phase is `done` with `afterFailure` true, and the area is rendered
    // outside `CrossFade`, so neither class may exist.
    expect(container.querySelector('.zv-crossfade__out, .zv-crossfade__in')).toBeNull();
  });
});
