// One appointment: its facts, the calendar export and the actions of its state.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarClearOutline,
  calendarOutline,
  checkmark,
  checkmarkCircle,
  closeCircle,
  createOutline,
  documentTextOutline,
  locationOutline,
  notificationsOutline,
  paw,
  personOutline,
  refreshOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { CitasStore, estadosCita } from '../../core/citas';
import { textOf } from '../../core/helpers';
import { labelIn } from '../../core/pets';
import { Sistema } from '../../core/sistema';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { eventAvailable } from '../../widgets/icons';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { confirm, Pill, pop, push, toast, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { abrirHistoriaDesdeCita, calendarEvent, citas, marcarRealizada, MSG, reminderRow, setEstado, type CitaFlowDeps } from './citas_texts';
import './citas.css';

/**
 * States missing from this table, 'pendiente' among them, take the fallback built in CitaDetail,
 * so a new state still gets a pill without an entry here.
 */
const PILL: Record<string, { color: number | null; icon: string }> = {
  realizada: { color: 0xff16803c, icon: checkmarkCircle },
  cancelada: { color: 0xffd20000, icon: closeCircle },
};

/**
 * Looks the record up again on each render and derives the pill, the rows and the buttons from it.
 * No copy is kept in component state, so what setEstado changes in the store shows with the next
 * render.
 */
export default function CitaDetail() {
  const state = useAppState();
  const { id = '' } = useScreenParams();
  // A ref, because the handlers below read it after an await: they need the value of that moment,
  // not the one their render captured, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, Strict Mode runs the cleanup and then
    // the effect once more, and without this line the ref would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const c = state.citas.byId(id);
  // Comes after the hooks, so their order is the same with and without a record. It also covers a
  // record that disappears while the screen is open.
  if (!c) {
    return notFoundPage(calendarClearOutline, 'Cita no encontrada');
  }
  // `mounted` goes in as a function, so a flow that has waited for a dialog asks the ref at that
  // moment instead of using a value fixed at render time.
  const deps: CitaFlowDeps = { citas: state.citas, mounted: () => mounted.current, confirm, push, toast };
  const when = CitasStore._when(c);
  const estado = textOf(c.estado);
  // An unknown state looks like a pending one here, but gets none of the state buttons below,
  // since those compare the exact text.
  const pill = PILL[estado] ?? { color: 0xff5b3fe0, icon: timeOutline };
  // Icon and text of each row, in display order. Rows with empty text are filtered out below, and
  // the icon serves as the React key, so two rows must not share one.
  const facts: [string, string][] = [
    [paw, textOf(c.mascota_nombre)],
    [calendarOutline, `${citas._fecha(when)} a las ${citas._hm(when)}`],
    [businessOutline, textOf(c.clinica)],
    [personOutline, textOf(c.profesional)],
    [locationOutline, textOf(c.ubicacion)],
    [documentTextOutline, textOf(c.notas)],
    [notificationsOutline, reminderRow(c)],
  ];

  // Deletes only after a confirmation, and closes the screen only once the store has finished.
  const remove = async () => {
    if (!(await confirm('Eliminar cita', 'Se borrará la cita y sus recordatorios.', 'Eliminar', { danger: true }))) return;
    await state.citas.delete(id);
    // If the user has already left during the delete, a pop now would close whatever screen is
    // showing instead.
    if (mounted.current) pop();
  };
  // Unlike remove, this keeps the record and changes only its state, so the appointment can be
  // activated again from this same screen.
  const cancel = async () => {
    const ok = await confirm('Cancelar cita', 'Se quitarán sus recordatorios. La cita queda en «Canceladas».', 'Cancelar cita', { danger: true });
    if (ok) await setEstado(deps, id, 'cancelada');
  };
  // Success is silent; only a failure gets a toast. The button lies outside the state conditions,
  // so a cancelled or finished appointment can be exported too.
  const exportIt = async () => {
    const e = calendarEvent(c);
    // A rejected call becomes false, so an exception and a plain refusal both end in the same
    // message.
    const ok = await Sistema.addToCalendar(e.details, e.start, e.title, { end: e.end, location: e.location }).catch(() => false);
    if (!ok && mounted.current) toast(MSG.calendarFailed, { error: true });
  };

  // At most one of the three state blocks at the end is drawn. The one for 'realizada' also needs
  // an empty historia_id: a finished appointment with historia_id 'h1' shows no state button,
  // which keeps it from being passed to the history a second time.
  return (
    <Page>
      <PageHeader
        title="Cita"
        end={
          <>
            <IonButton aria-label="Editar" title="Editar" onClick={() => void push(SCREEN.CitaForm, { citaId: id })}>
              <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Eliminar" title="Eliminar" onClick={() => void remove()}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <main className="pets-body" data-testid="cita-detail">
          <Glass radius={22} padding={18} blur>
            <div className="cita-card">
              <h1 className="t-headline-small cita-title">{textOf(c.motivo)}</h1>
              <div>
                <Pill text={labelIn(estadosCita, estado)} color={pill.color} icon={pill.icon} />
              </div>
              <ul className="cita-facts">
                {facts
                  .filter(([, t]) => t !== '')
                  .map(([icon, t]) => (
                    <li key={icon}>
                      <IonIcon icon={icon} aria-hidden="true" />
                      <span className="t-body-large">{t}</span>
                    </li>
                  ))}
              </ul>
            </div>
          </Glass>
          <button type="button" className="v-btn v-btn--outlined pet-btn pet-btn--wide" onClick={() => void exportIt()}>
            <IonIcon icon={eventAvailable} aria-hidden="true" />
            Añadir a Google Calendar
          </button>
          <p className="t-body-small on-surface-variant cita-note">{MSG.exportNote}</p>
          {estado === 'pendiente' && (
            <>
              <button type="button" className="v-btn v-btn--filled pet-btn pet-btn--wide" onClick={() => void marcarRealizada(deps, c)}>
                <IonIcon icon={checkmark} aria-hidden="true" />
                Marcar como realizada
              </button>
              <button type="button" className="v-btn v-btn--outlined pet-btn pet-btn--wide" onClick={() => void cancel()}>
                <IonIcon icon={calendarClearOutline} aria-hidden="true" />
                Cancelar cita
              </button>
            </>
          )}
          {estado === 'realizada' && (c.historia_id === undefined || c.historia_id === null) && (
            <button type="button" className="v-btn v-btn--tonal pet-btn pet-btn--wide" onClick={() => void abrirHistoriaDesdeCita(deps, c)}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              Pasar a la historia clínica
            </button>
          )}
          {estado === 'cancelada' && (
            <button type="button" className="v-btn v-btn--outlined pet-btn pet-btn--wide" onClick={() => void setEstado(deps, id, 'pendiente')}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              Volver a activarla
            </button>
          )}
        </main>
      </IonContent>
    </Page>
  );
}
