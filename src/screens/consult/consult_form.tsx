// "Nueva consulta": the animal, alarm signs, what is wrong and 1 to 4 photos, handed to the
// outbox, which uploads the photos and sends it now or as soon as there is network.
import { IonCheckbox, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { alertCircle, mailOpenOutline, send } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { Fx } from '../../core/fx';
import { asList, textOf, uuidV4, type Json } from '../../core/helpers';
import { especies, sexos } from '../../core/labels';
import { Notifications } from '../../core/notifications';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Celebrate } from '../../widgets/celebrate';
import { OUTLINED, onText, outlinedField } from '../../widgets/field_props';
import { Glass, Reveal } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { ChipsField, PhotoField } from '../../widgets/pickers';
import { pop, push, toast } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { ScreenState, useScreenState } from '../screen_state';
import {
  _coste,
  _limite,
  alarmas,
  bebeTabla,
  comeTabla,
  conditionsText,
  DESCRIPCION_MAX,
  emptyConsult,
  esterilizados,
  fieldErrors,
  MEDICACION_MAX,
  OFFLINE_TOAST,
  outcomeOf,
  payloadOf,
  resumenOf,
  sendBlock,
  SINGLE_DEFAULTS,
  sintomas,
  toggled,
  vacunasTabla,
  type ConsultField,
  type ConsultForm,
} from './consult_rules';
import './consult.css';

/**
 * Turns a key-to-label table into the Map that `ChipsField` takes, keeping the table's order for
 * its text keys. The Maps below are built once, when the module loads, and shared by all renders.
 */
const opts = (t: Readonly<Record<string, string>>): ReadonlyMap<string, string> => new Map(Object.entries(t));
const SEXOS = opts(sexos);
const ESTERILIZADOS = opts(esterilizados);
const VACUNAS = opts(vacunasTabla);
const ALARMAS = opts(alarmas);
const SINTOMAS = opts(sintomas);
const COME = opts(comeTabla);
const BEBE = opts(bebeTabla);

/**
 * What `_send` does to the screen, kept apart from the sending itself, so the state class can run
 * with other implementations and no view.
 */
export interface ConsultFormUi {
  toast: (message: string, opts?: { error?: boolean }) => void;
  celebrate: (icon: string, text: string, title: string) => Promise<void>;
  pop: () => void;
}

/**
 * The real widgets, used when the constructor gets no `ui`. The order for `celebrate` is icon,
 * text, title: the title comes last.
 */
const kitUi: ConsultFormUi = { toast, celebrate: (i, t, ti) => Celebrate.show(i, t, ti), pop: () => pop() };

/**
 * Holds the form's values, the send and the question of who owns each photo file. A file belongs
 * to the form until the outbox has accepted it; `_handed` records that change, and both `_own` and
 * `_dispose` go by it.
 */
export class _ConsultFormScreenState extends ScreenState {
  form: ConsultForm = emptyConsult();
  sending = false;
  /** How often a send was tried: the field errors show from the first one on. */
  _validation = 0;
  /** Once the outbox holds the photos they are its own; before that, closing deletes them. */
  private readonly _handed = new Set<string>();

  constructor(
    private readonly app: () => AppState,
    private readonly ui: ConsultFormUi = kitUi,
  ) {
    super();
  }

  /**
   * Puts a new object in place of the old one and never edits it. `_send` relies on this: the form
   * it took at the start stays as checked, even if the user types on while the photos upload.
   */
  set(change: Partial<ConsultForm>): void {
    this.setState(() => (this.form = { ...this.form, ...change }));
  }

  /** A single choice: the chosen chip tapped again returns the field to its default. */
  choose(field: keyof typeof SINGLE_DEFAULTS, picked: Set<string>): void {
    // Tapping the chosen chip again gives an empty set, so `[0]` is undefined and the default
    // steps in. The cast is needed because TypeScript loses the exact field behind a computed key.
    this.set({ [field]: [...picked][0] ?? SINGLE_DEFAULTS[field] } as Partial<ConsultForm>);
  }

  toggle(field: 'sintomas' | 'alarma', key: string): void {
    this.set({ [field]: toggled(this.form[field], key) } as Partial<ConsultForm>);
  }

