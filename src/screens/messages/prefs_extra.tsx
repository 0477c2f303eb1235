// "Preferencias de avisos" and the block of extra notice choices that onboarding and the
// dates screen show too. The views only read and write preferences, through AppState.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { businessOutline, calendarOutline, homeOutline, sparklesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Geo } from '../../core/geo';
import { Notifications } from '../../core/notifications';
import { NOTIF_KEYS } from '../../core/notif_prefs';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { push } from '../../widgets/ui';
import { CasesCard } from './prefs_cases';
import { CardHead, CheckRow, SwitchRow } from './prefs_controls';
import {
  clinicsSubtitle,
  DATE_SCOPES,
  NEIGHBOUR_TOPICS,
  NOTICE_TOPICS,
  nationalOnly,
  neighbourPickerShown,
  neighbourSubtitle,
  provincesCountText,
  rebased,
  regionIncomplete,
  toggled,
} from './prefs_extra_rules';
import { LOGIN_SCREEN } from './notif_screens';
import './prefs_extra.css';

const TEAL = [0xff2ec4b6, 0xff0e7c86] as const;
const BLUE = [0xff4fa3ff, 0xff0057d9] as const;
const PINK = [0xffff7ab6, 0xffd6336c] as const;
const GREEN = [0xff4cd964, 0xff16803c] as const;
/**
 * Built once from the pairs, and a Map keeps their order.
 */
const DATE_OPTIONS: ReadonlyMap<string, string> = new Map(DATE_SCOPES);

/**
 * Holds no state of its own: a tap goes to AppState and the new value comes back through the next
 * render. The on flag disables the rows drawn here, while each card below reads enabled for
 * itself. ProvinceBlock is mounted only while the provinces filter is on, and hiding it does not
 * touch the stored list.
 */
export function NotificationSettings() {
  const state = useAppState();
  // Good for drawing only. Handlers that rewrite the category set read state.notif again, because
  // this object may be older than the last tap.
  const np = state.notif;
  const on = np.enabled;
  const cats = np.cats;
  return (
    <Page className="prefs-page">
      <PageHeader title="Preferencias de avisos" />
      <IonContent>
        <div className="prefs-list">
          <SwitchRow
            title="Recibir notificaciones"
            bold
            subtitle="La app consulta los avisos al abrirse y periódicamente. Sin conexión, llegarán más tarde."
            checked={on}
            onChange={(v) => void state.setNotifEnabled(v)}
          />
          <NeighbourCard />
          <ExtraNotifPrefs />
          <CasesCard />
          <SwitchRow
            title="Solo de las provincias que elija"
            subtitle={np.onlyMyProvince ? 'Los avisos nacionales te llegan siempre.' : 'Recibirás avisos de todo el país.'}
            checked={np.onlyMyProvince}
            disabled={!on}
            onChange={(v) => void state.setOnlyMyProvince(v)}
          />
          {np.onlyMyProvince && <ProvinceBlock />}
          <h2 className="prefs-heading">Temas</h2>
          <div className="prefs-topics">
            {NOTICE_TOPICS.map(([key, label]) => (
              <CheckRow key={key} label={label} checked={cats.has(key)} disabled={!on} onChange={(v) => void state.setNotifCats(toggled(state.notif.cats, key, v))} />
            ))}
          </div>
          <p className="prefs-note">Los avisos urgentes están reservados a emergencias reales y Orvane limita cuántos se envían al día.</p>
          {!state.loggedIn && (
            <button type="button" className="v-btn v-btn--outlined prefs-login" onClick={() => void push(LOGIN_SCREEN)}>
              Inicia sesión para recibir avisos de tus reportes
            </button>
          )}
        </div>
      </IonContent>
    </Page>
  );
}

export default NotificationSettings;

/**
 * Chooses which provinces send notices, which is separate from the user's own region. An empty
 * selection is valid and brings up the national-only warning, while a missing one falls back to
 * the own province, so the count reads "1 de 16" before anything is tapped.
 */
