// The persistent queue of submissions: photos uploaded one by one, then the form's POST.
import { ApiException, type Api } from './api';
import { ChangeNotifier } from './change_notifier';
import { asList, isMap, localIso, parseIntStrict, textOf, uuidV4, type Json } from './helpers';
import type { JsonListStore, PhotoStore } from './local_store';

export const OUTBOX_KEY = 'outbox';
export type OutboxTipo = 'reporte' | 'consulta' | 'perdido';
export type OutboxEstado = 'pendiente' | 'enviando' | 'enviado' | 'error';

/** Resends after a "velunda_imagen" answer within one attempt; then it is an ordinary error. */
export const IMAGE_RESENDS = 1;
export const UNEXPECTED = 'Error inesperado al enviar. Se reintentará.';

const ENDPOINTS: Record<string, string> = { reporte: '/reportes', consulta: '/consultas' };
export const endpointOf = (tipo: string): string => ENDPOINTS[tipo] ?? '/perdidos';

/** One upload as stored: the answer's id and key, and the index in `fotos` it came from. */
interface Subida {
  id: unknown;
  clave: unknown;
  foto?: number;
}

/** The item was removed while its send was running. */
class Gone extends Error {}

export class Outbox extends ChangeNotifier {
  busy = false;

  constructor(
    readonly api: Api,
    readonly store: JsonListStore,
    readonly photos: PhotoStore,
  ) {
    super();
  }

  get items(): Json[] {
    return this.store.read();
  }

  get pending(): Json[] {
    return this.items.filter((i) => i.estado === 'pendiente' || i.estado === 'enviando');
  }

  async add(tipo: OutboxTipo, payload: Json, fotos: readonly string[], resumen: string): Promise<Json> {
    const item: Json = {
      id: uuidV4(),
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
    const list = this.store.read();
    list.push(item);
    await this.store.write(list);
    this.notifyListeners();
    return item;
  }

  /** Sends what is pending now, one item after another; gives how many went through. */
  async process(): Promise<number> {
    if (this.busy) return 0;
    this.busy = true;
    try {
      let sent = 0;
      for (const item of this.pending) if (await this._sendOne(item)) sent++;
      return sent;
    } finally {
      this.busy = false;
    }
  }

  async retry(id: string): Promise<number> {
    await this._update(id, { estado: 'pendiente', error: null });
    return this.process();
  }

  async remove(id: string): Promise<void> {
    const item = this.store.read().find((i) => i.id === id);
    if (item) for (const ref of asList(item.fotos)) await this._deletePhoto(textOf(ref));
    // Read again: a running send may have changed the list while the photos went.
    await this.store.write(this.store.read().filter((i) => i.id !== id));
    this.notifyListeners();
  }

  async _sendOne(item: Json, imageResends = 0): Promise<boolean> {
    const id = textOf(item.id);
    const fotos = asList(item.fotos).map(textOf);
    try {
      await this._update(id, { estado: 'enviando', intentos: (parseIntStrict(item.intentos) ?? 0) + 1 });
      const subidas = await this._uploadPhotos(id, fotos, imageResends > 0 ? [] : readSubidas(item));
      this._present(id);
      const body: Json = {
        ...asMapOr(item.payload),
        uuid: item.uuid,
        fotos: inFormOrder(subidas).map(({ id: fid, clave }) => ({ id: fid, clave })),
        website: '',
      };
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
      await this._update(id, { estado: 'enviado', resultado, error: null, enviado: localIso(new Date()) });
      for (const ref of fotos) await this._deletePhoto(ref);
      return true;
    } catch (e) {
      if (e instanceof Gone) return false;
      await this._update(id, failureChanges(e));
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
    if (!this.store.read().some((i) => i.id === id)) throw new Gone();
  }

  private async _deletePhoto(ref: string): Promise<void> {
    try {
      await this.photos.delete(ref);
    } catch (e) {
      // A photo that will not go must not undo a send or block a discard.
      console.warn(`[outbox] photo not deleted: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async _update(id: string, changes: Json): Promise<void> {
    const list = this.store.read();
    const i = list.findIndex((x) => x.id === id);
    if (i < 0) return;
    list[i] = { ...list[i], ...changes };
    await this.store.write(list);
    this.notifyListeners();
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
