// "Busco un donante": the animal in need, the place and a contact go to the registry; its answer
// (how many compatible donors, and the carers who allowed it) shows on the same screen.
import { IonCheckbox, IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { call, chatbubbleEllipsesOutline, search } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { ApiException } from '../../core/api';
import { Geo } from '../../core/geo';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { css } from '../../theme';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { ChipsField, RegionPicker, regionValid } from '../../widgets/pickers';
import { openUrl, requireLogin, toast } from '../../widgets/ui';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { ScreenState, useScreenState } from '../screen_state';
import { DonorBadge } from './donor_badge';
import {
  callLink,
  chatLink,
  compatibles,
  contactLines,
  phoneError,
  rechosen,
  requiredError,
  RED,
  RED_LIGHT,
  searchDefaults,
  SEARCH_GROUPS,
  speciesOf,
  VERDICTS,
} from './donantes_rules';
import './donantes.css';

/**
 * The keys are stored under "urgencia" and sent to the registry as they are; the labels stay on
 * screen. 'hoy' is also the fallback when the chips hand back an empty choice.
 */
const URGENCY = new Map([
  ['hoy', 'Hoy, es urgente'],
  ['dias', 'En los próximos días'],
]);
const SEARCH_LOGIN = 'Necesitas una cuenta para pedir donantes: así te llegan los contactos aquí y por correo.';

/**
 * Holds the form and its progress outside the components. Handlers change the fields in place and
 * setState asks for a redraw; _send then moves from checks to login to request, and a stored
 * result is what turns the form into the results page.
 */
export class _SearchDonorScreenState extends ScreenState {
  /**
   * The reference is fixed but its contents change as the form is filled. These keys are also the
   * names in the request body, so renaming one changes what the registry receives.
   */
  readonly d: Json;
  sending = false;
  /**
   * Null means the form is shown. Nothing in this class sets it back to null, so another search
   * starts from a new state object.
   */
  result: Json | null = null;
  /**
   * Counts presses of the send button. Zero keeps the name and phone errors hidden on a form
   * nobody has tried to send yet.
   */
  validation = 0;

  constructor(readonly state: AppState) {
    super();
    // The defaults are read once, here. Someone who signs in later, on the way to sending, does
    // not get the name filled in from the account.
    this.d = searchDefaults(state.province, state.municipality, textOf(state.user?.nombre));
  }

  /** A text field's change: stored at once, drawn again only when the field is left. */
  write(key: string, text: string): void {
    this.d[key] = text;
  }

  /** Another species: its own groups, so the group starts again. */
  species(especie: 'perro' | 'gato'): void {
    this.setState(() => {
      this.d.especie = especie;
      this.d.grupo = 'desconocido';
    });
  }

  /**
   * For chips and the checkbox, whose look must change at once; text fields use write instead, to
   * avoid a redraw on every keystroke.
   */
  set(key: string, value: unknown): void {
    this.setState(() => (this.d[key] = value));
  }

  /**
   * Worked out from the stored values on each call, so the check before sending and the messages
   * beside the fields cannot disagree.
   */
  errors(): { nombre: string | null; telefono: string | null } {
    return { nombre: requiredError(this.d.contacto_nombre, 'Indica tu nombre'), telefono: phoneError(this.d.contacto_telefono) };
  }

  valid(): boolean {
    const e = this.errors();
    // The region is checked here but has no entry in errors(), because RegionPicker gets the press
    // counter and shows its own state.
    return e.nombre === null && e.telefono === null && regionValid(Geo.instance, textOf(this.d.provincia), textOf(this.d.municipio));
  }

  async _send(): Promise<void> {
    // The button is disabled only after the next draw, so this also stops a second press that
    // arrives before it.
    if (this.sending) return;
    // Raised before the checks, so that a form which fails them is redrawn with its messages.
    this.setState(() => this.validation++);
    if (!this.valid()) return;
    // Checked apart from valid() and after it: missing consent has no field message, so it is told
    // by a toast once the rest of the form is right.
    if (this.d.consentimiento !== true) {
      toast('Marca la casilla para que podamos dar tu teléfono a los donantes.', { error: true });
      return;
    }
    // Login is asked for last, so nobody is sent to it with a form that would be refused anyway.
    // Declining just ends here, and what was typed stays in d.
    if (!this.state.loggedIn && !(await requireLogin(ACCOUNT.login, SEARCH_LOGIN))) return;
    // The screen may have gone away during the login; stopping here avoids sending a request for a
    // form that is no longer shown.
    if (!this.mounted) return;
    this.setState(() => (this.sending = true));
    try {
      // The copy fixes the top-level values at this moment and keeps the extra key out of the
      // form's own data.
      const answer = await this.state.api.post('/donantes/buscar', { ...this.d, website: '' });
      // The spread makes a new object even from an empty answer, so the results page appears after
      // every successful request, and the scroll effect sees a changed value.
      if (this.mounted) this.setState(() => (this.result = { ...asMap(answer) }));
    } catch (e) {
      // Only this kind of error carries a message meant for the user. Any other is passed on, and
      // the block below still makes the button usable again.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) toast(e.message, { error: true });
    } finally {
      if (this.mounted) this.setState(() => (this.sending = false));
    }
  }
}

function SearchForm({ s }: { s: _SearchDonorScreenState }) {
  const d = s.d;
  const especie = speciesOf(d.especie);
  // Recalculated on each draw once sending has been tried. With an empty name the press shows
  // "Indica tu nombre"; typing one stores it quietly, and the message goes when leaving the field
  // redraws the form.
  const err = s.validation > 0 ? s.errors() : null;
  // A plain function that returns the element, not a component: a component defined in here would
  // be a new type on each draw, and the input would be remounted and lose its focus. Ionic shows
  // the error text only with both classes set. The extras are spread last, so they can override
  // anything above.
  const text = (key: string, label: string, error: string | null | undefined, extra: Partial<Parameters<typeof IonInput>[0]> = {}) => (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={textOf(d[key])}
      errorText={error ?? undefined}
      className={error ? 'ion-touched ion-invalid' : undefined}
      onIonInput={(e) => s.write(key, e.detail.value ?? '')}
      onIonBlur={() => s.setState()}
      {...extra}
    />
  );
  // The chips work with sets while the form stores one string, so each value is wrapped in a set
  // on the way in and unwrapped by rechosen on the way out, with a fallback for an empty set.
  return (
    <div className="don-form" data-testid="buscar-donante">
      <p className="don-muted">
        Cuéntanos qué animal necesita sangre. Avisaremos al momento a los donantes compatibles de tu provincia y, si lo permitieron, te daremos su contacto.
      </p>
      <div className="don-segment" role="radiogroup" aria-label="Especie">
        {(['perro', 'gato'] as const).map((k) => (
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={especie === k}
            onClick={() => s.species(k)}
          >
            {k === 'perro' ? 'Perro' : 'Gato'}
          </button>
        ))}
      </div>
      <h2>Grupo sanguíneo del animal que necesita sangre</h2>
      <ChipsField options={SEARCH_GROUPS[especie]} selected={new Set([textOf(d.grupo)])} single onChanged={(sel) => s.set('grupo', rechosen(sel, 'desconocido'))} />
      {especie === 'gato' && <p className="don-muted don-small">En gatos es imprescindible conocer el grupo: el veterinario lo analiza antes de la transfusión.</p>}
      <h2>¿Para cuándo?</h2>
      <ChipsField options={URGENCY} selected={new Set([textOf(d.urgencia)])} single onChanged={(sel) => s.set('urgencia', rechosen(sel, 'hoy'))} />
      <RegionPicker
        provinceId={textOf(d.provincia)}
        municipality={textOf(d.municipio)}
        required
        validation={s.validation}
        onChanged={(p, m) =>
          s.setState(() => {
            // Both are written inside one setState, so the new province is not drawn beside the
            // old municipality.
            d.provincia = p;
            d.municipio = m;
          })
        }
      />
      {text('clinica', 'Clínica o veterinario que hará la transfusión', null)}
      <IonTextarea label="Qué le pasa (opcional)" labelPlacement="floating" fill="outline" rows={3} value={textOf(d.motivo)} onIonInput={(e) => s.write('motivo', e.detail.value ?? '')} />
      <h2>Tu contacto (se lo damos a los donantes compatibles)</h2>
      {text('contacto_nombre', 'Tu nombre', err?.nombre, { autocomplete: 'name' })}
      {text('contacto_telefono', 'Teléfono', err?.telefono, { type: 'tel', inputmode: 'tel', autocomplete: 'tel' })}
      <IonCheckbox className="don-check" labelPlacement="end" justify="start" checked={d.consentimiento === true} onIonChange={(e) => s.set('consentimiento', e.detail.checked)}>
        Acepto que Orvane dé mi nombre y teléfono a los cuidadores de donantes compatibles para que me llamen.
      </IonCheckbox>
      <button type="button" className="v-btn don-send" disabled={s.sending} onClick={() => void s._send()}>
        <IonIcon icon={search} aria-hidden="true" />
        Buscar donantes
      </button>
    </div>
  );
}

/** The results page: how many, the message, one card per carer who can be called. */
export function _matches(result: Json) {
  // The count and the cards come from different fields of the answer, since not every donor's
  // carer allows contact: 5 compatible with 2 contacts draws a 5 and two cards. The colour follows
  // the count alone, so 0 takes the neutral pair.
  const n = compatibles(result);
  const [from, to] = n >= 1 ? [RED_LIGHT, RED] : VERDICTS.otro.colors;
  const contactos = asMapList(result.contactos);
  return (
    <div className="don-result" data-testid="donantes-compatibles">
      <div className="don-count" style={{ background: `linear-gradient(135deg, ${css(from)}, ${css(to)})` }} data-found={n >= 1}>
        {n}
      </div>
      <p className="don-verdict-text">{textOf(result.mensaje)}</p>
      {contactos.length > 0 && <h2 className="t-title-large">Puedes llamarles ya</h2>}
      {contactos.map((c, i) => {
        const lines = contactLines(c);
        // The links keep a real href, so they remain links to the browser and to screen readers,
        // while the click is cancelled and goes through openUrl. The position can serve as key
        // because the list does not change once the result is stored.
        return (
          <Glass key={i} radius={22} padding={16} className="don-contact">
            <article aria-label={textOf(c.animal)} data-testid="contacto">
            <p className="don-contact-title">
              <DonorBadge compact />
              <span>{lines.title}</span>
            </p>
            <p className="don-muted">{lines.detail}</p>
            <p>{lines.carer}</p>
            <div className="don-contact-buttons">
              <a className="v-btn v-btn--filled don-btn-link" href={callLink(c.telefono)} onClick={(e) => (e.preventDefault(), void openUrl(callLink(c.telefono)))}>
                <IonIcon icon={call} aria-hidden="true" />
                {textOf(c.telefono)}
              </a>
              <a className="v-btn v-btn--outlined don-btn-link" href={chatLink(c)} onClick={(e) => (e.preventDefault(), void openUrl(chatLink(c)))}>
                <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                WhatsApp
              </a>
            </div>
            </article>
          </Glass>
        );
      })}
      {textOf(result.nota) !== '' && <p className="don-muted don-small">{textOf(result.nota)}</p>}
      <p className="don-muted don-small">También te lo hemos enviado a tu bandeja de la app y por correo. Orvane está avisado.</p>
    </div>
  );
}

export default function SearchDonorScreen() {
  const state = useAppState();
  // Passed as a function, so this line does not itself build a new state, and lose the typed form,
  // on every draw.
  const s = useScreenState(() => new _SearchDonorScreenState(state));
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // The results start at their top, not where the form was scrolled to.
    if (s.result) void content.current?.scrollToTop(0);
  }, [s.result]);
  // The form and the results share one scrolling container, which would otherwise keep the form's
  // position when its content is swapped; the effect above relies on this ref.
  return (
    <Page>
      <PageHeader title={s.result ? 'Donantes compatibles' : 'Busco un donante'} />
      <IonContent ref={content}>{s.result ? _matches(s.result) : <SearchForm s={s} />}</IonContent>
    </Page>
  );
}
