// A vet appointment, new or stored: animal, reason, day and time, place and reminders.
import { IonContent, IonFooter, IonIcon, IonInput, IonTextarea, IonToolbar } from '@ionic/react';
import { alarmOutline, calendarOutline, checkmark, close, paw, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { avisosCita } from '../../core/citas';
import { addCalendarDays, formatLocalDay, parseDateTime, textOf } from '../../core/helpers';
import { Notifications } from '../../core/notifications';
import { Sistema } from '../../core/sistema';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDate, pickTime } from '../../widgets/date_sheet';
import { PageHeader } from '../../widgets/page_header';
import { EmptyState, pop, push, toast, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { useScreenState } from '../screen_state';
import { _CitaFormState, _used, type CitaTexts } from './cita_form_state';
import { citas, motivosCita, MSG } from './citas_texts';
import '../pets/pets.css';
import './citas.css';

/**
 * Where the time pickers open when there is no earlier time to offer. It is a starting position
 * only: nothing is stored unless the picker returns a time.
 */
const NINE = { hour: 9, minute: 0 };
/** "HH:MM" on the 24-hour clock, as appointments store it. */
const hhmm = (t: { hour: number; minute: number }) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** A text field with its earlier values as chips under it. */
export function Suggest({ value, label, options, onChange }: { value: string; label: string; options: readonly string[]; onChange: (v: string) => void }) {
  // A chip calls the same onChange as typing, so it replaces the whole text instead of adding to
  // it. The options double as React keys and must be distinct, which _used ensures with a Set.
  // With no options the group is left out, so no empty labelled group reaches a screen reader.
  return (
    <div className="cita-suggest">
      <IonInput label={label} labelPlacement="floating" fill="outline" autocapitalize="words" value={value} onIonInput={(e) => onChange(e.detail.value ?? '')} />
      {options.length > 0 && (
        <div className="pf-chips" role="group" aria-label={`${label}: anteriores`}>
          {options.map((o) => (
            <button key={o} type="button" className="pf-chip pf-chip--action" onClick={() => onChange(o)}>
              {o}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the form from a _CitaFormState, which holds all the edits; the component itself keeps no
 * field values. A citaId opens a stored appointment, a mascotaId preselects the animal of a new
 * one, and with no animals at all a prompt to add one takes the form's place.
 */
export default function CitaForm() {
  const state = useAppState();
  const { citaId, mascotaId } = useScreenParams();
  // The initializer runs on the first render only, so a later change in the store does not replace
  // what the user is editing. An id that finds nothing gives null, and the form then opens as a
  // new appointment.
  const [cita] = useState(() => (citaId ? state.citas.byId(citaId) : null));
  // Toasts, navigation and permission questions reach the state object only through these
  // functions, which is why its tests can run without a screen and pass their own. An empty
  // mascotaId is turned into null, meaning no preselection.
  const s = useScreenState(
    () =>
      new _CitaFormState(cita, mascotaId || null, {
        citas: state.citas,
        pets: state.pets,
        toast,
        pop: () => pop(),
        notificationsAllowed: () => Notifications.systemAllowed(),
        requestPermission: () => Notifications.requestPermission(),
        openAppSettings: () => void Sistema.openAppSettings(),
      }),
  );
  const pets = state.pets.pets;
  const title = s.editing ? 'Editar cita' : 'Nueva cita';
  // Stands below the hooks, so their order holds when the user adds an animal and the full form
  // appears in the same component.
  if (pets.length === 0) {
    return (
      <Page>
        <PageHeader title="Nueva cita" />
        <IonContent>
          <EmptyState
            icon={paw}
            title="Primero añade tu mascota"
            message="Cada cita va unida a una mascota para que quede en su historial."
            actionLabel="Añadir mascota"
            onAction={() => void push(SCREEN.PetForm)}
          />
        </IonContent>
      </Page>
    );
  }
  // Runs on every render and must come before the chips read mascota_id, so that the choice shows
  // at once. It writes without notifying, because a state change during render would ask for
  // another render; once an animal is set it does nothing.
  s.adoptOnlyPet(pets);
  // The working copy itself, which the setters change in place. Writing to it directly from here
  // would bypass the redraw.
  const c = s._c;
  const moment = s.moment;
  const today = new Date();
  const extra = parseDateTime(textOf(c.recordatorio_extra));
  // Builds the change handler of one text field, in the shape Suggest expects.
  const text = (k: keyof CitaTexts) => (v: string) => s.setText(k, v);

  // Offers a year back and 730 days ahead, so past visits can be entered too. With today at 1
  // March 2026 the range runs from 1 March 2025 to 29 February 2028.
  const pickDay = async () => {
    const day = await pickDate({
      value: moment ? formatLocalDay(moment) : undefined,
      min: formatLocalDay(addCalendarDays(today, -365)),
      max: formatLocalDay(addCalendarDays(today, 730)),
      title: 'Fecha de la cita',
    });
    // An undefined day means the sheet gave no choice, and the earlier day stays. The screen may
    // also have gone while the sheet was open, hence the second check.
    if (day !== undefined && s.mounted) s.setKey('fecha', day);
  };
  const pickHour = async () => {
    const t = await pickTime({ value: moment ? { hour: moment.getHours(), minute: moment.getMinutes() } : NINE, title: 'Hora de la cita' });
    // Padding matters for the stored form: 9 hours and 5 minutes become "09:05".
    if (t !== undefined && s.mounted) s.setKey('hora', hhmm(t));
  };
  // Asks for a day and then a time, and writes only when both are there. Leaving the second sheet
  // without a choice therefore keeps the earlier extra reminder whole. Unlike the appointment's
  // own day, this one cannot lie before today.
  const pickExtra = async () => {
    const day = await pickDate({
      value: extra ? formatLocalDay(extra) : undefined,
      min: formatLocalDay(today),
      max: formatLocalDay(addCalendarDays(today, 730)),
      title: 'Día del recordatorio',
    });
    // Stops here so that the time sheet does not open after a dismissed day sheet or over another
    // screen.
    if (day === undefined || !s.mounted) return;
    const t = await pickTime({ value: NINE, title: 'Hora del recordatorio' });
    if (t !== undefined && s.mounted) s.setExtra(day, hhmm(t));
  };

  // The reason has two controls on one value: the chips and the free text both use s.t.motivo. A
  // chip is ticked on exact equality, so typing a listed reason in full ticks its chip, and one
  // more letter unticks it. Animal and reason are radio groups with one choice, while the reminder
  // chips are independent toggles. The save button is disabled for as long as s._saving is true,
  // in step with the check at the start of _save.
  return (
    <Page>
      <PageHeader title={title} />
      <IonContent>
        <div className="pf-body" data-testid="cita-form">
          <p className="pf-label">Mascota *</p>
          <div className="pf-chips" role="radiogroup" aria-label="Mascota">
            {pets.map((p) => (
              <button key={textOf(p.id)} type="button" role="radio" aria-checked={c.mascota_id === p.id} className="pf-chip" onClick={() => s.setKey('mascota_id', textOf(p.id))}>
                {textOf(p.nombre)}
              </button>
            ))}
          </div>
          <p className="pf-label">Motivo o especialidad *</p>
          <div className="pf-chips" role="radiogroup" aria-label="Motivo o especialidad">
            {motivosCita.map((m) => (
              <button key={m} type="button" role="radio" aria-checked={s.t.motivo === m} className="pf-chip" onClick={() => s.setText('motivo', m)}>
                {m}
              </button>
            ))}
          </div>
          <IonInput label="O escríbelo" labelPlacement="floating" fill="outline" autocapitalize="sentences" value={s.t.motivo} onIonInput={(e) => s.setText('motivo', e.detail.value ?? '')} />
          <div className="pet-row2">
            <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={() => void pickDay()}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {moment ? citas._fecha(moment) : 'Fecha *'}
            </button>
            <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={() => void pickHour()}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {textOf(c.hora) || 'Hora *'}
            </button>
          </div>
          <Suggest value={s.t.clinica} label="Clínica" options={_used(state, 'clinica')} onChange={text('clinica')} />
          <Suggest value={s.t.profesional} label="Profesional (opcional)" options={_used(state, 'profesional')} onChange={text('profesional')} />
          <IonInput label="Dirección o lugar (opcional)" labelPlacement="floating" fill="outline" autocapitalize="off" value={s.t.ubicacion} onIonInput={(e) => s.setText('ubicacion', e.detail.value ?? '')} />
          <IonTextarea
            label="Notas (llevar análisis, ir en ayunas…)"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            autocapitalize="sentences"
            value={s.t.notas}
            onIonInput={(e) => s.setText('notas', e.detail.value ?? '')}
          />
          <p className="pf-label">Recordármela</p>
          <div className="pf-chips" role="group" aria-label="Recordármela">
            {avisosCita.map(([min, label]) => (
              <button key={min} type="button" aria-pressed={s.leads.includes(min)} className="pf-chip" onClick={() => s.toggleLead(min)}>
                {s.leads.includes(min) && <IonIcon icon={checkmark} aria-hidden="true" />}
                {label}
              </button>
            ))}
            <span className="cita-extra">
              <button type="button" className="pf-chip pf-chip--action" onClick={() => void pickExtra()}>
                <IonIcon icon={alarmOutline} aria-hidden="true" />
                {extra ? `${citas._fecha(extra)} ${citas._hm(extra)}` : 'Otro momento…'}
              </button>
              {extra && (
                <button type="button" className="pf-icon-btn" aria-label="Quitar ese recordatorio" title="Quitar ese recordatorio" onClick={() => s.clearExtra()}>
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              )}
            </span>
          </div>
          <p className="t-body-small on-surface-variant">{MSG.remindersNote}</p>
        </div>
      </IonContent>
      <IonFooter className="cita-footer">
        <IonToolbar>
          <button type="button" className="v-btn v-btn--filled pf-save" disabled={s._saving} onClick={() => void s._save()}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            Guardar cita
          </button>
        </IonToolbar>
      </IonFooter>
    </Page>
  );
}

/**
 * A second name for the same component, so both imports give one identical function.
 */
export const _Suggest = Suggest;
