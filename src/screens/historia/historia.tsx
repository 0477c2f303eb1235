// A pet's clinical history: the timeline of its entries, newest first under year headers.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, calendarOutline, closeOutline, cloudDownloadOutline, createOutline, documentTextOutline, imagesOutline, pawOutline, timeOutline, todayOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { addCalendarDays, formatLocalDay, textOf, type Json } from '../../core/helpers';
import { HistoriaStore } from '../../core/historia';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDateRange } from '../../widgets/date_range_sheet';
import { GlassIconTile, Reveal } from '../../widgets/glass';
import { ActionChip } from '../../widgets/chip';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { EmptyState, Pill, push, TapCard, toast, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import {
  _icono,
  anioDe,
  citasLabel,
  citasPendientes,
  COLOR,
  documentosDe,
  GRADIENT_OTRO,
  GRADIENT_URGENCIA,
  origenDe,
  paginasLabel,
  pendientes,
  pendientesAviso,
  rangoLabel,
  subtituloDe,
  tituloDe,
  type Rango,
} from './historia_rules';
import { nuevaAtencion } from './historia_sheet';
import { importarConsultas } from './historia_import';
import './historia.css';

export { nuevaAtencion } from './historia_sheet';
export { verImagen } from './historia_viewer';
export { HistoriaDetail } from './historia_detail';

/**
 * Tells async work whether the screen is still there when it finishes. The effect sets the flag to
 * true again because React's StrictMode runs the cleanup and the effect once more in development;
 * with the initial value alone it would then stay false.
 */
const useMounted = () => {
  const m = useRef(true);
  useEffect(() => {
    m.current = true;
    return () => void (m.current = false);
  }, []);
  return m;
};

/**
 * One card of the timeline. It passes on only the id, so the detail screen looks the entry up for
 * itself. The "Por completar" pill needs pendiente to be exactly true; a truthy value such as 1 or
 * "true" does not show it.
 */
export function _Entrada({ atencion: e }: { atencion: Json }) {
  const n = documentosDe(e).length;
  const o = origenDe(e);
  return (
    <TapCard onTap={() => void push(SCREEN.HistoriaDetail, { id: textOf(e.id) })} padding={14}>
      <div className="hc-card" data-testid="hc-card">
        <GlassIconTile icon={_icono(e.tipo)} colors={e.tipo === 'urgencia' ? GRADIENT_URGENCIA : GRADIENT_OTRO} size={44} />
        <div className="hc-card-text">
          <h3 className="hc-card-title t-title-medium">{tituloDe(e)}</h3>
          {subtituloDe(e) && <p className="hc-card-sub">{subtituloDe(e)}</p>}
          <div className="hc-pills">
            <Pill text={o.label} icon={o.icon} color={o.color} />
            {n > 0 && <Pill text={paginasLabel(n)} icon={imagesOutline} color={COLOR.paginas} />}
            {e.pendiente === true && <Pill text="Por completar" icon={createOutline} color={COLOR.pendiente} />}
          </div>
        </div>
      </div>
    </TapCard>
  );
}

const Chip = ({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) => <ActionChip icon={icon} label={label} onTap={onTap} className="hc-chip" />;

/**
 * The entries are read from the store on every render and only the date filter is kept here, so a
 * saved or deleted entry shows without any copying into local state.
 */
export function HistoriaScreen() {
  const { mascotaId = '' } = useScreenParams();
  const app = useAppState();
  const mounted = useMounted();
  const [rango, setRango] = useState<Rango | null>(null);
  const pet = app.pets.byId(mascotaId);
  // This return must stay below every hook of the component. A hook placed after it would be
  // skipped when the pet is missing, and React needs the same hooks in the same order on each
  // render.
  if (!pet) {
    return notFoundPage(pawOutline, 'Mascota no encontrada', 'Historia clínica');
  }
  const nombre = textOf(pet.nombre);
  // The full list feeds the notice of incomplete entries, the PDF button and the choice of empty
  // message; the filter narrows only what is listed. With five entries and none in the range, the
  // page says "Nada en esas fechas" and the PDF can still be opened.
  const todas = app.historia.forPet(mascotaId);
  // Without a filter both ends are null, which leaves the interval open.
  const shown = HistoriaStore.enIntervalo(todas, rango?.desde ?? null, rango?.hasta ?? null);
  const incompletas = pendientes(todas);
  const citas = citasPendientes(app.citas.forPet(mascotaId));
  // The last day offered is 365 days from today, so entries dated ahead can be filtered too.
  const elegirRango = async () => {
    const r = await pickDateRange({ first: '2000-01-01', last: formatLocalDay(addCalendarDays(new Date(), 365)), value: rango, title: 'Elige las fechas' });
    // Closing the picker without a choice keeps the current filter; "Quitar filtro" is what clears
    // it. The owner may also have left the screen while the sheet was open, hence the second
    // check.
    if (r && mounted.current) setRango(r);
  };
  // Disabled only when the pet has no entries at all, whatever the filter hides.
  const pdf = (
    <IonButton
      aria-label="Descargar en PDF"
      title="Descargar en PDF"
      disabled={todas.length === 0}
      onClick={() => void push(SCREEN.HistoriaPdfScreen, { mascotaId })}
    >
      <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
    </IonButton>
  );
  // A year heading appears where an entry's year differs from that of the entry before it, so the
  // list must arrive sorted. 2025, 2024, 2024 gives two headings, but 2024, 2025, 2024 would give
  // three. An entry without an id uses its position as key.
  return (
    <Page>
      <PageHeader title={`Historia clínica de ${nombre}`} end={pdf} titleClassName="hc-title" />
      <IonContent>
        <main className="hc-page" data-testid="historia">
          <p className="hc-intro t-body-medium on-surface-variant">
            {`Cada consulta, revisión o tratamiento de ${nombre}, en orden. Hazle una foto al informe y la app lo lee por ti. Se guarda solo en este teléfono.`}
          </p>
          <div className="hc-chips">
            <Chip icon={calendarOutline} label={rangoLabel(rango)} onTap={() => void elegirRango()} />
            {rango && <Chip icon={closeOutline} label="Quitar filtro" onTap={() => setRango(null)} />}
            {app.loggedIn && (
              <Chip
                icon={cloudDownloadOutline}
                label="Traer mis consultas online"
                onTap={() =>
                  void importarConsultas(app, mascotaId, {
                    toast,
                    // The dialog's code is loaded only when there are consultations to choose
                    // from, which keeps it out of the screen's first load.
                    elegir: async (t, c, i) => (await import('./historia_import_dialog')).elegirConsultas(t, c, i),
                    // Passed as a function so that the import reads the flag after each wait, and
                    // not the value it had at the tap.
                    mounted: () => mounted.current,
                  })
                }
              />
            )}
            <Chip icon={todayOutline} label={citasLabel(citas)} onTap={() => void push(SCREEN.CitasScreen, { mascotaId })} />
          </div>
          {incompletas > 0 && (
            <p className="hc-notice" role="status">
              {pendientesAviso(incompletas)}
            </p>
          )}
          {shown.length === 0 &&
            (todas.length > 0 ? (
              <EmptyState icon={timeOutline} title="Nada en esas fechas" />
            ) : (
              <EmptyState icon={timeOutline} title="La historia está vacía" message="Empieza escaneando el último informe del veterinario o anotando una consulta." />
            ))}
          <div className="hc-list">
            {shown.map((e, i) => (
              <div key={textOf(e.id) || i}>
                {(i === 0 || anioDe(e) !== anioDe(shown[i - 1]!)) && <h2 className="hc-year t-title-medium">{anioDe(e)}</h2>}
                <Reveal index={i} offset={0.06}>
                  <_Entrada atencion={e} />
                </Reveal>
              </div>
            ))}
          </div>
        </main>
        <button type="button" slot="fixed" className="hc-fab" onClick={() => void nuevaAtencion(mascotaId, () => mounted.current)}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>Añadir atención</span>
        </button>
      </IonContent>
    </Page>
  );
}
