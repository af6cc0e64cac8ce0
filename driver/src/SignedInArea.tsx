import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { useBackButtonRule } from './backButton.ts';
import { pagePaths, type PageName } from './pagePaths.ts';
import { signedInPages, type PageProps } from './routes.tsx';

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

function SignedInPages(props: PageProps) {
  useBackButtonRule();
  return (
    <IonRouterOutlet>
      {(Object.keys(signedInPages) as PageName[]).map((name) => {
        const Page = signedInPages[name];
        return (
          <Route
            key={name}
            path={pagePaths[name]}
            element={
              <Suspense fallback={null}>
                <Page {...props} />
              </Suspense>
            }
          />
        );
      })}
      <Route path="*" element={<Navigate to={pagePaths.home} replace />} />
    </IonRouterOutlet>
  );
}
