// "Consulta veterinaria": what the online consultation is, the month's quota and the way into
// the form. Signed out it says what is needed; the form itself checks nothing of the quota.
import { IonContent, IonIcon } from '@ionic/react';
import { cameraOutline, documentTextOutline, heart, idCardOutline, informationCircle, lockClosedOutline, medkit } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AppState } from '../../state/app_state';
import { L } from '../../core/labels';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Glass, GlassHero, GlassIconTile, Reveal, useReduce } from '../../widgets/glass';
import { EASE_OUT_CUBIC } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { ApiView, push, requireLogin, toast } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { LOGIN_SCREEN } from '../messages/notif_screens';
import { SCREEN } from '../screen_registry';
import { ScreenState, useScreenState } from '../screen_state';
import { _coste, _limite, accountNotice, CONSULT_MAX_AGE_MS, costText, CUPO_PATH, cupoOf, cupoTexto, renewalLine, ringShare } from './consult_rules';
import './consult.css';

export const LOGIN_MESSAGE = 'Para usar las consultas necesitas una cuenta: así la respuesta te llega en privado.';
export const VERIFY_FIRST = 'Antes, verifica tu correo: la respuesta te llegará también allí.';
const HERO: readonly number[] = [0xff9b7bff, 0xff5b3fe0];

/**
 * Holds the steps behind "Nueva consulta". The app state comes in as a function, so it is asked
 * for when the button is tapped and not when this object is built.
 */
export class _ConsultIntroScreenState extends ScreenState {
  constructor(private readonly app: () => AppState) {
    super();
  }

  /**
   * Passes two gates in order, an account and then a verified email, before the form opens. Each
   * wait is followed by a `mounted` test, because the user may have left the page meanwhile and a
   * late push would open a screen over whatever they are looking at now.
   */
  async _start(): Promise<void> {
    if (!(await requireLogin(LOGIN_SCREEN, LOGIN_MESSAGE)) || !this.mounted) return;
    // Read after the login step, so the checks below use the state as it is once the user has
    // signed in.
    const app = this.app();
    // Comparing with true makes a missing user or a missing flag count as unverified. Someone
    // already verified skips the refresh and goes straight to the form.
    if (app.user?.email_verificado !== true) {
      try {
        // The flag held here may be out of date, for instance when the link in the mail was opened
        // a moment ago. Asking again spares that user a needless detour.
        await app.refreshUser();
      } catch {
        // The stored user decides.
      }
      if (!this.mounted) return;
      // The same test again, on `app.user` read afresh. If the refresh failed, the flag is still
      // not true and the user is sent to verify.
      if (app.user?.email_verificado !== true) {
        toast(VERIFY_FIRST);
        // The form is not queued behind this page: after verifying, the user taps "Nueva consulta"
        // again and passes through both gates once more.
        void push(SCREEN.VerifyEmailScreen, { blocking: false, root: false });
        return;
      }
    }
    if (this.mounted) void push(SCREEN.ConsultFormScreen);
  }
}

/**
 * `actionLabel` decides whether there is a button at all, so an `onAction` given without a label
 * has no effect.
 */
export interface InfoCardProps {
  icon: string;
  colors: readonly number[];
  title: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function _InfoCard({ icon, colors, title, text, actionLabel, onAction }: InfoCardProps) {
  return (
    <Glass radius={22} padding={16}>
      <div className="cons-info">
        <GlassIconTile icon={icon} colors={colors} size={44} />
        <div className="cons-info-text">
          <h2 className="t-title-medium">{title}</h2>
          <p className="t-body-medium cons-muted">{text}</p>
          {actionLabel && (
            <button type="button" className="v-btn v-btn--text cons-info-action" onClick={onAction}>
              {actionLabel}
            </button>
          )}
        </div>
      </div>
    </Glass>
  );
}

/** The ring fills to its share in 900 ms, or at once with reduced effects. */
function Ring({ share, number }: { share: number; number: number }) {
  // With reduced effects the ring skips the animation state altogether: `shown` takes the share
  // directly and the transition is switched off.
  const reduce = useReduce();
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (reduce) return;
    // One frame at 0 first, so the transition has somewhere to start from.
    const id = requestAnimationFrame(() => setDrawn(share));
    // Drops the pending frame when the share changes or the ring goes away, so an old share is not
    // drawn late.
    return () => cancelAnimationFrame(id);
  }, [share, reduce]);
  const shown = reduce ? share : drawn;
  const r = 25;
  // The circumference, about 157.1 for radius 25. The bar is a single dash of that length, pushed
  // back by the part that is not filled: a share of 0.25 gives an offset of about 117.8 and leaves
  // a quarter visible, 1 gives 0 and a full ring, and 0 hides the bar. Change the radius through
  // `r`, so the track, bar and dash stay in step.
  const len = 2 * Math.PI * r;
  return (
    <div className="cons-ring" role="img" aria-label={`${number} disponibles`} data-share={share}>
      <svg viewBox="0 0 56 56" width="56" height="56" aria-hidden="true">
        <circle cx="28" cy="28" r={r} className="cons-ring-track" />
        <circle
          cx="28"
          cy="28"
          r={r}
          className="cons-ring-bar"
          strokeDasharray={len}
          strokeDashoffset={len * (1 - shown)}
          style={{ transition: reduce ? 'none' : `stroke-dashoffset 900ms ${EASE_OUT_CUBIC}` }}
        />
      </svg>
      <span className="cons-ring-number t-title-medium">{number}</span>
    </div>
  );
}

