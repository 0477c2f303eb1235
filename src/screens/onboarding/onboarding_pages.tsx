// The guide's pages: welcome, the thirteen steps, zone, alerts and ready.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { css, withAlpha } from '../../theme';
import { Glass } from '../../widgets/glass';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { OrvaneLogo, Pill } from '../../widgets/ui';
import { iconOf } from './first_run_icons';
import { HeroIcon, Stagger } from './onboarding_parts';
import { ALERT_TOPICS, GUIDE_TOTAL, headerLine, readyActions, showsPrivacy } from './onboarding_rules';
import { ALERTS_HUE, READY_HUE, ZONE_HUE, type Step } from './onboarding_steps';
import { ExtraNotifPrefs } from '../messages/prefs_extra';

/**
 * The same value as the darker half of the ready page's hue, so the two should change together if
 * they are meant to match.
 */
const GREEN = 0xff16803c;

export function Welcome() {
  return (
    <div className="ob-page-body ob-welcome">
      <OrvaneLogo height={140} full />
      <h1 className="t-headline-medium ob-title">Bienvenido a Velunda</h1>
      <p className="t-body-large ob-text">
        La app de Orvane para reportar animales en peligro, encontrar mascotas perdidas, adoptar, consultar a nuestro equipo veterinario y
        participar en nuestras actividades.
      </p>
      <div className="ob-pills">
        <Pill text="Gratis" color={GREEN} icon={checkmark} />
        <Pill text="Sin anuncios" color={GREEN} icon={checkmark} />
        <Pill text="Funciona sin conexión" color={GREEN} icon={checkmark} />
      </div>
      <p className="t-body-medium on-surface-variant ob-text">Te enseñamos en un minuto cómo funciona. Puedes saltar la guía cuando quieras.</p>
    </div>
  );
}

/**
 * The index is the pager's index, which doubles as the step number since the welcome page holds 0:
 * index 1 gives a line starting "1 DE 13". Bullet texts serve as React keys, so they must differ
 * within a step. Each row gets its position i, from which Stagger works out its delay, and active
 * starts the entrance when the page becomes current.
 */
export function GuidePage({ step, index, total = GUIDE_TOTAL, active }: { step: Step; index: number; total?: number; active: boolean }) {
  // Hues are pairs of light and dark; the darker one colours the kicker and, at 14 % opacity, the
  // backing of the bullet icons.
  const dark = step.colors[1];
  return (
    <div className="ob-page-body">
      <HeroIcon icon={step.icon} colors={step.colors} size={96} ring={false} />
      <p className="ob-kicker" style={{ color: css(dark) }}>
        {headerLine(index, step.section, total)}
      </p>
      <h2 className="t-headline-small ob-title">{step.title}</h2>
      <p className="t-body-large ob-text">{step.text}</p>
      <Glass radius={22} padding={16} blur={false}>
        <ul className="ob-bullets">
          {step.bullets.map(([icon, text], i) => (
            <li key={text}>
              <Stagger active={active} index={i}>
                <div className="ob-bullet">
                  <span className="ob-bullet-icon" style={{ background: css(withAlpha(dark, 0.14)), color: css(dark) }} aria-hidden="true">
                    <IonIcon icon={iconOf(icon)} />
                  </span>
                  <span className="t-body-medium">{text}</span>
                </div>
              </Stagger>
            </li>
          ))}
        </ul>
      </Glass>
    </div>
  );
}

/**
 * Keeps no copy of the choice: the picker shows the given values and reports both together. The
 * province is an id such as 'matanzas', the municipality a display name such as 'Cárdenas', and an
 * empty string means that none is chosen.
 */
export function ZonePage({ province, municipality, onChanged }: { province: string; municipality: string; onChanged: (p: string, m: string) => void }) {
  return (
    <div className="ob-page-body">
      <HeroIcon icon="place_rounded" colors={ZONE_HUE} size={84} ring={false} />
      <h2 className="t-headline-small ob-title">¿Dónde estás?</h2>
      <p className="t-body-large ob-text">
        Así te mostramos primero lo cercano: veterinarios, perdidos y avisos de tu zona. Solo se guarda en tu teléfono y es opcional.
      </p>
      <Glass radius={22} padding={16}>
        <RegionPicker provinceId={province} municipality={municipality} onChanged={onChanged} />
      </Glass>
    </div>
  );
}

