// The report form's companion: the data map and its draft, the steps, the category choice and
// the submission through the outbox. The view only draws it.
import { Fx } from '../../core/fx';
import { Geo } from '../../core/geo';
import { asList, asMap, textOf, type Json } from '../../core/helpers';
import type { ReportCat, ReportCats } from '../../core/report_cats';
import type { ScreenParams } from '../../core/screens';
import type { AppState } from '../../state/app_state';
import { ScreenState } from '../screen_state';
import {
  adoptionMessage,
  anonymousAllowed,
  catOf,
  cats,
  chooseChanges,
  chooseRoute,
  DRAFT_KEY,
  fieldErrors,
  hasDraft,
  MSG,
  payloadOf,
  startData,
  stepCheck,
  STEP_COUNT,
  summaryLine,
} from './report_form_rules';

export const REPORT_SENT_SCREEN = 'ReportSentScreen';
export const LOST_FORM_SCREEN = 'LostFormScreen';

/** What the form asks of the view kit; tests record it. */
export interface ReportFormUi {
  toast(message: string, opts?: { error?: boolean }): void;
  confirm(title: string, message: string, confirmLabel: string, opts?: { danger?: boolean }): Promise<boolean>;
  /** True when a user is signed in once it completes (after the login screen, when needed). */
  requireLogin(message: string): Promise<boolean>;
  replace(page: string, params?: ScreenParams): Promise<unknown>;
  pop(): void;
  openInApp(url: string, opts?: { title?: string; mounted?: () => boolean }): Promise<void>;
  /** The web reporting tool: whether it is switched on, and its opening in place of the form. */
  webEnabled(): boolean;
  openWeb(clave: string, etiqueta: string, mounted: () => boolean): Promise<void>;
  /** The tool's built-in address ("/reportes-tilmar/" on its host). */
  webDefaultUrl(): string;
}

export interface ReportFormOptions {
  tipo?: string | null;
  appOnly?: boolean;
}

export class _ReportFormScreenState extends ScreenState {
  step = 0;
  data: Json;
  /** Messages under the fields, from the last "Continuar" on this step. */
  errors: Record<string, string> = {};
  /** How often a step was validated, for the region picker's own messages. */
  validation = 0;
  /** A submission is running: further taps on the main button are ignored. */
  submitting = false;
  readonly appOnly: boolean;

  constructor(
    private readonly app: AppState,
    private readonly ui: ReportFormUi,
    opts: ReportFormOptions = {},
  ) {
    super();
    this.appOnly = opts.appOnly ?? false;
    this.data = startData({
      draft: app.prefs.getString(DRAFT_KEY),
      preset: opts.tipo ?? null,
      province: app.province,
      municipality: app.municipality,
      user: app.user,
    });
  }

  get configMap(): Json | null {
    return this.app.config;
  }

  get _cats(): ReportCats {
    return cats(this.app.config);
  }

  get _cat(): ReportCat | undefined {
    return catOf(this._cats, this.data);
  }

  get _hasDraft(): boolean {
    return hasDraft(this.data);
  }

  /** Every control writes here; the whole map is the draft, written without waiting. */
  _set(key: string, value: unknown): void {
    this.setState(() => {
      this.data = { ...this.data, [key]: value };
      if (key in this.errors) {
        const { [key]: _, ...rest } = this.errors;
        this.errors = rest;
      }
    });
    void this.app.prefs.setString(DRAFT_KEY, JSON.stringify(this.data)).catch(() => undefined);
  }

  _setExtra(clave: string, value: unknown): void {
    const detalles = { ...asMap(this.data.detalles), [clave]: value };
    const k = `x:${clave}`;
    if (k in this.errors) {
      const { [k]: _, ...rest } = this.errors;
      this.errors = rest;
    }
    this._set('detalles', detalles);
  }

  async _choose(cat: ReportCat): Promise<void> {
    Fx.tap();
    const route = chooseRoute(cat, { appOnly: this.appOnly, online: this.app.online, webEnabled: this.ui.webEnabled() });
    if (route === 'web') {
      await this.ui.openWeb(cat.clave, cat.etiqueta, () => this.mounted);
      return;
    }
    if (route === 'perdido') {
      const ok = await this.ui.requireLogin(MSG.loginLost);
      if (ok && this.mounted) await this.ui.replace(LOST_FORM_SCREEN);
      return;
    }
    if (route === 'adopcion') {
      const ok = await this.ui.confirm(cat.etiqueta, adoptionMessage(cat), 'Abrir Reportes Tilmar');
      if (ok && this.mounted) await this.ui.openInApp(this.ui.webDefaultUrl(), { mounted: () => this.mounted });
      return;
    }
    for (const [k, v] of chooseChanges(cat, this.data)) this._set(k, v);
  }

  /** The main button: checks the step, then moves on or sends. */
  _next(): void {
    const cat = this._cat;
    const errors = fieldErrors(this.step, this.data, cat, Geo.instance);
    this.setState(() => {
      this.errors = errors;
      this.validation++;
    });
    if (Object.keys(errors).length > 0) {
      Fx.error();
      return;
    }
    const check = stepCheck(this.step, this.data, cat);
    if (check && 'submit' in check) {
      void this._submit();
      return;
    }
    if (check) {
      if (check.fxError) Fx.error();
      this.ui.toast(check.toast, { error: true });
      return;
    }
    Fx.tap();
    this.setState(() => {
      this.step = Math.min(this.step + 1, STEP_COUNT - 1);
      this.errors = {};
    });
  }

  _back(): void {
    if (this.step === 0) return;
    this.setState(() => {
      this.step--;
      this.errors = {};
    });
  }

  /** The system back: one step back, or leave the form (keeping the draft) from the first. */
  systemBack(): boolean {
    if (this.step === 0) return false;
    this._back();
    return true;
  }

  async _discard(): Promise<void> {
    const ok = await this.ui.confirm('Borrar borrador', 'Se perderán los datos escritos.', 'Borrar', { danger: true });
    if (!ok) return;
    for (const ref of asList(this.data.fotos)) {
      try {
        await this.app.photos.delete(textOf(ref));
      } catch {
        // A photo that will not go must not keep the draft.
      }
    }
    await this.app.prefs.remove(DRAFT_KEY);
    if (this.mounted) this.ui.pop();
  }

  async _submit(): Promise<void> {
    // A second tap while this one runs would queue the report twice over the same photo files.
    if (this.submitting) return;
    this.setState(() => (this.submitting = true));
    try {
      const app = this.app;
      if (!anonymousAllowed(app.config) && !app.loggedIn) {
        await this.ui.requireLogin(MSG.login);
        if (!app.loggedIn || !this.mounted) return;
      }
      const fotos = asList(this.data.fotos).map(textOf);
      let entry: Json;
      try {
        entry = await app.outbox.add('reporte', payloadOf(this.data, this._cat), fotos, summaryLine(this.data));
      } catch {
        if (this.mounted) this.ui.toast(MSG.notSaved, { error: true });
        return;
      }
      await app.prefs.remove(DRAFT_KEY).catch(() => false);
      Fx.sent();
      try {
        await app.outbox.process();
      } catch {
        // The entry waits in the outbox; its state says what happened.
      }
      if (!this.mounted) return;
      const after = app.outbox.items.find((i) => i.id === entry.id) ?? entry;
      if (after.estado === 'enviado') Fx.success();
      await this.ui.replace(REPORT_SENT_SCREEN, { id: textOf(entry.id) });
    } finally {
      this.setState(() => (this.submitting = false));
    }
  }
}
