/*
 * Draws one of four views from the route in AuthGateState: a spinner, the sign-in screen, the
 * e-mail verification page or the content made by builder. The route and the language come
 * together in one snapshot, and the texts are looked up from that language on each render.
 * Language travels both ways: the locale property is pushed into the state by an effect, and the
 * switch on the screens changes the state first and then tells the application. Loading the module
 * also registers the mapper that gives sign-in failures their texts.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../ui/firstScreenIonic.ts';
import { mailOpenOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { setAuthErrorMapper } from '../errors/authErrorTexts.ts';
import { useScreenState } from '../state/useScreenState.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { AuthError, type AuthUser } from '../platform/signIn.ts';
import { AuthEntry } from './AuthEntry.tsx';
import { AuthGateState } from './AuthGateState.ts';
import { authErrorKey } from './authRules.ts';
import { AuthService, type AuthProviderOptions } from './AuthService.ts';
import { VerifyEmailState } from './VerifyEmailState.ts';
import './auth.css';

// Sign-in failures that reach the shared error texts read as sign-in texts, not as connection trouble.
setAuthErrorMapper((error) => (error instanceof AuthError ? authErrorKey(error) : null));

export interface AuthGateProps {
  /**
   * Handed on unchanged to the sign-in screen; the choice of route does not depend on it.
   */
  role: string;
  /**
   * Used to build the service when none is handed in; with a service given, these options are not
   * read.
   */
  options: AuthProviderOptions;
  /** The application's locale ("pt_BR" or "en_US"). */
  locale: string;
  /** Called with "pt" or "en" when the driver switches language. */
  onLocaleChange: (locale: string) => void;
  /**
   * Runs during render and just for the "signedIn" route, so it never receives a guest or a
   * password account with an unverified address.
   */
  builder: (user: AuthUser, strings: AppStrings) => ReactNode;
  /** Tests hand in their own service; the app makes one with the options. */
  service?: AuthService;
}

/** Follows the sign-in state: the sign-in screen, the e-mail verification page or the signed-in area. */
export function AuthGate({ role, options, locale, onLocaleChange, builder, service }: AuthGateProps) {
  const state = useScreenState(() => new AuthGateState(service ?? new AuthService(options), locale));
  // When the application answers a switch with the matching locale, setLocale finds the same
  // language and returns early, so the round trip ends here without another update.
  useEffect(() => state.setLocale(locale), [state, locale]);
  const { route, language } = state.snapshot;
  const strings = AppStrings.ofLocale(language);
  // The argument is evaluated first, so the gate's own language has already changed when the
  // application hears of it.
  const changeLocale = () => onLocaleChange(state.switchLanguage());

  switch (route.kind) {
    case 'waiting':
      return (
        <IonContent>
          <div className="zv-gate-waiting">
            <IonSpinner />
          </div>
        </IonContent>
      );
    // The uid as key ties the page's state to one account: another unverified user gets a new
    // page, while a fresh user object with the same uid keeps the countdown and message on show.
    case 'verifyEmail':
      return (
        <VerifyEmailPage
          key={route.user.uid}
          auth={state.auth}
          user={route.user}
          strings={strings}
          onChangeLanguage={changeLocale}
        />
      );
    case 'signedIn':
      return <>{builder(route.user, strings)}</>;
    // With nobody signed in the key is "", so going from nobody to a guest "g1", or back, makes
    // React discard the old screen along with its typed values.
    case 'signIn':
      // A guest who leaves (or arrives) gets a fresh screen: a pending challenge belonged to that guest.
      return (
        <AuthEntry
          key={route.user?.uid ?? ''}
          auth={state.auth}
          role={role}
          strings={strings}
          onChangeLanguage={changeLocale}
        />
      );
  }
}

interface VerifyEmailPageProps {
  auth: AuthService;
  user: AuthUser;
  strings: AppStrings;
  onChangeLanguage: () => void;
}

/**
 * The state holds the message as a text key and the translation happens here, so a language switch
 * also changes a message already on show. While cooldown is above 0 the resend button stays
 * disabled and counts along, for example "(12s)".
 */
function VerifyEmailPage({ auth, user, strings, onChangeLanguage }: VerifyEmailPageProps) {
  const state = useScreenState(() => new VerifyEmailState(auth));
  // Taken off its object, the method would lose its "this"; bind keeps it tied to these strings.
  const t = strings.t.bind(strings);
  const { busy, cooldown, message, messageIsError } = state;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zunivo</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onChangeLanguage}>{strings.isPortuguese ? 'PT / EN' : 'EN / PT'}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="zv-verify">
          <IonIcon className="zv-verify__icon" icon={mailOpenOutline} aria-hidden="true" />
          <h1>{t('auth.verifyTitle')}</h1>
          <p>{t('auth.verifyDescription')}</p>
          <p className="zv-verify__address">{user.email ?? ''}</p>
          {message ? (
            <p
              className={messageIsError ? 'zv-verify__message--error' : 'zv-verify__message--info'}
              role={messageIsError ? 'alert' : 'status'}
              aria-live="polite"
            >
              {t(message)}
            </p>
          ) : null}
          <IonButton expand="block" disabled={busy} onClick={() => void state.reload()}>
            {t('auth.checkVerification')}
          </IonButton>
          <IonButton expand="block" fill="outline" disabled={busy || cooldown > 0} onClick={() => void state.resend()}>
            {t('auth.resendVerification') + (cooldown > 0 ? ` (${cooldown}s)` : '')}
          </IonButton>
          <IonButton fill="clear" disabled={busy} onClick={() => void state.signOut()}>
            {t('auth.signOut')}
          </IonButton>
          {busy ? <IonSpinner className="zv-auth__progress" /> : null}
        </div>
      </IonContent>
    </>
  );
}
