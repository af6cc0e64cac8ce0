import 'zunivo_core/theme/themeEntry.ts';
import './zunivoApplication.css';
import { IonApp, IonButton, IonContent, IonIcon, setupIonic } from 'zunivo_core/ui/firstScreenIonic.ts';
import { cloudOfflineOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import type { CloudOptions } from 'zunivo_core/platform/cloudApp.ts';
import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { languageOf, localeTag } from 'zunivo_core/strings/language.ts';
import { LocaleScope } from 'zunivo_core/strings/LocaleScope.tsx';
import { reduceMotionNow } from 'zunivo_core/theme/motion.ts';
import { ZunivoSplash } from 'zunivo_core/ui/ZunivoSplash.tsx';
import { ZunivoWideFrame } from 'zunivo_core/ui/ZunivoWideFrame.tsx';
import { AuthGate } from 'zunivo_core/auth/AuthGate.tsx';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import type { AuthProviderOptions } from 'zunivo_core/auth/AuthService.ts';
import { CrossFade } from './CrossFade.tsx';
import type { PushSounds } from './NotificationShellState.ts';
import { shellHolder, ShellHolderContext } from './shellSlot.ts';
import { failureDetail, failureTitle, frameTagline, retryLabel, splashTagline } from './startupTexts.ts';
import { runStartupTask } from './startupTask.ts';
import { ZunivoApplicationState } from './ZunivoApplicationState.ts';

// The shell's work and its page come in a chunk of their own once someone is signed in: the sign-in screen
// carries none of it, and the page below does not wait for it.
const _ShellWork = lazy(() => import('./NotificationShell.tsx').then((m) => ({ default: m.NotificationShellWork })));

/** The notification shell: its page as it is, with the shell's work beside it. */
function NotificationShellSlot(props: {
  user: AuthUser;
  role: string;
  strings: AppStrings;
  sounds?: PushSounds;
  children: ReactNode;
}) {
  const { children, ...shell } = props;
  const holder = useMemo(shellHolder, []);
  return (
    <ShellHolderContext.Provider value={holder}>
      {children}
      <Suspense fallback={null}>
        <_ShellWork {...shell} holder={holder} />
      </Suspense>
    </ShellHolderContext.Provider>
  );
}

let _uiPrepared = false;

/** Sets up the UI toolkit once per process, before anything of it renders. */
export function prepareUiBinding(): void {
  if (_uiPrepared) return;
  _uiPrepared = true;
  // Ionic's own overlay animations do not follow the reduce-motion setting unless told at set-up. The back button
  // is handled everywhere, not only on the phone: browsers never raise it, tests do.
  setupIonic({ animated: !reduceMotionNow(), hardwareBackButton: true });
}

/** What development builds may reach from outside (tests drive the language through it). */
export interface ZunivoApplicationControls {
  setLocale(locale: string): void;
}

export interface ZunivoApplicationProps {
  title: string;
  role: string;
  cloudOptions: CloudOptions;
  signInOptions: AuthProviderOptions;
  signedInBuilder: (user: AuthUser, strings: AppStrings) => ReactNode;
  attestationSiteKey: string;
  /** Development builds only. */
  onControls?: (controls: ZunivoApplicationControls) => void;
  /** Development builds only: where the notification shell hands pushes' sounds (the sound service otherwise). */
  pushSounds?: PushSounds;
}

export function ZunivoApplication(props: ZunivoApplicationProps) {
  const { title, role, cloudOptions, signInOptions, signedInBuilder, attestationSiteKey, onControls, pushSounds } =
    props;
  const state = useScreenState(() => {
    prepareUiBinding();
    return new ZunivoApplicationState(() =>
      runStartupTask({ cloudApp: currentPlatform().cloudApp, cloudOptions, attestationSiteKey }),
    );
  });

  const { locale, startup } = state.getSnapshot();
  const strings = AppStrings.ofLocale(locale);
  const onLocaleChange = useCallback((next: string) => state.setLocale(next), [state]);

  useEffect(() => {
    document.documentElement.lang = localeTag(languageOf(locale));
  }, [locale]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    // Braces matter: whatever the hook returns would be taken for a clean-up and called on unmount.
    onControls?.({ setLocale: onLocaleChange });
  }, [onControls, onLocaleChange]);

  const signedArea = (
    <AuthGate
      role={role}
      options={signInOptions}
      locale={locale}
      onLocaleChange={onLocaleChange}
      builder={(user, s) => (
        <LocaleScope>
          {/* A fresh shell for every newly signed-in user. */}
          <NotificationShellSlot
            key={user.uid}
            user={user}
            role={role}
            strings={s}
            {...(pushSounds && { sounds: pushSounds })}
          >
            {signedInBuilder(user, s)}
          </NotificationShellSlot>
        </LocaleScope>
      )}
    />
  );

  let home: ReactNode;
  if (startup.kind === 'failed') {
    home = <_StartupFailure strings={strings} error={startup.error} onRetry={() => state.retry()} />;
  } else if (startup.kind === 'done' && startup.afterFailure) {
    home = signedArea;
  } else {
    home = (
      <CrossFade contentKey={startup.kind === 'done' ? 'app' : 'splash'}>
        {startup.kind === 'done' ? signedArea : <ZunivoSplash tagline={splashTagline(strings)} />}
      </CrossFade>
    );
  }

  return (
    <IonApp>
      <ZunivoWideFrame title={title} tagline={frameTagline(strings)}>
        <div className="ion-page zv-home">{home}</div>
      </ZunivoWideFrame>
    </IonApp>
  );
}

function _StartupFailure({ strings, error, onRetry }: { strings: AppStrings; error: unknown; onRetry: () => void }) {
  return (
    <IonContent>
      <div className="zv-failure">
        <IonIcon className="zv-failure__icon" icon={cloudOfflineOutline} aria-hidden="true" />
        <h1 className="zv-failure__title">{failureTitle(strings)}</h1>
        <p className="zv-failure__detail">{failureDetail(error, strings)}</p>
        <IonButton fill="solid" onClick={onRetry}>
          {retryLabel(strings)}
        </IonButton>
      </div>
    </IonContent>
  );
}
