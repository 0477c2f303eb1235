// The user's vet appointments, kept only on the phone under "citas", with their reminders.
import { ChangeNotifier } from './change_notifier';
import { deviceZone, isMap, textOf, uuidV4, wallClockOf, type Json } from './helpers';
import type { JsonListStore } from './local_store';
import { Notifications } from './notifications';
import { changeList, indexOfId, readRecords } from './record_list';
import {
  CITA_SLOTS,
  citaNotifId,
  citaReminderTexts,
  citaReminderTimes,
  citaWhen,
} from './citas_rules';

export * from './citas_rules';

export const CITAS_KEY = 'citas';
export const CITAS_PAYLOAD = { tipo: 'citas' } as const;

/** The appointment was stored, but its reminders could not be brought in step with it. */
export class RecordatorioError extends Error {
  constructor(
    readonly cita: Json,
    cause: unknown,
  ) {
    super('La cita se guardó, pero no se pudieron programar sus recordatorios.', { cause });
    this.name = 'RecordatorioError';
  }
}

const byMoment = (a: Json, b: Json) => citaWhen(a).getTime() - citaWhen(b).getTime();

export class CitasStore extends ChangeNotifier {
  // Reminder work runs one job at a time, so two saves of one appointment never mix their slots.
  private _reminders: Promise<unknown> = Promise.resolve();

  constructor(readonly store: JsonListStore) {
    super();
  }

  /** Every appointment, earliest first; fresh copies. */
  get all(): Json[] {
    return readRecords(this.store).sort(byMoment);
  }

  forPet(petId: string): Json[] {
    return this.all.filter((c) => c.mascota_id === petId);
  }

  byId(id: string): Json | null {
    return readRecords(this.store).find((c) => c.id === id) ?? null;
  }

  /**
   * Stores the appointment (given an id and "pendiente" when it has none), announces it and
   * reschedules its reminders. When the reminders fail the appointment stays saved and the
   * returned promise rejects with a `RecordatorioError`.
   */
  async save(c: Json): Promise<Json> {
    if (c.id === undefined || c.id === null) c.id = uuidV4();
    if (c.estado === undefined || c.estado === null) c.estado = 'pendiente';
    await changeList(
      this.store,
      (items) => {
        const i = indexOfId(items, c.id);
        const next = [...items];
        if (i < 0) return [...next, c];
        // Nothing ever clears the link to the history entry; an older copy must not drop it.
        const stored = items[i] as Json;
        if (c.historia_id === undefined && stored.historia_id !== undefined) c.historia_id = stored.historia_id;
        next[i] = c;
        return next;
      },
      () => this.notifyListeners(),
    );
    try {
      await this._serial(() => this._schedule(c));
    } catch (e) {
      throw new RecordatorioError(c, e);
    }
    return c;
  }

  /** Changes the state (and links the history entry); reminders follow through `save`. */
  async setEstado(id: string, estado: string, opts?: { historiaId?: string | null }): Promise<void> {
    const c = this.byId(id);
    if (!c) return;
    c.estado = estado;
    if (opts?.historiaId !== undefined && opts.historiaId !== null) c.historia_id = opts.historiaId;
    await this.save(c);
  }

  /** Cancels the appointment's reminders, then removes it. */
  async delete(id: string): Promise<void> {
    await this._serial(() => this._cancelAll(id));
    await changeList(
      this.store,
      (items) => items.filter((c) => !(isMap(c) && c.id === id)),
      () => this.notifyListeners(),
    );
  }

  async deleteForPet(petId: string): Promise<void> {
    for (const c of this.forPet(petId)) await this.delete(c.id as string);
  }

  static reminderTimes(c: Json, now: Date): Date[] {
    return citaReminderTimes(c, now);
  }

  static _when(c: Json): Date {
    return citaWhen(c);
  }

  static _nid(citaId: string, slot: number): number {
    return citaNotifId(citaId, slot);
  }

  private _serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this._reminders.then(job, job);
    this._reminders = run.catch(() => undefined);
    return run;
  }

  private async _cancelAll(id: unknown): Promise<void> {
    for (let slot = 0; slot < CITA_SLOTS; slot++) await Notifications.cancel(citaNotifId(textOf(id), slot));
  }

  private async _schedule(c: Json): Promise<void> {
    const id = textOf(c.id);
    await this._cancelAll(id);
    if (c.estado !== 'pendiente') return;
    const { title, body } = citaReminderTexts(c);
    const zone = deviceZone();
    const times = citaReminderTimes(c, new Date());
    for (const [slot, t] of times.entries()) {
      await Notifications.scheduleAt(citaNotifId(id, slot), wallClockOf(t, zone), title, body, { ...CITAS_PAYLOAD }, {
        zone: null,
      });
    }
  }
}
