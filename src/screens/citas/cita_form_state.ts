// The appointment form's editing state: the working copy, its choices, and saving it.
import { CitasStore, RecordatorioError } from '../../core/citas';
import { asMapList, localIso, textOf, type Json } from '../../core/helpers';
import type { PetsStore } from '../../core/pets';
import type { ToastAction } from '../../widgets/overlays';
import { ScreenState } from '../screen_state';
import { MSG } from './citas_texts';

/**
 * What the form state needs from outside. Without `now` it uses the real clock.
 */
export interface CitaFormDeps {
  citas: CitasStore;
  pets: PetsStore;
  toast(message: string, opts?: { error?: boolean; action?: ToastAction }): void;
  pop(): void;
  /** Whether the system lets the app notify (null: it cannot tell). */
  notificationsAllowed(): Promise<boolean | null>;
  /** Asks the system once; whether it was granted. */
  requestPermission(): Promise<boolean>;
  openAppSettings(): void;
  now?: () => Date;
}

/**
 * The typed fields, held apart from the record so that spaces survive while typing; _save trims
 * them and copies them in.
 */
export interface CitaTexts {
  motivo: string;
  clinica: string;
  profesional: string;
  ubicacion: string;
  notas: string;
}

/**
 * Only null and undefined count as missing. An empty string, 0 or an empty list is a value that
 * must be kept.
 */
const isSet = (v: unknown) => v !== undefined && v !== null;

/** Suggestions of a field: earlier appointments' values, then favourite vets or the records' vets; at most 8. */
export function _used(
  s: { citas: { all: Json[] }; favoriteVets: Json[]; pets: { pets: Json[] } },
  campo: 'clinica' | 'profesional',
): string[] {
  // A Set keeps the order of first insertion, so the order of the loops below is the order of
  // priority. Comparison is exact: spellings that differ in case both stay.
  const seen = new Set<string>();
  const add = (v: unknown) => {
    const t = textOf(v).trim();
    if (t !== '') seen.add(t);
  };
  for (const c of s.citas.all) add(c[campo]);
  if (campo === 'clinica') for (const v of s.favoriteVets) add(v.nombre);
  else for (const p of s.pets.pets) for (const r of asMapList(p.registros)) add(r.profesional);
  // Cut only after all sources are in, so repeated values use up no places.
  return [...seen].slice(0, 8);
}

export class _CitaFormState extends ScreenState {
  /**
   * A shallow copy of the stored record. Top-level keys can be changed freely, but nested values
   * may still be shared with it, so they are replaced and not edited in place.
   */
  readonly _c: Json;
  readonly t: CitaTexts;
  readonly editing: boolean;
  _saving = false;

  constructor(
    cita: Json | null,
    mascotaId: string | null,
    private readonly deps: CitaFormDeps,
  ) {
    super();
    this.editing = cita !== null;
    this._c = { ...(cita ?? {}) };
    // The record's own animal wins over the one the caller passed.
    if (!isSet(this._c.mascota_id) && mascotaId) this._c.mascota_id = mascotaId;
    if (!isSet(this._c.recordatorios)) this._c.recordatorios = [1440, 60];
    const txt = (k: string) => textOf(this._c[k]);
    this.t = { motivo: txt('motivo'), clinica: txt('clinica'), profesional: txt('profesional'), ubicacion: txt('ubicacion'), notas: txt('notas') };
  }

  private _now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The only animal is chosen for the user. */
  adoptOnlyPet(pets: readonly Json[]): void {
    if (pets.length === 1 && !isSet(this._c.mascota_id)) this._c.mascota_id = pets[0]!.id;
  }

  /**
   * Null until a day is chosen, even if a time is already there.
   */
  get moment(): Date | null {
    return isSet(this._c.fecha) ? CitasStore._when(this._c) : null;
  }

  /**
   * Gives a new array on each read, with entries turned into numbers so that a stored "60" matches
   * the chip for 60.
   */
  get leads(): number[] {
    return Array.isArray(this._c.recordatorios) ? (this._c.recordatorios as unknown[]).map(Number) : [];
  }

  setKey(key: 'mascota_id' | 'fecha' | 'hora' | 'recordatorio_extra', value: string): void {
    this.setState(() => (this._c[key] = value));
  }

  clearExtra(): void {
    this.setState(() => delete this._c.recordatorio_extra);
  }

  /** The extra reminder at a local day and time. */
  setExtra(day: string, hm: string): void {
    // Built from parts to stay in local time, because JavaScript reads a bare "2026-03-05" as UTC,
    // which can shift the day. '2026-03-05' with '09:30' becomes new Date(2026, 2, 5, 9, 30).
    const [y, m, d] = day.split('-').map(Number);
    const [h, mi] = hm.split(':').map(Number);
    this.setKey('recordatorio_extra', localIso(new Date(y!, m! - 1, d!, h!, mi!)));
  }

  setText(key: keyof CitaTexts, value: string): void {
    this.t[key] = value;
    this.setState();
  }

  /** A lead chip: on appends its minutes, off removes their first occurrence. */
  toggleLead(minutes: number): void {
    const list = [...this.leads];
    const i = list.indexOf(minutes);
    if (i >= 0) list.splice(i, 1);
    else list.push(minutes);
    this.setState(() => (this._c.recordatorios = list));
  }

  /**
   * Checks first, then copies the texts into the record, settles permission, saves and closes. A
   * failed check returns before anything is written.
   */
  async _save(): Promise<void> {
    // Stops a second tap during a running save. The flag is set before the first await, so no
    // other call can slip in between.
    if (this._saving) return;
    const c = this._c;
    if (!isSet(c.mascota_id)) return this.deps.toast(MSG.noPet);
    if (this.t.motivo.trim() === '') return this.deps.toast(MSG.noMotivo);
    if (!isSet(c.fecha) || textOf(c.hora) === '') return this.deps.toast(MSG.noWhen);
    const pet = this.deps.pets.byId(textOf(c.mascota_id));
    c.motivo = this.t.motivo.trim();
    c.clinica = this.t.clinica.trim();
    c.profesional = this.t.profesional.trim();
    c.ubicacion = this.t.ubicacion.trim();
    c.notas = this.t.notas.trim();
    // Stores the name beside the id; null if the animal is no longer in the store.
    c.mascota_nombre = pet ? pet.nombre : null;
    this.setState(() => (this._saving = true));
    try {
      // Reminders that never show would be a promise broken: ask before the first of them.
      let refused = false;
      // Permission matters only when a reminder is still to come. The comparison with false is
      // deliberate: null, meaning the system cannot tell, asks nothing.
      if (CitasStore.reminderTimes(c, this._now()).length > 0 && (await this.deps.notificationsAllowed()) === false) {
        refused = !(await this.deps.requestPermission());
      }
      try {
        await this.deps.citas.save(c);
      } catch (e) {
        // Any other error leaves through the finally block without closing, so the form keeps its
        // contents.
        if (!(e instanceof RecordatorioError)) throw e;
        if (this.mounted) this.deps.toast(e.message, { error: true });
        // The reminder error has just been shown; clearing this avoids a second toast about
        // permission.
        refused = false;
      }
      if (refused && this.mounted) {
        this.deps.toast(MSG.needsPermission, { error: true, action: { label: 'Ajustes', onTap: () => this.deps.openAppSettings() } });
      }
      if (this.mounted) this.deps.pop();
    } finally {
      // Runs on success and on failure alike, or the save button would stay disabled after an
      // error.
      this.setState(() => (this._saving = false));
    }
  }
}
