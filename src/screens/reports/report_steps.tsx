// What each of the five steps of the report form shows. Every control reads the form's data
// map and writes through `_set` or `_setExtra`.
import { IonCheckbox, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea, IonToggle } from '@ionic/react';
import { lockClosed, openOutline } from 'ionicons/icons';
import { asList, asMap, textOf, type Json } from '../../core/helpers';
import { especies, sexos, tamanos } from '../../core/labels';
import type { ReportCat } from '../../core/report_cats';
import { onText, outlinedField } from '../../widgets/field_props';
import { Glass } from '../../widgets/glass';
import { ChipsField, PhotoField, RegionPicker } from '../../widgets/pickers';
import { reportCatIcon } from '../../widgets/report_cat_icons';
import { openInApp, privacyUrl } from '../../widgets/ui';
import { useTheme } from '../../widgets/theme_context';
import { addressRequired, choiceAnswer, chosenOptions, claveOf, difundirText, isChoice, isFixed, isRequired, optionsOf, placeRequired, stepOneCat } from './report_form_rules';
import type { _ReportFormScreenState } from './report_form_state';
import { _Summary } from './report_sent';

/**
 * The keys are what `sanitario` stores, as a list; the values are only the chip labels.
 */
const SANITARIO = new Map([
  ['desparasitado', 'Desparasitado'],
  ['vacunado', 'Vacunado'],
  ['esterilizado', 'Esterilizado'],
]);
/**
 * The values `cantidad` can take from the form. 20 is not a count: `StepAnimal` labels it «Más de
 * 10», so whoever reads the stored number must take it as "more than ten".
 */
const CANTIDADES = [1, 2, 3, 4, 5, 10, 20] as const;
/**
 * `ChipsField` takes its options as a Map. The entries keep the order of the label table.
 */
const asOptions = (t: Readonly<Record<string, string>>) => new Map(Object.entries(t));
const SEXOS = asOptions(sexos);
const TAMANOS = asOptions(tamanos);

/**
 * Shown beside the `difundir` checkbox when the configuration has no `texto` of its own.
 */
const DIFUNDIR =
  'Puedo difundir este caso: tengo derecho a hacerlo (está a mi cargo, lo vi yo o tengo permiso). Orvane lo publicará en la app y en su web sin mis datos de contacto.';
/**
 * The same for the `consentimiento` checkbox and the configuration key of that name. Both are
 * legal wording, so a change here alters what people agree to.
 */
const CONSENTIMIENTO =
  'Acepto que Orvane trate estos datos para atender y difundir el caso. Mi nombre, teléfono, correo y la dirección exacta nunca se publican.';

/** A text of the configuration's `reportes.difundir`, else the fallback. */
export function _texto(s: _ReportFormScreenState, key: string, fallback: string): string {
  return difundirText(s.configMap, key, fallback);
}

/** The selected options of a choice question, matched against its options. */
export function _chosen(s: _ReportFormScreenState, q: Json): string[] {
  return chosenOptions(q, s.data.detalles);
}

/** Props of an outlined text field that shows and writes one key of the data map. */
function field(s: _ReportFormScreenState, key: string) {
  // One key ties everything together: `field(s, 'edad')` shows `data.edad`, reads `errors.edad`,
  // writes with `_set('edad', …)` and marks the element with `data-key`. The controls spread this
  // first, so a prop set after it wins; that is why `descripcion`, which sets its own `className`,
  // adds the invalid classes itself.
  return {
    ...outlinedField(s.errors[key]),
    value: textOf(s.data[key]),
    'data-key': key,
    onIonInput: onText((v) => s._set(key, v)),
  };
}

const muted = (text: string) => <p className="rf-muted">{text}</p>;

/**
 * Picks the step by its zero-based index. Contact is the default branch, so index 4 and whatever
 * lies past it end there; a new step needs its own case before it.
 */
export function _stepBody(s: _ReportFormScreenState) {
  switch (s.step) {
    case 0:
      return <StepCategory s={s} />;
    case 1:
      return <StepAnimal s={s} />;
    case 2:
      return <StepPlace s={s} />;
    case 3:
      return <StepPhotos s={s} />;
    default:
      return <StepContact s={s} />;
  }
}