/**
 * The topic chips are controlled by the caller, whereas ExtraNotifPrefs receives no props, so its
 * settings do not pass through cats or onCats. The page does not ask for the permission itself; it
 * reports the tap and waits for asked to change.
 */
export function AlertsPage({
  cats,
  onCats,
  asked,
  onEnable,
}: {
  /**
   * Read-only here: a change is handed over as a set through onCats, never made in place, so the
   * owner learns of each one.
   */
  cats: ReadonlySet<string>;
  onCats: (c: Set<string>) => void;
  /**
   * Once true, the button is disabled and its icon and label change, so the request cannot be sent
   * again from this page. It tells that the question was put, not that it was granted.
   */
  asked: boolean;
  onEnable: () => void;
}) {
  return (
    <div className="ob-page-body">
      <HeroIcon icon="notifications_active_rounded" colors={ALERTS_HUE} size={84} ring={false} />
      <h2 className="t-headline-small ob-title">¿Qué avisos quieres recibir?</h2>
      <p className="t-body-large ob-text">Solo te avisaremos de lo que elijas. Lo tuyo (consultas, anuncios, reportes) te llega siempre.</p>
      <ChipsField options={ALERT_TOPICS} selected={cats} onChanged={onCats} />
      <ExtraNotifPrefs />
      <button type="button" className="v-btn v-btn--filled ob-wide" disabled={asked} onClick={onEnable}>
        <IonIcon icon={iconOf(asked ? 'check_rounded' : 'notifications_active_rounded')} aria-hidden="true" />
        {asked ? 'Permiso solicitado' : 'Activar los avisos en este teléfono'}
      </button>
    </div>
  );
}

/**
 * Shows either one closing button or the account offer with two, and the legal text with its link
 * when showsPrivacy allows it. It performs no navigation or storage itself; each button ends in a
 * callback.
 */
export function ReadyPage({
  active,
  replay,
  loggedIn,
  onFinish,
  onPrivacy,
}: {
  /**
   * True only while this is the current page. It gates the ring, as the page is already built when
   * the alerts page before it is on show.
   */
  active: boolean;
  replay: boolean;
  loggedIn: boolean;
  /**
   * The argument says whether registration should follow: true from "Crear mi cuenta gratis",
   * false from the other buttons.
   */
  onFinish: (account: boolean) => void;
  onPrivacy: () => void;
}) {
  // Only a signed-out first run gets kind 'account' with two buttons. Otherwise kind is 'one' and
  // carries the label: "Volver a la app" on a replay, signed in or not, and "Empezar" for a
  // signed-in first run.
  const actions = readyActions(replay, loggedIn);
  return (
    <div className="ob-page-body">
      <HeroIcon icon="check_rounded" colors={READY_HUE} size={96} ring={active} />
      <h2 className="t-headline-small ob-title">¡Todo listo!</h2>
      <p className="t-body-large ob-text">Gracias por cuidar de los animales de Cuba. Puedes volver a ver esta guía cuando quieras en Mi perfil.</p>
      {actions.kind === 'one' ? (
        <button type="button" className="v-btn v-btn--filled ob-wide" onClick={() => onFinish(false)}>
          <IonIcon icon={iconOf('rocket_rounded')} aria-hidden="true" />
          {actions.label}
        </button>
      ) : (
        <>
          <button type="button" className="v-btn v-btn--filled ob-wide" onClick={() => onFinish(true)}>
            <IonIcon icon={iconOf('person_add_rounded')} aria-hidden="true" />
            Crear mi cuenta gratis
          </button>
          <button type="button" className="v-btn v-btn--outlined ob-wide" onClick={() => onFinish(false)}>
            Empezar sin cuenta
          </button>
        </>
      )}
      {showsPrivacy(replay) && (
        <>
          <p className="t-body-small on-surface-variant ob-legal">Al continuar aceptas las condiciones de uso y la política de privacidad de Orvane.</p>
          <button type="button" className="v-btn v-btn--text ob-center" onClick={onPrivacy}>
            Leer la política de privacidad
          </button>
        </>
      )}
    </div>
  );
}
