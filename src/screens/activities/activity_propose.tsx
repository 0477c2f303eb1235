// "Anunciar una actividad": a signed-in organiser proposes an event or campaign; Orvane reviews
// it before publishing. One POST, a thank-you dialog, and nothing kept on the phone.
import { IonContent, IonIcon, IonInput, IonTextarea, IonToggle } from '@ionic/react';
import { calendarOutline, mailOpenOutline, send, shieldCheckmarkOutline, time, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Api } from '../../core/api';
import { Geo } from '../../core/geo';
import { formatLocalDay } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDate, pickTime, timeLabel } from '../../widgets/date_sheet';
import { Glass } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { OUTLINED, onText, outlinedField } from '../../widgets/field_props';
import { ChipsField, RegionPicker, regionValid } from '../../widgets/pickers';
import { pop, toast } from '../../widgets/ui';
import { DialogFrame, useDialogs } from '../dialogs';
import { ScreenState, useScreenState } from '../screen_state';
import {
  _fmt,
  ALL_TYPES,
  emptyProposal,
  proposalBody,
  proposalFieldErrors,
  proposalToast,
  thanksText,
  type ProposalField,
  type ProposalForm,
} from './activities_rules';
import { sendFailed } from './activity_send';
import './activities.css';

export const PROPOSAL_PATH = '/actividades/propuesta';
/**
 * Exactly 365 days of 86,400,000 ms, not a calendar year. From 1 March 2025 it reaches 1 March
 * 2026, but from 1 March 2027 it reaches 29 February 2028, because that span holds a leap day.
 */
const YEAR_MS = 31_536_000_000;

/**
 * Keeps the whole form, the checks and the single POST apart from the drawing. The api, the
 * thank-you dialog and the build moment are passed in, so a test can supply its own. The screen
 * reads the fields directly, and changes go through setState so that it redraws.
 */
export class _ActivityProposeScreenState extends ScreenState {
  /**
   * Treated as immutable: set puts a new object in its place. _send relies on this when it holds
   * on to the form it has checked.
   */
  form: ProposalForm;
  /**
   * Up from the moment the checks pass until the thank-you dialog is closed or the send has
   * failed; the send button is disabled meanwhile.
   */
  _sending = false;
  /** How often "Enviar para revisión" was pressed: the fields show their messages from then on. */
  _validation = 0;
  /**
   * The messages found at the last press of the button. While rendering, the screen works out its
   * own set from the current form, so this one doesn't follow the typing.
   */
  _errors: Partial<Record<ProposalField, string>> = {};
  /** The day picker's bounds, from the moment the form was built. */
  readonly firstDay: string;
  /**
   * The last day the picker offers, included in the range it is given as max.
   */
  readonly lastDay: string;

  /**
   * prov fills in the region to start with, and the user can change it. built defaults to now; a
   * fixed date makes the bounds of the day picker predictable.
   */
  constructor(
    private readonly api: () => Api,
    prov: string,
    private readonly thanks: (text: string) => Promise<void>,
    built: Date = new Date(),
  ) {
    super();
    this.form = emptyProposal(prov);
    this.firstDay = formatLocalDay(built);
    this.lastDay = formatLocalDay(new Date(built.getTime() + YEAR_MS));
  }

  readonly _fmt = _fmt;

  /**
   * Changes just the keys it is given and keeps the rest. The region picker passes prov and mun in
   * one call, so the form isn't left for a moment with a municipality from another province.
   */
  set(change: Partial<ProposalForm>): void {
    this.setState(() => (this.form = { ...this.form, ...change }));
  }

  /**
   * Opens on the day chosen before, or on the first allowed day. Dismissing the picker gives
   * undefined and leaves the earlier choice in place.
   */
  async pickDay(): Promise<void> {
    const day = await pickDate({ value: this.form.day ?? this.firstDay, min: this.firstDay, max: this.lastDay, title: 'Día de la actividad' });
    if (day !== undefined && this.mounted) this.set({ day });
  }

  /**
   * 9:00 is where the picker opens, not a default of the form: start stays unset until a time is
   * confirmed, and the button goes on saying "Desde".
   */
  async pickStart(): Promise<void> {
    const t = await pickTime({ value: this.form.start ?? { hour: 9, minute: 0 }, title: 'Hora de inicio' });
    if (t && this.mounted) this.set({ start: t });
  }

