// The form that records or edits one clinical-history entry.
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { calendarOutline, checkmark, closeCircle, timeOutline } from 'ionicons/icons';
import { useEffect, useId, type CSSProperties } from 'react';
import type { Json } from '../../core/helpers';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDate } from '../../widgets/date_sheet';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { canPop, confirm, pop, popToRoot, toast, useScreenParams } from '../../widgets/ui';
import { useScreenState } from '../screen_state';
import { _HistoriaFormState } from './historia_form_state';
import { DocumentCard } from './historia_pages';
import { _icono, campos, tipos } from './historia_rules';
import '../../widgets/chip.css';
import './historia.css';

export { _HistoriaFormState } from './historia_form_state';

/** The prefill an appointment hands over, from the page's parameters. */
export const PREFILL_KEYS = ['fecha', 'motivo', 'clinica', 'profesional', 'cita_id'] as const;

/**
 * Copies only the listed keys, so mascotaId, atencionId and modo never end up inside the entry.
 * With none of the keys present the result is null, not an empty object.
 */
export function prefillOf(params: Record<string, string>): Json | null {
  const out: Json = {};
  // Only an absent parameter is skipped; an empty string counts as given and is copied.
  for (const k of PREFILL_KEYS) if (params[k] !== undefined) out[k] = params[k];
  return Object.keys(out).length > 0 ? out : null;
}

/**
 * The order here is the order on the screen. A lines value of 1 gives a single-line input, and a
 * higher one is the most rows the text area grows to. The date and the type are missing because
 * they have controls of their own and live in s._e, not among the texts.
 */
const FIELDS: ReadonlyArray<{ key: string; lines: number; decimal?: boolean }> = [
  { key: 'motivo', lines: 1 },
  { key: 'clinica', lines: 1 },
  { key: 'profesional', lines: 1 },
  { key: 'diagnostico', lines: 4 },
  { key: 'medicacion', lines: 6 },
  { key: 'recomendaciones', lines: 4 },
  { key: 'peso', lines: 1, decimal: true },
  { key: 'seguimiento', lines: 1 },
  { key: 'observaciones', lines: 3 },
];

function _campo(s: _HistoriaFormState, key: string, lines: number, decimal: boolean) {
  return <Campo key={key} s={s} k={key} lines={lines} decimal={decimal} />;
}

/**
 * A controlled field: it keeps no text itself. Each keystroke goes to the shared state through
 * setTexto, and the redraw brings back the new value together with the marks and chips that now
 * apply.
 */
