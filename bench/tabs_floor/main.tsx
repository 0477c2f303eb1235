// The floor of the start-up bench: the smallest five-tab Ionic React app with a router, a list
// and a form, built from the app's own dependencies with the app's build settings.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTextarea,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { gridOutline, heartOutline, homeOutline, megaphoneOutline, personCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render so that the components start out in Material Design mode, whatever
// platform the browser reports.
setupIonicReact({ mode: 'md' });

const ITEMS = ['Reportar un animal', 'Casos', 'Adopciones', 'Perdidos', 'Veterinarios', 'Noticias', 'Actividades', 'Donantes'];

/**
 * The `IonPage` wrapper is what the router outlet needs to manage and animate a view, so each
 * route's element has to go through it.
 */
function Tab({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Only the first row takes `testid`, and React leaves the attribute out when it is undefined. The
 * start-up bench's selector therefore finds a single element, the first row of the list that was
 * given the id.
 */
const List = ({ testid }: { testid?: string }) => (
  <IonList>
    {ITEMS.map((t, i) => (
      <IonItem key={t} data-testid={i === 0 ? testid : undefined}>
        <IonLabel>{t}</IonLabel>
      </IonItem>
    ))}
  </IonList>
);

/**
 * The fields keep their own values, with no React state behind them. `preventDefault` stops a
 * submit from reloading the page.
 */
const Form = () => (
  <form onSubmit={(e) => e.preventDefault()}>
    <IonList>
      <IonItem>
        <IonInput label="Nombre" labelPlacement="floating" />
      </IonItem>
      <IonItem>
        <IonInput label="Correo" type="email" labelPlacement="floating" />
      </IonItem>
      <IonItem>
        <IonTextarea label="Mensaje" labelPlacement="floating" />
      </IonItem>
    </IonList>
    <IonButton type="submit" expand="block">
      Enviar
    </IonButton>
  </form>
);

/**
 * One table feeds both the routes and the tab bar, so a path cannot differ between them. The
 * start-up bench waits for `bench-visible`, which only the `/inicio` body carries; that tab must
 * stay the one opened first.
 */
const TABS = [
  { path: '/inicio', label: 'Inicio', icon: homeOutline, body: <List testid="bench-visible" /> },
  { path: '/reportes', label: 'Reportes', icon: megaphoneOutline, body: <Form /> },
  { path: '/adopciones', label: 'Adopciones', icon: heartOutline, body: <List /> },
  { path: '/servicios', label: 'Servicios', icon: gridOutline, body: <List /> },
  { path: '/perfil', label: 'Mi perfil', icon: personCircleOutline, body: <Form /> },
];

// Hash routing keeps the route in the URL's fragment, so the server only has to serve the folder's
// index page. An empty route redirects to `/inicio`, and `replace` keeps the empty one out of the
// history, so going back does not land on the redirect again.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactHashRouter>
      <IonTabs>
        <IonRouterOutlet>
          {TABS.map((t) => (
            <Route key={t.path} path={t.path} element={<Tab title={t.label}>{t.body}</Tab>} />
          ))}
          <Route path="/" element={<Navigate to="/inicio" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map((t) => (
            <IonTabButton key={t.path} tab={t.label} href={t.path}>
              <IonIcon icon={t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactHashRouter>
  </IonApp>,
);
