// The blood-donor registry's home: its figures, the test and the search, the user's own donors
// with their state and actions, and what a donor needs.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { checkmarkCircle, closeCircleOutline, createOutline, helpCircleOutline, lockClosedOutline, medkitOutline, moonOutline, pause, paw, play, water } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { ApiException } from '../../core/api';
import { Geo } from '../../core/geo';
import { asMap, asTextList, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { css } from '../../theme';
import { Page } from '../../widgets/aurora';
import { Glass, GlassIconTile, Pressable, useDark } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { ApiView, confirm, Pill, push, requireLogin, toast, uiEnv } from '../../widgets/ui';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { SCREEN } from '../screen_registry';
import { DonorBadge } from './donor_badge';
import {
  AMBER,
  avisosLine,
  cifras,
  donaciones,
  donorActions,
  donorLine,
  donorPath,
  GREEN,
  INFO_PATH,
  RED,
  RED_LIGHT,
  restLine,
  stateColor,
  unregisterMessage,
} from './donantes_rules';
import '../../widgets/fab.css';
import './donantes.css';

/**
 * The light red comes first; the icon tiles of the options and of the figures card share this
 * pair.
 */
const GRADIENT = [RED_LIGHT, RED] as const;
/**
 * Shown when someone who is signed out presses the enrol button, to explain why an account is
 * asked for first.
 */
const NEW_LOGIN = 'Para inscribir a tu animal necesitas una cuenta: así puedes ver su estado y darlo de baja cuando quieras.';

/** Refreshes the user's donors; a failure keeps the stored list. */
const refreshQuietly = (s: AppState | null) => (s ? s.refreshDonors().then(() => undefined, () => undefined) : Promise.resolve());

/**
 * A tile that is pressable as a whole; the caller's `onTap` decides where it leads.
 */
export function _Option({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.965} haptic className="don-option">
      <Glass radius={22} padding={14}>
        <div className="don-option-body">
          <GlassIconTile icon={icon} colors={GRADIENT} size={40} />
          <span className="don-option-title">{title}</span>
          <span className="don-option-sub">{subtitle}</span>
        </div>
      </Glass>
    </Pressable>
  );
}

/**
 * The position serves as the key because the texts come from the server and two may be equal. With
 * no items, the title still stands over an empty list.
 */
export function _Reqs({ title, items }: { title: string; items: string[] }) {
  return (
    <Glass radius={22} padding={16} className="don-reqs">
      <h3 className="don-reqs-title">{`${title}: requisitos orientativos`}</h3>
      <ul>
        {items.map((t, i) => (
          <li key={i}>
            <IonIcon icon={checkmarkCircle} style={{ color: css(GREEN) }} aria-hidden="true" />
            <span>{t}</span>
          </li>
        ))}
      </ul>
    </Glass>
  );
}

/**
 * One of the user's donors, with the actions its state allows. Requests go through `uiEnv.state`,
 * and the card changes when the refreshed list comes back, not by altering `donor` here. `mounted`
 * speaks for the whole screen rather than this card, so a refusal can still be told if a refresh
 * has removed the card meanwhile.
 */