function Campo({ s, k, lines, decimal }: { s: _HistoriaFormState; k: string; lines: number; decimal: boolean }) {
  // Ties the label and the mark to this input; the field's key alone could repeat if two forms
  // were in the document at once.
  const id = useId();
  const value = s.texto(k);
  const dudoso = s.dudosos.has(k);
  // At most one mark is drawn, which matters because both paragraphs use the same id. Typing
  // removes the doubt but not the document origin, so the amber mark gives way to "Leído del
  // documento".
  const doc = !dudoso && s.camposDoc.has(k);
  // Asked for again on each render, because the answer depends on the text: the chips for the
  // reason vanish once something is typed, while those for medication stay.
  const chips = s.sugerencias(k);
  // Shared by the input and the text area so that both behave alike. The description is left
  // undefined when there is no mark, since its paragraph is then not drawn.
  const common = {
    id,
    className: 'hc-input',
    value,
    autoCapitalize: 'sentences',
    'aria-describedby': dudoso || doc ? `${id}-m` : undefined,
    onChange: (ev: { target: { value: string } }) => s.setTexto(k, ev.target.value),
  };
  // The text area has one row per line of text, up to its limit: with a limit of 6, three lines
  // give 3 rows and nine lines give 6.
  return (
    <div className={`hc-form-field${dudoso ? ' is-dudoso' : ''}`} data-campo={k}>
      <label htmlFor={id} className="hc-form-label t-label-large">
        {campos.get(k)}
      </label>
      <div className="hc-input-wrap">
        {lines === 1 ? (
          <input {...common} type="text" inputMode={decimal ? 'decimal' : 'text'} />
        ) : (
          <textarea {...common} rows={Math.min(Math.max(value.split('\n').length, 1), lines)} style={{ '--hc-lines': lines } as CSSProperties} />
        )}
        {value !== '' && (
          <button type="button" className="hc-clear" aria-label="Borrar" title="Borrar" onClick={() => s.borrar(k)}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      {dudoso && (
        <p id={`${id}-m`} className="hc-mark hc-mark-dudoso">
          Dudoso: compruébalo con el documento
        </p>
      )}
      {doc && (
        <p id={`${id}-m`} className="hc-mark hc-mark-doc">
          Leído del documento
        </p>
      )}
      {chips.length > 0 && (
        <div className="hc-suggest">
          {chips.map((c) => (
            <button key={c} type="button" className="v-chip hc-suggest-chip" onClick={() => s.sugerir(k, c)}>
              <span>{c}</span>
            </button>
          ))}
        </div>
      )}
      {k === 'medicacion' && <p className="hc-med-note on-surface-variant">Copia la medicación tal como la indicó el veterinario. La app no completa dosis ni pautas.</p>}
    </div>
  );
}

/**
 * Draws everything from s and sends each change back through its methods. Both footer buttons are
 * disabled while s.ocupado is set, which covers loading pages, reading and saving; _guardar checks
 * the same flag itself.
 */
function Form({ s }: { s: _HistoriaFormState }) {
  const nombre = s.mascotaNombre;
  const elegirFecha = async () => {
    // The range is taken at the tap, so it follows the current day and date. An entry dated
    // 1990-05-05 opens the picker at 2000-01-01, the lower bound.
    const r = s.fechaRango();
    const day = await pickDate({ value: r.value, min: r.min, max: r.max, title: 'Fecha de la atención' });
    // Without a chosen day the date and its mark stay as they are. The form may also have closed
    // while the picker was open.
    if (day && s.mounted) s.setFecha(day);
  };
  return (
    <>
      <PageHeader title={s.nueva ? 'Nueva atención' : 'Editar atención'} />
      <IonContent>
        <main className="hc-page hc-form" data-testid="historia-form">
          {nombre !== null && <h2 className="hc-form-pet t-title-large">{nombre}</h2>}
          <DocumentCard s={s} />
          <h3 className="hc-form-heading t-title-medium" id="hc-tipo">
            Tipo de atención
          </h3>
          <div className="hc-tipos" role="radiogroup" aria-labelledby="hc-tipo">
            {[...tipos].map(([k, label]) => (
              <button key={k} type="button" role="radio" aria-checked={s._e.tipo === k} className="v-chip hc-tipo" onClick={() => s.setTipo(k)}>
                <IonIcon icon={_icono(k)} aria-hidden="true" />
                <span>{label}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className={`v-btn v-btn--outlined hc-date${s.dudosos.has('fecha') ? ' is-dudoso' : ''}`}
            onClick={() => void elegirFecha()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{s.fechaLabel()}</span>
          </button>
          {FIELDS.map((f) => _campo(s, f.key, f.lines, f.decimal ?? false))}
        </main>
      </IonContent>
      <IonFooter className="hc-form-bar">
        <button type="button" className="v-btn v-btn--outlined hc-later" disabled={s.ocupado} onClick={() => void s._guardar({ pendiente: true })}>
          Completar luego
        </button>
        <button type="button" className="v-btn v-btn--filled hc-save" disabled={s.ocupado} onClick={() => void s._guardar()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          Guardar
        </button>
      </IonFooter>
    </>
  );
}

/**
 * Turns the parameters into one editing state for the life of this component. Starting it from an
 * effect is harmless if the effect runs twice, because iniciar ignores a second call; otherwise
 * the pages would load twice.
 */
function FormFor({ mascotaId, atencion, prefill, modo }: { mascotaId: string; atencion: Json | null; prefill: Json | null; modo: string | null }) {
  const app = useAppStateRead();
  // The state gets its toast, question and closing as functions, so it can run without a view.
  // Closing goes to the root when there is no page to pop back to.
  const s = useScreenState(() => new _HistoriaFormState(app, { mascotaId, atencion, prefill, modo }, { toast, confirm, close: () => (canPop() ? pop() : popToRoot()) }));
  // After the first frame, once the companion can redraw the view.
  useEffect(() => s.iniciar(), [s]);
  return <Form s={s} />;
}

/**
 * Chooses between a new entry and an edit: an empty atencionId gives a null entry, which the state
 * takes as new.
 */
export function HistoriaForm() {
  const params = useScreenParams();
  const app = useAppState();
  const { mascotaId = '', atencionId = '', modo = '' } = params;
  // The entry is read once, when the form opens: later changes of the store must not reset the edits.
  const atencion = atencionId !== '' ? app.historia.byId(atencionId) : null;
  // An id that matches nothing must not fall through to the form: with a null entry it would open
  // as a new one, and saving would add an entry instead of changing one.
  if (atencionId !== '' && !atencion) {
    return notFoundPage(timeOutline, 'Atención no encontrada', 'Editar atención');
  }
  // The key, such as "p1|" for a new entry or "p1|a1" for an edit, makes React mount a fresh
  // FormFor when the pet or the entry changes, so edits are not carried over from one to the
  // other.
  return (
    <Page>
      <FormFor key={`${mascotaId}|${atencionId}`} mascotaId={mascotaId} atencion={atencion} prefill={prefillOf(params)} modo={modo || null} />
    </Page>
  );
}

