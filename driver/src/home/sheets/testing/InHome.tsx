import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { HomePagesScope } from '../../homePages.tsx';

/** Shows where the router is, for a test to read a page the sheet opened. */
function Address() {
  return <output data-testid="address">{useLocation().pathname}</output>;
}

/** A sheet drawn as the home draws it: in the app, on the router, with the home's page opener. */
export function InHome({ children }: { children?: ReactNode }) {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <HomePagesScope>
          {children}
          <Address />
        </HomePagesScope>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