export function _MyDonor({ donor, mounted }: { donor: Json; mounted: () => boolean }) {
  const name = textOf(donor.nombre_animal);
  // Shared path of pause, resume and removal: the request first, then the refresh that brings the
  // new state. A refused request throws before the refresh, so the card stays unchanged and the
  // user reads the server's message.
  const run = async (call: () => Promise<unknown>) => {
    try {
      await call();
      await uiEnv.state?.refreshDonors();
    } catch (e) {
      // An API error that arrives after the screen has gone is dropped, since there is nobody left
      // to tell. Other errors are rethrown in either case, so they don't pass for a refusal.
      if (e instanceof ApiException && mounted()) toast(e.message, { error: true });
      else if (!(e instanceof ApiException)) throw e;
    }
  };
  // Pausing and resuming use the same address and differ only in the body, for example { accion:
  // 'pausar' }.
  const act = (accion: 'pausar' | 'reanudar') => run(() => uiEnv.state!.api.post(donorPath(donor.id), { accion }));
  // Nothing is sent until the dialog is confirmed; declining returns before any request.
  const unregister = async () => {
    if (!(await confirm('Dar de baja', unregisterMessage(donor), 'Dar de baja', { danger: true }))) return;
    await run(() => uiEnv.state!.api.delete(donorPath(donor.id)));
  };
  // Waits on the navigation and then refreshes. A failed refresh is swallowed, which leaves the
  // stored list showing.
  const edit = async () => {
    await push(SCREEN.DonanteForm, { donanteId: textOf(donor.id) });
    await refreshQuietly(uiEnv.state);
  };
  // Empty when the record has no rest date, in which case the rest pill isn't drawn.
  const until = textOf(donor.descanso_hasta);
  const nota = textOf(donor.nota_publica);
  const avisos = avisosLine(donor);
  // Keyed by the names that `donorActions` returns for a state, and drawn in the order it gives.
  // An action added there needs an entry here too, or the lookup while drawing finds nothing and
  // throws.
  const buttons = {
    editar: { icon: createOutline, label: 'Cambiar datos', tap: edit },
    pausar: { icon: pause, label: 'No disponible por ahora', tap: () => act('pausar') },
    reanudar: { icon: play, label: 'Vuelve a estar disponible', tap: () => act('reanudar') },
    baja: { icon: closeCircleOutline, label: 'Dar de baja', tap: unregister },
  };
  return (
    <Glass radius={22} padding={16} className="don-donor">
      <article aria-label={name} data-testid="mi-donante">
        <div className="don-donor-head">
          <h3 className="t-title-medium">{name}</h3>
          {donor.insignia === true && <DonorBadge compact />}
        </div>
        <p className="don-muted">{donorLine(donor, Geo.instance)}</p>
        <div className="don-pills">
          <Pill text={textOf(donor.estado_texto)} color={stateColor(donor.estado)} />
          {donor.insignia === true && <DonorBadge donaciones={donaciones(donor)} />}
          {until !== '' && <Pill text={`Descansando hasta ${L.date(until)}`} color={AMBER} icon={moonOutline} />}
        </div>
        {nota !== '' && <p className="don-text">{nota}</p>}
        {avisos !== null && <p className="don-muted don-small">{avisos}</p>}
        <div className="don-actions">
          {donorActions(donor.estado).map((a) => (
            <button key={a} type="button" className="v-btn v-btn--text don-action" onClick={() => void buttons[a].tap()}>
              <IonIcon icon={buttons[a].icon} aria-hidden="true" />
              {buttons[a].label}
            </button>
          ))}
        </div>
      </article>
    </Glass>
  );
}

/**
 * Shows how many dogs and cats can donate and the total enrolled. A species missing from the
 * server's figures counts as 0: with only { perro: { aptos: 3, inscritos: 5 } } the pills read 3,
 * 0 and 5.
 */
function InfoCard({ info }: { info: Json }) {
  const c = cifras(info);
  // The registry's red reads too dark on the dark scheme's tinted panel.
  const red = useDark() ? RED_LIGHT : RED;
  return (
    <Glass radius={24} padding={18} tint={RED} className="don-info">
      <div className="don-info-head">
        <GlassIconTile icon={water} colors={GRADIENT} size={48} />
        <h2 className="t-title-large">Una donación puede salvar una vida</h2>
      </div>
      <p className="don-text">
        Muchos animales atropellados, operados o con anemia necesitan una transfusión. Inscribe a tu perro o gato en el registro de Orvane: si hace falta
        sangre compatible cerca, te llamaremos. Donar es voluntario y lo hace siempre un veterinario.
      </p>
      <div className="don-pills">
        <Pill text={`${c.perros} perros donantes`} color={red} icon={paw} />
        <Pill text={`${c.gatos} gatos donantes`} color={red} icon={paw} />
        <Pill text={`${c.inscritos} inscritos en total`} />
      </div>
    </Glass>
  );
}

