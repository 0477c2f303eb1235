// One health record of a pet: kind, date, next date with its 09:00 reminder, notes.
import { IonButton, IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { alarmOutline, bugOutline, calendarOutline, checkmark, closeCircle, documentTextOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Fallos } from '../../core/fallos';
import { TIPO_NO_CAPTURADO } from '../../core/fallos_record';
import { asMapList, textOf } from '../../core/helpers';
import { L } from '../../core/labels';
import { NotifPrefs } from '../../core/notif_prefs';
import { Notifications } from '../../core/notifications';
import { avisos, tiposRegistro } from '../../core/pets';
import { StoreWriteError } from '../../core/record_list';
import { Sistema } from '../../core/sistema';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDate } from '../../widgets/date_sheet';
import { Glass } from '../../widgets/glass';
import { eventAvailable, syringe } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { confirm, pop, toast, useScreenParams } from '../../widgets/ui';
import { useScreenState } from '../screen_state';
import { _RecordFormState } from './record_form_state';
import { futureBounds, MSG, pastBounds, PRESETS, TITLE_SUGGESTIONS, titleLabel } from './pets_rules';
import './pets.css';

/**
 * Kinds other than vaccination and deworming share the document icon, so a kind added to
 * `tiposRegistro` gets an icon without a change here.
 */
const tipoIcon = (k: string) => (k === 'vacuna' ? syringe : k === 'desparasitacion' ? bugOutline : documentTextOutline);

/**
 * The view holds no field values itself: inputs write into `_RecordFormState`, and what is drawn
 * is read back from it. This component supplies the platform side, meaning toasts, navigation, the
 * calendar and notifications, and turns write errors into messages.
 */
