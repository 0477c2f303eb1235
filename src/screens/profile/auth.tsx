// Signing in with e-mail and password, asking for a password reset, or switching to sign-up.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { ApiException } from '../../core/api';
import { useAppStateRead } from '../../state/provider';
import { OrvaneLogo } from '../../widgets/ui';
import { AccountPage } from './account_page';
import { kitUi, SCREEN, type AccountOps, type AccountUi } from './account_ops';
import { loginError, MSG, recoverBody, recoverMessage } from './auth_rules';
import { ScreenState, useScreenState } from '../screen_state';

/**
 * Holds the login form's input and its two running flags. _go and _recover share one pattern:
 * return if already running, check the input, raise the flag before the first await, send, and
 * lower the flag in finally. The flags are separate, so a reset request does not disable the
 * sign-in button.
 */
export class _LoginScreenState extends ScreenState {
  _email = '';
  _password = '';
  _busy = false;
  _obscure = true;
  /** The reset request is running: its button waits, so a double tap asks once. */
  _recovering = false;

  /**
   * The app state comes in as a function that is called when a request starts, and navigation and
   * toasts come in as an object, so tests can supply both without a rendered page.
   */
  constructor(
    private readonly app: () => AccountOps,
    private readonly ui: AccountUi,
  ) {
    super();
  }

  /**
   * Signs in and then leaves the page. Empty input ends in a toast before _busy is raised, so the
   * user can correct it and press again at once.
   */
  async _go(): Promise<void> {
    if (this._busy) return;
    const stop = loginError(this._email, this._password);
    if (stop) return this.ui.toast(stop, { error: true });
    this.setState(() => (this._busy = true));
    try {
      const s = this.app();
      await s.login(this._email, this._password);
      // The login has already taken effect at this point. A page closed meanwhile only skips the
      // navigation, which is no longer its to do; the return still passes through finally.
      if (!this.mounted) return;
      // A compulsory verification: the root view shows the gate once the pages above it close.
      if (s.verifObligatoria) this.ui.popToRoot();
      else this.ui.pop();
    } catch (e) {
      // An ApiException carries a message fit for the user. Anything else, such as the error for
      // an answer without a token, goes on to the caller instead of being shown as a toast.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  async _recover(): Promise<void> {
    if (this._recovering) return;
    const body = recoverBody(this._email);
    // Shown without the error option, since a missing address here is a hint on how to use the
    // button, not a failure.
    if (!body) return this.ui.toast(MSG.recoverEmpty);
    this.setState(() => (this._recovering = true));
    try {
      const answer = await this.app().api.post('/auth/recuperar', body);
      if (this.mounted) this.ui.toast(recoverMessage(answer));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      this.setState(() => (this._recovering = false));
    }
  }

  /** Sign-up takes the login page's place; whoever waits on the login page is answered now. */
  _toRegister(): void {
    void this.ui.replace(SCREEN.register);
  }
}

export function LoginScreen() {
  const state = useAppStateRead();
  const s = useScreenState(() => new _LoginScreenState(() => state, kitUi));
  const password = useRef<HTMLIonInputElement>(null);
  const go = () => void s._go();
  return (
    <AccountPage title="Iniciar sesión" testId="login">
      <form className="acc-form" autoComplete="on" noValidate onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again, with
          // the named fields in its address.
          e.preventDefault();
          go();
        }}>
        <div className="acc-center">
          <OrvaneLogo height={72} full={false} />
        </div>
        <IonInput
          label="Correo electrónico"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          name="email"
          enterkeyhint="next"
          value={s._email}
          onIonInput={(e) => s.setState(() => (s._email = e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // Enter in the address field moves on to the password instead of submitting a
            // half-filled form.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void password.current?.setFocus();
          }}
        />
        <IonInput
          ref={password}
          label="Contraseña"
          labelPlacement="floating"
          fill="outline"
          type={s._obscure ? 'password' : 'text'}
          autocomplete="current-password"
          name="password"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="go"
          value={s._password}
          onIonInput={(e) => s.setState(() => (s._password = e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Stops the form's own submit, which would call go a second time. With empty fields
            // _busy is never raised, so the same toast would then appear twice.
            e.preventDefault();
            go();
          }}
        >
          <IonButton
            slot="end"
            fill="clear"
            aria-label={s._obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            title={s._obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => s.setState(() => (s._obscure = !s._obscure))}
          >
            <IonIcon slot="icon-only" icon={s._obscure ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
        <IonButton expand="block" type="submit" disabled={s._busy}>
          {s._busy ? 'Entrando…' : 'Entrar'}
        </IonButton>
        <IonButton fill="clear" disabled={s._recovering} onClick={() => void s._recover()}>
          He olvidado mi contraseña
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => s._toRegister()}>
          Crear una cuenta nueva
        </IonButton>
      </form>
    </AccountPage>
  );
}

/**
 * The screen registry loads this module with a bare dynamic import, so it needs the default
 * export; the profile route has to map its named one.
 */
export default LoginScreen;