function ProvinceBlock() {
  const state = useAppState();
  const np = state.notif;
  const geo = Geo.instance;
  // Kept as the base of this drawing, so the handler can tell what the tap changed from what was
  // already selected.
  const shown = np.provinces;
  const options = new Map(geo.provincias.map((p) => [p.id, p.nombre]));
  return (
    <div className="prefs-provinces">
      <div className="prefs-provinces-head">
        <span className="pref-row-title">Provincias</span>
        <span className="prefs-count">{provincesCountText(np, geo.provincias.length)}</span>
      </div>
      <p className="prefs-text">Puedes ver la información de toda Cuba en cada sección; aquí eliges de qué provincias te llegan avisos.</p>
      <ChipsField
        options={options}
        selected={shown}
        onChanged={(next) => {
          // Drawn as enabled while notifications are off, but taps change nothing.
          if (!state.notif.enabled) return;
          // Passes the drawn set, the proposed set and the current one, because next was built
          // from the drawing and may lack a change made since. With la_habana drawn, a tap on
          // Matanzas proposes both, and la_habana and matanzas are stored.
          void state.setNotifProvinces(rebased(shown, next, state.notif.provinces));
        }}
      />
      {nationalOnly(np) && <p className="prefs-warning">Sin provincias elegidas solo te llegarán los avisos nacionales.</p>}
    </div>
  );
}

/**
 * These topics live in the same category set as the list under "Temas" and the case switch, so
 * each write must carry the whole set with one key changed. The region picker writes the user's
 * own region, which the clinic and case choices rely on as well.
 */
function NeighbourCard() {
  const state = useAppState();
  const np = state.notif;
  const cats = np.cats;
  return (
    <Glass radius={22} padding={16} className="prefs-card">
      <CardHead icon={homeOutline} colors={TEAL} title="Avisos de mi municipio" subtitle={neighbourSubtitle(Geo.instance, np)} />
      <p className="prefs-text">
        Te avisamos solo de lo que pasa en tu mismo municipio, para que ayudes a compartir o a adoptar. No llegan avisos de otros municipios.
      </p>
      {NEIGHBOUR_TOPICS.map(([key, label]) => (
        <SwitchRow key={key} title={label} checked={cats.has(key)} disabled={!np.enabled} onChange={(v) => void state.setNotifCats(toggled(state.notif.cats, key, v))} />
      ))}
      {neighbourPickerShown(np) && <RegionPicker provinceId={np.province} municipality={np.municipality} onChanged={(p, m) => void state.setRegion(p, m)} />}
    </Glass>
  );
}