  /**
   * Worked out from the current form on each read, so once a send has been tried, an error
   * disappears as soon as its field is put right.
   */
  get errors(): Partial<Record<ConsultField, string>> {
    return this._validation > 0 ? fieldErrors(this.form) : {};
  }

  /**
   * Checks the form, stores the consultation in the outbox, tries to send it at once and then
   * tells the user how it ended. Storing comes before sending, so a lost connection leaves the
   * consultation in the outbox and not just on the screen.
   */
  async _send(): Promise<void> {
    // Stops a second tap from storing the consultation twice. There is no await between here and
    // the line that sets `sending`, so two taps cannot both get through.
    if (this.sending) return;
    const f = this.form;
    const block = sendBlock(f);
    // Counted even when nothing blocks the send. From now on `errors` reports field by field,
    // which is how the user sees a block that brings no toast.
    this.setState(() => this._validation++);
    if (block) {
      Fx.error();
      if (block.kind === 'toast') this.ui.toast(block.text, { error: true });
      return;
    }
    const app = this.app();
    // Stays set until the `finally` below, which also covers the early returns. Without that, a
    // failed save would leave the button disabled for good.
    this.setState(() => (this.sending = true));
    let item: Json;
    try {
      const payload = payloadOf(f, app.province, app.municipality);
      // Not awaited, and a failure is ignored: the consultation goes out whether or not
      // notifications are allowed.
      void Notifications.requestPermission().catch(() => undefined);
      try {
        // After a refused send its item owns these files (a discard deletes them): this item gets copies.
        const fotos = await this._own(f.fotos);
        item = await app.outbox.add('consulta', payload, fotos, resumenOf(f));
      } catch (e) {
        // Nothing was stored, so the photos are not marked as handed over. They stay with the
        // form, which remains open for another try and deletes them if it is closed.
        Fx.error();
        if (this.mounted) this.ui.toast(e instanceof Error ? e.message : 'No se pudo guardar la consulta.', { error: true });
        return;
      }
      // Marks the paths in the form and those in the stored item, which differ when `_own` made
      // copies. From here on, closing the form deletes neither.
      for (const p of [...f.fotos, ...asList(item.fotos).map(textOf)]) this._handed.add(p);
      Fx.sent();
      // A run already going (a sync) would not take it: sent after that run, so it is tried now.
      try {
        // An error here does not mean the consultation is lost, because the item is already
        // stored. The outcome is read from the item and not from this call.
        await app.outbox.sendNow();
      } catch {
        // The item's state says what happened.
      }
      if (!this.mounted) return;
      // Looks the item up again by id, since the one returned by `add` may not show what the send
      // did to it. If the outbox no longer lists it, the earlier one is used.
      item = app.outbox.items.find((i) => i.id === item.id) ?? item;
    } finally {
      this.setState(() => (this.sending = false));
    }
    // Three endings: sent closes the form after the celebration, an error keeps it open with
    // everything filled in, and anything else counts as waiting for the network, so the form
    // closes and the outbox carries on.
    const out = outcomeOf(item);
    if (out.kind === 'sent') {
      await this.ui.celebrate(
        mailOpenOutline,
        `Código ${out.codigo}. El equipo veterinario de Orvane te responderá aquí y en tu correo.`,
        'Consulta enviada',
      );
      // The celebration is awaited and the user may leave during it; a `pop` then would close some
      // other page.
      if (this.mounted) this.ui.pop();
    } else if (out.kind === 'error') {
      Fx.error();
      this.ui.toast(out.message, { error: true });
    } else {
      this.ui.toast(OFFLINE_TOAST);
      this.ui.pop();
    }
  }

  /**
   * Returns paths that the new outbox item may own, in the form's order. With A already handed
   * over and B new, the result is a copy of A followed by B itself. The form still lists A
   * afterwards.
   */
  private async _own(fotos: readonly string[]): Promise<string[]> {
    const store = this.app().photos;
    const out: string[] = [];
    for (const p of fotos) {
      if (!this._handed.has(p)) {
        out.push(p);
        continue;
      }
      const bytes = await store.read(p);
      // The random part of the name keeps each copy apart from the original and from copies made
      // by earlier tries.
      if (bytes !== null) out.push(await store.save(bytes, `consulta_${uuidV4()}`));
    }
    return out;
  }

