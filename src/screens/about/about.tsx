// "Acerca de": which app and version, updates, support facts, the site, licences and a
// connection check that reloads the configuration and sends what is waiting.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { Page } from '../../widgets/aurora';
import { useEffect, useRef } from 'react';
import { AppConfig } from '../../config';
import { Geo } from '../../core/geo';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { OrvaneLogo, openInApp, push, toast } from '../../widgets/ui';
import { ABOUT_TEXT, diagnosticMessage, diagnosticState, siteHome, siteLabel, zoneLine } from './about_rules';
import { LICENCES_SCREEN } from './about_names';
import { UpdateCard } from './about_update_card';
import './about.css';


/** Reloads the configuration, sends what waits, and says how it went while the screen is up. */
export async function runDiagnostic(state: AppState, mounted: () => boolean): Promise<void> {
  // The two steps run one after the other, and the message is built from the state as it stands
  // after both. A stored copy with two items sent reads "conexión sin red (caché). Enviados ahora:
  // 2."
  await state.loadConfig();
  const sent = await state.outbox.process();
  // Asked after the waiting, not before, because the user may have left the screen in the
  // meantime.
  if (mounted()) toast(diagnosticMessage(diagnosticState(state.config, state.configStale), sent));
}

export function AboutScreen() {
  const state = useAppState();
  // A ref and not state: changing it needs no redraw, and the button handlers pass a function that
  // reads it at the moment of asking.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again; the initial value alone would leave it false.
    live.current = true;
    return () => void (live.current = false);
  }, []);
  // An empty place is shown by zoneLine as "Zona: sin elegir".
  const place = Geo.instance.place(state.province, state.municipality);

  return (
    <Page>
      <PageHeader title="Acerca de" />
      <IonContent>
        <main className="about" data-testid="acerca">
          <div className="about-logo">
            <OrvaneLogo height={140} full />
          </div>
          <h1 className="t-title-large about-name">Velunda {AppConfig.version}</h1>
          <UpdateCard />
          <p className="t-body-medium about-text">{ABOUT_TEXT}</p>
          <div className="about-facts on-surface-variant">
            <p>Servidor: {state.api.baseUrl}</p>
            <p data-testid="pendientes">Pendientes de envío: {state.outbox.pending.length}</p>
            <p>{zoneLine(place)}</p>
          </div>
          <button type="button" className="v-btn v-btn--outlined about-btn" onClick={() => void openInApp(siteHome(), { mounted: () => live.current })}>
            {siteLabel()}
          </button>
          <button type="button" className="v-btn v-btn--outlined about-btn" onClick={() => void push(LICENCES_SCREEN)}>
            Licencias de software
          </button>
          <button type="button" className="v-btn v-btn--outlined about-btn" onClick={() => void runDiagnostic(state, () => live.current)}>
            Comprobar conexión con Orvane
          </button>
        </main>
      </IonContent>
    </Page>
  );
}

/**
 * The same component under the default name, in the module that app_pages.ts loads lazily.
 */
export default AboutScreen;