/** New clinics, activity reminders, animal-welfare dates and the blocked-notifications warning. */
export function ExtraNotifPrefs() {
  // Drawn both inside the settings screen and alone elsewhere, so it reads the state itself and
  // takes no props. The two clinic switches are independent booleans, not entries in the category
  // set. Their region picker appears only when a clinic choice needs a region that is still
  // incomplete. The date chips are disabled through a fieldset, which the browser applies to the
  // buttons inside it.
  const state = useAppState();
  const np = state.notif;
  const on = np.enabled;
  return (
    <div className="prefs-extra">
      <SystemPermission />
      <Glass radius={22} padding={16} className="prefs-card">
        <CardHead icon={businessOutline} colors={BLUE} title="Clínicas nuevas" subtitle={clinicsSubtitle(Geo.instance, np)} />
        <p className="prefs-text">
          Te avisamos cuando Orvane publique una clínica o un veterinario nuevo cerca de ti. Si eliges las dos opciones y coincide, recibes un solo aviso.
        </p>
        <SwitchRow title="En mi municipio" checked={np.clinicsMunicipality} disabled={!on} onChange={(v) => void state.setNotifBool(NOTIF_KEYS.clinicasMunicipio, v)} />
        <SwitchRow title="En toda mi provincia" checked={np.clinicsProvince} disabled={!on} onChange={(v) => void state.setNotifBool(NOTIF_KEYS.clinicasProvincia, v)} />
        {regionIncomplete(np) && np.clinics && (
          <>
            <p className="prefs-warning">Para estos avisos hace falta tu municipio y provincia (no usamos tu ubicación del GPS). Elígelos aquí:</p>
            <RegionPicker provinceId={np.province} municipality={np.municipality} onChanged={(p, m) => void state.setRegion(p, m)} />
          </>
        )}
      </Glass>
      <Glass radius={22} padding={16} className="prefs-card">
        <CardHead icon={calendarOutline} colors={PINK} title="Actividades y campañas" />
        <SwitchRow
          title="Recordármelas antes"
          subtitle="Además del aviso al publicarse: el día antes y 1 hora antes. Si cambia la fecha o se cancela, el recordatorio se ajusta solo."
          checked={np.activityReminders}
          disabled={!on}
          onChange={(v) => void state.setNotifBool(NOTIF_KEYS.actRecordatorios, v)}
        />
      </Glass>
      <Glass radius={22} padding={16} className="prefs-card">
        <CardHead icon={sparklesOutline} colors={GREEN} title="Fechas animalistas" />
        <p className="prefs-text">Un aviso a las 8:00 (hora de Cuba) el mismo día. Si coinciden varias, van en un solo aviso.</p>
        <fieldset className="prefs-fieldset" disabled={!on}>
          <legend className="visually-hidden">Fechas animalistas</legend>
          <ChipsField
            single
            options={DATE_OPTIONS}
            selected={new Set([np.datesScope])}
            onChanged={(s) => {
              // Tapping the chosen chip keeps it: one scope is always chosen.
              const key = [...s][0];
              // Deselecting the current chip yields an empty set, so key is undefined and nothing
              // is written. Choosing nacionales yields a set of one, and its key is saved if it
              // differs from the current scope. The comparison uses the latest state, which avoids
              // a needless write.
              if (key !== undefined && key !== state.notif.datesScope) void state.setNotifString(key);
            }}
          />
        </fieldset>
      </Glass>
    </div>
  );
}

/** Shown only while the system says the app's notifications are blocked. */
function SystemPermission() {
  // Three values: null until an answer arrives or when the platform cannot tell, true when
  // allowed, false when blocked.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Restored on each setup for StrictMode, whose extra cleanup would otherwise leave the ref
    // false and discard the answer.
    mounted.current = true;
    // The answer may come after the user has left, so it is kept only while the component is
    // mounted.
    void Notifications.systemAllowed().then((a) => mounted.current && setAllowed(a));
    return () => {
      mounted.current = false;
    };
  }, []);
  // Comes after the hooks, since React needs them called in the same order on every render. Null
  // is treated like true here, so the warning does not flash while the first answer is pending.
  if (allowed !== false) return null;
  // Requests the permission and then asks the system again, rather than trusting the outcome of
  // the request.
  const ask = async () => {
    try {
      // The returned value is not used. A refusal and an error both go on to the same question, so
      // the warning follows the system's state in either case.
      await Notifications.requestPermission();
    } catch {
      // The question below tells what the system decided.
    }
    const a = await Notifications.systemAllowed();
    // A true removes the warning on the next render and a false leaves it with its button, ready
    // for another attempt.
    if (mounted.current) setAllowed(a);
  };
  return (
    <div className="prefs-blocked" role="alert">
      <p className="prefs-blocked-title">El teléfono tiene bloqueados los avisos de Velunda</p>
      <p className="prefs-blocked-text">
        Aunque elijas temas aquí, no te llegará nada hasta que lo permitas: Ajustes del teléfono → Aplicaciones → Velunda → Notificaciones → Permitir.
      </p>
      <button type="button" className="v-btn v-btn--outlined" onClick={() => void ask()}>
        Pedir permiso de nuevo
      </button>
    </div>
  );
}