export default function RecordForm() {
  const state = useAppStateRead();
  // Without `registroId` the form starts a new record, and `tipo` can preselect its kind; when a
  // record is found, its own stored kind wins over `tipo`.
  const { mascotaId = '', registroId, tipo } = useScreenParams();
  // The lookup runs once, in the state initializer, so later store changes do not swap the record
  // under an open form. The result is null without an id, and also when the pet or the record is
  // not found; the form then opens as a new record.
  const [registro] = useState(() => {
    if (!registroId) return null;
    return asMapList(state.pets.byId(mascotaId)?.registros).find((r) => textOf(r.id) === registroId) ?? null;
  });
  // The state class reaches the outside through these functions alone, apart from the reminder
  // scheduling it imports, which lets the tests pass in recorders instead.
  const s = useScreenState(
    () =>
      new _RecordFormState(mascotaId, registro, tipo ?? null, {
        pets: state.pets,
        // A function rather than a value: the switch is read when a save asks for it, not when the
        // form opens.
        notifEnabled: () => new NotifPrefs(state.prefs).enabled,
        toast,
        pop: () => pop(),
        confirm,
        addToCalendar: (d, start, title, o) => Sistema.addToCalendar(d, start, title, o),
        cancelNotification: (id) => Notifications.cancel(id),
        // The record is already stored at this point, so the failure is logged with its context. A
        // thrown value that is not an Error has no stack to pass on.
        reminderFailed: (e) => Fallos.registrar(TIPO_NO_CAPTURADO, e, e instanceof Error ? e.stack : null, { contexto: 'recordatorio de registro' }),
      }),
  );
  // This is the live working copy, changed in place by the state's setters. Write through `s.set`
  // and its siblings, as assigning here would not trigger a render.
  const r = s.r;
  const tipoKey = textOf(r.tipo);
  // Only vaccinations and dewormings have suggestions. Any other kind gets an empty list, which
  // hides the whole chip group.
  const suggestions = TITLE_SUGGESTIONS[tipoKey] ?? [];

  // Both save buttons come through here and differ only in `calendar`. A failed write rejects
  // `_save`, and its message is shown while the form stays open with the typed texts, so the user
  // can try again.
  const save = (calendar: boolean) =>
    void s._save({ calendar }).catch((e: unknown) => {
      // Anything but a write error is thrown on, so a programming fault is not presented to the
      // user as a storage problem.
      if (!(e instanceof StoreWriteError)) throw e;
      toast(e.message, { error: true });
    });

  // One picker serves both dates and the key decides the range. A record's own day runs from
  // 2000-01-01 to today; the next date runs from today to 1825 days ahead (157,680,000,000 ms),
  // about five years.
  const pick = async (key: 'fecha' | 'proxima') => {
    const bounds = key === 'fecha' ? pastBounds() : futureBounds();
    const day = await pickDate({ value: textOf(r[key]), ...bounds, title: key === 'fecha' ? 'Fecha' : 'Próxima fecha' });
    // Undefined means no day was picked, so the current date stays. The picker is awaited, and the
    // form may have been closed in the meantime, hence the `mounted` check.
    if (day !== undefined && s.mounted) s.set(key, day);
  };

  // The lead time may be stored as a number or as text: 7 and "7" both select the chip for 7 days.
  // Text that does not start with a number, or is empty, counts as 0.
  const aviso = typeof r.aviso_dias === 'number' ? r.aviso_dias : Number.parseInt(textOf(r.aviso_dias), 10) || 0;

  // Several parts depend on the state. The batch field shows only for vaccinations and dewormings,
  // but its text survives a change of kind. The lead-time chips, the button that clears the date
  // and the calendar save need a next date; clearing it sets '' and hides them together. Both save
  // buttons are disabled while a save runs.
  return (
    <Page>
      <PageHeader
        title={s.editing ? 'Editar registro' : 'Nuevo registro'}
        end={
          s.editing ? (
            <IonButton aria-label="Eliminar" title="Eliminar" onClick={() => void s._delete()}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <div className="pf-body" data-testid="record-form">
          <div className="pf-chips" role="radiogroup" aria-label="Tipo de registro">
            {Object.entries(tiposRegistro).map(([k, l]) => (
              <button key={k} type="button" role="radio" aria-checked={tipoKey === k} className="pf-chip" onClick={() => s.set('tipo', k)}>
                <IonIcon icon={tipoIcon(k)} aria-hidden="true" />
                {l}
              </button>
            ))}
          </div>
          <IonInput
            label={titleLabel(r.tipo)}
            labelPlacement="floating"
            fill="outline"
            value={s.t.titulo}
            onIonInput={(e) => s.setText('titulo', e.detail.value ?? '')}
          />
          {suggestions.length > 0 && (
            <div className="pf-chips" aria-label="Sugerencias" role="group">
              {suggestions.map((t) => (
                <button key={t} type="button" className="pf-chip pf-chip--action" onClick={() => s.setText('titulo', t)}>
                  {t}
                </button>
              ))}
            </div>
          )}
          {s._health && (
            <>
              <IonInput
                label="Marca o lote (opcional)"
                labelPlacement="floating"
                fill="outline"
                value={s.t.lote}
                onIonInput={(e) => s.setText('lote', e.detail.value ?? '')}
              />
              <p className="t-body-small on-surface-variant pf-help">Aparece en la etiqueta o en el carné de vacunación</p>
            </>
          )}
          <div className="pf-row">
            <button type="button" className="pf-row-text" onClick={() => void pick('fecha')}>
              <span className="t-body-large">{s._health ? 'Fecha en que se le puso' : 'Fecha'}</span>
              <span className="t-body-small on-surface-variant">{L.date(textOf(r.fecha))}</span>
            </button>
            <IonIcon icon={calendarOutline} aria-hidden="true" style={{ marginRight: 12 }} />
          </div>
          <IonInput
            label="Veterinario/a o clínica (opcional)"
            labelPlacement="floating"
            fill="outline"
            value={s.t.prof}
            onIonInput={(e) => s.setText('prof', e.detail.value ?? '')}
          />
          <Glass radius={20} padding={14} blur>
            <section className="pf-next" aria-label="Próxima fecha">
              <div className="pf-next-head">
                <IonIcon icon={alarmOutline} aria-hidden="true" />
                <h2 className="t-title-medium">{s._health ? '¿Cuándo le toca otra vez?' : 'Recordatorio para la próxima vez'}</h2>
                {s.hasNext && (
                  <button type="button" className="pf-icon-btn" aria-label="Quitar fecha" title="Quitar fecha" onClick={() => s.set('proxima', '')}>
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                )}
              </div>
              {s.hasNext ? (
                <p className="pf-next-date" data-testid="proxima">
                  El {L.date(textOf(r.proxima))}
                </p>
              ) : (
                <p className="t-body-large on-surface-variant pf-next-none">Sin fecha</p>
              )}
              <div className="pf-chips">
                {PRESETS.map(([n, label]) => (
                  <button key={n} type="button" className="pf-chip pf-chip--action" onClick={() => s._preset(n)}>
                    {label}
                  </button>
                ))}
                <button type="button" className="pf-chip pf-chip--action" onClick={() => void pick('proxima')}>
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                  Elegir fecha
                </button>
              </div>
              <p className="t-body-small on-surface-variant">
                Usa la fecha que te indique tu veterinario: la pauta cambia según el producto, la edad y la especie.
              </p>
              {s.hasNext && (
                <>
                  <p className="pf-label">Avisarme</p>
                  <div className="pf-chips" role="radiogroup" aria-label="Avisarme">
                    {avisos.map(([days, label]) => (
                      <button key={days} type="button" role="radio" aria-checked={aviso === days} className="pf-chip" onClick={() => s.setAviso(days)}>
                        {label}
                      </button>
                    ))}
                  </div>
                  <p className="t-body-small on-surface-variant">Notificación a las 9:00 en este teléfono, aunque no tengas internet.</p>
                </>
              )}
            </section>
          </Glass>
          <IonTextarea
            label="Notas (dosis o indicaciones de tu veterinario)"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            autoGrow
            value={s.t.detalle}
            onIonInput={(e) => s.setText('detalle', e.detail.value ?? '')}
          />
          <p className="t-body-small on-surface-variant">{MSG.notVet}</p>
          <button type="button" className="v-btn v-btn--filled pf-save" disabled={s._saving} onClick={() => save(false)}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            Guardar
          </button>
          {s.hasNext && (
            <button type="button" className="v-btn v-btn--outlined pf-save" disabled={s._saving} onClick={() => save(true)}>
              <IonIcon icon={eventAvailable} aria-hidden="true" />
              Guardar y añadir a Google Calendar
            </button>
          )}
        </div>
      </IonContent>
    </Page>
  );
}