/**
 * Two sources feed this screen: the public information loaded by the ApiView, and the user's
 * donors held in the app state. Each is refreshed separately, so a failure to refresh the donors
 * doesn't disturb the public part.
 */
export default function DonantesScreen() {
  const state = useAppState();
  // Lets work that ends after an await find out whether the screen is still there. A ref is used
  // because changing it causes no redraw and closures read its current value.
  const alive = useRef(true);
  // Filled in by the ApiView's builder, and null until that has run for the first time.
  const reload = useRef<(() => Promise<void>) | null>(null);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; the flag would otherwise stay false.
    alive.current = true;
    // The stored donors can be drawn at once while this brings the current ones; signed out, no
    // request is made.
    if (state.loggedIn) void refreshQuietly(state);
    return () => void (alive.current = false);
    // Only at start; later refreshes follow the user's own steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A function rather than a value, so that a card asks at the moment its request ends and not
  // when it was drawn.
  const mounted = () => alive.current;

  // Enrolling needs an account, so someone signed out is sent to log in first and a refusal ends
  // it there.
  const _new = async () => {
    if (!state.loggedIn && !(await requireLogin(ACCOUNT.login, NEW_LOGIN))) return;
    // The login may take long enough for the screen to be gone, and the form must not open over
    // another one.
    if (!alive.current) return;
    await push(SCREEN.DonanteForm);
    // Both conditions are looked at again, because the screen or the session may have ended while
    // the form was open.
    if (alive.current && uiEnv.state?.loggedIn) await refreshQuietly(uiEnv.state);
  };
  // Pull to refresh: the public information first, then the donors. Before the first successful
  // load there is no reload function, and that step is skipped.
  const refresh = async () => {
    await reload.current?.();
    if (state.loggedIn) await refreshQuietly(state);
  };
  // The app state can still hold stored donors when nobody is signed in, so the session decides
  // whether they are shown.
  const mine = state.loggedIn ? state.donors : [];
  return (
    <Page>
      <PageHeader title="Donantes de sangre" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <ApiView
          path={INFO_PATH}
          builder={(data, _entry, r) => {
            // Kept in a ref because the refresher sits outside the ApiView and has no other way to
            // its reload function. Storing it on each build keeps it current without causing a
            // redraw.
            reload.current = r;
            const info = asMap(data);
            return (
              <div className="don-home" data-testid="donantes">
                <InfoCard info={info} />
                <div className="don-options">
                  <_Option icon={helpCircleOutline} title="¿Puede donar mi animal?" subtitle="Test de 2 minutos" onTap={() => void push(SCREEN.DonorTestScreen)} />
                  <_Option icon={medkitOutline} title="Busco un donante" subtitle="Te ponemos en contacto" onTap={() => void push(SCREEN.SearchDonorScreen)} />
                </div>
                {mine.length > 0 && (
                  <section className="don-mine" aria-label="Mis donantes">
                    <h2 className="t-title-large">Mis donantes</h2>
                    {mine.map((d, i) => (
                      <_MyDonor key={`${textOf(d.id)}-${i}`} donor={d} mounted={mounted} />
                    ))}
                  </section>
                )}
                <_Reqs title="Perros" items={asTextList(info.perro)} />
                <_Reqs title="Gatos" items={asTextList(info.gato)} />
                {textOf(info.nota) !== '' && <p className="don-muted don-small">{textOf(info.nota)}</p>}
                <p className="don-text">{restLine(info.descanso)}</p>
                <p className="don-privacy">
                  <IonIcon icon={lockClosedOutline} aria-hidden="true" />
                  <span>{textOf(info.privacidad)}</span>
                </p>
              </div>
            );
          }}
        />
        <div slot="fixed" className="don-fab-wrap">
          <button type="button" className="v-fab don-fab" onClick={() => void _new()}>
            <IonIcon icon={water} aria-hidden="true" />
            Inscribir a mi animal
          </button>
        </div>
      </IonContent>
    </Page>
  );
}
