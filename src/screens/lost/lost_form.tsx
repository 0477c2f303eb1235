// "Publicar": the notice of an animal the user lost, queued in the outbox and reviewed by Orvane
// before it is shown; then "Publicación", the queued entry with its live state.
import { IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea, IonToggle } from '@ionic/react';
import { calendarOutline, chevronForward, mailOpenOutline, mailUnreadOutline, megaphoneOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { formatLocalDay, textOf } from '../../core/helpers';
import { especies, L, sexos, tamanos } from '../../core/labels';
import { Notifications } from '../../core/notifications';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { onText, OUTLINED, outlinedField } from '../../widgets/field_props';
import { pickDate } from '../../widgets/date_sheet';
import { Glass, GlassIconTile } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { ChipsField, PhotoField, RegionPicker } from '../../widgets/pickers';
import { useTheme } from '../../widgets/theme_context';
import { confirm, push, replace, toast, useScreenParams } from '../../widgets/ui';
import { OutboxTile } from '../reports/outbox_tile';
import { SCREEN } from '../screen_registry';
import { useScreenState } from '../screen_state';
import { dateBounds, LIMITS, MAX_FOTOS, MSG } from './lost_form_rules';
import { colorLabels } from './lost_rules';
import { _LostFormScreenState, type LostFormUi } from './lost_form_state';
import '../reports/reports.css';
import './lost_form.css';

export { _LostFormScreenState } from './lost_form_state';

/**
 * Turns a label table into the Map that ChipsField takes, with the stored keys as Map keys and the
 * visible labels as values. Entries keep the table's order. The three Maps below are built once,
 * when the module loads, so renders share them.
 */
const opts = (t: Readonly<Record<string, string>>): ReadonlyMap<string, string> => new Map(Object.entries(t));
const SEXOS = opts(sexos);
const TAMANOS = opts(tamanos);
/**
 * These keys are what `form.colores` holds and what `bodyOf` sends; the labels are for display.
 */
const COLORES = opts(colorLabels);

/**
 * The icon tile of the e-mail card gets this pair for a verified address and the next pair
 * otherwise.
 */
const VERIFIED: readonly number[] = [0xff4fa3ff, 0xff0057d9];
const UNVERIFIED: readonly number[] = [0xffff5a5f, 0xffe0001b];

/**
 * The default link between the form's companion and the real view kit. It sits at module level so
 * that the default parameter of LostFormScreen is the same object on each render; a test can hand
 * over its own recorder instead.
 */
const kitUi: LostFormUi = {
  toast,
  confirm: (title, message, label) => confirm(title, message, label),
  push,
  replace,
  // Wrapped in a function so that the method is called on Notifications itself and keeps its
  // `this`.
  requestPermission: () => Notifications.requestPermission(),
};

/** Whose address the service writes to, and a way to verify it while it is not. */
function EmailNotice() {
  // The card reads the user straight from the app state, not from the form, since the address can
  // be verified on another page while the form stays open.
  const app = useAppState();
  const colors = useTheme().colors;
  const user = app.user;
  // Strict comparison: with no signed-in user, or with any value other than `true`, the card asks
  // for verification. The `verified` getter of _LostFormScreenState makes the same test before
  // sending, so card and gate agree on the same user.
  const verified = user?.email_verificado === true;
  return (
    <Glass radius={22} padding={16} tint={verified ? colors.primary : colors.error} className="lf-email">
      <div className="lf-email-row" data-testid="lf-email" data-verified={verified ? 'true' : 'false'}>
        <GlassIconTile icon={verified ? mailOpenOutline : mailUnreadOutline} colors={verified ? VERIFIED : UNVERIFIED} size={44} />
        <div className="lf-email-text">
          <p className="lf-email-title">{verified ? `Te escribiremos a ${textOf(user?.email)}` : 'Verifica tu correo para publicar'}</p>
          <p className="lf-muted">
            El correo es obligatorio: te avisaremos cuando el anuncio esté publicado y, cada mes, te preguntaremos si ya apareció. Con un botón lo
            marcas como «¡Ya en casa!».
          </p>
          {!verified && (
            <button
              type="button"
              className="v-btn v-btn--text lf-email-action"
              onClick={() => void push(SCREEN.VerifyEmailScreen, { blocking: false, root: false })}
            >
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              Verificar mi correo
            </button>
          )}
        </div>
      </div>
    </Glass>
  );
}

/** The name the form's readers know it by; hooks need a capital. */
export const _EmailNotice = EmailNotice;

/**
 * The visible heading of a chip group. The surrounding `role="group"` carries its own
 * `aria-label`, because this paragraph is not tied to the chips for assistive technology.
 */
const Title = ({ children }: { children: ReactNode }) => <p className="lf-label">{children}</p>;

/**
 * Draws the form from `s.form` and sends each edit back through the companion: a field calls
 * `s.set` or one of the `setX` methods, which replace the form object. "Publicar" runs `s._send`,
 * which does the checks, the questions, the queueing and the move to the next page. Nothing is
 * validated in this component.
 */
export function LostFormScreen({ ui = kitUi, now }: { ui?: LostFormUi; now?: Date }) {
  const app = useAppState();
  // With `now` left out, `undefined` reaches the constructor and its default applies, so the lost
  // day starts as the moment the companion is created.
  const s = useScreenState(() => new _LostFormScreenState(app, ui, now));
  // On leaving the page, `_dispose` deletes the photos that were not handed to the outbox. The
  // outer function makes this a cleanup rather than something run on mount, and `void` drops the
  // promise because React does not wait for a cleanup.
  useEffect(() => () => void s._dispose(), [s]);
  // The values as of this render. `set` builds a new object instead of changing this one, so
  // handlers created here keep seeing these values until the next render.
  const f = s.form;
  // Makes the input handler of one text field; typing in "zona" ends as `s.set({ zona: v })`. The
  // union admits just string fields. The key matters for "tutor": `set` looks for it in the change
  // and then clears the name message.
  const text = (k: 'nombre' | 'raza' | 'senas' | 'zona' | 'direccion' | 'descripcion' | 'tutor' | 'tel') => onText((v) => s.set({ [k]: v }));
  // A text with a length limit shows its counter.
  const limited = (k: keyof typeof LIMITS) => ({ maxlength: LIMITS[k], counter: true, value: f[k], onIonInput: text(k) });
  // Opens the date sheet on the current day and stores the answer. Days travel as local
  // `YYYY-MM-DD` texts and become a Date again in `setDay`.
  const pickDay = async () => {
    // The bounds are worked out at the tap, not at the opening: a form opened on 2026-12-26 and
    // tapped after midnight offers days up to 2026-12-27.
    const { min, max } = dateBounds();
    const day = await pickDate({ value: formatLocalDay(f.fecha), min, max, title: 'Fecha en que se perdió' });
    // The page may have been left while the sheet was open. A cancelled pick arrives as
    // `undefined`, and `setDay` then keeps the day already shown.
    if (s.mounted) s.setDay(day);
  };
  return (
    <Page>
      <PageHeader title="Publicar" />
      <IonContent>
        <div className="lf-body" data-testid="lost-form">
          <EmailNotice />
          <IonInput
            {...outlinedField(s.tutorMessage ?? undefined)}
            {...limited('tutor')}
            helperText="Quien reclama al animal. Sale en el cartel y en el anuncio."
            label="Nombre del tutor/a *"
            autocapitalize="words"
          />
          <PhotoField photos={f.fotos} max={MAX_FOTOS} onChanged={(fotos) => s.set({ fotos })} />
          <IonSelect {...OUTLINED} className="lf-select" label="Especie" interface="popover" value={f.especie} onIonChange={(e) => s.set({ especie: String(e.detail.value) })}>
            {Object.entries(especies).map(([k, l]) => (
              <IonSelectOption key={k} value={k}>
                {l}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput {...OUTLINED} label="Nombre del animal" autocapitalize="words" value={f.nombre} onIonInput={text('nombre')} />
          <IonInput {...OUTLINED} label="Raza (si se sabe)" value={f.raza} onIonInput={text('raza')} />
          <div role="group" aria-label="Sexo">
            <Title>Sexo</Title>
            <ChipsField options={SEXOS} single selected={new Set([f.sexo])} onChanged={(v) => s.setSexo(v)} />
          </div>
          <div role="group" aria-label="Tamaño">
            <Title>Tamaño</Title>
            <ChipsField options={TAMANOS} single selected={new Set(f.tamano ? [f.tamano] : [])} onChanged={(v) => s.setTamano(v)} />
          </div>
          <div role="group" aria-label="Colores">
            <Title>Colores (hasta 5)</Title>
            <ChipsField options={COLORES} selected={new Set(f.colores)} onChanged={(v) => s.setColores(v)} />
          </div>
          <IonTextarea
            {...OUTLINED}
            label="Señas particulares"
            placeholder="Collar, manchas, cicatrices, cola cortada…"
            rows={3}
            {...limited('senas')}
          />
          <button type="button" className="lf-date" onClick={() => void pickDay()}>
            <IonIcon icon={calendarOutline} className="lf-date-icon" aria-hidden="true" />
            <span className="lf-date-text">
              <span className="lf-date-label">Fecha en que se perdió</span>
              <span className="lf-muted" data-testid="lf-fecha">
                {L.date(formatLocalDay(f.fecha))}
              </span>
            </span>
            <IonIcon icon={chevronForward} className="lf-date-chevron" aria-hidden="true" />
          </button>
          <RegionPicker provinceId={f.prov} municipality={f.mun} required validation={s.validation} onChanged={(prov, mun) => s.set({ prov, mun })} />
          <IonInput
            {...OUTLINED}
            label="Zona aproximada (reparto, barrio)"
            helperText="No pongas tu dirección exacta: esta información es pública."
            {...limited('zona')}
          />
          <IonTextarea
            {...OUTLINED}
            label="Dirección exacta (privada)"
            helperText="Solo la ve el equipo de Orvane para ayudar en la búsqueda. Nunca se publica."
            rows={1}
            autoGrow
            {...limited('direccion')}
          />
          <IonTextarea
            {...OUTLINED}
            label="Más detalles (opcional)"
            rows={3}
            {...limited('descripcion')}
          />
          <IonInput {...OUTLINED} label="Teléfono de contacto" type="tel" inputmode="tel" value={f.tel} onIonInput={text('tel')} />
          <IonToggle className="lf-switch" checked={f.mostrarTelefono} justify="space-between" onIonChange={(e) => s.set({ mostrarTelefono: e.detail.checked })}>
            Mostrar mi teléfono en la ficha pública
            <span className="lf-switch-sub">Si no lo muestras, la gente contactará con Orvane.</span>
          </IonToggle>
          <button type="button" className="v-btn v-btn--filled lf-main" aria-busy={s.sending} onClick={() => void s._send()}>
            {s.sending ? <span className="lf-spinner" aria-hidden="true" /> : <IonIcon icon={megaphoneOutline} aria-hidden="true" />}
            Publicar
          </button>
          <p className="lf-note">{MSG.moderation}</p>
        </div>
      </IonContent>
    </Page>
  );
}

/** "Publicación": the queued notice's outbox entry, following its state. */
export function LostSentScreen() {
  // The id comes from `_attempt`, which passes it as text when it replaces the form with this
  // page.
  const { id = '' } = useScreenParams();
  const app = useAppState();
  // Looked up again on each render, so the tile gets the entry as the outbox holds it now.
  // `textOf` brings the stored id to text, since a number would not equal the page parameter. An
  // entry no longer in the outbox gives `undefined`, and the page shows a message instead of the
  // tile.
  const entry = app.outbox.items.find((i) => textOf(i.id) === id);
  return (
    <Page>
      <PageHeader title="Publicación" />
      <IonContent>
        <div className="lf-body" data-testid="lost-sent">
          {entry ? <OutboxTile entry={entry} /> : <p className="lf-muted">Esta publicación ya no está en el teléfono.</p>}
        </div>
      </IonContent>
    </Page>
  );
}

/**
 * The route passes no props, so the real kit and the current time apply; tests use the named
 * component to supply their own.
 */
export default function LostFormRoute() {
  return <LostFormScreen />;
}
