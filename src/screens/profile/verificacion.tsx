// Confirming the account's address with the 6-digit code: the blocking gate at the root while
// verification is compulsory, or a plain page pushed over another screen.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ApiException } from '../../core/api';
import { useAppState } from '../../state/provider';
import { OrvaneLogo } from '../../widgets/ui';
import { AccountPage } from './account_page';
import { kitUi, type AccountOps, type AccountUi } from './account_ops';
import { FieldDialog, useDialogs } from '../dialogs';
import { ScreenState, useScreenState } from '../screen_state';
import {
  backAllowed,
  closesAfterVerify,
  codeError,
  CODE_LENGTH,
  fixedEmail,
  fixedMessage,
  GATE,
  PLAIN,
  popsToRootAfterGuest,
  requestsCodeOnStart,
  shownEmail,
  VMSG,
  type VerifyForm,
} from './verificacion_rules';

/**
 * Holds the typed code and one busy flag per request, so a slow resend blocks neither verifying
 * nor leaving. The component draws from these fields, and changes go through `setState`. Which
 * exits are taken depends on `form` alone: the methods ask the rule functions instead of testing
 * for the gate themselves.
 */
export class _VerifyEmailScreenState extends ScreenState {
  /**
   * The input's text as typed, spaces included. `codeError` trims its own copy for the length
   * check and leaves this value as it is.
   */
  _code = '';
  _checking = false;
  /** Secondary requests running: their buttons wait, so a double tap sends once. */
  _resending = false;
  _fixing = false;
  _leaving = false;
  private _started = false;

  /**
   * The account comes as a function, called anew for each request. `askEmail` yields the dialog's
   * text, or null when there is nothing to send, which keeps JSX out of this class.
   */
  constructor(
    readonly form: VerifyForm,
    private readonly app: () => AccountOps,
    private readonly ui: AccountUi,
    private readonly askEmail: (current: string) => Promise<string | null>,
  ) {
    super();
  }

  /** The root form's exits end it through the root view; its messages still belong to the user. */
  private get _alive(): boolean {
    return this.mounted || this.form.root;
  }

  /** First frame: the root form asks for a fresh code once, quietly. */
  start(): void {
    // Does nothing for the plain page, or when this object has already started.
    if (this._started || !requestsCodeOnStart(this.form)) return;
    // Set before the request goes out, so a second run of the effect on the same object sends no
    // second code.
    this._started = true;
    // A failure is swallowed on purpose: the user did not ask for this request, and the resend
    // button can still report a problem.
    this.app()
      .api.post('/auth/reenviar-codigo')
      .catch(() => undefined);
  }

  /**
   * Checks the length locally, sends the code, then reports the outcome. On success the plain page
   * also closes, while the gate stays where it is.
   */
  async _verify(): Promise<void> {
    if (this._checking) return;
    const stop = codeError(this._code);
    // A wrong length ends here without a request: "12345" has 5 characters, so the message is
    // shown and `_checking` stays false.
    if (stop) return this.ui.toast(stop, { error: true });
    this.setState(() => (this._checking = true));
    try {
      await this.app().verifyEmail(this._code);
      if (!this._alive) return;
      this.ui.toast(VMSG.verified);
      if (closesAfterVerify(this.form)) this.ui.pop();
    } catch (e) {
      // Only an `ApiException` becomes a message for the user. Any other error is thrown on, after
      // the `finally` block has run.
      if (!(e instanceof ApiException)) throw e;
      if (this._alive) this.ui.toast(e.message, { error: true });
    } finally {
      // Tests `mounted` rather than `_alive`: after a success this screen may be gone, and then
      // there is no button left to free.
      if (this.mounted) this.setState(() => (this._checking = false));
    }
  }

  async _resend(): Promise<void> {
    if (this._resending) return;
    this.setState(() => (this._resending = true));
    try {
      await this.app().api.post('/auth/reenviar-codigo');
      if (this.mounted) this.ui.toast(VMSG.resent);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      this.setState(() => (this._resending = false));
    }
  }

  /**
   * Asks for the address first and marks itself busy only for the request, so the button is not
   * disabled while the dialog is open.
   */
  async _fixEmail(): Promise<void> {
    if (this._fixing) return;
    const email = fixedEmail(await this.askEmail(String(this.app().user?.email ?? '')));
    // The dialog can stay open for long, so everything is checked again after it: nothing to send,
    // the screen closed meanwhile, or another correction already running.
    if (email === null || !this.mounted || this._fixing) return;
    this.setState(() => (this._fixing = true));
    try {
      // No resend call follows; the message shown next takes a successful profile update as having
      // sent the code to the new address.
      await this.app().updateProfile({ email });
      if (this.mounted) this.ui.toast(fixedMessage(email));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.toast(e.message, { error: true });
    } finally {
      this.setState(() => (this._fixing = false));
    }
  }

