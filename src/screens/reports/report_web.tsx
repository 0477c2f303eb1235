// Orvane's web reporting tool in a web view, prefilled through its address; the page tells the
// app on the "Velunda" channel about sent reports, posters to share and errors.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudOfflineOutline, documentTextOutline, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Geo } from '../../core/geo';
import { isMap, textOf, type Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { onSystemBack } from '../../platform/back_button';
import { capacitorFiles } from '../../platform/files';
import { capacitorSharer } from '../../platform/share';
import { webViewPlatform } from '../../platform/web_view';
import type { AppState } from '../../state/app_state';
import { useAppStateRead, useNotifier } from '../../state/provider';
import { PageHeader } from '../../widgets/page_header';
import { canPop, EmptyState, pop, popToRoot, replace, toast, uiEnv, useScreenParams } from '../../widgets/ui';
import { parseScreenJson } from '../../widgets/screen_params';
import { SCREEN } from '../screen_registry';
import { pickWebFiles } from '../web_page_files';
import { toolBaseUrl, toolEnabled, toolQuery, toolUrl, TOOL_HOST } from './report_web_rules';
import { _ReportWebScreenState, type ReportWebDeps } from './report_web_state';
import { WebReports } from './web_reports';
import '../about/web_page.css';
import './reports.css';

/** The app's own screen for the same need, by registry name. */
export interface WebFallback {
  name: string;
  params?: ScreenParams;
}

/** Whether the configuration switches the tool on (only the boolean true). */
const enabled = (state: Pick<AppState, 'config'>) => toolEnabled(state.config);

/** The tool's address before its query: a configured https address on its host, else the default. */
const baseUrl = (state: Pick<AppState, 'config'>) => toolBaseUrl(state.config);

/** The address for a category: the user's data, the stored place and, signed in, the account link. */
async function buildUri(state: AppState, tipo: string): Promise<URL> {
  let cuenta: string | null = null;
  if (state.loggedIn) {
    try {
      const c = await state.api.get('/yo/enlace-reporte', undefined, { useCache: false });
      if (isMap(c.data)) cuenta = c.data.cuenta === undefined ? '' : textOf(c.data.cuenta);
    } catch {
      // The address goes without the account link.
    }
  }
  const query = toolQuery({ tipo, user: state.user, provincia: Geo.instance.name(state.province), municipio: state.municipality, cuenta });
  return new URL(toolUrl(baseUrl(state), query));
}

/** Builds the address, then puts the tool in place of the calling screen while that is shown. */
async function open(state: AppState, clave: string, etiqueta: string, fallback: WebFallback, opts: { mounted?: () => boolean } = {}): Promise<void> {
  const url = await buildUri(state, clave);
  if (!(opts.mounted?.() ?? true)) return;
  await replace(SCREEN.ReportWebScreen, {
    url: url.href,
    tipoReporte: clave,
    titulo: etiqueta,
    fallback: fallback.name,
    fallbackParams: fallback.params ? JSON.stringify(fallback.params) : undefined,
  });
}

export interface ReportWebScreenProps {
  url: string;
  tipoReporte: string;
  titulo: string;
  fallback: WebFallback;
  deps?: ReportWebDeps;
}

function defaultDeps(state: AppState, fallback: WebFallback): ReportWebDeps {
  const files = capacitorFiles();
  return {
    platform: webViewPlatform(),
    files,
    sharer: capacitorSharer(files),
    openExternal: (url) => uiEnv.launcher.openExternal(url),
    toast,
    addRecord: (r) => WebReports.add(state, r),
    loggedIn: () => state.loggedIn,
    pulse: () => void state.pulse().catch(() => undefined),
    pop: () => (canPop() ? pop() : popToRoot()),
    useFallback: () => void replace(fallback.name, fallback.params),
    pickFiles: (req, mounted) => pickWebFiles(req, { mounted }),
  };
}

export function ReportWebScreen({ url, tipoReporte, titulo, fallback, deps }: ReportWebScreenProps) {
  const app = useAppStateRead();
  const [state] = useState(() => new _ReportWebScreenState(url, tipoReporte, titulo, deps ?? defaultDeps(app, fallback)));
  useNotifier(state);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.web.mount(host.current!);
    void state.start();
    const off = onSystemBack(() => {
      void state.back();
      return true;
    });
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  return (
    <IonPage className="rw-page">
      <PageHeader
        title={
          <span className="rw-title">
            <span className="rw-title-main">{titulo}</span>
            <span className="rw-title-sub">Reportes Tilmar · Orvane</span>
          </span>
        }
        onBack={() => void state.back()}
        end={
          <button type="button" className="web-page-icon-btn" aria-label="Recargar" title="Recargar" onClick={() => state.reload()}>
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        }
      >
        {state.showProgress && (
          <div className="rw-progress" role="progressbar" aria-label="Cargando el formulario" aria-valuemin={0} aria-valuemax={100} aria-valuenow={state.progress}>
            <div className="rw-progress-bar" style={{ transform: `scaleX(${state.progress / 100})` }} />
          </div>
        )}
      </PageHeader>
      <IonContent scrollY={state.error !== null}>
        {state.error !== null && (
          <div className="rw-offline" data-testid="report-web-offline">
            <EmptyState icon={cloudOfflineOutline} title="Sin conexión" message={state.error} actionLabel="Reintentar" onAction={() => state.retry()} />
            <button type="button" className="v-btn v-btn--outlined rw-fallback" onClick={() => state.fallback()}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span>Usar el formulario de la app (se envía solo cuando vuelva la conexión)</span>
            </button>
          </div>
        )}
        <div className="web-page-body" hidden={state.error !== null}>
          <div ref={host} className="web-page-view" data-testid="report-web-view" />
        </div>
      </IonContent>
    </IonPage>
  );
}

ReportWebScreen.toolHost = TOOL_HOST;
ReportWebScreen.enabled = enabled;
ReportWebScreen.baseUrl = baseUrl;
ReportWebScreen.buildUri = buildUri;
ReportWebScreen.open = open;

/** The registered screen: `url`, `tipoReporte`, `titulo`, and the fallback's registry name with its params as JSON. */
export default function ReportWebRoute() {
  const p = useScreenParams();
  const params = parseScreenJson<Json>(p.fallbackParams);
  const name = p.fallback || SCREEN.ReportFormScreen;
  // The report form stands in only in its app-only mode, else it would hand over to the tool again.
  const given = isMap(params) ? (params as ScreenParams) : undefined;
  const fallback: WebFallback = { name, params: name === SCREEN.ReportFormScreen ? { ...given, appOnly: true } : given };
  return <ReportWebScreen url={p.url ?? ''} tipoReporte={p.tipoReporte ?? ''} titulo={p.titulo ?? ''} fallback={fallback} />;
}
