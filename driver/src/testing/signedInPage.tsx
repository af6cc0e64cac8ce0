import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { installPlatform, type Platform } from 'zunivo_core/platform/platform.ts';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { SignedInPages } from '../SignedInArea.tsx';

/** The signed-in driver of the page tests. A test file stubs the build mode first (`vi.hoisted`). */
export const TEST_DRIVER: AuthUser = {
  uid: 'd1',
  email: 'd1@zunivo.test',
  phoneNumber: null,
  emailVerified: true,
  isAnonymous: false,
  displayName: null,
  providerIds: ['password'],
};

/** Opens the signed-in area at `path` in the locale (Portuguese by default), over the database and callables. */
export function renderSignedInPage(path: string, db: DocumentDatabase, functions?: CallablesPort, locale = 'pt'): void {
  installPlatform({
    mode: 'sandbox',
    database: () => db,
    ...(functions !== undefined && { functions: () => functions }),
  } as unknown as Platform);
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]}>
        <SignedInPages user={TEST_DRIVER} strings={AppStrings.ofLocale(locale)} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/** The texts of the message bars on screen. */
export const messageBarTexts = () =>
  [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message);
