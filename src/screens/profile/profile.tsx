// "Mi perfil", the shell's fifth tab: the account head (or an invitation to sign up), the rows
// that lead to the user's own corner of the app, and signing out.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  chevronForward,
  heartOutline,
  idCardOutline,
  informationCircleOutline,
  mailUnreadOutline,
  medkitOutline,
  notificationsOutline,
  optionsOutline,
  pawOutline,
  person,
  schoolOutline,
  searchOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  shieldOutline,
} from 'ionicons/icons';
import { textOf, type Json } from '../../core/helpers';
import { useAppState } from '../../state/provider';
import { buildTheme } from '../../theme';
import { Glass, useDark } from '../../widgets/glass';
import { Page } from '../../widgets/aurora';
import { confirm, openInApp, openUrl, Pill, pop, privacyUrl, push, tabBottom, TapCard } from '../../widgets/ui';
import { SCREEN } from './account_ops';
import { ABOUT_SCREEN } from '../about/about_names';
import { _roleLabel, avatarInitial, needsVerification, profileRows, type ProfileRow } from './profile_rules';
import './account.css';

/** Pages of other families that the rows open, by their registry names. */
const OTHER = {
  pets: 'PetsScreen',
  vets: 'VetsScreen',
  consults: 'MyConsultsScreen',
  centre: 'NotificationsCenter',
  settings: 'SettingsScreen',
  onboarding: 'Onboarding',
  about: ABOUT_SCREEN,
} as const;

// The sheet's code loads with its first opening, not with the tab.
const shareApp = () => void import('../about/compartir').then((m) => m.showShareApp());

/**
 * Gives each row key its icon, label and action. The Record type makes the compiler demand an
 * entry for every ProfileRow, so a new key has to be added here and in the rules together. Order
 * and visibility come from profileRows, not from the order here. Each action receives the current
 * user, though just the panel row reads it, for its address. Some rows pass arguments to the page
 * they open: favourites sends favourites: true to the clinics page, and the guide sends replay:
 * true.
 */
const ROW_VIEW: Record<ProfileRow, { icon: string; label: string; tap: (user: Json | null) => void }> = {
  mascotas: { icon: pawOutline, label: 'Mis mascotas', tap: () => void push(OTHER.pets) },
  favoritas: { icon: heartOutline, label: 'Mis clínicas favoritas', tap: () => void push(OTHER.vets, { favourites: true }) },
  perdidos: { icon: searchOutline, label: 'Mis publicaciones de perdidos', tap: () => void push(SCREEN.myLost) },
  consultas: { icon: medkitOutline, label: 'Mis consultas veterinarias', tap: () => void push(OTHER.consults) },
  notificaciones: { icon: notificationsOutline, label: 'Notificaciones', tap: () => void push(OTHER.centre) },
  ajustes: { icon: optionsOutline, label: 'Ajustes de la app', tap: () => void push(OTHER.settings) },
  cuenta: { icon: idCardOutline, label: 'Datos de la cuenta', tap: () => void push(SCREEN.account) },
  // Outside the app, and only through the allowed schemes.
  panel: { icon: shieldCheckmarkOutline, label: 'Panel de gestión de Orvane', tap: (u) => void openUrl(textOf(u?.panel_url)) },
  privacidad: { icon: shieldOutline, label: 'Privacidad y condiciones', tap: () => void openInApp(privacyUrl()) },
  compartir: { icon: shareSocialOutline, label: 'Compartir la app (también sin internet)', tap: shareApp },
  guia: { icon: schoolOutline, label: 'Ver la guía de la app', tap: () => void push(OTHER.onboarding, { replay: true }) },
  acerca: { icon: informationCircleOutline, label: 'Acerca de Velunda', tap: () => void push(OTHER.about) },
};

/**
 * One row of the list. The label is both drawn and given to the card as its accessible name, while
 * the two icons are hidden from screen readers so they add no noise.
 */
function _Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div className="prof-tile">
      <TapCard padding={14} onTap={onTap} semanticLabel={label}>
        <div className="prof-tile-row">
          <IonIcon icon={icon} className="prof-tile-icon" aria-hidden="true" />
          <span className="prof-tile-label">{label}</span>
          <IonIcon icon={chevronForward} className="prof-tile-chevron" aria-hidden="true" />
        </div>
      </TapCard>
    </div>
  );
}

/**
 * Takes the place of the user's head when nobody is signed in, with one way to register and one to
 * sign in. The rows below it stay, because profileRows(null) still returns those meant for
 * everybody.
 */
