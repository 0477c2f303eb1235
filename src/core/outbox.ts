// The persistent queue of submissions: photos uploaded one by one, then the form's POST.
import { ApiException, type Api } from './api';
import { ChangeNotifier } from './change_notifier';
import { Fallos, TIPO_DATOS } from './fallos';
import { asList, isMap, localIso, parseIntStrict, textOf, uuidV4, type Json } from './helpers';
import { StoreWriteError, type JsonListStore, type PhotoStore } from './local_store';
import { changeList, indexOfId, readRecords } from './record_list';

export const OUTBOX_KEY = 'outbox';
export type OutboxTipo = 'reporte' | 'consulta' | 'perdido';
export type OutboxEstado = 'pendiente' | 'enviando' | 'enviado' | 'error';

/** Resends after a "velunda_imagen" answer within one attempt; then it is an ordinary error. */
export const IMAGE_RESENDS = 1;
export const UNEXPECTED = 'Error inesperado al enviar. Se reintentará.';

/**
 * After a temporary failure the foreground timer waits this long before it sends the item
 * again, twice as long after each further failure in a row, at most `RETRY_MAX_MS`. Start,
 * return to the foreground, regained network and the user's retry do not wait.
 */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 15 * 60_000;

export const endpointOf = (tipo: string): string =>
  tipo === 'reporte' ? '/reportes' : tipo === 'consulta' ? '/consultas' : '/perdidos';

/** One upload as stored: the answer's id and key, and the index in `fotos` it came from. */
interface Subida {
  id: unknown;
  clave: unknown;
  foto?: number;
}

/** The item was removed while its send was running. */
class Gone extends Error {}

const withoutId = (id: string) => (items: unknown[]) => items.filter((e) => !(isMap(e) && e.id === id));

export class Outbox extends ChangeNotifier {
  busy = false;
  /** A run was asked for while one was going: the running one goes on with what is new. */
  private _again = false;
  /** Items the current run has taken, so that going on never sends one twice. */
  private _taken = new Set<string>();
  /** Items added whose write has not been confirmed: not queued yet. */
  private readonly _adding = new Set<string>();
  /** Temporary failures in a row per item, and from when the timer may send it again. */
  private readonly _backoff = new Map<string, { failures: number; at: number }>();
  private _damagedReported = false;
  /** Settles when the running run ends; null while none is going. */
  private _run: Promise<unknown> | null = null;

  constructor(
    readonly api: Api,
    readonly store: JsonListStore,
    readonly photos: PhotoStore,
  ) {
    super();
  }

  /** The stored items; an element that is no item is skipped (and reported), never the rest. */
  get items(): Json[] {
    return readRecords(this.store, (n) => this._reportDamaged(n)).filter((i) => !this._adding.has(textOf(i.id)));
  }

  get pending(): Json[] {
    return this.items.filter((i) => i.estado === 'pendiente' || i.estado === 'enviando');
  }

  /** Stores a new item; rejects (`StoreWriteError`) and queues nothing when it cannot be stored. */
  async add(tipo: OutboxTipo, payload: Json, fotos: readonly string[], resumen: string): Promise<Json> {
    const id = uuidV4();
    const item: Json = {
      id,
      tipo,
      uuid: uuidV4(),
      payload: { ...payload },
      fotos: [...fotos],
      subidas: [],
      estado: 'pendiente',
      intentos: 0,
      error: null,
      resultado: null,
      resumen,
      creado: localIso(new Date()),
    };
    this._adding.add(id);
    try {
      await changeList(this.store, (items) => [...items, item], () => undefined);
    } catch (e) {
      // Only in memory, it would be gone after a restart: take it out, so nothing shows it as queued.
      await changeList(this.store, withoutId(id), () => undefined).catch(() => undefined);
      throw e;
    } finally {
      this._adding.delete(id);
    }
    this.notifyListeners();
    return { ...item };
  }

