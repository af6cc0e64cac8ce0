import { IonPage } from '@ionic/react';
import { lazy, type ComponentType } from 'react';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { loadHome } from './pageCode.ts';
import type { PageName, PageParams } from './pagePaths.ts';

export interface PageProps {
  user: AuthUser;
  strings: AppStrings;
}

/**
 * What the route table hands the page of `N`: the signed-in user, the texts, and the parameters of its address,
 * checked here for every page: null when one is not a safe id, so the page shows not found and reads nothing.
 */
export type RoutedPageProps<N extends PageName> = PageProps & { readonly params: PageParams<N> | null };

const PermissionsRoute = lazy(() => import('./PermissionsRoute.tsx').then((m) => ({ default: m.PermissionsRoute })));

const DriverHome = lazy(() => loadHome().then((m) => ({ default: m.DriverHome })));

const TripDetailPage = lazy(() => import('./trips/TripDetailPage.tsx').then((m) => ({ default: m.TripDetailPage })));

const RideChatPage = lazy(() => import('./chat/RideChatPage.tsx').then((m) => ({ default: m.RideChatPage })));

const VehicleDocumentsPage = lazy(() =>
  import('./vehicles/VehicleDocumentsPage.tsx').then((m) => ({ default: m.VehicleDocumentsPage })),
);
const DriverServicesPage = lazy(() =>
  import('./history/DriverServicesPage.tsx').then((m) => ({ default: m.DriverServicesPage })),
);
const SupportPage = lazy(() => import('./help/SupportPage.tsx').then((m) => ({ default: m.SupportPage })));
const DriverWalletPage = lazy(() =>
  import('./wallet/DriverWalletPage.tsx').then((m) => ({ default: m.DriverWalletPage })),
);
const DriverRegistrationPage = lazy(() =>
  import('./registration/DriverRegistrationPage.tsx').then((m) => ({ default: m.DriverRegistrationPage })),
);
const DriverVehiclesPage = lazy(() =>
  import('./vehicles/DriverVehiclesPage.tsx').then((m) => ({ default: m.DriverVehiclesPage })),
);
const RatingsReceivedPage = lazy(() =>
  import('./ratings/RatingsReceivedPage.tsx').then((m) => ({ default: m.RatingsReceivedPage })),
);
const DriverProfitPage = lazy(() =>
  import('./profit/DriverProfitPage.tsx').then((m) => ({ default: m.DriverProfitPage })),
);
const DriverMissionsPage = lazy(() =>
  import('./missions/DriverMissionsPage.tsx').then((m) => ({ default: m.DriverMissionsPage })),
);
const BlockedPeoplePage = lazy(() =>
  import('./blocked/BlockedPeoplePage.tsx').then((m) => ({ default: m.BlockedPeoplePage })),
);
const ReferralPage = lazy(() => import('./referral/ReferralPage.tsx').then((m) => ({ default: m.ReferralPage })));
const AddVehiclePage = lazy(() =>
  import('./vehicles/AddVehiclePage.tsx').then((m) => ({ default: m._AddVehiclePage })),
);

function HomePage({ user, strings }: PageProps) {
  return (
    <IonPage>
      <DriverHome user={user} strings={strings} />
    </IonPage>
  );
}

/**
 * Every page of the signed-in area, by name (`pagePaths` gives each its path). Each loads on its first visit;
 * the signed-in area (`SignedInArea.tsx`) puts them on the router.
 */
export const signedInPages: { readonly [N in PageName]: ComponentType<RoutedPageProps<N>> } = {
  home: HomePage,
  registration: DriverRegistrationPage,
  wallet: DriverWalletPage,
  vehicles: DriverVehiclesPage,
  profit: DriverProfitPage,
  ratings: RatingsReceivedPage,
  missions: DriverMissionsPage,
  referral: ReferralPage,
  trips: DriverServicesPage,
  permissions: PermissionsRoute,
  blocked: BlockedPeoplePage,
  help: SupportPage,
  trip: TripDetailPage,
  chat: RideChatPage,
  vehicleDocuments: VehicleDocumentsPage,
  vehicleAdd: AddVehiclePage,
};