  /**
   * Opens at 13:00 in the same way. The end is optional, and a proposal without one is sent with
   * an empty fin.
   */
  async pickEnd(): Promise<void> {
    const t = await pickTime({ value: this.form.end ?? { hour: 13, minute: 0 }, title: 'Hora de fin' });
    if (t && this.mounted) this.set({ end: t });
  }

  /**
   * Checks first, then shows the field messages, then sends. A failure at any stage leaves the
   * form as typed, so the user can correct it or press again.
   */
  async _send(): Promise<void> {
    if (this._sending) return;
    // One snapshot serves the checks, the body and the thank-you text. Typing during the POST
    // replaces this.form but not f, so the dialog speaks of what was really sent.
    const f = this.form;
    const errors = proposalFieldErrors(f);
    // The region is tested on its own against the Geo list, as the field messages alone don't
    // settle it. Both must pass.
    const fieldsValid = Object.keys(errors).length === 0 && regionValid(Geo.instance, f.prov, f.mun);
    // Done before either early return below, so a press that fails still brings out the messages.
    // The raised count also goes to RegionPicker as its validation prop.
    this.setState(() => {
      this._errors = errors;
      this._validation++;
    });
    // Gives one message at a time, or null when it has no objection. With no type and the title
    // 'ab', the toast asks for the type while the title's own message appears under its field.
    const check = proposalToast(f);
    if (check !== null) return toast(check, { error: true });
    // Reached when the toast check had nothing to say but a field or the region is still wrong. No
    // toast here: the fields have just been told to show their messages.
    if (!fieldsValid) return;
    this.setState(() => (this._sending = true));
    try {
      await this.api().post(PROPOSAL_PATH, proposalBody(f));
      // The proposal has gone out by now; if the user has left the page, the dialog and the step
      // back are simply skipped.
      if (!this.mounted) return;
      // Awaited, so the page closes after the dialog has been dismissed and not underneath it.
      await this.thanks(thanksText(f.nacional, f.prov));
      // Looked at again because the page can go while the dialog is open, and pop would then take
      // away a different one.
      if (this.mounted) pop();
    } catch (e) {
      sendFailed(e, 'actividad.propuesta');
    } finally {
      // After a successful pop the screen may already be gone, and a redraw is then no longer
      // wanted.
      if (this.mounted) this.setState(() => (this._sending = false));
    }
  }
}

/** A bold section heading with an optional muted line under it. */
function _title(text: string, sub?: string): ReactNode {
  return (
    <div className="act-heading">
      <h2 className="act-heading-title">{text}</h2>
      {sub && <p className="act-heading-sub">{sub}</p>}
    </div>
  );
}

/**
 * The button and a dismissal call the same close, so the await in _send ends whichever way the
 * user leaves the dialog.
 */
function ThanksDialog({ text, close }: { text: string; close: () => void }) {
  return (
    <DialogFrame
      title="¡Gracias!"
      icon={<IonIcon icon={mailOpenOutline} className="act-thanks-icon" aria-hidden="true" />}
      onDismiss={close}
      actions={
        <button type="button" className="v-btn v-btn--filled" onClick={close}>
          Entendido
        </button>
      }
    >
      <p className="t-body-medium">{text}</p>
    </DialogFrame>
  );
}

