import { createPlatform } from '#adapters';
import { IonApp } from '@ionic/react';
import { lazy, StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform, type PlatformConfig } from 'zunivo_core/platform/platform.ts';
import {
  prepareUiBinding,
  ZunivoApplication,
  type ZunivoApplicationControls,
} from 'zunivo_runtime/ZunivoApplication.tsx';
import type { AuthProviderOptions } from 'zunivo_core/auth/AuthService.ts';
import { installDeviceGeolocation } from 'zunivo_maps/location/deviceGeolocation.ts';
import { handleBackgroundMessage, onBackgroundMessage } from './backgroundMessage.ts';
import { attestationSiteKey, cloudOptions, googleServerClientId, sandboxUrl, strictMode } from './buildConfig.ts';
import { DriverHome } from './DriverHome.tsx';
import { sandboxPlatformWithTestHook } from './testHook.ts';

/** Sandbox builds only: the component gallery at /gallery and its map page at /gallery/map, loaded on demand. */
function galleryRoute(): ReactNode | null {
  if (__ZUNIVO_BUILD_MODE__ !== 'sandbox') return null;
  const match = /\/gallery(\/map)?\/?$/.exec(location.pathname);
  if (!match) return null;
  const Page = match[1]
    ? lazy(() => import('./gallery/maps/MapGalleryPage.tsx').then((m) => ({ default: m.MapGalleryPage })))
    : lazy(() => import('./gallery/GalleryPage.tsx').then((m) => ({ default: m.GalleryPage })));
  return (
    <IonApp>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </IonApp>
  );
}

function main(): void {
  prepareUiBinding();
  // Before anything of the cloud SDK is touched.
  onBackgroundMessage(handleBackgroundMessage);

  const config: PlatformConfig = { cloudOptions, sandboxUrl };
  let platform: Platform;
  let onControls: ((controls: ZunivoApplicationControls) => void) | undefined;
  if (__ZUNIVO_BUILD_MODE__ === 'sandbox') ({ platform, onControls } = sandboxPlatformWithTestHook(config));
  else platform = createPlatform(config);
  installPlatform(platform);
  installDeviceGeolocation();

  const signInOptions: AuthProviderOptions = {
    email: true,
    google: true,
    phone: true,
    apple: false,
    googleServerClientId,
  };

  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const app = galleryRoute() ?? (
    <ZunivoApplication
      title="Zunivo Motorista"
      role="driver"
      cloudOptions={cloudOptions}
      signInOptions={signInOptions}
      signedInBuilder={(user, strings) => <DriverHome user={user} strings={strings} />}
      attestationSiteKey={attestationSiteKey}
      onControls={onControls}
    />
  );
  createRoot(root).render(strictMode ? <StrictMode>{app}</StrictMode> : app);
}

main();
