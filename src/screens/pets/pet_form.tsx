// The form of one pet, new or stored, kept only on the phone.
import { IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea, IonToggle } from '@ionic/react';
import {
  calendarOutline,
  camera,
  checkmark,
  closeCircle,
  fitnessOutline,
  heartOutline,
  homeOutline,
  informationCircleOutline,
  paw,
  pawOutline,
  radioButtonOff,
  radioButtonOn,
  scaleOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Fallos } from '../../core/fallos';
import { TIPO_NO_CAPTURADO } from '../../core/fallos_record';
import { formatLocalDay, textOf } from '../../core/helpers';
import { especies, sexos } from '../../core/labels';
import { actividades, alimentaciones, condicionesCorporales, condicionesSalud, procedencias, viviendas, type LabelTable } from '../../core/pets';
import { StoreWriteError } from '../../core/record_list';
import { media } from '../../platform/media';
import { reencodeJpeg } from '../../platform/image_reencode';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { pickDate } from '../../widgets/date_sheet';
import { Glass } from '../../widgets/glass';
import { rabbit } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { PICK_FAILED } from '../../widgets/photo_field_logic';
import { pop, replace, toast, useScreenParams } from '../../widgets/ui';
import { useScreenState } from '../screen_state';
import { BreedField } from './breed_field';
import { _PetFormState } from './pet_form_state';
import { birthLine } from './pets_rules';
import { PetAvatar } from './pets_screen';
import './pets.css';

/**
 * Draws the form of one pet and ties its controls to a _PetFormState, which holds the values being
 * edited. PetForm builds that object from the stored record, or null for a new pet, and gives it
 * the stores, media access and navigation it works with. Controls write through its methods, and
 * the markup reads back from its p, t, conds and errors. Submitting calls _save, and a failed
 * write to the store becomes a toast; leaving the screen disposes the object. For the species
 * chips, anything other than perro or gato gets the rabbit icon.
 */
const speciesIcon = (k: string) => (k === 'perro' ? paw : k === 'gato' ? pawOutline : rabbit);

export function Title({ text, icon, sub }: { text: string; icon: string; sub?: string }) {
  return (
    <div className="pf-title">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <h2 className="t-title-large">{text}</h2>
        {sub && <p className="t-body-small on-surface-variant">{sub}</p>}
      </div>
    </div>
  );
}

/** A wrap of single-choice chips over a label table. */
export function Choices({ table, value, onTap, label }: { table: LabelTable; value: unknown; onTap: (k: string) => void; label: string }) {
  // The table's key is what gets compared and reported; its label is only displayed. The
  // comparison is strict, so a value that is missing or not in the table leaves every chip
  // unchecked. Tapping the chosen chip still calls onTap with the same key, so what a second tap
  // means is decided by the caller's state, not here.
  return (
    <div className="pf-chips" role="radiogroup" aria-label={label}>
      {Object.entries(table).map(([k, l]) => (
        <button key={k} type="button" role="radio" aria-checked={value === k} className="pf-chip" onClick={() => onTap(k)}>
          {l}
        </button>
      ))}
    </div>
  );
}

/**
 * Ties one input to one entry of the state's text values. The type of k limits it to entries that
 * exist in t, so a misspelt name fails to compile.
 */
function Field({ s, k, label, ...rest }: { s: _PetFormState; k: keyof _PetFormState['t']; label: string } & Record<string, unknown>) {
  // The extra props are spread last, so a caller can add to or override what is set here; nombre
  // passes its error class this way and edadC its decimal keyboard. A null or undefined value from
  // Ionic is turned into an empty string before it reaches setText.
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={s.t[k]}
      onIonInput={(e) => s.setText(k, e.detail.value ?? '')}
      {...rest}
    />
  );
}

/**
 * The multi-line counterpart of Field, limited to the two long texts. It takes no extra props;
 * rows sets the starting height, and autoGrow lets the box grow with its content.
 */
function Area({ s, k, label, rows }: { s: _PetFormState; k: 'medicacion' | 'notas'; label: string; rows: number }) {
  return (
    <IonTextarea
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rows}
      autoGrow
      value={s.t[k]}
      onIonInput={(e) => s.setText(k, e.detail.value ?? '')}
    />
  );
}