/**
 * `ApiView` loads the quota and calls the builder with the reply. `limite` is the figure from the
 * app's configuration, passed to `cupoOf` and `cupoTexto` along with the reply; the renewal line
 * uses the limit that `cupoOf` settled on.
 */
export function _QuotaCard({ limite }: { limite: number }) {
  return (
    <ApiView
      path={CUPO_PATH}
      maxAge={CONSULT_MAX_AGE_MS}
      loading={
        <div className="cons-quota-loading" aria-label="Cargando tu cupo">
          <span className="cons-spinner" />
        </div>
      }
      builder={(data) => {
        const c = cupoOf(data, limite);
        // Without a count there is nothing true to say; the service decides on sending.
        if (!c) return null;
        // The reply is untyped, so `renueva` is used only if it is a string. When no date text
        // comes out, the renewal line is left out and the count still shows.
        const date = L.date(typeof (data as { renueva?: unknown }).renueva === 'string' ? (data as { renueva: string }).renueva : '');
        return (
          <Glass radius={22} padding={16}>
            <div className="cons-quota" data-testid="cupo">
              <Ring share={ringShare(c)} number={c.restantes} />
              <div className="cons-quota-text">
                <p className="t-title-medium">{cupoTexto(data, limite)}</p>
                {date !== '' && <p className="t-body-medium cons-muted">{renewalLine(c, date, c.limite)}</p>}
              </div>
            </div>
          </Glass>
        );
      }}
    />
  );
}

function Tip({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="cons-tip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="t-body-medium">{text}</span>
    </li>
  );
}

/**
 * Lays out the page from a list of cards and keeps the main button visible to everyone, since
 * `_start` asks for the account itself. The buttons for the user's own consultations and
 * appointments appear only when signed in.
 */
export function ConsultIntroScreen() {
  const app = useAppState();
  const s = useScreenState(() => new _ConsultIntroScreenState(() => app));
  // Both figures come from the app's configuration and feed several texts, so the cards quote the
  // same limit and cost.
  const limite = _limite(app.config);
  const coste = _coste(app.config);
  // Each card needs its own key, because the `Reveal` around it takes the key from the card. The
  // second place holds either the quota or the account notice under different keys, so signing in
  // mounts a new card there. A signed-out visitor never mounts `_QuotaCard`, and so this page
  // makes no quota request for them.
  const cards = [
    <GlassHero
      key="hero"
      icon={medkit}
      colors={HERO}
      title="Pregunta al equipo veterinario de Orvane"
      text="Cuéntanos qué le pasa a tu animal, envía fotos donde se vea bien y te responderemos en privado, aquí y en tu correo."
    />,
    app.loggedIn ? (
      <_QuotaCard key="cupo" limite={limite} />
    ) : (
      <Glass key="cuenta" radius={22} padding={16}>
        <div className="cons-info">
          <IonIcon icon={lockClosedOutline} className="cons-lock" aria-hidden="true" />
          <p className="t-body-medium">{accountNotice(limite)}</p>
        </div>
      </Glass>
    ),
    <_InfoCard
      key="coste"
      icon={heart}
      colors={[0xffff7a9a, 0xffe0355f]}
      title="Gratis para ti. A Orvane le cuesta."
      text={costText(coste)}
      actionLabel="Apoyar a Orvane"
      onAction={() => void push(SCREEN.DonationsScreen)}
    />,
    <_InfoCard
      key="aviso"
      icon={informationCircle}
      colors={[0xffffb648, 0xffe07b00]}
      title="No sustituye al veterinario presencial"
      text="Es una orientación a distancia. Si tu animal no respira bien, convulsiona, sangra mucho, ha podido envenenarse o ha sufrido un golpe fuerte, no esperes: ve a un veterinario ya."
    />,
    <Glass key="consejos" radius={22} padding={16}>
      <h2 className="t-title-medium">Para una buena respuesta</h2>
      <ul className="cons-tips">
        <Tip icon={cameraOutline} text="Fotos con buena luz y enfocadas: de cerca de lo que tiene y una del animal entero." />
        <Tip icon={documentTextOutline} text="Una descripción clara: qué le pasa, desde cuándo, si come, bebe y hace sus necesidades." />
        <Tip icon={idCardOutline} text="Sus datos: nombre, especie, raza, edad, peso aproximado y vacunas." />
      </ul>
    </Glass>,
  ];
  return (
    <Page>
      <PageHeader title="Consulta veterinaria" />
      <IonContent>
        <div className="cons-body" data-testid="consulta-intro">
          <ScreenMessages screen="consulta" padding="0" />
          {cards.map((c, i) => (
            <Reveal key={c.key} index={i}>
              {c}
            </Reveal>
          ))}
          <button type="button" className="v-btn v-btn--filled cons-main" onClick={() => void s._start()}>
            Nueva consulta
          </button>
          {app.loggedIn && (
            <>
              <button type="button" className="v-btn v-btn--outlined" onClick={() => void push(SCREEN.MyConsultsScreen)}>
                Mis consultas
              </button>
              <button type="button" className="v-btn v-btn--outlined" onClick={() => void push(SCREEN.CitasScreen)}>
                Mis citas presenciales (con recordatorios)
              </button>
            </>
          )}
          <button type="button" className="v-btn v-btn--text" onClick={() => void push(SCREEN.VetsScreen, { favourites: false })}>
            Buscar un veterinario cerca
          </button>
        </div>
      </IonContent>
    </Page>
  );
}

export default ConsultIntroScreen;