  /** Photos picked but never handed to the outbox go with the form. */
  async _dispose(): Promise<void> {
    const app = this.app();
    // Each failure is caught on its own, so one file that cannot be deleted does not keep the rest
    // from being removed.
    for (const p of this.form.fotos) if (!this._handed.has(p)) await app.photos.delete(p).catch(() => undefined);
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Glass radius={22} padding={16}>
      <h2 className="t-title-medium cons-section-title">{title}</h2>
      <div className="cons-fields">{children}</div>
    </Glass>
  );
}

const Label = ({ text }: { text: string }) => <p className="cons-label">{text}</p>;

/**
 * Draws the form from `s.form` and sends each change back through `s.set` or `s.choose`; the
 * fields keep no values of their own.
 */
export function ConsultFormScreen() {
  const app = useAppState();
  const s = useScreenState(() => new _ConsultFormScreenState(() => app));
  // The effect does nothing on mounting and only returns its cleanup, which deletes the leftover
  // photos when the page goes. React does not wait for a cleanup, hence the `void`.
  useEffect(() => () => void s._dispose(), [s]);
  const f = s.form;
  const err = s.errors;
  // For fields that `fieldErrors` can complain about. The optional ones use `plain` and never show
  // an error.
  const field = (k: ConsultField) => outlinedField(err[k]);
  const plain = OUTLINED;
  // Writes the typed text under the given key. The cast hides the field's type, so use it only for
  // text fields: on `fotos` or `acepta` it would compile and store a string.
  const text = (k: keyof ConsultForm) => onText((v) => s.set({ [k]: v } as Partial<ConsultForm>));
  // Opens the warning box and nothing else here; the send button does not depend on it.
  const alarm = f.alarma.length > 0;
  // Alarm signs and symptoms keep the order in which they were ticked: with a and b chosen, a new
  // set of b and c is stored as b, c. `come` and `bebe` may be empty, and then no chip is
  // selected, so an unanswered question looks unanswered.
  const cards = [
    <Section key="animal" title="1 · Tu animal">
      <IonInput {...field('nombre')} label="Nombre *" autocapitalize="words" value={f.nombre} onIonInput={text('nombre')} />
      <IonSelect {...plain} label="Especie *" interface="popover" value={f.especie} onIonChange={(e) => s.set({ especie: String(e.detail.value) })}>
        {Object.entries(especies).map(([k, l]) => (
          <IonSelectOption key={k} value={k}>
            {l}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput {...plain} label="Raza" placeholder="Mestiza, criolla, pastor alemán…" value={f.raza} onIonInput={text('raza')} />
      <div className="cons-pair">
        <IonInput {...field('edad')} label="Edad *" placeholder="3 años, 5 meses…" value={f.edad} onIonInput={text('edad')} />
        <IonInput {...plain} label="Peso aprox." placeholder="8 kg" value={f.peso} onIonInput={text('peso')} />
      </div>
      <Label text="Sexo" />
      <ChipsField options={SEXOS} single selected={new Set([f.sexo])} onChanged={(v) => s.choose('sexo', v)} />
      <Label text="¿Está esterilizado/a?" />
      <ChipsField options={ESTERILIZADOS} single selected={new Set([f.esterilizado])} onChanged={(v) => s.choose('esterilizado', v)} />
      <Label text="Vacunas" />
      <ChipsField options={VACUNAS} single selected={new Set([f.vacunas])} onChanged={(v) => s.choose('vacunas', v)} />
    </Section>,
    <Section key="alarma" title="2 · ¿Hay alguna señal de alarma?">
      <p className="t-body-medium cons-muted">Marca si ves alguna. Si es así, no esperes a nuestra respuesta.</p>
      <ChipsField
        options={ALARMAS}
        selected={new Set(f.alarma)}
        onChanged={(v) => s.set({ alarma: [...f.alarma.filter((k) => v.has(k)), ...[...v].filter((k) => !f.alarma.includes(k))] })}
      />
      <div className={`cons-grow${alarm ? ' cons-grow--open' : ''}`} aria-hidden={!alarm}>
        <div className="cons-grow-inner">
          {alarm && (
            <div className="cons-urgent" role="alert">
              <IonIcon icon={alertCircle} className="cons-urgent-icon" aria-hidden="true" />
              <div>
                <p className="cons-urgent-title">Llévalo a un veterinario YA</p>
                <p className="t-body-medium">
                  Con estas señales, cada minuto cuenta. Puedes enviarnos la consulta igualmente, pero no esperes a la respuesta.
                </p>
                <button type="button" className="v-btn v-btn--danger cons-urgent-btn" onClick={() => void push(SCREEN.VetsScreen, { favourites: false })}>
                  Buscar veterinario cerca
                </button>
              </div>
            </div>
          )}
        </div>
      </div>
    </Section>,
    <Section key="pasa" title="3 · Qué le pasa">
      <ChipsField
        options={SINTOMAS}
        selected={new Set(f.sintomas)}
        onChanged={(v) => s.set({ sintomas: [...f.sintomas.filter((k) => v.has(k)), ...[...v].filter((k) => !f.sintomas.includes(k))] })}
      />
      <IonInput {...field('desde')} label="¿Desde cuándo? *" placeholder="Desde ayer, hace una semana…" value={f.desde} onIonInput={text('desde')} />
      <IonTextarea
        {...field('descripcion')}
        label="Descríbelo con detalle *"
        placeholder="Qué ves, cuándo empezó, si ha cambiado, si come y bebe, si hace sus necesidades con normalidad, qué le has dado…"
        rows={4}
        autoGrow
        maxlength={DESCRIPCION_MAX}
        counter
        value={f.descripcion}
        onIonInput={text('descripcion')}
      />
      <Label text="¿Come?" />
      <ChipsField options={COME} single selected={new Set(f.come ? [f.come] : [])} onChanged={(v) => s.choose('come', v)} />
      <Label text="¿Bebe?" />
      <ChipsField options={BEBE} single selected={new Set(f.bebe ? [f.bebe] : [])} onChanged={(v) => s.choose('bebe', v)} />
      <IonTextarea
        {...plain}
        label="¿Le has dado alguna medicina?"
        placeholder="Nombre y dosis, si lo sabes"
        rows={2}
        maxlength={MEDICACION_MAX}
        value={f.medicacion}
        onIonInput={text('medicacion')}
      />
    </Section>,
    <Section key="fotos" title="4 · Fotos (de 1 a 4) *">
      <p className="t-body-medium cons-muted">Con buena luz y enfocadas: una de cerca de lo que tiene y otra del animal entero.</p>
      <PhotoField photos={f.fotos} max={4} onChanged={(fotos) => s.set({ fotos })} />
    </Section>,
    <Glass key="condiciones" radius={22} padding={16}>
      <IonCheckbox className="cons-accept" labelPlacement="end" justify="start" checked={f.acepta} onIonChange={(e) => s.set({ acepta: e.detail.checked })}>
        <span className="cons-accept-title">Entiendo las condiciones</span>
        <span className="cons-accept-text">{conditionsText(_coste(app.config), _limite(app.config), textOf(app.user?.email))}</span>
      </IonCheckbox>
    </Glass>,
  ];
  return (
    <Page>
      <PageHeader title="Nueva consulta" />
      <IonContent>
        <div className="cons-body cons-form" data-testid="consulta-form">
          {cards.map((c, i) => (
            <Reveal key={c.key} index={i}>
              {c}
            </Reveal>
          ))}
          <button type="button" className="v-btn v-btn--filled cons-main" disabled={s.sending} onClick={() => void s._send()}>
            {s.sending ? <span className="cons-spinner cons-spinner--small" aria-hidden="true" /> : <IonIcon icon={send} aria-hidden="true" />}
            {s.sending ? 'Enviando…' : 'Enviar consulta'}
          </button>
        </div>
      </IonContent>
    </Page>
  );
}

export default ConsultFormScreen;
