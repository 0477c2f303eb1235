// Enrolling a dog or cat in the blood-donor registry, or editing one already enrolled.
import { IonCheckbox, IonContent, IonIcon, IonInput } from '@ionic/react';
import { documentTextOutline, water } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { edadAnios, peso } from '../../core/cuidados';
import { Geo } from '../../core/geo';
import { asMap, isMap, textOf, type Json } from '../../core/helpers';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { PageHeader } from '../../widgets/page_header';
import { ChipsField, RegionPicker, regionValid } from '../../widgets/pickers';
import { useScreenJson } from '../../widgets/screen_params';
import { EmptyState, pop, toast, useScreenParams } from '../../widgets/ui';
import { ScreenState, useScreenState } from '../screen_state';
import {
  decimalError,
  decimalText,
  donorPath,
  filledFromPet,
  formBody,
  formDefaults,
  FORM_GROUPS,
  healthChecks,
  phoneError,
  requiredError,
  speciesOf,
  startValues,
  withGroup,
  withSpecies,
} from './donantes_rules';
import './donantes.css';

/**
 * The keys are what the record stores and the labels what the chips show; an empty sex selects
 * neither chip.
 */
const SEXES = new Map([
  ['macho', 'Macho'],
  ['hembra', 'Hembra'],
]);
/**
 * Stored key to label, drawn in this order. The first entry is also the one shown as chosen while
 * the record has no availability.
 */
const AVAILABILITY = new Map([
  ['previa_llamada', 'Según disponibilidad, previa llamada'],
  ['urgencias', 'También para urgencias'],
]);
/**
 * Text typed under these keys goes through decimalText before it is stored, so '12,5' is kept in
 * the record as '12.5'.
 */
const DECIMAL_KEYS = new Set(['edad_anos', 'peso_kg']);
/**
 * The text fields a pet can fill. Their typed texts live apart from the record, so a fill has to
 * rewrite both.
 */
const FILLED_KEYS = ['nombre_animal', 'edad_anos', 'peso_kg'] as const;

/**
 * Holds the form's values and sends them. `d` is the record that gets validated and posted, while
 * `ctls` keeps what the user sees in the text fields; the two may differ in decimal fields.
 * Changes pass through setState, and a send runs in a fixed order: validate, check the consent,
 * post, refresh the donor list, close.
 */
export class _DonanteFormState extends ScreenState {
  /**
   * The pet fill and `set` assign a new value here, whereas typing writes into the current object.
   * Read it afresh from the state instead of keeping a reference across changes.
   */
  d: Json;
  /** The texts of the fields as typed, by key of `d`; made on first use. */
  readonly ctls = new Map<string, string>();
  /**
   * True from just before the post until it settles. It disables the button and makes a second
   * `_send` return at once.
   */
  sending = false;
  /** How often the form was validated (sent); field messages show from the first. */
  validation = 0;

  /**
   * The defaults come from the profile, the initial values override them, and a pet fill comes
   * last and so wins: an initial species 'gato' ends as 'perro' when the pet is a dog.
   */
  constructor(
    readonly state: AppState,
    readonly donante: Json | undefined,
    mascotaId: string | undefined,
    inicial: Json | undefined,
  ) {
    super();
    const defaults = formDefaults(state.province, state.municipality, textOf(state.user?.nombre));
    this.d = startValues(defaults, inicial, donante);
    // Has to come after `d` is set, because the fill builds on it. When a donor is being edited, a
    // pet id is ignored so that it can't overwrite the enrolled data.
    if (!donante && mascotaId) this._fromPet(mascotaId);
  }

  /**
   * Fixed for the life of the object, since `donante` is readonly. It decides the address, whether
   * consent is needed and which sections are drawn.
   */
  get edit(): boolean {
    return this.donante !== undefined;
  }

  /**
   * Gives a text field its value and change handler. The text is seeded from `d` on the first call
   * and is then independent of it: after typing '12,5' the field still shows the comma while `d`
   * holds '12.5'. Showing `d` directly would rewrite the text under the user's cursor.
   */
  _ctl(key: string): { value: string; onChange: (text: string) => void } {
    if (!this.ctls.has(key)) this.ctls.set(key, textOf(this.d[key]));
    return {
      value: this.ctls.get(key)!,
      onChange: (text) =>
        this.setState(() => {
          // Both writes belong in one setState, so that a redraw can't see the new text with the
          // old value.
          this.ctls.set(key, text);
          this.d[key] = DECIMAL_KEYS.has(key) ? decimalText(text) : text;
        }),
    };
  }

