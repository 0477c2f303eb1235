// The lost-notice form's companion: the values while the form is shown, the e-mail gate and the
// hand-over to the outbox. The view only draws it.
import { Fx } from '../../core/fx';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import type { AppState } from '../../state/app_state';
import { SCREEN } from '../screen_registry';
import { ScreenState } from '../screen_state';
import { bodyOf, chosen, formValid, keptColours, MSG, pickedDay, startForm, summaryOf, tutorError, type LostForm } from './lost_form_rules';

/** What the form asks of the view kit; tests record it. */
export interface LostFormUi {
  toast(message: string, opts?: { error?: boolean }): void;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** Completes when the pushed page is closed. */
  push(page: string, params?: ScreenParams): Promise<unknown>;
  replace(page: string, params?: ScreenParams): Promise<unknown>;
  requestPermission(): Promise<boolean>;
}

export class _LostFormScreenState extends ScreenState {
  form: LostForm;
  /** The keeper's name message from the last "Publicar"; typing in the field clears it. */
  tutorMessage: string | null = null;
  /** How often "Publicar" validated the form, for the region picker's own messages. */
  validation = 0;
  /** A tap of "Publicar" is running: further taps wait for it to end. */
  sending = false;
  /** Photos the outbox owns (or is being given): closing the form leaves them alone. */
  private readonly _handed = new Set<string>();

  constructor(
    private readonly app: AppState,
    private readonly ui: LostFormUi,
    now: Date = new Date(),
  ) {
    super();
    this.form = startForm({ province: app.province, municipality: app.municipality, user: app.user, now });
  }

  set(change: Partial<LostForm>): void {
    this.setState(() => {
      this.form = { ...this.form, ...change };
      if ('tutor' in change) this.tutorMessage = null;
    });
  }

  setColores(next: Iterable<string>): void {
    this.set({ colores: keptColours(next) });
  }

  setSexo(next: Iterable<string>): void {
    this.set({ sexo: chosen(next, 'desconocido') });
  }

  setTamano(next: Iterable<string>): void {
    this.set({ tamano: chosen(next, '') });
  }

  /** A day from the picker; a cancelled or unreadable one keeps the current day. */
  setDay(day: string | undefined): void {
    const d = day === undefined ? null : pickedDay(day);
    if (d) this.set({ fecha: d });
  }

  get verified(): boolean {
    return this.app.user?.email_verificado === true;
  }

  async _send(): Promise<void> {
    // Each tap would otherwise queue its own notice over the same photo files.
    if (this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      await this._attempt();
    } finally {
      this.setState(() => (this.sending = false));
    }
  }

  private async _attempt(): Promise<void> {
    const app = this.app;
    if (!this.verified) {
      try {
        await app.refreshUser();
      } catch {
        // The stored user decides.
      }
      if (!this.mounted) return;
      if (!this.verified) {
        Fx.error();
        this.ui.toast(MSG.verify, { error: true });
        await this.ui.push(SCREEN.VerifyEmailScreen, { blocking: false, root: false });
        return;
      }
    }
    if (!this.mounted) return;
    const f = this.form;
    this.setState(() => {
      this.validation++;
      this.tutorMessage = tutorError(f.tutor);
    });
    if (!formValid(f, Geo.instance)) {
      Fx.error();
      return;
    }
    if (f.fotos.length === 0) {
      const ok = await this.ui.confirm(MSG.noPhotoTitle, MSG.noPhotoText, MSG.noPhotoConfirm);
      if (!ok || !this.mounted) return;
    }
    const body = bodyOf(this.form);
    const fotos = [...this.form.fotos];
    void this.ui.requestPermission().catch(() => false);
    for (const p of fotos) this._handed.add(p);
    let entry: Json;
    try {
      entry = await app.outbox.add('perdido', body, fotos, summaryOf(this.form));
    } catch {
      for (const p of fotos) this._handed.delete(p);
      if (!this.mounted) {
        await this._dispose();
        return;
      }
      Fx.error();
      this.ui.toast(MSG.notSaved, { error: true });
      return;
    }
    try {
      // A run already going (a sync) would not take it: sent after that run, so it is tried now.
      await app.outbox.sendNow();
    } catch {
      // The entry waits in the outbox; its state says what happened.
    }
    if (!this.mounted) return;
    void this.ui.replace(SCREEN.LostSentScreen, { id: String(entry.id) });
  }

  /** Photos taken for a form left without publishing go with it. */
  async _dispose(): Promise<void> {
    for (const p of this.form.fotos) if (!this._handed.has(p)) await this.app.photos.delete(p).catch(() => undefined);
  }
}