export default function PetForm() {
  const state = useAppStateRead();
  const { mascotaId } = useScreenParams();
  // The lookup sits in the state initialiser, so it runs once on mount. Later changes to the list
  // of pets don't swap the record under a form that is already open.
  const [stored] = useState(() => (mascotaId ? state.pets.byId(mascotaId) : null));
  // Receives a function that builds the state rather than a finished object. What the form logic
  // needs from outside is passed in here, so _PetFormState can be given other stores or navigation
  // without touching its code.
  const s = useScreenState(
    () =>
      new _PetFormState(stored, {
        pets: state.pets,
        photos: state.photos,
        media,
        reencode: (b) => reencodeJpeg(b),
        replace: (page, params) => void replace(page, params),
        pop: () => pop(),
        // A failed photo does two things: the user sees a fixed message, and the error itself goes
        // to Fallos with its stack. A thrown value that isn't an Error has no dependable stack, so
        // null is passed for it.
        photoFailed: (e) => {
          toast(PICK_FAILED, { error: true });
          Fallos.registrar(TIPO_NO_CAPTURADO, e, e instanceof Error ? e.stack : null, { contexto: 'foto de mascota' });
        },
      }),
  );
  // Does nothing on mount; the returned function calls dispose when the screen goes away, or if s
  // were ever replaced by another object.
  useEffect(() => () => s.dispose(), [s]);
  // Choices, dates and the photo are read from p, while typed fields are read from s.t. A new
  // control must read from the same side that its setter writes to, or it won't show what the user
  // entered.
  const p = s.p;
  const especie = textOf(p.especie);

  const save = () =>
    void s._save().catch((e: unknown) => {
      // Only a failed write to the store is expected here, and its message is shown to the user.
      // Anything else is thrown again and, since void discards the promise, surfaces as an
      // unhandled rejection instead of passing for a storage problem.
      if (!(e instanceof StoreWriteError)) throw e;
      toast(e.message, { error: true });
    });

  const pickBirth = async () => {
    // The upper limit is worked out on each tap, so a form left open past midnight offers the new
    // day too. The current birth date is passed as the starting value.
    const day = await pickDate({ value: textOf(p.nacimiento), min: '1995-01-01', max: formatLocalDay(new Date()), title: 'Fecha de nacimiento' });
    // An undefined answer leaves the birth date as it was; any other goes to setNacimiento, the
    // method the "Quitar fecha" button calls with null. The sheet can outlive the form, hence the
    // mounted check after the await.
    if (day !== undefined && s.mounted) s.setNacimiento(day);
  };

  // Two conditions depend on the species: virus_felino is offered only for gato, and filaria for
  // everything except gato. For perro the list therefore has filaria but not virus_felino, and the
  // other conditions appear for every species. This decides only which chips are drawn; it takes
  // nothing out of s.conds.
  const conds = Object.entries(condicionesSalud).filter(([k]) => (k === 'virus_felino' ? especie === 'gato' : k === 'filaria' ? especie !== 'gato' : true));

  // Saving goes through onSubmit, where preventDefault keeps the browser from submitting the form
  // and reloading the page, and noValidate turns off its own checks so that messages come from
  // s.errors. The approximate age is offered only while there is no birth date. An empty sexo is
  // displayed as desconocido without being written to p, and the toggle is on only if esterilizado
  // is exactly true. The save button is disabled while s._saving is set, which blocks a second tap
  // during a save.
  return (
    <Page>
      <PageHeader title={s.isNew ? 'Nueva mascota' : `Editar ${textOf(p.nombre)}`} />
      <IonContent>
        <form className="pf-body" data-testid="pet-form" noValidate onSubmit={(e) => (e.preventDefault(), save())}>
          <button type="button" className="pf-photo" aria-label="Elegir foto" onClick={() => void s._photo()}>
            <PetAvatar foto={textOf(p.foto)} size={104} />
            <span className="pf-photo-badge" aria-hidden="true">
              <IonIcon icon={camera} />
            </span>
          </button>
          <Glass radius={18} padding={14} blur>
            <div className="pf-tip">
              <IonIcon icon={sparklesOutline} aria-hidden="true" />
              <p className="t-body-medium">
                Cuantos más datos completes, más personalizado será su plan de cuidados. Todo se guarda solo en tu teléfono.
              </p>
            </div>
          </Glass>

          <Title text="Datos básicos" icon={pawOutline} />
          <Field s={s} k="nombre" label="Nombre" autocapitalize="words" className={s.errors.nombre ? 'ion-invalid ion-touched' : ''} />
          {s.errors.nombre && <p className="pf-error" role="alert">{s.errors.nombre}</p>}
          <div className="pf-chips" role="radiogroup" aria-label="Especie">
            {Object.entries(especies).map(([k, l]) => (
              <button key={k} type="button" role="radio" aria-checked={especie === k} className="pf-chip" onClick={() => s.setEspecie(k)}>
                <IonIcon icon={speciesIcon(k)} aria-hidden="true" />
                {l}
              </button>
            ))}
          </div>
          <BreedField
            especie={especie}
            value={s.t.raza}
            onChange={(v) => s.setText('raza', v)}
            placeholder={especie === 'gato' ? 'Ej.: Gato común, Persa…' : 'Ej.: Mestizo, Chihuahua…'}
          />
          <p className="t-body-small on-surface-variant pf-help">Si no la sabes, pon «Mestizo».</p>
          <IonSelect
            label="Sexo"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={textOf(p.sexo) || 'desconocido'}
            onIonChange={(e) => s.setSexo(String(e.detail.value))}
          >
            {Object.entries(sexos).map(([k, l]) => (
              <IonSelectOption key={k} value={k}>
                {l}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonToggle className="pf-switch" justify="space-between" checked={p.esterilizado === true} onIonChange={(e) => s.setEsterilizado(e.detail.checked)}>
            Esterilizado/a
          </IonToggle>

          <Title text="Edad y cuerpo" icon={scaleOutline} sub="Para saber su etapa de vida y si su peso es adecuado." />
          <div className="pf-row">
            <button type="button" className="pf-row-text" onClick={() => void pickBirth()}>
              <span className="t-body-large">Fecha de nacimiento</span>
              <span className="t-body-small on-surface-variant">{birthLine(p)}</span>
            </button>
            {s.hasBirth ? (
              <button type="button" className="pf-icon-btn" aria-label="Quitar fecha" title="Quitar fecha" onClick={() => s.setNacimiento(null)}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : (
              <IonIcon icon={calendarOutline} aria-hidden="true" style={{ marginRight: 12 }} />
            )}
          </div>
          {!s.hasBirth && <Field s={s} k="edadC" label="Edad aproximada (años)" placeholder="Ej.: 3 o 0,5 (seis meses)" inputmode="decimal" />}
          <IonInput
            label="Peso (kg)"
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            placeholder="Ej.: 2,5"
            value={s.t.pesoC}
            className={s.errors.peso ? 'ion-invalid ion-touched' : ''}
            onIonInput={(e) => s.setText('pesoC', e.detail.value ?? '')}
          >
            <span slot="end" className="on-surface-variant">
              kg
            </span>
          </IonInput>
          {s.errors.peso && <p className="pf-error" role="alert">{s.errors.peso}</p>}
          <p className="pf-label">¿Cómo ves su cuerpo?</p>
          <div className="pf-bcs" role="radiogroup" aria-label="¿Cómo ves su cuerpo?">
            {Object.entries(condicionesCorporales).map(([k, c]) => (
              <button key={k} type="button" role="radio" aria-checked={p.condicion === k} className="pf-bcs-card" onClick={() => s.choose('condicion', k)}>
                <IonIcon icon={p.condicion === k ? radioButtonOn : radioButtonOff} aria-hidden="true" />
                <span>
                  <span className="t-title-small">{c.label}</span>
                  <span className="t-body-small on-surface-variant">{c.descripcion}</span>
                </span>
              </button>
            ))}
          </div>

          <Title text="Salud" icon={heartOutline} sub="Marca lo que le haya diagnosticado un veterinario." />
          <div className="pf-chips" aria-label="Salud" role="group">
            {conds.map(([k, l]) => (
              <button key={k} type="button" aria-pressed={s.conds.has(k)} className="pf-chip" onClick={() => s.toggleCond(k)}>
                {s.conds.has(k) && <IonIcon icon={checkmark} aria-hidden="true" />}
                {l}
              </button>
            ))}
          </div>
          <Field s={s} k="alergias" label="Alergias conocidas (opcional)" placeholder="Ej.: pollo, picadura de pulga…" />
          <Area s={s} k="medicacion" label="Medicación actual (opcional)" rows={2} />

          <Title text="Su día a día" icon={fitnessOutline} />
          <p className="pf-label">Actividad</p>
          <Choices table={actividades} value={p.actividad} label="Actividad" onTap={(k) => s.choose('actividad', k)} />
          <p className="pf-label">Qué come normalmente</p>
          <Choices table={alimentaciones} value={p.alimentacion} label="Qué come normalmente" onTap={(k) => s.choose('alimentacion', k)} />
          <p className="pf-label">Dónde vive</p>
          <Choices table={viviendas} value={p.vive} label="Dónde vive" onTap={(k) => s.choose('vive', k)} />

          <Title text="Cómo llegó a tu familia" icon={homeOutline} sub="Opcional. Puedes cambiarlo cuando quieras." />
          <Choices table={procedencias} value={p.procedencia} label="Cómo llegó a tu familia" onTap={(k) => s.choose('procedencia', k)} />

          <Title text="Otros datos" icon={informationCircleOutline} />
          <Field s={s} k="ident" label="Identificación (chip, chapa, tatuaje…)" />
          <Area s={s} k="notas" label="Notas" rows={3} />

          <button type="submit" className="v-btn v-btn--filled pf-save" disabled={s._saving}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            Guardar
          </button>
        </form>
      </IonContent>
    </Page>
  );
}
