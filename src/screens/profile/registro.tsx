// Creating an account: a name, the address twice, a password, the own region and consent.
import { IonButton, IonCheckbox, IonInput } from '@ionic/react';
import { ApiException } from '../../core/api';
import { useAppStateRead } from '../../state/provider';
import { onText, outlinedField } from '../../widgets/field_props';
import { openInApp, privacyUrl } from '../../widgets/ui';
import { AccountPage, AccountRegion } from './account_page';
import { kitUi, SCREEN, type AccountOps, type AccountUi } from './account_ops';
import { registerBlock, registerBody, registeredMessage, type RegisterErrors, type RegisterForm } from './auth_rules';
import { AddressDialog, useDialogs } from '../dialogs';
import { ScreenState, useScreenState } from '../screen_state';

/**
 * Holds what the form has typed and runs the way from a press of the button to a new account:
 * check the form, confirm the address, register, then show the next screen. Inputs write the
 * fields through setState. The service, the navigation and the address question come in through
 * the constructor, so the sequence can run without a rendered screen.
 */
export class _RegisterScreenState extends ScreenState {
  _name = '';
  _email = '';
  _email2 = '';
  _password = '';
  _prov: string;
  _mun: string;
  _accepted = false;
  _sending = false;
  /** The messages under the fields, as the last press of "Crear cuenta" found them. */
  _errors: RegisterErrors = {};

  constructor(
    private readonly app: () => AccountOps,
    private readonly ui: AccountUi,
    private readonly confirmAddress: (email: string) => Promise<boolean>,
  ) {
    super();
    // The phone's own region fills the picker at first.
    this._prov = app().province;
    this._mun = app().municipality;
  }

  /**
   * Builds a new plain object at each read, under the names the rules expect. _go reads it twice,
   * once to check and once to send, so the body is taken after the address question has been
   * answered.
   */
  get form(): RegisterForm {
    const { _name: name, _email: email, _email2: email2, _password: password, _prov: prov, _mun: mun, _accepted: accepted } = this;
    return { name, email, email2, password, prov, mun, accepted };
  }

  async _go(): Promise<void> {
    if (this._sending) return;
    // The result has three shapes: nothing when the form may go, a set of messages for the fields,
    // or a single text for a toast.
    const block = registerBlock(this.form);
    // Replaced on each press before any return, so old messages disappear once the form passes or
    // when the remaining obstacle is just a toast.
    this.setState(() => (this._errors = block && 'fields' in block ? block.fields : {}));
    if (block && 'fields' in block) return;
    if (block) return this.ui.toast(block.toast, { error: true });
    // The question shows the address without its outer blanks: " ana@x " is confirmed as "ana@x".
    const ok = await this.confirmAddress(this._email.trim());
    // The wait for the answer may outlast the screen, and a second press may have opened another
    // question, because _sending is still false until the next line. Whichever is confirmed first
    // goes on; the other stops here.
    if (!ok || !this.mounted || this._sending) return;
    this.setState(() => (this._sending = true));
    try {
      const s = this.app();
      // The result does not decide success, since a failure throws. It just picks the text of the
      // toast.
      const codeSent = await s.register(registerBody(this.form));
      // Closed meanwhile: the account exists and the session started; nothing more to show.
      if (!this.mounted) return;
      this.ui.toast(registeredMessage(codeSent));
      // Read after register, when the state already belongs to the new user. If verification is
      // compulsory the screens above the root are closed; otherwise the verification page takes
      // the place of this form.
      if (s.verifObligatoria) this.ui.popToRoot();
      else await this.ui.replace(SCREEN.verify);
    } catch (e) {
      // Just the service's refusals are shown as text; other errors go on to the caller. After a
      // refusal the typed values stay, so the user can correct one and press again.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      // On success this screen may already have been left by the navigation above, so the flag is
      // cleared just while it is mounted.
      if (this.mounted) this.setState(() => (this._sending = false));
    }
  }
}

/**
 * Connects the inputs to the state object and supplies the address dialog. The error messages come
 * from the last press, not from typing, so a corrected field keeps its message until the button is
 * pressed again.
 */
export function RegisterScreen() {
  const state = useAppStateRead();
  const dialogs = useDialogs();
  const s = useScreenState(
    () =>
      new _RegisterScreenState(
        () => state,
        kitUi,
        (email) => dialogs.open<boolean>((close) => <AddressDialog email={email} close={close} />, false),
      ),
  );
  // Turns the message stored under a field's key into that input's props. The region picker and
  // the consent box do not go through it.
  const text = (k: 'name' | 'email' | 'email2' | 'password') => outlinedField(s._errors[k]);
  return (
    <AccountPage title="Crear cuenta" testId="registro" overlay={dialogs.host}>
      <p className="t-body-medium">No pedimos carnet de identidad. Solo tu nombre y un correo.</p>
      <IonInput
        {...text('name')}
        label="Nombre"
        autocomplete="name"
        autocapitalize="words"
        name="name"
        value={s._name}
        onIonInput={onText((v) => s.setState(() => (s._name = v)))}
      />
      <IonInput
        {...text('email')}
        label="Correo electrónico"
        type="email"
        inputmode="email"
        autocomplete="email"
        name="email"
        value={s._email}
        onIonInput={onText((v) => s.setState(() => (s._email = v)))}
      />
      <IonInput
        {...text('email2')}
        label="Repite tu correo"
        type="email"
        inputmode="email"
        autocomplete="off"
        autocorrect={false}
        spellcheck={false}
        helperText="Escríbelo otra vez para evitar errores: ahí te llegará el código."
        value={s._email2}
        onIonInput={onText((v) => s.setState(() => (s._email2 = v)))}
      />
      <IonInput
        {...text('password')}
        label="Contraseña (mínimo 8 caracteres)"
        type="password"
        autocomplete="new-password"
        name="new-password"
        value={s._password}
        onIonInput={onText((v) => s.setState(() => (s._password = v)))}
      />
      <AccountRegion s={s} />
      <IonCheckbox
        className="acc-consent"
        labelPlacement="end"
        justify="start"
        checked={s._accepted}
        onIonChange={(e) => s.setState(() => (s._accepted = e.detail.checked))}
      >
        He leído y acepto la política de privacidad de Orvane.
      </IonCheckbox>
      <IonButton fill="clear" onClick={() => void openInApp(privacyUrl(), { mounted: () => s.mounted })}>
        Leer la política de privacidad
      </IonButton>
      <IonButton expand="block" disabled={s._sending} onClick={() => void s._go()}>
        {s._sending ? 'Creando…' : 'Crear cuenta'}
      </IonButton>
    </AccountPage>
  );
}

export default RegisterScreen;