  /**
   * Sends what is pending now, one item after another; gives how many went through. A call
   * while a run is going gives 0, and the running run then also sends what became pending
   * since it began. `onlyDue` (the foreground timer) skips items still waiting after a failure.
   */
  async process(opts: { onlyDue?: boolean } = {}): Promise<number> {
    if (this.busy) {
      if (!opts.onlyDue) this._again = true;
      return 0;
    }
    this.busy = true;
    this._taken = new Set();
    const run = this._runAll(opts.onlyDue ?? false);
    this._run = run.catch(() => undefined);
    return run;
  }

  /**
   * Completes once no run is going. A caller that needs its own item tried now (a form waiting
   * for its answer) waits for this, then calls `process` once more.
   */
  async whenIdle(): Promise<void> {
    while (this.busy && this._run) await this._run;
  }

  /** Tries what is pending now, after a run already going, and completes once no run is going. */
  async sendNow(): Promise<void> {
    await this.whenIdle();
    await this.process();
    await this.whenIdle();
  }

  private async _runAll(firstOnlyDue: boolean): Promise<number> {
    let onlyDue = firstOnlyDue;
    try {
      let sent = 0;
      for (;;) {
        this._again = false;
        const now = Date.now();
        const batch = this.pending.filter((i) => !this._taken.has(textOf(i.id)) && (!onlyDue || this._due(i, now)));
        for (const item of batch) {
          this._taken.add(textOf(item.id));
          if (await this._sendOne(item)) sent++;
        }
        if (!this._again) return sent;
        onlyDue = false;
      }
    } finally {
      this.busy = false;
      this._again = false;
      this._run = null;
    }
  }

  async retry(id: string): Promise<number> {
    await this._update(id, { estado: 'pendiente', error: null });
    this._backoff.delete(id);
    // A run going now sends it again too.
    this._taken.delete(id);
    return this.process();
  }

  /**
   * Takes the item out of the list first, so that a send running now stops before its POST,
   * then deletes its photos. When the store refuses, the item stays (in memory too) and the
   * call rejects with `StoreWriteError`.
   */
  async remove(id: string): Promise<void> {
    let removed: { item: Json; at: number } | null = null;
    try {
      await changeList(
        this.store,
        (items) => {
          const at = indexOfId(items, id);
          if (at >= 0) removed = { item: items[at] as Json, at };
          return withoutId(id)(items);
        },
        () => undefined,
      );
    } catch (e) {
      const back = removed as { item: Json; at: number } | null;
      if (back && e instanceof StoreWriteError) {
        await changeList(
          this.store,
          (items) => [...items.slice(0, back.at), back.item, ...items.slice(back.at)],
          () => undefined,
        ).catch(() => undefined);
      }
      this.notifyListeners();
      throw e;
    }
    this._backoff.delete(id);
    this.notifyListeners();
    const gone = removed as { item: Json; at: number } | null;
    if (gone) for (const ref of asList(gone.item.fotos)) await this._deletePhoto(textOf(ref));
  }

  async _sendOne(item: Json, imageResends = 0): Promise<boolean> {
    const id = textOf(item.id);
    const fotos = asList(item.fotos).map(textOf);
    try {
      this._present(id);
      await this._update(id, { estado: 'enviando', intentos: (parseIntStrict(item.intentos) ?? 0) + 1 });
      const subidas = await this._uploadPhotos(id, fotos, imageResends > 0 ? [] : readSubidas(item));
      const body: Json = {
        ...asMapOr(item.payload),
        uuid: item.uuid,
        fotos: inFormOrder(subidas).map(({ id: fid, clave }) => ({ id: fid, clave })),
        website: '',
      };
      // Checked again with no wait before the POST: a discard during the last upload wins.
      this._present(id);
      let resultado: unknown;
      try {
        resultado = await this.api.post(endpointOf(textOf(item.tipo)), body);
      } catch (e) {
        if (e instanceof ApiException && e.code === 'velunda_imagen' && subidas.length > 0 && imageResends < IMAGE_RESENDS) {
          await this._update(id, { subidas: [] });
          return this._sendOne(item, imageResends + 1);
        }
        throw e;
      }
      // A 2xx that is not the service's object (a portal's page, a proxy) proves nothing was received.
      if (!isMap(resultado)) throw new Error('the answer to a submission is not an object');
      this._backoff.delete(id);
      await this._update(id, { estado: 'enviado', resultado, error: null, enviado: localIso(new Date()) });
      for (const ref of fotos) await this._deletePhoto(ref);
      return true;
    } catch (e) {
      if (e instanceof Gone) return false;
      const changes = failureChanges(e);
      if (changes.estado === 'pendiente') this._backedOff(id);
      await this._update(id, changes);
      return false;
    }
  }

