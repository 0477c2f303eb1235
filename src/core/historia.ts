// The clinical-history entries of every animal, kept only on the phone under "historia".
import { ChangeNotifier } from './change_notifier';
import { asTextList, isMap, localIso, parseIntStrict, textOf, uuidV4, type Json } from './helpers';
import type { JsonListStore } from './local_store';
import { changeList, compareText, indexOfId, readRecords } from './record_list';

export const HISTORIA_KEY = 'historia';

/** Newest `fecha` first; on the same day, the later `creado` first. */
function newestFirst(a: Json, b: Json): number {
  return compareText(textOf(b.fecha), textOf(a.fecha)) || compareText(textOf(b.creado), textOf(a.creado));
}

export class HistoriaStore extends ChangeNotifier {
  constructor(readonly store: JsonListStore) {
    super();
  }

  /** Every stored entry, fresh copies, in stored order. */
  _all(): Json[] {
    return readRecords(this.store);
  }

  forPet(petId: string): Json[] {
    return this._all()
      .filter((e) => e.mascota_id === petId)
      .sort(newestFirst);
  }

  /** The entries whose `fecha` lies between the bounds, both included; a null bound is open. Order kept. */
  static enIntervalo(entries: readonly Json[], desde: string | null, hasta: string | null): Json[] {
    return entries.filter((e) => {
      const f = textOf(e.fecha);
      return (desde === null || f >= desde) && (hasta === null || f <= hasta);
    });
  }

  byId(id: string): Json | null {
    return this._all().find((e) => e.id === id) ?? null;
  }

  /** The entry imported from online consultation `consultaId`, or null. */
  byLink(consultaId: number): Json | null {
    return this._all().find((e) => parseIntStrict(e.consulta_id) === consultaId) ?? null;
  }

  /** Completes `id`, `creado` and `editado` on the map, stores it in place or at the end, announces. */
  async save(entry: Json): Promise<Json> {
    const now = localIso(new Date());
    if (entry.id === undefined || entry.id === null) entry.id = uuidV4();
    if (entry.creado === undefined || entry.creado === null) entry.creado = now;
    entry.editado = now;
    await changeList(
      this.store,
      (items) => {
        const i = indexOfId(items, entry.id);
        const next = [...items];
        if (i >= 0) next[i] = entry;
        else next.push(entry);
        return next;
      },
      () => this.notifyListeners(),
    );
    return entry;
  }

  /** Removes the entry and gives its page photos' paths; deleting those files is the caller's. */
  async delete(id: string): Promise<string[]> {
    const found = this.byId(id);
    await changeList(
      this.store,
      (items) => items.filter((e) => !(isMap(e) && e.id === id)),
      () => this.notifyListeners(),
    );
    return found ? asTextList(found.documentos) : [];
  }

  /** Removes every entry of the pet and gives all their page photos' paths, newest entry first. */
  async deleteForPet(petId: string): Promise<string[]> {
    const paths = this.forPet(petId).flatMap((e) => asTextList(e.documentos));
    await changeList(
      this.store,
      (items) => items.filter((e) => !(isMap(e) && e.mascota_id === petId)),
      () => this.notifyListeners(),
    );
    return paths;
  }

  /** Up to n distinct earlier values of one text field of the pet, newest entries first. */
  usados(petId: string, campo: string, n: number): string[] {
    const out: string[] = [];
    for (const e of this.forPet(petId)) {
      const v = textOf(e[campo]);
      for (const piece of campo === 'medicacion' ? v.split('\n') : [v]) {
        const t = piece.trim();
        if (t !== '' && !out.includes(t)) out.push(t);
      }
    }
    return out.slice(0, n);
  }
}