export function ActivityProposeScreen() {
  const state = useAppStateRead();
  const dialogs = useDialogs();
  // The thanks callback turns a text into an open dialog and returns its promise, which is what
  // _send waits for. The state class thus needs no JSX and no knowledge of the dialogs.
  const s = useScreenState(
    () =>
      new _ActivityProposeScreenState(
        () => state.api,
        state.province,
        (text) => dialogs.open<void>((close) => <ThanksDialog text={text} close={() => close()} />, undefined),
      ),
  );
  const f = s.form;
  // Once a send has shown the messages, they follow what is typed.
  const err = s._validation > 0 ? proposalFieldErrors(f) : {};
  // Props for one checked field, with its message or undefined when there is none. The two
  // optional text fields below take plain OUTLINED instead, as they show no message.
  const field = (k: ProposalField) => outlinedField(err[k]);
  // The chips field works with a set even in single mode, so the type is wrapped on the way in and
  // unwrapped on the way out: ['otra'] becomes 'otra', and an empty set becomes ''. The title and
  // the description are also limited while typing, to 120 and 3000 characters.
  return (
    <Page>
      <PageHeader title="Anunciar una actividad" />
      <IonContent>
        <div className="act-form" data-testid="propuesta">
          <Glass radius={22} padding={14}>
            <div className="act-info-row">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              <p className="t-body-medium">Orvane revisa cada anuncio antes de publicarlo. Al aprobarlo se avisa a quien sigue esa provincia.</p>
            </div>
          </Glass>
          {_title('Tipo *')}
          <ChipsField options={ALL_TYPES} selected={new Set(f.tipo ? [f.tipo] : [])} single onChanged={(set) => s.set({ tipo: [...set][0] ?? '' })} />
          <IonInput
            {...field('titulo')}
            label="Título *"
            placeholder="Ej.: Esterilización gratuita en Cárdenas"
            maxlength={120}
            counter
            value={f.titulo}
            onIonInput={onText((v) => s.set({ titulo: v }))}
          />
          <IonTextarea
            {...field('descripcion')}
            label="¿Qué se hará? *"
            placeholder="A quién va dirigida, qué hay que llevar, si tiene precio…"
            rows={4}
            maxlength={3000}
            counter
            value={f.descripcion}
            onIonInput={onText((v) => s.set({ descripcion: v }))}
          />
          {_title('Cuándo *', 'Hora de Cuba.')}
          <div className="act-when">
            <button type="button" className="v-btn v-btn--outlined act-pick" onClick={() => void s.pickDay()}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{f.day ? L.date(f.day) : 'Día'}</span>
            </button>
            <div className="act-times">
              <button type="button" className="v-btn v-btn--outlined act-pick" onClick={() => void s.pickStart()}>
                <IonIcon icon={time} aria-hidden="true" />
                <span>{f.start ? timeLabel(f.start) : 'Desde'}</span>
              </button>
              <button type="button" className="v-btn v-btn--outlined act-pick" onClick={() => void s.pickEnd()}>
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <span>{f.end ? timeLabel(f.end) : 'Hasta (opcional)'}</span>
              </button>
            </div>
          </div>
          {_title('Dónde *')}
          <RegionPicker provinceId={f.prov} municipality={f.mun} required validation={s._validation} onChanged={(prov, mun) => s.set({ prov, mun })} />
          <IonInput
            {...field('lugar')}
            label="Lugar *"
            placeholder="Dirección o punto de encuentro"
            value={f.lugar}
            onIonInput={onText((v) => s.set({ lugar: v }))}
          />
          <IonToggle checked={f.nacional} justify="space-between" onIonChange={(e) => s.set({ nacional: e.detail.checked })}>
            Es una campaña nacional
            <span className="act-switch-sub">Se avisa en todo el país. Si no, solo a quien sigue esta provincia.</span>
          </IonToggle>
          <IonInput
            {...field('contacto')}
            label="Contacto para información *"
            placeholder="Teléfono o WhatsApp"
            type="tel"
            inputmode="tel"
            value={f.contacto}
            onIonInput={onText((v) => s.set({ contacto: v }))}
          />
          <IonInput
            {...OUTLINED}
            label="Quién organiza (opcional)"
            placeholder="Ej.: Grupo de protectores de Cárdenas"
            value={f.organiza}
            onIonInput={onText((v) => s.set({ organiza: v }))}
          />
          <IonTextarea
            {...OUTLINED}
            label="Requisitos (opcional)"
            placeholder="Ej.: llevar al animal en ayunas, con correa"
            rows={2}
            value={f.requisitos}
            onIonInput={onText((v) => s.set({ requisitos: v }))}
          />
          <button type="button" className="v-btn v-btn--filled act-send" disabled={s._sending} onClick={() => void s._send()}>
            <IonIcon icon={send} aria-hidden="true" />
            {s._sending ? 'Enviando…' : 'Enviar para revisión'}
          </button>
        </div>
      </IonContent>
      {dialogs.host}
    </Page>
  );
}

export default ActivityProposeScreen;