function StepCategory({ s }: { s: _ReportFormScreenState }) {
  const all = s._cats;
  // Empty until a category is chosen; the description panel at the foot of the step appears only
  // then.
  const cat = s._cat;
  // Compared with each category's `clave` to mark the chosen tile, so the selection follows the
  // data map and isn't held in the tiles.
  const tipo = textOf(s.data.tipo);
  const colors = useTheme().colors;
  return (
    <>
      {muted('Son las mismas categorías que Reportes Tilmar: lo que reportes aquí llega a Orvane igual que desde la web.')}
      {Object.entries(all.grupos).map(([g, label]) => {
        const inGroup = all.inGroup(g);
        // A group without categories would otherwise leave a bare heading and an empty labelled
        // section.
        if (inGroup.length === 0) return null;
        return (
          <section key={g} className="rf-group" aria-label={label}>
            <h3 className={`rf-group-title${g === 'urgencias' ? ' rf-group-title--urgent' : ''}`}>{label.toUpperCase()}</h3>
            <div className="rf-cats">
              {inGroup.map((c) => (
                <CatTile key={c.clave} cat={c} chosen={c.clave === tipo} onTap={() => void s._choose(c)} />
              ))}
            </div>
          </section>
        );
      })}
      {cat && (
        <Glass radius={18} padding={14} tint={cat.urgente ? colors.error : colors.primary} className="rf-cat-panel">
          <div className="rf-cat-panel-row">
            <IonIcon icon={reportCatIcon(cat.iconData)} className={cat.urgente ? 'rf-error' : 'rf-primary'} aria-hidden="true" />
            <p>{cat.descripcion}</p>
          </div>
        </Glass>
      )}
      <div className="rf-switch">
        <IonToggle
          checked={s.data.urgente === true}
          labelPlacement="start"
          justify="space-between"
          onIonChange={(e) => s._set('urgente', e.detail.checked)}
        >
          <span className="rf-switch-title">Es urgente</span>
          <span className="rf-switch-line">Hay riesgo para la vida del animal ahora. Orvane lo priorizará, pero no puede garantizar atención inmediata.</span>
        </IonToggle>
      </div>
    </>
  );
}

/**
 * A tile of the category grid. The outward arrow marks a category whose `accion` is something
 * other than `reporte`. An empty description becomes undefined, so that no blank
 * `aria-description` is written.
 */
function CatTile({ cat, chosen, onTap }: { cat: ReportCat; chosen: boolean; onTap: () => void }) {
  const cls = `rf-cat${chosen ? ' rf-cat--chosen' : ''}${cat.urgente ? ' rf-cat--urgent' : ''}`;
  return (
    <button type="button" className={cls} aria-pressed={chosen} aria-description={cat.descripcion || undefined} onClick={onTap}>
      <IonIcon icon={reportCatIcon(cat.iconData)} className="rf-cat-icon" aria-hidden="true" />
      <span className="rf-cat-label">{cat.etiqueta}</span>
      {cat.accion !== 'reporte' && <IonIcon icon={openOutline} className="rf-cat-out" aria-hidden="true" />}
    </button>
  );
}

