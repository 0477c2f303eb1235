// The signed-in user's name, private telephone and region on the service, and deleting the
// account after the password confirms it.
import { IonButton, IonInput } from '@ionic/react';
import { ApiException } from '../../core/api';
import { useAppStateRead } from '../../state/provider';
import { OUTLINED, onText } from '../../widgets/field_props';
import { AccountPage, AccountRegion } from './account_page';
import { kitUi, type AccountOps, type AccountUi } from './account_ops';
import { accountBody, accountFields, CMSG } from './cuenta_rules';
import { FieldDialog, useDialogs } from '../dialogs';
import { ScreenState, useScreenState } from '../screen_state';

/**
 * Keeps the typed values and two separate request flags, so saving and deleting do not block each
 * other. The fields are written through setState from the inputs, and the region picker receives
 * this whole object. The service, the toasts and navigation, and the password question come in
 * through the constructor, so the class itself renders nothing.
 */
export class _AccountScreenState extends ScreenState {
  _name: string;
  _tel: string;
  _prov: string;
  _mun: string;
  /** Both requests wait for their answer, so a double tap posts once. */
  _saving = false;
  _deleting = false;

  constructor(
    private readonly app: () => AccountOps,
    private readonly ui: AccountUi,
    private readonly askPassword: () => Promise<string | null>,
  ) {
    super();
    // Taken once: what changes elsewhere while the screen is open does not show here.
    const f = accountFields(app().user);
    this._name = f.name;
    this._tel = f.tel;
    this._prov = f.prov;
    this._mun = f.mun;
  }

  async _save(): Promise<void> {
    // The flag is tested and set with no await in between, so a second call made before the button
    // is redrawn as disabled returns here.
    if (this._saving) return;
    // Copied before the first await: typing during the request changes neither the posted body nor
    // the region set after it.
    const f = { name: this._name, tel: this._tel, prov: this._prov, mun: this._mun };
    this.setState(() => (this._saving = true));
    try {
      const s = this.app();
      // Name and telephone go trimmed, so "  Luis " is posted as "Luis" while the field keeps its
      // blanks. If this throws, setRegion is skipped and the phone keeps its region.
      await s.updateProfile(accountBody(f));
      // The phone's own region follows the account's, only once the service took it.
      await s.setRegion(f.prov, f.mun);
      if (this.mounted) this.ui.toast(CMSG.saved);
    } catch (e) {
      // Only an answer known to the API layer becomes a toast; any other error is thrown on, after
      // the finally block has run.
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  async _delete(): Promise<void> {
    // The flag is still false while the password dialog is open, so this test alone does not cover
    // that wait.
    if (this._deleting) return;
    // An empty password is sent too: the service judges it.
    const password = await this.askPassword();
    // Null means the question was given up, which differs from an empty password. The flag is
    // tested again because two questions could be open at once: the first one confirmed sets it,
    // and the second stops here.
    if (password === null || !this.mounted || this._deleting) return;
    this.setState(() => (this._deleting = true));
    try {
      await this.app().deleteAccount(password);
      // The account is gone even if the user left the screen meanwhile; returning here only skips
      // the toast and the navigation, and finally still runs.
      if (!this.mounted) return;
      this.ui.toast(CMSG.deleted);
      this.ui.popToRoot();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      this.setState(() => (this._deleting = false));
    }
  }
}

export default function AccountScreen() {
  const state = useAppStateRead();
  const dialogs = useDialogs();
  // The factory hands the class a getter for the state and a function that opens the dialog, so
  // the class needs no hooks and can be built without rendering.
  const s = useScreenState(
    () =>
      new _AccountScreenState(
        () => state,
        kitUi,
        () =>
          dialogs.open<string | null>(
            (close) => (
              <FieldDialog
                title="Eliminar cuenta"
                text="Esta acción no se puede deshacer. Escribe tu contraseña para confirmar."
                label="Contraseña"
                kind="password"
                confirmLabel="Eliminar"
                danger
                close={close}
              />
            ),
            null,
          ),
      ),
  );
  return (
    <AccountPage title="Datos de la cuenta" margin={16} testId="cuenta" overlay={dialogs.host}>
      <IonInput
        {...OUTLINED}
        label="Nombre"
        autocomplete="name"
        autocapitalize="words"
        value={s._name}
        onIonInput={onText((v) => s.setState(() => (s._name = v)))}
      />
      <IonInput
        {...OUTLINED}
        label="Teléfono (opcional, privado)"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={s._tel}
        onIonInput={onText((v) => s.setState(() => (s._tel = v)))}
      />
      <AccountRegion s={s} />
      <IonButton expand="block" disabled={s._saving} onClick={() => void s._save()}>
        {s._saving ? 'Guardando…' : 'Guardar'}
      </IonButton>
      <hr className="acc-divider" />
      <h2 className="t-title-medium acc-danger-title">Eliminar mi cuenta</h2>
      <p className="t-body-medium">
        Se borran tu cuenta, tus publicaciones de perdidos y tus inscripciones. Los reportes que enviaste se conservan de forma anónima porque pueden
        afectar a animales en riesgo.
      </p>
      <IonButton expand="block" fill="outline" className="acc-danger" disabled={s._deleting} onClick={() => void s._delete()}>
        Eliminar mi cuenta
      </IonButton>
    </AccountPage>
  );
}
