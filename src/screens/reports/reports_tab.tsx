// "Reportes", the shell's second tab: a new report, what this phone sent, the user's own reports,
// tracking by file number and code, and how-to pages and emergency phones.
import { IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { bookOutline, callOutline, hammerOutline, megaphoneOutline, openOutline } from 'ionicons/icons';
import { AppConfig } from '../../config';
import { asList, asMap, isMap, textOf, type Json } from '../../core/helpers';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { useDrawSteps } from '../../widgets/later';
import { ApiView, openInApp, openUrl, push, SectionHeader, tabBottom, TapCard } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { SCREEN } from '../screen_registry';
import { OutboxTile } from './outbox_tile';
import { ReportStatusCard, reports, _TrackForm } from './report_status';
import { WebReportTile } from './web_report_tile';
import { WebReports } from './web_reports';
import './reports.css';

/**
 * Stands in when the configuration has no `reportes.aviso`, or has it as null. An empty text set
 * there replaces it and leaves the paragraph under the new-report button blank.
 */
export const DEFAULT_AVISO = 'Orvane revisa cada reporte en cuanto puede, pero no puede garantizar una respuesta inmediata.';

/**
 * The notice and the emergency phones both read their settings through here. Each level goes
 * through asMap, so the callers need no check for a null configuration or a missing `reportes`;
 * avisoText counts on getting an object back, since Object.hasOwn throws on null.
 */
const reportes = (config: Json | null | undefined) => asMap(asMap(config).reportes);

/** The notice: `reportes.aviso` as text whenever the key holds a value, an empty text included. */
export function avisoText(config: Json | null | undefined): string {
  const r = reportes(config);
  // Object.hasOwn looks at the map's own keys, so nothing inherited can pass for a notice. Null is
  // tested apart because a key present with null means the default text, not an empty one.
  return Object.hasOwn(r, 'aviso') && r.aviso !== null && r.aviso !== undefined ? textOf(r.aviso) : DEFAULT_AVISO;
}

/**
 * One row of the emergency list, already checked and ready to draw: its card shows `nombre` and
 * `telefono` and opens `href` when tapped.
 */
export interface EmergencyPhone {
  nombre: string;
  /**
   * The number as the configuration writes it, spaces and dashes included, for reading; it holds
   * at least one digit.
   */
  telefono: string;
  /** "tel:" and the plus and digits only. */
  href: string;
}

/** The emergency phones of the configuration; entries without a name or a number are left out. */
export function emergencyPhones(config: Json | null | undefined): EmergencyPhone[] {
  // The order of the steps matters: non-objects go first so that the fields can be read, the
  // fields become text before they are tested, and the link is built last from what remains. The
  // test counts digits alone, so a number of just "+" is dropped, while the link keeps the plus:
  // "+1 (23) 45-67" is shown as written and dialled as "tel:+1234567".
  return asList(reportes(config).emergencia)
    .filter(isMap)
    .map((e) => ({ nombre: textOf(e.nombre), telefono: textOf(e.telefono) }))
    .filter((e) => e.nombre !== '' && e.telefono.replace(/[^0-9]/g, '') !== '')
    .map((e) => ({ ...e, href: `tel:${e.telefono.replace(/[^0-9+]/g, '')}` }));
}

/** This phone's report entries, newest first. */
export const reportEntries = (items: readonly Json[]) => items.filter((i) => i.tipo === 'reporte').reverse();

// The kit's tab margin (inset + 32) leaves the last card under the floating bar, about 78 high.
const BAR_CLEARANCE = 64;

/**
 * Trailing slashes of the base address are cut because the paths in HOW_TO start with their own,
 * so a base with or without a final slash gives a single one at the join.
 */
const sitePage = (path: string) => `${AppConfig.webUrl.replace(/\/+$/, '')}${path}`;
/**
 * Each `path` starts with a slash, as sitePage expects, and also serves as the React key of its
 * card, so two entries must not share one.
 */
const HOW_TO = [
  { icon: hammerOutline, text: 'Cómo denunciar el maltrato animal en Cuba: pasos y modelo de reporte', path: '/como-denunciar-maltrato-animal-cuba/' },
  { icon: bookOutline, text: 'Qué establece el Decreto-Ley 31 de Bienestar Animal', path: '/ley-proteccion-animal-cuba-decreto-ley-31/' },
];

/**
 * Drawn only for a logged-in user. The empty fragment given as `loading` means that no placeholder
 * takes up room in the tab while the answer is awaited.
 */
function _MyReports() {
  return (
    <ApiView
      path="/yo/reportes"
      maxAge={20_000}
      loading={<></>}
      builder={(data) => {
        // Rows that are not objects are dropped before the count, so an answer with nothing usable
        // returns null and no heading appears over an empty section. The index in the card key
        // below keeps two rows apart when their `expediente` is the same or empty.
        const items = asList(asMap(data).items).filter(isMap);
        if (items.length === 0) return null;
        return (
          <section className="rt-section" data-testid="mis-reportes">
            <SectionHeader title="Mis reportes" />
            {items.map((s, i) => (
              <ReportStatusCard key={`${textOf(s.expediente)}-${i}`} status={s} />
            ))}
          </section>
        );
      }}
    />
  );
}

/**
 * Draws the tab in three steps. The new-report button, the notice and what this phone sent come
 * from local state and are there at once; the user's reports and the tracking form follow at step
 * 1, and the how-to cards, phones and pull-to-refresh at step 2.
 */
export function ReportsScreen() {
  const state: AppState = useAppState();
  // The filter in reportEntries makes a new array, so its in-place reverse leaves the outbox's own
  // order as it was.
  const entries = reportEntries(state.outbox.items);
  const web = WebReports.all(state);
  const phones = emergencyPhones(state.config);
  // The tracking form, then the cards and the pull-to-refresh, each come a painted frame after
  // the one before: drawn at once, fields and cards made one long task of the tab's first showing.
  const step = useDrawSteps(2);
  // Tested with >= so that the form stays when step 2 arrives; an equality would take it away
  // again a frame later.
  const form = step >= 1;
  // Also gates the refresher. A pull runs `state.outbox.process()`, turns a rejection into 0 and
  // calls `complete()` in `finally`, so the spinner closes after a failure too.
  const cards = step >= 2;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Reportes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cards && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void state.outbox.process().catch(() => 0).finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <main className="rt-list" style={{ paddingBottom: tabBottom() + BAR_CLEARANCE }} data-testid="reportes">
          <ScreenMessages screen="reportes" />
          <button type="button" className="v-btn rt-new" onClick={() => void push(SCREEN.ReportFormScreen, { appOnly: false })}>
            <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            Nuevo reporte
          </button>
          <p className="rt-aviso">{avisoText(state.config)}</p>
          {entries.length > 0 && (
            <section className="rt-section" data-testid="enviados-telefono">
              <SectionHeader title="Enviados desde este teléfono" />
              {entries.map((e) => (
                <OutboxTile key={textOf(e.id)} entry={e} />
              ))}
            </section>
          )}
          {web.length > 0 && (
            <section className="rt-section" data-testid="enviados-tilmar">
              <SectionHeader title="Enviados con Reportes Tilmar" subtitle="Desde este teléfono" />
              {web.map((r, i) => (
                <WebReportTile key={`${textOf(r.fecha)}-${i}`} record={r} onStatus={(exp, cod) => void reports._showStatus(state.api, exp, cod)} />
              ))}
            </section>
          )}
          {form && state.loggedIn && <_MyReports />}
          {form && (
            <section className="rt-section">
              <SectionHeader title="Consultar un reporte" subtitle="Con el número de expediente y el código que recibiste" />
              <_TrackForm />
            </section>
          )}
          {cards && (
            <section className="rt-section rt-cards">
              <SectionHeader title="Cómo denunciar" />
              {HOW_TO.map((h) => (
                <TapCard key={h.path} onTap={() => void openInApp(sitePage(h.path))} semanticLabel={h.text}>
                  <div className="rt-card">
                    <IonIcon icon={h.icon} className="rt-card-icon" aria-hidden="true" />
                    <span className="rt-card-text">{h.text}</span>
                    <IonIcon icon={openOutline} className="rt-card-out" aria-hidden="true" />
                  </div>
                </TapCard>
              ))}
              {phones.map((p, i) => (
                <TapCard key={`${p.href}-${i}`} onTap={() => void openUrl(p.href)} semanticLabel={`${p.nombre}, ${p.telefono}`}>
                  <div className="rt-card">
                    <IonIcon icon={callOutline} className="rt-card-icon" aria-hidden="true" />
                    <span className="rt-card-text">{p.nombre}</span>
                    <span className="rt-card-phone">{p.telefono}</span>
                  </div>
                </TapCard>
              ))}
            </section>
          )}
        </main>
      </IonContent>
    </>
  );
}

export default ReportsScreen;