function StepAnimal({ s }: { s: _ReportFormScreenState }) {
  // `sc` decides the stars and whether the name field appears, while `cat` brings the questions
  // further down. With no `sc`, no label gets a star and the name field is shown.
  const sc = stepOneCat(s._cat);
  // The key is the one the category's requirements use, which can differ from the data key: the
  // name is asked for as `nombre` but stored as `nombre_animal`. With `sexo` needed, the label
  // reads "Sexo *".
  const star = (label: string, key: string) => (sc?.needs(key) ? `${label} *` : label);
  const cat = s._cat;
  // Empty means nothing picked yet. It must give an empty set, as a set holding '' would name a
  // chip that isn't there. Clearing the chip writes '' again, whereas clearing `sexo` writes
  // `desconocido`.
  const tamano = textOf(s.data.tamano);
  return (
    <>
      <IonSelect
        label="Especie"
        className="rf-select"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={textOf(s.data.especie)}
        onIonChange={(e) => s._set('especie', e.detail.value)}
      >
        {Object.entries(especies).map(([k, v]) => (
          <IonSelectOption key={k} value={k}>
            {v}
          </IonSelectOption>
        ))}
      </IonSelect>
      {!sc?.hidesName && (
        <IonInput
          {...field(s, 'nombre_animal')}
          label={sc?.needs('nombre') ? 'Nombre del animal *' : 'Nombre del animal (si lo tiene)'}
          autocapitalize="words"
        />
      )}
      <div className="rf-row">
        <IonInput {...field(s, 'edad')} label={sc?.needs('edad') ? 'Edad *' : 'Edad aproximada'} placeholder="2 años, 5 meses…" />
        <IonInput {...field(s, 'raza')} label="Raza" />
      </div>
      <p className="rf-label">{star('Sexo', 'sexo')}</p>
      <ChipsField options={SEXOS} single selected={new Set([textOf(s.data.sexo)])} onChanged={(v) => s._set('sexo', [...v][0] ?? 'desconocido')} />
      <p className="rf-label">{star('Tamaño', 'tamano')}</p>
      <ChipsField options={TAMANOS} single selected={new Set(tamano ? [tamano] : [])} onChanged={(v) => s._set('tamano', [...v][0] ?? '')} />
      <p className="rf-label">Estado sanitario</p>
      <ChipsField options={SANITARIO} selected={new Set(asList(s.data.sanitario).map(textOf))} onChanged={(v) => s._set('sanitario', [...v])} />
      <IonSelect
        label="Número de animales"
        className="rf-select"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={Number(s.data.cantidad)}
        onIonChange={(e) => s._set('cantidad', Number(e.detail.value))}
      >
        {CANTIDADES.map((n) => (
          <IonSelectOption key={n} value={n}>
            {n === 20 ? 'Más de 10' : String(n)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonTextarea {...field(s, 'senas')} label="Señas particulares" placeholder="Collar, manchas, cicatrices…" rows={2} maxlength={500} counter />
      {cat && cat.extras.length > 0 && <Questions s={s} cat={cat} />}
      <IonTextarea
        {...field(s, 'descripcion')}
        label="Cuéntanos qué pasa *"
        placeholder="Qué ves, desde cuándo, cómo está el animal…"
        rows={4}
        autoGrow
        maxlength={4000}
        counter
        className={`rf-descripcion${s.errors.descripcion ? ' ion-touched ion-invalid' : ''}`}
      />
      <div className="rf-box">
        Describe los hechos. No pongas nombres ni acusaciones contra personas salvo que ya haya denuncia: Orvane valorará el caso y orientará sobre la
        denuncia formal.
      </div>
    </>
  );
}

/**
 * The category's own questions, drawn from configuration. Each takes the first form that fits: a
 * fixed value, a choice, or a free text. The last two write their answer under the question's
 * `clave` with `_setExtra`, apart from the form's common fields.
 */
function Questions({ s, cat }: { s: _ReportFormScreenState; cat: ReportCat }) {
  return (
    <Glass radius={18} padding={14} className="rf-questions">
      <h3 className="rf-questions-title">Datos de «{cat.etiqueta}»</h3>
      {muted('Los mismos que pide el cartel de Reportes Tilmar. Los marcados con * son obligatorios.')}
      {cat.extras.map((q) => {
        // Serves as the React key and as the key of the answer in `detalles`, so it has to be
        // unique within a category.
        const clave = claveOf(q);
        const label = `${textOf(q.etiqueta)}${isRequired(q) ? ' *' : ''}`;
        // Tested before the choice, so a question with a fixed value is read-only even if it also
        // lists options. It shows the plain label without a star, since there is nothing to fill
        // in, and this branch writes nothing to the form.
        if (isFixed(q)) {
          return (
            <div key={clave} className="rf-fixed">
              <p className="rf-fixed-label">
                <IonIcon icon={lockClosed} aria-hidden="true" /> {textOf(q.etiqueta)}
              </p>
              <p className="rf-fixed-value">{textOf(q.fijo)}</p>
              {textOf(q.nota) !== '' && <p className="rf-fixed-note">{textOf(q.nota)}</p>}
            </div>
          );
        }
        if (isChoice(q)) {
          // Each option is its own key and label, so the set passed to `choiceAnswer` holds the
          // visible texts. Rewording an option in the configuration therefore changes the answer's
          // value too.
          const options = new Map(optionsOf(q).map((o) => [o, o]));
          return (
            <div key={clave} className="rf-question">
              <p className="rf-label">{label}</p>
              <ChipsField
                options={options}
                single={q.multiple !== true}
                selected={new Set(_chosen(s, q))}
                onChanged={(v) => s._setExtra(clave, choiceAnswer(q, v))}
              />
            </div>
          );
        }
        // The prefix keeps the errors of questions apart from those of common fields: a question
        // with the key `edad` has its error under `x:edad`, while the age field uses `edad`.
        // Whatever fills `errors` must use the same form.
        const key = `x:${clave}`;
        const error = s.errors[key];
        return (
          <IonInput
            key={clave}
            fill="outline"
            labelPlacement="floating"
            label={label}
            placeholder={textOf(q.ejemplo) || undefined}
            maxlength={120}
            value={textOf(asMap(s.data.detalles)[clave])}
            errorText={error}
            className={error ? 'ion-touched ion-invalid' : undefined}
            data-key={key}
            onIonInput={(e) => s._setExtra(clave, e.detail.value ?? '')}
          />
        );
      })}
      {cat.aviso !== '' && <div className="rf-aviso">{cat.aviso}</div>}
    </Glass>
  );
}

function StepPlace({ s }: { s: _ReportFormScreenState }) {
  const cat = s._cat;
  // Covers the province and municipality only; the star on the address follows its own rule,
  // `addressRequired`. The "optional" line also needs a chosen category, as it names it.
  const required = placeRequired(cat);
  return (
    <>
      {!required && cat && muted(`Opcional para «${cat.etiqueta}».`)}
      <RegionPicker
        provinceId={textOf(s.data.provincia)}
        municipality={textOf(s.data.municipio)}
        required={required}
        validation={s.validation}
        onChanged={(p, m) => {
          // Both values are written on each change, so a municipality chosen earlier can't stay
          // behind when the picker reports a new province with another one or none.
          s._set('provincia', p);
          s._set('municipio', m);
        }}
      />
      <IonTextarea
        {...field(s, 'direccion_aprox')}
        label={addressRequired(cat) ? 'Dirección exacta del animal *' : 'Dirección o punto de referencia'}
        placeholder="Calle y entrecalles, número, reparto…"
        rows={2}
        autoGrow
        maxlength={500}
        counter
      />
      {muted('La dirección exacta solo la ve el equipo de Orvane para poder ayudar. Nunca se publica: en la app y en la web solo sale el municipio.')}
    </>
  );
}

/**
 * The photo picker with the limits of the category. The checkbox for sensitive photos appears only
 * for categories with `fotosSensibles`.
 */
function StepPhotos({ s }: { s: _ReportFormScreenState }) {
  const cat = s._cat;
  // Without a category the limits are 1 and 4. The minimum only words the hint here, and
  // `evolucion` has a hint of its own; nothing in this step stops a form with fewer photos. The
  // maximum is handed to the picker.
  const min = cat?.fotosMin ?? 1;
  const max = cat?.fotosMax ?? 4;
  return (
    <>
      <p className="rf-text">
        {cat?.clave === 'evolucion'
          ? 'Añade 2 fotos: el antes y el después.'
          : `Añade al menos ${min} fotos, como en Reportes Tilmar. Evita caras de personas y matrículas.`}
      </p>
      <PhotoField photos={asList(s.data.fotos).map(textOf)} max={max} onChanged={(v) => s._set('fotos', v)} />
      {cat?.fotosSensibles && (
        <IonCheckbox
          className="rf-check"
          labelPlacement="end"
          justify="start"
          checked={s.data.fotos_sensibles === true}
          onIonChange={(e) => s._set('fotos_sensibles', e.detail.checked)}
        >
          <span className="rf-check-title">Las fotos pueden herir la sensibilidad</span>
          <span className="rf-check-line">Se verán difuminadas en la app y en la web hasta que alguien pulse «Ver las fotos».</span>
        </IonCheckbox>
      )}
    </>
  );
}

/**
 * The last step. The two checkboxes are separate answers, and each is ticked only by a stored
 * `true`, so a missing value shows as not given. The summary is built from the same data map on
 * each render, so it shows what the earlier steps hold now.
 */
function StepContact({ s }: { s: _ReportFormScreenState }) {
  return (
    <>
      {muted('Son privados: solo los recibe Orvane por si necesita contactarte. Igual que en Reportes Tilmar.')}
      <IonInput {...field(s, 'contacto_nombre')} label="Tu nombre *" autocapitalize="words" autocomplete="name" />
      <IonInput {...field(s, 'contacto_telefono')} label="Tu teléfono o WhatsApp *" placeholder="+53 5X XXX XXXX" type="tel" inputmode="tel" autocomplete="tel" />
      <IonInput {...field(s, 'contacto_email')} label="Correo electrónico (opcional)" type="email" inputmode="email" autocomplete="email" />
      <IonCheckbox className="rf-check" labelPlacement="end" justify="start" checked={s.data.difundir === true} onIonChange={(e) => s._set('difundir', e.detail.checked)}>
        {_texto(s, 'texto', DIFUNDIR)}
      </IonCheckbox>
      <IonCheckbox
        className="rf-check"
        labelPlacement="end"
        justify="start"
        checked={s.data.consentimiento === true}
        onIonChange={(e) => s._set('consentimiento', e.detail.checked)}
      >
        {_texto(s, 'consentimiento', CONSENTIMIENTO)}
      </IonCheckbox>
      <button type="button" className="v-btn v-btn--text rf-privacy" onClick={() => void openInApp(privacyUrl(), { mounted: () => s.mounted })}>
        Política de privacidad
      </button>
      <_Summary data={s.data} />
    </>
  );
}