function GuestHead() {
  return (
    <Glass radius={22} padding={20}>
      <div className="prof-card" data-testid="perfil-invitado">
        <h2 className="t-title-large">Crea tu cuenta</h2>
        <p className="t-body-medium">
          Con una cuenta puedes seguir tus reportes, publicar perdidos, inscribirte en actividades y recibir avisos personales. Es la misma cuenta que en
          la web de Orvane.
        </p>
        <IonButton expand="block" onClick={() => void push(SCREEN.register)}>
          Crear cuenta
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => void push(SCREEN.login)}>
          Ya tengo cuenta
        </IonButton>
      </div>
    </Glass>
  );
}

/**
 * Both themes are built once, when the module loads, so a render just picks one of two ready
 * colours instead of building a theme again.
 */
const NOTICE_COLOR = {
  light: buildTheme('light').colors['secondary-container'],
  dark: buildTheme('dark').colors['secondary-container'],
};

/**
 * Avatar, name, address and role, with a notice below while the address is unverified. A record
 * without email_verificado counts as unverified, so {} shows the notice too. Tapping the notice
 * opens the page where the code is typed.
 */
function UserHead({ user }: { user: Json }) {
  // "  élida" gives "É". An empty or missing name gives "", which is falsy, so the person icon is
  // drawn instead.
  const initial = avatarInitial(user.nombre);
  // Read on every render although just the notice uses it: a hook may not be called inside the
  // condition below.
  const dark = useDark();
  return (
    <div className="prof-head" data-testid="perfil-usuario">
      <div className="prof-head-row">
        <div className="prof-avatar" aria-hidden="true">
          {initial || <IonIcon icon={person} />}
        </div>
        <div className="prof-head-text">
          <h2 className="t-title-large">{textOf(user.nombre)}</h2>
          <p className="t-body-medium on-surface-variant">{textOf(user.email)}</p>
          <Pill text={_roleLabel(user.rol)} />
        </div>
      </div>
      {needsVerification(user) && (
        <TapCard color={NOTICE_COLOR[dark ? 'dark' : 'light']} onTap={() => void push(SCREEN.verify)}>
          <div className="prof-verify">
            <IonIcon icon={mailUnreadOutline} aria-hidden="true" />
            <strong>Verifica tu correo con el código que te enviamos.</strong>
          </div>
        </TapCard>
      )}
    </div>
  );
}

/**
 * Asks first and calls logout only on a yes, so a cancelled question leaves the session untouched.
 * Nothing navigates here: the change of state redraws the screen as a guest's. The logout function
 * is passed in, which keeps this helper outside the component and free of hooks.
 */
async function signOut(logout: () => Promise<void>): Promise<void> {
  const ok = await confirm('Cerrar sesión', '¿Quieres cerrar la sesión en este teléfono?', 'Cerrar sesión');
  if (ok) await logout();
}

/** The tab's body: an app bar and the list; the shell gives it its page. Pushed, it is a page of its own. */
export function ProfileScreen({ asPage = false }: { asPage?: boolean }) {
  // Rebuilt on every change: signing in or out, a verified address, a refreshed user.
  const state = useAppState();
  // Null unless the state counts as signed in, even if it still holds a record. The head, the rows
  // and the sign-out button all depend on this one value, so they cannot disagree within a render.
  const user = state.loggedIn ? state.user : null;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {asPage && (
            <IonButtons slot="start">
              <IonButton aria-label="Atrás" title="Atrás" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Mi perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="prof-list" style={{ paddingBottom: tabBottom() }} data-testid="perfil">
          {user ? <UserHead user={user} /> : <GuestHead />}
          <div className="prof-rows">
            {profileRows(user).map((row) => {
              // The key comes from the ProfileRow union, so this lookup finds an entry for each
              // row returned. A key occurs once in the rules' table, which also makes it fit as
              // the React key.
              const v = ROW_VIEW[row];
              // The action closes over the user of this render, so after a refresh the panel row
              // opens the address from the new record.
              return <_Tile key={row} icon={v.icon} label={v.label} onTap={() => v.tap(user)} />;
            })}
          </div>
          {user && (
            <IonButton expand="block" fill="outline" onClick={() => void signOut(() => state.logout())}>
              Cerrar sesión
            </IonButton>
          )}
        </main>
      </IonContent>
    </>
  );
}

/**
 * The form the shell mounts: asPage stays false, so the bar has no back button. A wrapper is
 * needed because the shell provides the surrounding page.
 */
export const ProfileTab = () => <ProfileScreen />;
export default ProfileTab;

/** The profile pushed as a page (a server-driven section may open it). */
export function ProfilePage() {
  // ProfileScreen returns just a header and a content area, so a pushed copy has to bring its own
  // Page around them. asPage adds the back button that the tab does without.
  return (
    <Page>
      <ProfileScreen asPage />
    </Page>
  );
}
