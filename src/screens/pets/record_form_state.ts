// The health-record form's editing state: the working copy, its next date, saving with the
// 09:00 reminder and the calendar entry, and deleting.
import { textOf, uuidV4, type Json } from '../../core/helpers';
import { _calendarDetails, type PetsStore } from '../../core/pets';
import { _d, _notifId, _reminderDay, rescheduleRecordReminder } from '../../core/pet_reminders';
import { ScreenState } from '../screen_state';
import { isHealth, MSG, _preset, recordWorkingCopy, savedToast, tipoLabel } from './pets_rules';

/**
 * What the state needs from outside. `cancelNotification` serves deletion only; a save cancels the
 * old reminder inside `rescheduleRecordReminder`.
 */
export interface RecordFormDeps {
  pets: PetsStore;
  /** The app's own notification switch ("notif:enabled", unset counts as on). */
  notifEnabled(): boolean;
  toast(message: string, opts?: { error?: boolean }): void;
  pop(): void;
  confirm(title: string, message: string, label: string, opts: { danger: boolean }): Promise<boolean>;
  addToCalendar(details: string, start: Date, title: string, opts: { allDay: boolean }): Promise<boolean>;
  cancelNotification(id: number): Promise<void>;
  /** A reminder that failed after the record was stored. */
  reminderFailed(e: unknown): void;
  now?: () => Date;
}

export interface RecordTexts {
  titulo: string;
  detalle: string;
  prof: string;
  lote: string;
}

/**
 * Texts being typed live in `t` and everything else in `r`; the two meet only in `_save`, which
 * trims the texts into `r`. Since `r` is a shallow copy of the record, edits to its fields do not
 * touch the given map.
 */
export class _RecordFormState extends ScreenState {
  readonly r: Json;
  readonly t: RecordTexts;
  readonly editing: boolean;
  _saving = false;

  constructor(
    readonly mascotaId: string,
    registro: Json | null,
    tipo: string | null,
    private readonly deps: RecordFormDeps,
  ) {
    super();
    this.editing = registro !== null;
    // `deps` is assigned right after `super()` returns, so `_now()` can already be used here but
    // not earlier.
    this.r = recordWorkingCopy(registro, tipo, this._now());
    this.t = {
      titulo: textOf(this.r.titulo),
      detalle: textOf(this.r.detalle),
      prof: textOf(this.r.profesional),
      lote: textOf(this.r.lote),
    };
  }

  private _now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get _health(): boolean {
    return isHealth(this.r);
  }

  get hasNext(): boolean {
    return textOf(this.r.proxima) !== '';
  }

  get _reminderDay(): Date | null {
    return _reminderDay(this.r, this._now());
  }

  set(key: 'tipo' | 'fecha' | 'proxima', value: string): void {
    this.setState(() => (this.r[key] = value));
  }

  setAviso(days: number): void {
    this.setState(() => (this.r.aviso_dias = days));
  }

  setText(key: keyof RecordTexts, value: string): void {
    this.t[key] = value;
    this.setState();
  }

  /**
   * With today at 10 March, a record of 10 January plus one month would give 10 February; the
   * result is raised to today.
   */
  _preset(n: number): void {
    this.set('proxima', _preset(this.r, n, this._now()));
  }

  /** Saves, brings the reminder in step, adds the calendar entry when asked, then closes. */
  async _save({ calendar = false }: { calendar?: boolean } = {}): Promise<void> {
    // Stops a second tap that arrives before the disabled button has been drawn.
    if (this._saving) return;
    const r = this.r;
    r.titulo = this.t.titulo.trim();
    r.detalle = this.t.detalle.trim();
    r.profesional = this.t.prof.trim();
    // Kept even when the kind hides its field.
    r.lote = this.t.lote.trim();
    // Set on the working copy before storing, so a retry after a failure saves under the same id,
    // and the reminder uses that id too.
    if (r.id === undefined || r.id === null) r.id = uuidV4();
    this.setState(() => (this._saving = true));
    try {
      // The store gets a copy, as the form keeps changing `r`.
      if (!(await this.deps.pets.saveRecord(this.mascotaId, { ...r }))) {
        // The pet was deleted meanwhile: nothing was stored, so no reminder either.
        if (this.mounted) this.deps.toast(MSG.petGone, { error: true });
        return;
      }
      const pet = this.deps.pets.byId(this.mascotaId);
      let day: Date | null;
      try {
        // Runs only after the record is stored, so a failed write leaves the existing reminder
        // alone.
        day = await rescheduleRecordReminder(r, pet, { askPermission: this.deps.notifEnabled() }, this._now());
      } catch (e) {
        this.deps.reminderFailed(e);
        if (this.mounted) this.deps.toast(MSG.reminderFailed, { error: true });
        // The form stays open; the `finally` below still frees the save buttons.
        return;
      }
      const next = _d(r.proxima);
      if (calendar && next && pet && this.mounted) {
        await this.deps.addToCalendar(_calendarDetails(r), next, `${tipoLabel(r)} de ${textOf(pet.nombre)}`, { allDay: true });
      }
      // Checked again because the form may have closed during the awaits above.
      if (!this.mounted) return;
      this.deps.toast(savedToast(day));
      this.deps.pop();
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  async _delete(): Promise<void> {
    const ok = await this.deps.confirm('Eliminar registro', 'Se borrará este registro y su recordatorio.', 'Eliminar', { danger: true });
    if (!ok) return;
    // Cancelled first: if this throws, the record is still there, and no reminder is left behind
    // for a deleted one.
    await this.deps.cancelNotification(_notifId(textOf(this.r.id)));
    await this.deps.pets.deleteRecord(this.mascotaId, textOf(this.r.id));
    if (this.mounted) this.deps.pop();
  }

}
