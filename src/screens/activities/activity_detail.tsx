// "Actividad": one activity with its dates, place, organiser and description, the calendar
// button, and the box through which a signed-in user takes a place and gives it up.
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { add, calendarOutline, globe, locationOutline, peopleOutline, personOutline, remove } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Api } from '../../core/api';
import { Geo } from '../../core/geo';
import { asMap, isMap, parseIntStrict, textOf, type Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { CalendarButton } from '../../widgets/calendar_button';
import { PageHeader } from '../../widgets/page_header';
import { openSheet } from '../../widgets/sheet';
import { ApiView, CacheNote, confirm, EmptyState, NetImage, Pill, pop, requireLogin, toast, useScreenParams } from '../../widgets/ui';
import { eventBusy } from '../../widgets/icons';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { HtmlBody } from '../content/html_body';
import { LOGIN_SCREEN } from '../messages/notif_screens';
import { ScreenState, useScreenState } from '../screen_state';
import {
  ACTIVITIES_MAX_AGE_MS,
  ANIMALS_MAX,
  calendarEntry,
  canLess,
  canMore,
  CANCELLED_TEXT,
  CLOSED_TEXT,
  GREEN,
  placeText,
  registerView,
  registrationApplies,
  typeLabel,
  untilText,
  whenText,
} from './activities_rules';
import { sendFailed } from './activity_send';
import './activities.css';

export const REGISTER_LOGIN_MESSAGE = 'Para inscribirte necesitas una cuenta.';

/**
 * Shared by the POST that takes a place and the DELETE that gives it up. The id is
 * percent-encoded, so a slash or question mark in it stays inside its own path segment; '41' gives
 * /actividades/41/inscripcion.
 */
const registrationPath = (id: string) => `/actividades/${encodeURIComponent(id)}/inscripcion`;

export interface Registration {
  /**
   * Travels as typed: neither the sheet nor _register trims it or checks its form.
   */
  telefono: string;
  /**
   * The sheet's two buttons keep this between 0 and ANIMALS_MAX; _register passes it on without a
   * check of its own.
   */
  animales: number;
}

/**
 * Holds the busy flag and the two sends of the box. Whatever it needs from outside comes in
 * through the constructor, so it can run without being rendered. It doesn't change the activity
 * itself: after a successful send it calls reload, and the new item reaches the box as a prop.
 */
export class _RegisterBoxState extends ScreenState {
  _sending = false;

  /**
   * env is a function, not a value, because the phone and the api are wanted at different moments:
   * the phone just before the sheet opens, the api once it has been answered. ask resolves to
   * undefined when the user leaves without confirming.
   */
  constructor(
    private readonly env: () => { api: Api; phone: string },
    private readonly id: string,
    private readonly reload: () => Promise<void>,
    private readonly ask: (phone: string) => Promise<Registration | undefined>,
  ) {
    super();
  }

  /**
   * Runs in a fixed order: login, sheet, POST, toast, reload. The first two can end the run with
   * nothing sent, and they come before the flag is raised, so leaving early needs no clean-up.
   */
  async _register(): Promise<void> {
    // A press that arrives while a POST or the reload after it is still running ends here, so that
    // send isn't repeated.
    if (this._sending) return;
    // The login step can last long enough for the user to leave the page, hence the second look at
    // mounted after the await.
    if (!(await requireLogin(LOGIN_SCREEN, REGISTER_LOGIN_MESSAGE)) || !this.mounted) return;
    const answer = await this.ask(this.env().phone);
    if (!answer || !this.mounted) return;
    // From here the finally block below is what brings the flag down, so anything added that can
    // throw belongs inside the try.
    this.setState(() => (this._sending = true));
    try {
      const reply = await this.env().api.post(registrationPath(this.id), { telefono: answer.telefono, animales: answer.animales });
      toast(textOf(asMap(reply).mensaje));
      // Awaited with the flag still up, so the box goes on being drawn as sending until the reload
      // settles. Should the reload reject, the catch below handles it like a failed send, although
      // the toast of the reply has already been set.
      await this.reload();
    } catch (e) {
      sendFailed(e, 'actividad.inscripcion');
    } finally {
      // Runs after success and failure alike. The box may have gone during the POST or the reload,
      // and then there is no state left to redraw.
      if (this.mounted) this.setState(() => (this._sending = false));
    }
  }

  /**
   * Asks before anything is sent, since giving up the place hands it to the next person waiting.
   * The DELETE carries no body: the path names the activity. The toast is a fixed text here,
   * whereas _register shows the words of the reply.
   */
  async _cancel(): Promise<void> {
    const ok = await confirm('Cancelar inscripción', 'Tu plaza pasará a la siguiente persona en espera.', 'Cancelar inscripción', { danger: true });
    // Covers both a refusal in the dialog and a page left while the dialog was open; in either
    // case the registration stays as it is.
    if (!ok || !this.mounted) return;
    try {
      await this.env().api.delete(registrationPath(this.id));
      toast('Inscripción cancelada.');
      await this.reload();
    } catch (e) {
      sendFailed(e, 'actividad.cancelacion');
    }
  }
}

/** The registration sheet: the phone and the animals; answers them only on "Confirmar inscripción". */
export function askRegistration(phone: string): Promise<Registration | undefined> {
  // The sheet's own close function is handed over as onConfirm, so confirming closes the sheet and
  // delivers the values in one call. It opens at 0.6 of the height, can be pulled up to 0.92, and
  // the 0 among the breakpoints lets it be dragged shut.
  return openSheet<Registration>((close) => <RegisterSheet phone={phone} onConfirm={close} />, {
    className: 'act-register-sheet',
    breakpoints: [0, 0.6, 0.92],
    initialBreakpoint: 0.6,
    label: 'Inscripción',
  });
}

export function RegisterSheet({ phone, onConfirm }: { phone: string; onConfirm: (r: Registration) => void }) {
  // The profile's phone is just the starting value. What is typed stays in the sheet until it is
  // confirmed, and nothing here writes it back to the profile.
  const [telefono, setTelefono] = useState(phone);
  // Kept in range twice: the buttons are disabled at the limits, and the updates clamp as well.
  // They work from the latest value, so two quick presses of "Menos" at 1 give 0 and then max(0,
  // -1) = 0, not -1.
  const [animales, setAnimales] = useState(0);
  return (
    <div className="act-sheet">
      <h2 className="v-sheet-title t-title-large">Inscripción</h2>
      <IonInput
        label="Teléfono de contacto"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={telefono}
        onIonInput={(e) => setTelefono(e.detail.value ?? '')}
      />
      <div className="act-counter">
        <span className="act-counter-label" id="act-animales">
          Animales que llevarás
        </span>
        <IonButton fill="outline" shape="round" aria-label="Menos" title="Menos" disabled={!canLess(animales)} onClick={() => setAnimales((n) => Math.max(0, n - 1))}>
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <output className="act-counter-value" aria-labelledby="act-animales" aria-live="polite">
          {animales}
        </output>
        <IonButton fill="outline" shape="round" aria-label="Más" title="Más" disabled={!canMore(animales)} onClick={() => setAnimales((n) => Math.min(ANIMALS_MAX, n + 1))}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <button type="button" className="v-btn v-btn--filled" onClick={() => onConfirm({ telefono, animales })}>
        Confirmar inscripción
      </button>
    </div>
  );
}

/** `_RegisterBox`: the registration box (its hooks need a capitalised name, hence the alias below). */
function RegisterBox({ item, reload }: { item: Json; reload: () => Promise<void> }) {
  const state = useAppStateRead();
  // The env arrow reads the user's phone when it is called, and _register calls it after the login
  // step, not when the box is built. Signed out, the optional chain gives undefined and textOf
  // turns that into the text for the sheet.
  const s = useScreenState(
    () =>
      new _RegisterBoxState(
        () => ({ api: state.api, phone: textOf(state.user?.telefono) }),
        textOf(item.id),
        reload,
        askRegistration,
      ),
  );
  // Worked out anew on each render from the item and the busy flag. The kind 'mine' leads to the
  // pill and the cancel button; any other kind shows the places, if there is a text for them, and
  // the button that registers.
  const view = registerView(item, s._sending);
  return (
    <div className="act-register" data-testid="registro-actividad">
      {view.kind === 'mine' ? (
        <>
          <Pill text={view.pill} color={GREEN} />
          <button type="button" className="v-btn v-btn--outlined" onClick={() => void s._cancel()}>
            Cancelar inscripción
          </button>
        </>
      ) : (
        <>
          {view.places && <p className="t-body-medium">{view.places}</p>}
          <button type="button" className="v-btn v-btn--filled" disabled={view.disabled} onClick={() => void s._register()}>
            {view.button}
          </button>
        </>
      )}
    </div>
  );
}

export const _RegisterBox = RegisterBox;

/**
 * A sub that is undefined, null or '' draws no second line, so callers can pass the result of
 * untilText or of the place lookup without testing it first.
 */
function Row({ icon, main, sub }: { icon: string; main: string; sub?: string | null }) {
  return (
    <div className="act-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="act-row-text">
        <p className="act-row-main">{main}</p>
        {sub ? <p className="act-row-sub">{sub}</p> : null}
      </div>
    </div>
  );
}

/**
 * Turns the loose fields of the item into text first and leaves out each optional part whose text
 * is ''. An item with few fields therefore gives a shorter page instead of empty headings.
 */
export function ActivityBody({ item, reload }: { item: Json; reload: () => Promise<void> }) {
  const image = textOf(asMap(item.imagen).large);
  const titulo = textOf(item.titulo);
  // Without an entry there is no calendar button; the rest of the page doesn't depend on it.
  const cal = calendarEntry(item);
  const organiza = textOf(item.organiza);
  const contacto = textOf(item.contacto);
  const requisitos = textOf(item.requisitos);
  const descripcion = textOf(item.descripcion);
  // Decides between three endings: nothing when registration doesn't apply to this activity, the
  // box when it applies and the remote switch 'inscripciones' is on, and CLOSED_TEXT when it
  // applies but the switch is off.
  const registration = registrationApplies(item);
  return (
    <article className="act-detail" data-testid="actividad">
      {image !== '' && <NetImage url={image} height={220} fit="cover" semanticLabel={titulo} />}
      <div className="act-detail-text">
        <div className="act-detail-pills">
          {typeLabel(item) !== '' && <Pill text={typeLabel(item)} />}
          {item.ambito === 'nacional' && <Pill text="Campaña nacional" icon={globe} />}
        </div>
        <h1 className="t-headline-small">{titulo}</h1>
        <Row icon={calendarOutline} main={whenText(item.inicio)} sub={untilText(item)} />
        <Row icon={locationOutline} main={placeText(item)} sub={Geo.instance.place(textOf(item.provincia), textOf(item.municipio))} />
        {cal && <CalendarButton className="act-calendar" title={cal.title} start={cal.start} end={cal.end} location={cal.location} details={cal.details} />}
        {organiza !== '' && <Row icon={peopleOutline} main={organiza} sub="Organiza" />}
        {contacto !== '' && <Row icon={personOutline} main={contacto} sub="Contacto" />}
        {requisitos !== '' && (
          <section>
            <h2 className="t-title-medium">Requisitos</h2>
            <p className="act-section-text">{requisitos}</p>
          </section>
        )}
        {descripcion !== '' && <HtmlBody html={descripcion} style={{ lineHeight: 1.45 }} />}
        {item.estado === 'cancelada' && <p className="act-cancelled">{CANCELLED_TEXT}</p>}
        {registration && (Remote.on('inscripciones') ? <_RegisterBox item={item} reload={reload} /> : <p className="act-closed">{CLOSED_TEXT}</p>)}
      </div>
    </article>
  );
}

export function ActivityDetail() {
  // An id that parseIntStrict turns down comes back as null and leads to the empty state, so no
  // request is made with it. A missing parameter takes the same road through ''.
  const id = parseIntStrict(useScreenParams().id ?? '');
  // Links two siblings: the ApiView builder puts its reload function in here, and ReloadRefresher
  // is given the ref. It holds null until the builder first runs.
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader title="Actividad" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        {id === null ? (
          <EmptyState icon={eventBusy} title="Ya no está disponible" actionLabel="Volver" onAction={() => pop()} />
        ) : (
          <ApiView
            path={`/actividades/${id}`}
            maxAge={ACTIVITIES_MAX_AGE_MS}
            builder={(data, entry, r) => {
              // Written while rendering, which is why it goes into a ref: setting state at this
              // point would ask for another render each time.
              reload.current = r;
              // Data that is no map is drawn as an empty item, so ActivityBody still gets an
              // object to read from.
              return (
                <>
                  {entry.stale && <CacheNote savedAt={entry.at} />}
                  <ActivityBody item={isMap(data) ? data : {}} reload={r} />
                </>
              );
            }}
          />
        )}
      </IonContent>
    </Page>
  );
}

export default ActivityDetail;
