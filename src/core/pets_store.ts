// The user's animals with their health records, kept only on the phone under "mascotas": the
// store alone, as the state builds it at start; ./pets adds the labels and texts screens use.
import { ChangeNotifier } from './change_notifier';
import { isMap, localIso, parseDateTime, startOfLocalDay, textOf, uuidV4, type Json } from './helpers';
import type { JsonListStore } from './local_store';
import { changeList, compareText, indexOfId, readRecords } from './record_list';

export const PETS_KEY = 'mascotas';

/** The `registros` of a pet as stored, damaged elements included; anything but a list is none. */
function registrosOf(pet: Json): unknown[] {
  return Array.isArray(pet.registros) ? [...(pet.registros as unknown[])] : [];
}

const fechaOf = (r: unknown): string => (isMap(r) ? textOf(r.fecha) : '');

export class PetsStore extends ChangeNotifier {
  constructor(readonly store: JsonListStore) {
    super();
  }

  /** Every pet as stored, in stored order; fresh copies. */
  get pets(): Json[] {
    return readRecords(this.store);
  }

  byId(id: string): Json | null {
    return this.pets.find((p) => p.id === id) ?? null;
  }

  /**
   * Inserts or replaces a pet. An edit of a stored pet keeps the stored health records: they
   * change only through `saveRecord` and `deleteRecord`, so a form's older copy of them cannot
   * undo a record saved meanwhile. The map handed in is completed and returned.
   */
  save(pet: Json): Promise<Json> {
    return this._put(pet, false);
  }

  /**
   * Inserts or replaces a health record of a pet, newest `fecha` first. Answers whether the pet
   * was found: for a pet deleted meanwhile nothing changes and the caller must not go on as if saved.
   */
  async saveRecord(petId: string, record: Json): Promise<boolean> {
    const pet = this.byId(petId);
    if (!pet) return false;
    const regs = registrosOf(pet);
    if (record.id === undefined || record.id === null) record.id = uuidV4();
    const i = indexOfId(regs, record.id);
    if (i >= 0) regs[i] = record;
    else regs.push(record);
    // A stable sort: records of one day keep their order.
    regs.sort((a, b) => compareText(fechaOf(b), fechaOf(a)));
    pet.registros = regs;
    await this._put(pet, true);
    return true;
  }

  /** Removes a health record of a pet (the pet is saved also when it had no such record); whether the pet was found. */
  async deleteRecord(petId: string, recordId: string): Promise<boolean> {
    const pet = this.byId(petId);
    if (!pet) return false;
    pet.registros = registrosOf(pet).filter((r) => !(isMap(r) && r.id === recordId));
    await this._put(pet, true);
    return true;
  }

  /** Removes the pet only; its reminders, appointments and history are the caller's (see pet_deletion). */
  delete(id: string): Promise<void> {
    return changeList(
      this.store,
      (items) => items.filter((p) => !(isMap(p) && p.id === id)),
      () => this.notifyListeners(),
    );
  }

  /** Health records of every pet due today or later, earliest first, with their pet's name and id. */
  get upcoming(): Json[] {
    const today = startOfLocalDay(new Date()).getTime();
    const out: Json[] = [];
    for (const pet of this.pets) {
      for (const r of registrosOf(pet)) {
        if (!isMap(r)) continue;
        const next = parseDateTime(textOf(r.proxima));
        if (!next || next.getTime() < today) continue;
        out.push({ ...r, mascota: pet.nombre, mascota_id: pet.id, fecha_proxima: localIso(next) });
      }
    }
    return out.sort((a, b) => compareText(a.fecha_proxima as string, b.fecha_proxima as string));
  }

  private async _put(pet: Json, withRecords: boolean): Promise<Json> {
    if (pet.id === undefined || pet.id === null) pet.id = uuidV4();
    await changeList(
      this.store,
      (items) => {
        const i = indexOfId(items, pet.id);
        const stored = i >= 0 ? (items[i] as Json) : null;
        if (!withRecords && stored && Array.isArray(stored.registros)) pet.registros = stored.registros;
        if (pet.registros === undefined || pet.registros === null) pet.registros = [];
        const next = [...items];
        if (i >= 0) next[i] = pet;
        else next.push(pet);
        return next;
      },
      () => this.notifyListeners(),
    );
    return pet;
  }
}