  /**
   * Copies a pet's data over the form. An id that matches no pet leaves everything untouched, and
   * what the pet doesn't know keeps its present value, such as an age of '4' when the pet's own is
   * empty.
   */
  _fromPet(id: string): void {
    const pet = this.state.pets.byId(id);
    if (!pet) return;
    this.setState(() => {
      // The record is replaced before the texts are rewritten, because the loop below reads the
      // new values from it. A key without a stored text needs no rewrite: `_ctl` will seed it from
      // this record.
      this.d = filledFromPet(this.d, pet, edadAnios(pet), peso(pet));
      // Fields already drawn show the new values.
      for (const k of FILLED_KEYS) if (this.ctls.has(k)) this.ctls.set(k, textOf(this.d[k]));
    });
  }

  /**
   * For values that aren't typed: chips, radios, checkboxes and the region. It doesn't touch
   * `ctls`, so changing the key of a text field through it would leave the old text on screen.
   */
  set(change: (d: Json) => Json): void {
    this.setState(() => (this.d = change(this.d)));
  }

  /**
   * Worked out from `d` on each call, with null for a field that passes. The result has its own
   * short keys, not those of `d`: `edad` reports on `edad_anos`, for instance.
   */
  errors(): Record<'nombre' | 'edad' | 'peso' | 'contacto' | 'telefono', string | null> {
    return {
      nombre: requiredError(this.d.nombre_animal, 'Indica su nombre'),
      edad: decimalError(this.d.edad_anos, 'Edad'),
      peso: decimalError(this.d.peso_kg, 'Peso'),
      contacto: requiredError(this.d.contacto_nombre, 'Indica tu nombre'),
      telefono: phoneError(this.d.contacto_telefono),
    };
  }

  /**
   * The region is checked here on its own because `errors` has no entry for it; the picker is
   * given `validation` so that it can follow the attempts itself.
   */
  valid(): boolean {
    return Object.values(this.errors()).every((e) => e === null) && regionValid(Geo.instance, textOf(this.d.provincia), textOf(this.d.municipio));
  }

  async _send(): Promise<void> {
    // A second tap while a post is under way must not enrol the animal twice.
    if (this.sending) return;
    // Counted before the check, so that a failed attempt is what makes the field messages appear.
    this.setState(() => this.validation++);
    if (!this.valid()) return;
    // Asked for only after the fields pass, and only when enrolling. Nothing but a literal true
    // counts as consent.
    if (!this.edit && this.d.consentimiento !== true) {
      toast('Marca la casilla de aceptación.', { error: true });
      return;
    }
    // Set before the first await, so there is no gap in which another call could pass the guard
    // above.
    this.setState(() => (this.sending = true));
    try {
      // An edit posts to the donor's own address, with the id encoded: 'a/1' gives
      // /yo/donantes/a%2F1.
      const path = this.edit ? donorPath(this.donante!.id) : '/donantes';
      const answer = await this.state.api.post(path, formBody(this.d));
      // The refresh has its own try because the record is already saved by now. Were its failure
      // to reach the outer catch, the user would be told of an error, the form would stay open and
      // a repeat would post the record again.
      try {
        await this.state.refreshDonors();
      } catch {
        // The list is refreshed again when the registry shows; the send stands.
      }
      // The user may have left during the awaits; closing then would take away whichever screen
      // came next.
      if (!this.mounted) return;
      toast(textOf(asMap(answer).mensaje) || 'Datos guardados.');
      pop();
    } catch (e) {
      // Only API errors become a toast. Anything else is passed on to the caller, after the
      // finally block has run.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) toast(e.message, { error: true });
    } finally {
      // Runs on success and failure alike, so a refused send leaves the button usable and the
      // values in place for another try.
      if (this.mounted) this.setState(() => (this.sending = false));
    }
  }

  /**
   * Draws a checkbox bound to one key of `d`. A missing value, or one that isn't literally true,
   * shows as unticked.
   */
  _check(key: string, label: string, opts: { sub?: string } = {}): ReactNode {
    return (
      <IonCheckbox
        key={key}
        className="don-check"
        labelPlacement="end"
        justify="start"
        checked={this.d[key] === true}
        onIonChange={(e) => this.set((d) => ({ ...d, [key]: e.detail.checked }))}
      >
        {label}
        {opts.sub && <span className="don-check-sub">{opts.sub}</span>}
      </IonCheckbox>
    );
  }
}

