import { IonPage } from '@ionic/react';
import { lazy, type ComponentType } from 'react';
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { loadHome } from './pageCode.ts';
import type { PageName } from './pagePaths.ts';

export interface PageProps {
  user: AuthUser;
  strings: AppStrings;
}

const PermissionsRoute = lazy(() => import('./PermissionsRoute.tsx').then((m) => ({ default: m.PermissionsRoute })));

const PlaceholderPage = lazy(() =>
  import('zunivo_core/ui/PlaceholderPage.tsx').then((m) => ({ default: m.PlaceholderPage })),
);

const DriverHome = lazy(() => loadHome().then((m) => ({ default: m.DriverHome })));

function HomePage(props: PageProps) {
  return (
    <IonPage>
      <DriverHome {...props} />
    </IonPage>
  );
}

/** A page that is not built yet, under its title in both languages. */
function placeholder(pt: string, en: string): ComponentType<PageProps> {
  return function Placeholder({ strings }: PageProps) {
    return <PlaceholderPage strings={strings} title={strings.choose(pt, en)} />;
  };
}

/**
 * Every page of the signed-in area, by name (`pagePaths` gives each its path). Each loads on its first visit;
 * the signed-in area (`SignedInArea.tsx`) puts them on the router.
 */
export const signedInPages: Readonly<Record<PageName, ComponentType<PageProps>>> = {
  home: HomePage,
  registration: placeholder('Cadastro e documentos', 'Registration and documents'),
  wallet: placeholder('Carteira e desempenho', 'Wallet and performance'),
  vehicles: placeholder('Meus veículos', 'My vehicles'),
  profit: placeholder('Lucro e gastos', 'Profit and expenses'),
  ratings: placeholder('Suas avaliações', 'Your ratings'),
  missions: placeholder('Missões', 'Missions'),
  referral: placeholder('Indique e ganhe', 'Refer and earn'),
  trips: placeholder('Histórico de corridas', 'Trip history'),
  permissions: PermissionsRoute,
  blocked: placeholder('Pessoas bloqueadas', 'Blocked people'),
  help: placeholder('Ajuda', 'Help'),
};