  /** Signs out even when the service cannot be told. */
  async _asGuest(): Promise<void> {
    if (this._leaving) return;
    this.setState(() => (this._leaving = true));
    try {
      // There is no catch: if `logout` rejects, the flag is still reset, but the navigation and
      // the guest message are skipped.
      await this.app().logout();
    } finally {
      this.setState(() => (this._leaving = false));
    }
    // Signing out can remove the gate from under this method. `_alive` stays true for the root
    // form, so its guest message is still shown.
    if (!this._alive) return;
    if (popsToRootAfterGuest(this.form)) this.ui.popToRoot();
    this.ui.toast(VMSG.guest);
  }
}

/** Refuses the system back while the screen blocks; dialogs above it still close first. */
function useBackRefused(refused: boolean) {
  useEffect(() => {
    if (!refused) return;
    // The empty handler does the blocking: Ionic runs the handler with the highest priority, and
    // this one does not pass the event on. At 50 it outranks page navigation but yields to open
    // overlays.
    const onBack = (e: Event) => (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(50, () => undefined);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [refused]);
}

/**
 * `blocking` shapes the page: heading, autofocus, the guest button, and no way back. `root`
 * matters only to the state object, for the first code request and for what happens after
 * verifying or leaving. `GATE` sets both and `PLAIN` neither.
 */
export function VerifyEmailScreen({ blocking, root }: { blocking: boolean; root: boolean }) {
  // Rebuilt on every change, so a corrected address shows at once.
  const state = useAppState();
  const dialogs = useDialogs();
  const s = useScreenState(
    () =>
      new _VerifyEmailScreenState({ blocking, root }, () => state, kitUi, (current) =>
        dialogs.open<string | null>(
          (close) => (
            <FieldDialog title="Corregir mi correo" label="Correo electrónico" kind="email" initial={current} confirmLabel="Guardar y enviar código" close={close} />
          ),
          null,
        ),
      ),
  );
  const code = useRef<HTMLIonInputElement>(null);
  useEffect(() => s.start(), [s]);
  useEffect(() => {
    if (!blocking) return;
    // Focus waits 150 ms after the effect runs, and the cleanup cancels the timer if the gate goes
    // away sooner. The plain page does not take focus by itself.
    const t = setTimeout(() => void code.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, [blocking]);
  useBackRefused(!backAllowed(s.form));

  return (
    <AccountPage title="Verificar correo" back={!blocking} testId="verificacion" overlay={dialogs.host}>
      {blocking && (
        <>
          <div className="acc-center">
            <OrvaneLogo height={56} full={false} />
          </div>
          <h1 className="t-title-large acc-center">Último paso: confirma tu correo</h1>
        </>
      )}
      <p className="t-body-large">Escribe el código de 6 cifras que enviamos a:</p>
      <p className="t-title-medium acc-address" data-testid="verify-email">
        {shownEmail(state.user)}
      </p>
      <p className="t-body-medium on-surface-variant">
        Puede tardar unos minutos; mira también en «Spam» o «Promociones». Si el correo tiene un error, corrígelo abajo.
      </p>
      <IonInput
        ref={code}
        className="acc-code"
        label="Código"
        labelPlacement="stacked"
        fill="outline"
        inputmode="numeric"
        autocomplete="one-time-code"
        enterkeyhint="done"
        maxlength={CODE_LENGTH}
        value={s._code}
        onIonInput={(e) => s.setState(() => (s._code = e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Enter takes the same path as the button. The input stays enabled during a check, so it
          // is `_checking` inside `_verify` that ignores a repeated press.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          void s._verify();
        }}
      />
      <IonButton expand="block" disabled={s._checking} onClick={() => void s._verify()}>
        {s._checking ? 'Comprobando…' : 'Verificar'}
      </IonButton>
      <IonButton fill="clear" disabled={s._resending} onClick={() => void s._resend()}>
        Enviarme otro código
      </IonButton>
      <IonButton fill="clear" disabled={s._fixing} onClick={() => void s._fixEmail()}>
        ¿Escribiste mal el correo? Corregirlo
      </IonButton>
      {blocking ? (
        <>
          <IonButton expand="block" fill="outline" disabled={s._leaving} onClick={() => void s._asGuest()}>
            Salir y seguir como invitado
          </IonButton>
          <p className="acc-note">
            Sin confirmar el correo no se puede usar la cuenta. Como invitado puedes seguir viendo todo y reportar animales en peligro.
          </p>
        </>
      ) : (
        <IonButton fill="clear" onClick={() => kitUi.pop()}>
          Hacerlo más tarde
        </IonButton>
      )}
    </AccountPage>
  );
}

/** The gate the root view shows while verification is compulsory. */
export const VerificationGate = () => <VerifyEmailScreen {...GATE} />;

/** The plain page, pushed by name. */
export default function VerifyEmailPage() {
  return <VerifyEmailScreen {...PLAIN} />;
}
