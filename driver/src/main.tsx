import { createPlatform } from '#adapters';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { installGeolocation, lazyGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { installPlatform, type Platform, type PlatformConfig } from 'zunivo_core/platform/platform.ts';
import {
  prepareUiBinding,
  ZunivoApplication,
  type ZunivoApplicationControls,
} from 'zunivo_runtime/ZunivoApplication.tsx';
import type { AuthProviderOptions } from 'zunivo_core/auth/AuthService.ts';
import type { PushSounds } from 'zunivo_runtime/NotificationShellState.ts';
import { IonApp } from 'zunivo_core/ui/firstScreenIonic.ts';
import { handleBackgroundMessage } from './backgroundMessage.ts';
import {
  attestationSiteKey,
  cloudOptions,
  googleServerClientId,
  privacyUrl,
  sandboxUrl,
  strictMode,
} from './buildConfig.ts';
import { watchingFirstUser, whenIdle } from './prefetch.ts';
import { prefetchHome, sandboxPageAt } from './pageCode.ts';
import { sandboxPlatformWithTestHook } from './testHook.ts';

// The signed-in area and its router load once someone is signed in: the sign-in screen carries neither.
const loadSignedInArea = () => import('./SignedInArea.tsx');
const SignedInArea = lazy(() => loadSignedInArea().then((m) => ({ default: m.SignedInArea })));

let prefetched = false;

/**
 * What a driver opens after signing in, fetched ahead: the signed-in area, the home and the database client,
 * side by side rather than one after the other.
 */
function prefetchSignedIn(platform: Platform): void {
  if (prefetched) return;
  prefetched = true;
  loadSignedInArea().catch(() => undefined);
  prefetchHome();
  void platform.preloadDatabase?.();
}

function main(): void {
  prepareUiBinding();

  const config: PlatformConfig = { cloudOptions, sandboxUrl };
  let platform: Platform;
  let onControls: ((controls: ZunivoApplicationControls) => void) | undefined;
  let pushSounds: PushSounds | undefined;
  if (__ZUNIVO_BUILD_MODE__ === 'sandbox') ({ platform, onControls, pushSounds } = sandboxPlatformWithTestHook(config));
  else platform = createPlatform(config);
  // A signed-in driver needs the home at once; otherwise it waits until the sign-in screen is drawn and idle.
  platform = watchingFirstUser(platform, (user) =>
    user ? prefetchSignedIn(platform) : whenIdle(() => prefetchSignedIn(platform)),
  );
  // Before anything of the cloud SDK is touched: the start-up task initialises it later.
  platform.messaging?.().setBackgroundHandler(handleBackgroundMessage);
  installPlatform(platform);
  // Only the signed-in pages use the device's location: its adapters come with the first use.
  installGeolocation(
    lazyGeolocation(() => import('zunivo_maps/location/deviceGeolocation.ts').then((m) => m.deviceGeolocation())),
  );

  const signInOptions: AuthProviderOptions = {
    email: true,
    google: true,
    phone: true,
    apple: false,
    googleServerClientId,
    ...(privacyUrl !== undefined && { privacyUrl }),
  };

  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const SandboxPage = sandboxPageAt(location.pathname);
  const app = SandboxPage ? (
    <IonApp>
      <Suspense fallback={null}>
        <SandboxPage />
      </Suspense>
    </IonApp>
  ) : (
    <ZunivoApplication
      title="Zunivo Motorista"
      role="driver"
      cloudOptions={cloudOptions}
      signInOptions={signInOptions}
      signedInBuilder={(user, strings) => {
        prefetchSignedIn(platform);
        return (
          <Suspense fallback={null}>
            <SignedInArea user={user} strings={strings} />
          </Suspense>
        );
      }}
      attestationSiteKey={attestationSiteKey}
      onControls={onControls}
      {...(pushSounds && { pushSounds })}
    />
  );
  createRoot(root).render(strictMode ? <StrictMode>{app}</StrictMode> : app);
}

main();
