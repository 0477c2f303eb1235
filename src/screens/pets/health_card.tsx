// At a glance whether vaccination and deworming are up to date, with one tap to the record.
import { IonIcon } from '@ionic/react';
import { add, addCircleOutline, bugOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { _calendarDetails } from '../../core/pets';
import { _d } from '../../core/pet_reminders';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { css } from '../../theme';
import { CalendarButton } from '../../widgets/calendar_button';
import { Glass, GlassIconTile, Pressable } from '../../widgets/glass';
import { syringe } from '../../widgets/icons';
import { push } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { _due, _last } from './pets_rules';

/**
 * Shows the latest vaccine and deworming of a pet with the next due date, and opens the record
 * form from there. HealthCard draws one StatusRow per entry of this table; each row picks its own
 * last record out of the same list and derives its date, due text and closing control from it.
 * Taps on a row or on the lower buttons go through openRecord, which edits a given record or
 * starts a new one. Nothing is stored here, so the rows follow the list the caller passes in.
 */
const ROWS = [
  { tipo: 'vacuna', icon: syringe, colors: [0xff38d39f, 0xff12976b], label: 'Vacunación' },
  { tipo: 'desparasitacion', icon: bugOutline, colors: [0xffffb547, 0xfff07c00], label: 'Desparasitación' },
] as const;

/**
 * Derived from the table, so tipo is exactly 'vacuna' or 'desparasitacion' and a new entry extends
 * the type by itself.
 */
type Row = (typeof ROWS)[number];

/**
 * The record decides the mode: with one, the form receives its registroId and no tipo; with null,
 * it receives tipo to say what is being added.
 */
const openRecord = (mascotaId: string, registro: Json | null, tipo: string) =>
  void push(SCREEN.RecordForm, registro ? { mascotaId, registroId: textOf(registro.id) } : { mascotaId, tipo });

function StatusRow({ row, mascota, registros }: { row: Row; mascota: Json; registros: readonly Json[] }) {
  const last = _last(registros, row.tipo);
  // Null in two cases: there is no record, or its proxima gives no date. The markup tests last
  // first to tell them apart.
  const next = last ? _d(last.proxima) : null;
  const due = next ? _due(next) : null;
  const titulo = textOf(last?.titulo);
  const id = textOf(mascota.id);
  // A row ends in the plus icon when next is null, otherwise in the calendar button. That button
  // sits beside the Pressable, not inside it, so tapping it doesn't also open the record.
  return (
    <div className="hc-row" data-testid={`hc-${row.tipo}`}>
      <Pressable className="hc-row-tap" onTap={() => openRecord(id, last, row.tipo)} pressedScale={0.965} haptic>
        <GlassIconTile icon={row.icon} colors={row.colors} size={44} />
        <div className="hc-row-text">
          <span className="hc-row-label">{row.label}</span>
          {!last ? (
            <span className="t-body-small on-surface-variant">Sin registrar · toca para añadir</span>
          ) : (
            <>
              <span className="t-body-small hc-last">
                Última: {L.date(textOf(last.fecha))}
                {titulo !== '' && ` · ${titulo}`}
              </span>
              {due ? (
                <span className="t-body-small hc-due" style={{ color: css(due.color) }}>
                  {due.text} ({L.date(textOf(last.proxima))})
                </span>
              ) : (
                <span className="t-body-small on-surface-variant">Sin próxima fecha</span>
              )}
            </>
          )}
        </div>
        {!next && <IonIcon icon={addCircleOutline} className="hc-plus" aria-hidden="true" />}
      </Pressable>
      {next && last && (
        <CalendarButton compact allDay title={`${row.label} de ${textOf(mascota.nombre)}`} start={next} details={_calendarDetails(last)} />
      )}
    </div>
  );
}

/**
 * The lower buttons pass null, so they add a new record even when the row above already has one;
 * tapping that row edits the existing one instead.
 */
export function HealthCard({ mascota, registros }: { mascota: Json; registros: readonly Json[] }) {
  const id = textOf(mascota.id);
  return (
    <Glass radius={22} padding={16} blur={false} tint={0xff12976b}>
      <section aria-label="Vacunas y desparasitación" data-testid="health-card">
        <div className="hc-head">
          <h2>Vacunas y desparasitación</h2>
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        </div>
        <div className="hc-rows">
          {ROWS.map((row) => (
            <StatusRow key={row.tipo} row={row} mascota={mascota} registros={registros} />
          ))}
        </div>
        <div className="pet-row2 hc-buttons">
          <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={() => openRecord(id, null, 'vacuna')}>
            <IonIcon icon={add} aria-hidden="true" />
            Vacuna
          </button>
          <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={() => openRecord(id, null, 'desparasitacion')}>
            <IonIcon icon={add} aria-hidden="true" />
            Desparasitar
          </button>
        </div>
      </section>
    </Glass>
  );
}
