import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, type ComponentType } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { useBackButtonRule } from './backButton.ts';
import { useTestHookOpener } from './pageOpener.ts';
import { PageShownContext, usePageShown } from './pageState.ts';
import { pagePaths, readPageParams, type PageName } from './pagePaths.ts';
import { signedInPages, type PageProps, type RoutedPageProps } from './routes.tsx';

/**
 * The signed-in area: the router over the pages of the route table, opened at the page's address (so a reload
 * or a link opens that page after sign-in); an unknown path opens the home.
 */
export function SignedInArea(props: PageProps) {
  return (
    <IonReactRouter>
      <SignedInPages {...props} />
    </IonReactRouter>
  );
}

/** The route table on the router (a test puts it under a memory router). */
export function SignedInPages(props: PageProps) {
  useBackButtonRule();
  useTestHookOpener();
  return (
    <IonRouterOutlet>
      {(Object.keys(signedInPages) as PageName[]).map((name) => (
        <Route
          key={name}
          path={pagePaths[name]}
          element={
            <Suspense fallback={null}>
              <RoutedPage name={name} {...props} />
            </Suspense>
          }
        />
      ))}
      <Route path="*" element={<Navigate to={pagePaths.home} replace />} />
    </IonRouterOutlet>
  );
}

/**
 * The page of a name with the parameters of its address, read and checked here once for every page. Keyed by
 * them, so another id is another page state. It tells the page whether the router shows it (`usePageState`).
 */
function RoutedPage<N extends PageName>({ name, ...props }: PageProps & { name: N }) {
  const params = readPageParams(name, useParams());
  const shown = usePageShown();
  const Page: ComponentType<RoutedPageProps<N>> = signedInPages[name];
  return (
    <PageShownContext.Provider value={shown}>
      <Page key={params === null ? '' : Object.values(params).join('/')} {...props} params={params} />
    </PageShownContext.Provider>
  );
}