/**
 * Tapping the species already chosen does nothing, so the species change rules run only on a real
 * switch.
 */
function Segment({ value, onChange }: { value: string; onChange: (v: 'perro' | 'gato') => void }) {
  return (
    <div className="don-segment" role="radiogroup" aria-label="Especie">
      {(['perro', 'gato'] as const).map((k) => (
        <button key={k} type="button" role="radio" aria-checked={value === k} onClick={() => value !== k && onChange(k)}>
          {k === 'perro' ? 'Perro' : 'Gato'}
        </button>
      ))}
    </div>
  );
}

/**
 * `name` is both the spoken label and the group name of the native inputs. Two groups on the form
 * must differ in it, or the browser would treat them as one and allow a single choice between
 * them.
 */
function Radios({ name, options, value, onChange }: { name: string; options: ReadonlyMap<string, string>; value: string; onChange: (v: string) => void }) {
  return (
    <div className="don-radios" role="radiogroup" aria-label={name}>
      {[...options].map(([k, label]) => (
        <label key={k} className="don-radio">
          <input type="radio" name={name} value={k} checked={value === k} onChange={() => onChange(k)} />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: it draws from `s` and sends each change back there.
 */
function Form({ s }: { s: _DonanteFormState }) {
  const d = s.d;
  // Null until the first send attempt, so an untouched form shows no errors. Afterwards it is
  // recomputed on each draw, and a message goes away as soon as its field is right.
  const err = s.validation > 0 ? s.errors() : null;
  const especie = speciesOf(d.especie);
  // An empty group is shown as 'desconocido', which also hides the field for the clinic that
  // confirmed it.
  const grupo = textOf(d.grupo) || 'desconocido';
  // Pets of other species are left out because the registry takes dogs and cats only. An empty
  // list hides the whole section, which is how edit mode does without it.
  const pets = s.edit ? [] : s.state.pets.pets.filter((p) => ['perro', 'gato'].includes(textOf(p.especie)));
  // Ionic shows `errorText` only while the input has both the touched and the invalid class, so
  // the two are set together with the message. `extra` is spread last and can override the props
  // above it.
  const field = (key: string, label: string, error: string | null | undefined, extra: Partial<Parameters<typeof IonInput>[0]> = {}) => {
    const c = s._ctl(key);
    return (
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={c.value}
        errorText={error ?? undefined}
        className={error ? 'ion-touched ion-invalid' : undefined}
        onIonInput={(e) => c.onChange(e.detail.value ?? '')}
        {...extra}
      />
    );
  };
  return (
    <div className="don-form" data-testid="donante-form">
      {pets.length > 0 && (
        <>
          <h2>Rellenar desde Mis mascotas</h2>
          <div className="v-chips">
            {pets.map((p) => (
              <FilterChip key={textOf(p.id)} label={textOf(p.nombre)} selected={textOf(d.mascota_local) === textOf(p.id)} showCheck={false} onSelected={() => s._fromPet(textOf(p.id))} />
            ))}
          </div>
        </>
      )}
      {!s.edit && (
        <>
          <h2>Especie</h2>
          <Segment value={especie} onChange={(v) => s.set((x) => withSpecies(x, v))} />
        </>
      )}
      {field('nombre_animal', 'Nombre del animal', err?.nombre, { autocapitalize: 'words' })}
      <div className="don-row">
        {field('edad_anos', 'Edad (años)', err?.edad, { inputmode: 'decimal' })}
        {field('peso_kg', 'Peso (kg)', err?.peso, { inputmode: 'decimal' })}
      </div>
      <ChipsField
        options={SEXES}
        selected={new Set(textOf(d.sexo) === '' ? [] : [textOf(d.sexo)])}
        single
        onChanged={(sel) => s.set((x) => ({ ...x, sexo: [...sel][0] ?? '' }))}
      />
      <h2>Grupo sanguíneo confirmado por un veterinario</h2>
      <Radios name="Grupo sanguíneo" options={FORM_GROUPS[especie]} value={grupo} onChange={(g) => s.set((x) => withGroup(x, g))} />
      {grupo !== 'desconocido' && field('clinica', 'Clínica o veterinario que lo confirmó (opcional)', null)}
      {especie === 'gato' && <p className="don-muted don-small">En gatos no hay donante universal: si no conoces el grupo, el veterinario lo analizará.</p>}
      <h2>Salud (según lo que sabes)</h2>
      <div>{healthChecks(especie).map((h) => s._check(h.key, h.label))}</div>
      <h2>Disponibilidad para acudir a una clínica</h2>
      <Radios
        name="Disponibilidad"
        options={AVAILABILITY}
        value={textOf(d.disponibilidad) || 'previa_llamada'}
        onChange={(v) => s.set((x) => ({ ...x, disponibilidad: v }))}
      />
      <RegionPicker
        provinceId={textOf(d.provincia)}
        municipality={textOf(d.municipio)}
        required
        validation={s.validation}
        onChanged={(p, m) => s.set((x) => ({ ...x, provincia: p, municipio: m }))}
      />
      <h2>Tus datos de contacto (solo para Orvane)</h2>
      {field('contacto_nombre', 'Tu nombre', err?.contacto, { autocomplete: 'name' })}
      {field('contacto_telefono', 'Teléfono', err?.telefono, { type: 'tel', inputmode: 'tel', autocomplete: 'tel' })}
      {field('contacto_whatsapp', 'WhatsApp (si es otro número)', null, { type: 'tel', inputmode: 'tel' })}
      {s._check('compartir_contacto', 'Si alguien de mi provincia busca un donante compatible, Orvane puede darle mi nombre y teléfono para que me llame', {
        sub: 'Si no lo marcas, solo te avisamos a ti y decides tú si llamas.',
      })}
      {!s.edit &&
        s._check(
          'consentimiento',
          'Acepto que Orvane guarde estos datos para llamarme si hace falta un donante. Nunca se publican y puedo dar de baja a mi animal cuando quiera.',
        )}
      <button type="button" className="v-btn don-send" disabled={s.sending} onClick={() => void s._send()}>
        <IonIcon icon={water} aria-hidden="true" />
        {s.edit ? 'Guardar' : 'Inscribir'}
      </button>
      <p className="don-muted don-small">Orvane te llamará para la evaluación veterinaria. Hasta entonces aparecerá como «Pendiente de evaluación».</p>
    </div>
  );
}

/**
 * The state object is built from these props by the factory. Different props alone aren't meant to
 * refill a form in use; the caller changes the `key` to start a new one.
 */
function FormPage({ donante, mascotaId, inicial }: { donante: Json | undefined; mascotaId: string | undefined; inicial: Json | undefined }) {
  const state = useAppState();
  const s = useScreenState(() => new _DonanteFormState(state, donante, mascotaId, inicial));
  return (
    <Page>
      <PageHeader title={s.edit ? 'Datos del donante' : 'Inscribir donante'} />
      <IonContent>
        <Form s={s} />
      </IonContent>
    </Page>
  );
}

export default function DonanteForm() {
  const params = useScreenParams();
  const state = useAppState();
  const inicial = useScreenJson<unknown>('inicial');
  const donanteId = params.donanteId;
  // An empty id counts as none and opens the form for a new donor.
  if (donanteId !== undefined && donanteId !== '') {
    // Ids are compared as text because the address gives a string while a record may hold a
    // number. The lookup uses the donors already in the app state; if the id isn't among them, a
    // message with a way back is shown in place of the form.
    const donante = state.donors.find((x) => textOf(x.id) === donanteId);
    if (!donante) {
      return (
        <Page>
          <PageHeader title="Datos del donante" />
          <IonContent>
            <EmptyState icon={documentTextOutline} title="Ya no está disponible" message="Este donante ya no está en tu lista." actionLabel="Volver" onAction={() => pop()} />
          </IonContent>
        </Page>
      );
    }
    // The form gets a shallow copy because typing assigns to keys in place, and unsaved edits must
    // not show up in the app's donor list. The key holds the id, so moving to another donor starts
    // a fresh state.
    return <FormPage key={`e-${donanteId}`} donante={{ ...donante }} mascotaId={undefined} inicial={undefined} />;
  }
  // Initial values come from the screen's parameters and are used only if they form a map; an
  // empty pet id is treated as absent.
  return <FormPage key="n" donante={undefined} mascotaId={params.mascotaId || undefined} inicial={isMap(inicial) ? inicial : undefined} />;
}
