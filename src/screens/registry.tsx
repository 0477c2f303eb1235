// The route "/s/<name>": the registered screen of that name, loaded on first use, or a plain
// placeholder page while that screen is not built.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../widgets/page_header';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { Screens } from '../core/screens';
import { E2E_PROBES } from './dev/e2e_probes';
import { Page } from '../widgets/aurora';
// The pages reached by name register with the route that opens them.
import './routes';

if (E2E_PROBES || import.meta.env.DEV) {
  Screens.register('galeria', () => import('./dev/gallery'));
  Screens.register('formulario_kit', () => import('./dev/e2e_kit'));
}

// Screens already loaded, so a second opening renders at once.
const loaded = new Map<string, ComponentType>();

/** Stands where a screen that is not built yet will be. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <Page>
      <PageHeader title="Velunda" />
      <IonContent>
        <main className="v-placeholder" data-testid="screen-placeholder" data-screen={name}>
          <h1 className="t-headline-small">Próximamente</h1>
          <p className="t-body-medium on-surface-variant">Esta pantalla estará disponible pronto.</p>
        </main>
      </IonContent>
    </Page>
  );
}

export function RegistryScreen() {
  const { name = '' } = useParams();
  const [got, setGot] = useState<{ name: string; screen: ComponentType | null; failed: boolean }>({ name: '', screen: null, failed: false });

  useEffect(() => {
    const load = Screens.loader(name);
    if (!load || loaded.has(name)) return;
    let alive = true;
    load().then(
      (m) => {
        loaded.set(name, m.default);
        if (alive) setGot({ name, screen: m.default, failed: false });
      },
      () => alive && setGot({ name, screen: null, failed: true }),
    );
    return () => {
      alive = false;
    };
  }, [name]);

  if (!Screens.has(name) || (got.name === name && got.failed)) return <ScreenPlaceholder name={name} />;
  const Screen = loaded.get(name) ?? (got.name === name ? got.screen : null);
  // Nothing until the code is there, for the same reason as the route's fallback.
  if (!Screen) return null;
  return createElement(Screen);
}