  /** Uploads every present photo that has no upload yet, saving after each one. */
  private async _uploadPhotos(id: string, fotos: string[], done: Subida[]): Promise<Subida[]> {
    const subidas = [...done];
    // Uploads stored without their photo index resume from their count, as they always did.
    const legacy = subidas.some((s) => s.foto === undefined);
    const covered = new Set(subidas.map((s) => s.foto));
    for (let i = legacy ? subidas.length : 0; i < fotos.length; i++) {
      if (covered.has(i)) continue;
      this._present(id);
      const bytes = await this.photos.read(fotos[i]!);
      if (bytes === null) continue;
      const answer = await this.api.upload(bytes, `foto_${i}.jpg`);
      subidas.push({ id: answer.id, clave: answer.clave, foto: i });
      await this._update(id, { subidas: subidas.map((s) => ({ ...s })) });
    }
    return subidas;
  }

  /** Stops a send whose item the user removed meanwhile. */
  private _present(id: string): void {
    if (!this.items.some((i) => i.id === id)) throw new Gone();
  }

  private _due(item: Json, now: number): boolean {
    const b = this._backoff.get(textOf(item.id));
    return b === undefined || b.at <= now;
  }

  private _backedOff(id: string): void {
    const failures = (this._backoff.get(id)?.failures ?? 0) + 1;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
    this._backoff.set(id, { failures, at: Date.now() + wait });
  }

  private _reportDamaged(count: number): void {
    if (this._damagedReported) return;
    this._damagedReported = true;
    // Only the count: the element may hold the user's data.
    Fallos.registrar(TIPO_DATOS, new Error(`outbox: ${count} stored element(s) unreadable, skipped`), null, { contexto: 'outbox' });
  }

  private async _deletePhoto(ref: string): Promise<void> {
    try {
      await this.photos.delete(ref);
    } catch (e) {
      // A photo that will not go must not undo a send or block a discard.
      console.warn(`[outbox] photo not deleted: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Merges changes into the stored item; nothing when it is gone. Damaged elements stay stored. */
  async _update(id: string, changes: Json): Promise<void> {
    if (indexOfId(readRecords(this.store), id) < 0) return;
    try {
      await changeList(
        this.store,
        (items) => {
          const i = indexOfId(items, id);
          if (i >= 0) items[i] = { ...(items[i] as Json), ...changes };
          return items;
        },
        () => this.notifyListeners(),
      );
    } catch (e) {
      // The change holds in memory for this run; a send goes on rather than stop on a full store.
      if (!(e instanceof StoreWriteError)) throw e;
      console.warn(`[outbox] ${e.message}`);
    }
  }
}

function failureChanges(e: unknown): Json {
  if (!(e instanceof ApiException)) return { estado: 'pendiente', error: UNEXPECTED };
  const temporary = e.offline || e.status === 429 || e.status >= 500;
  return { estado: temporary ? 'pendiente' : 'error', error: e.message };
}

function readSubidas(item: Json): Subida[] {
  return asList(item.subidas)
    .filter(isMap)
    .map((s) => {
      const foto = parseIntStrict(s.foto);
      return foto === null ? { id: s.id, clave: s.clave } : { id: s.id, clave: s.clave, foto };
    });
}

function inFormOrder(subidas: Subida[]): Subida[] {
  return subidas.some((s) => s.foto === undefined) ? subidas : [...subidas].sort((a, b) => a.foto! - b.foto!);
}

function asMapOr(v: unknown): Json {
  return isMap(v) ? { ...v } : {};
}
