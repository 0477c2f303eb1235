// The editing state of one clinical-history entry and its save, apart from the view.
import { RecordatorioError } from '../../core/citas';
import { motivos } from '../../core/citas_motivos';
import { addCalendarDays, asTextList, formatLocalDay, parseLocalDay, textOf, uuidV4, type Json } from '../../core/helpers';
import { leerDocumento } from '../../core/historia_ocr';
import { StoreWriteError } from '../../core/record_list';
import { pageDeps, recolectar, type PageDeps } from './historia_pages_ops';
import type { AppState } from '../../state/app_state';
import { ScreenState } from '../screen_state';
import { CAMPOS, _f, fechaSeguimiento, seguimientoFuturo } from './historia_rules';

/** One document page: its bytes, and where it is stored (null until the next save stores it). */
export interface _Pagina {
  /** Stays with the page while it is moved or rotated, so late results find it. */
  readonly id: number;
  bytes: Uint8Array;
  path: string | null;
}

export interface FormUi {
  toast(message: string, opts?: { error?: boolean }): void;
  confirm(title: string, message: string, confirmLabel: string, opts?: { cancel?: string }): Promise<boolean>;
  close(): void;
}

export interface FormArgs {
  mascotaId: string;
  atencion: Json | null;
  prefill: Json | null;
  modo: string | null;
}

export const FECHA_MIN = '2000-01-01';
export const SIN_CONTENIDO = 'Añade una foto del documento o al menos el motivo.';
export const FOTO_FALLO = 'No se pudo guardar la foto del documento. Revisa el espacio libre e inténtalo de nuevo.';
export const MOTIVO_SUGERENCIAS: readonly string[] = motivos.slice(0, 6);

let nextPageId = 1;
export const nuevaPagina = (bytes: Uint8Array, path: string | null = null): _Pagina => ({ id: nextPageId++, bytes, path });

export const LECTURA_FALLO = 'No se pudo leer el documento en este teléfono. Las fotos quedan guardadas: completa lo que necesites a mano.';
export const CASI_NADA =
  'Casi no se pudo leer texto (¿letra a mano o foto movida?). Las fotos quedan guardadas: rellena lo importante o guárdala para completarla luego.';
export const NADA_CLARO = 'No encontramos datos claros en el documento. Las fotos quedan guardadas: completa lo que necesites.';
export const rellenados = (n: number) => `Hemos rellenado ${n} ${n === 1 ? 'dato' : 'datos'} del documento. Revísalos: los dudosos están en ámbar.`;

/** The Spanish part of a collecting failure: what follows its last ":". */
export function textoTras(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.slice(m.lastIndexOf(':') + 1).trim();
}

/** A message for the owner from a failure of a step of the save. */
function fallo(e: unknown, otherwise: string): string {
  return e instanceof StoreWriteError || e instanceof RecordatorioError ? e.message : otherwise;
}

export class _HistoriaFormState extends ScreenState {
  readonly _e: Json;
  readonly ctls = new Map<string, string>();
  paginas: _Pagina[] = [];
  readonly camposDoc = new Set<string>();
  readonly dudosos = new Set<string>();
  ocupado = false;
  mensaje: string | null = null;
  /** The page photos the stored entry holds; a refused write leaves them as they were. */
  private _guardadas: string[];

  private _iniciado = false;
  /** Rotations still running, by page, so two quarter turns of one page add up. */
  private readonly _giros = new Map<number, Promise<void>>();

  constructor(
    readonly app: AppState,
    readonly args: FormArgs,
    readonly ui: FormUi,
    readonly now: () => Date = () => new Date(),
    readonly deps: PageDeps = pageDeps(),
  ) {
    super();
    this._e = { ...(args.prefill ?? {}), ...(args.atencion ?? {}) };
    if (this._e.tipo === undefined || this._e.tipo === null) this._e.tipo = 'consulta';
    if (this._e.fecha === undefined || this._e.fecha === null) this._e.fecha = formatLocalDay(this.now());
    for (const k of CAMPOS) this.ctls.set(k, textOf(this._e[k]));
    for (const k of asTextList(this._e.campos_doc)) this.camposDoc.add(k);
    for (const k of asTextList(this._e.dudosos)) this.dudosos.add(k);
    this._guardadas = asTextList(this._e.documentos);
  }

  /** After the first frame: the stored pages load, and a scan or a pick starts when asked for. */
  iniciar(): void {
    if (this._iniciado) return;
    this._iniciado = true;
    const paths = asTextList(this._e.documentos);
    if (paths.length > 0) void this._loadPages(paths);
    if (this.args.modo === 'camara') void this._addPages(true);
    else if (this.args.modo === 'archivo') void this._addPages(false);
  }

  /** Adds pages from the camera or from files, then reads all pages. */
  async _addPages(camera: boolean): Promise<void> {
    if (this.ocupado) return;
    let imagenes: Uint8Array[];
    try {
      imagenes = await recolectar(this.deps, camera);
    } catch (e) {
      if (this.mounted) this.ui.toast(`No se pudo abrir: ${textoTras(e)}`, { error: true });
      return;
    }
    if (imagenes.length === 0 || !this.mounted) return;
    this.setState(() => (this.ocupado = true));
    for (const img of imagenes) {
      const recorte = await this._recortar(img);
      if (recorte === null) continue;
      const mejor = await this.deps.mejorar(recorte).catch(() => recorte);
      if (!this.mounted) return;
      this.setState(() => this.paginas.push(nuevaPagina(mejor)));
    }
    await this._leer();
    if (this.mounted) this.setState(() => (this.ocupado = false));
  }

  /** The cropped bytes; null when the owner cancelled; the bytes unchanged when cropping failed. */
  async _recortar(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await this.deps.recortar(bytes);
    } catch {
      return bytes;
    }
  }

  /** Reads every page and fills the empty fields with what the document says. */
  async _leer(): Promise<void> {
    const paginas = [...this.paginas];
    if (paginas.length === 0) return;
    let texto = '';
    let reader: Awaited<ReturnType<PageDeps['reconocer']['open']>> | null = null;
    try {
      reader = await this.deps.reconocer.open();
      for (const [i, p] of paginas.entries()) {
        if (this.mounted) this.setState(() => (this.mensaje = `Leyendo la página ${i + 1} de ${paginas.length}…`));
        texto += `${await reader.recognize(p.bytes)}\n`;
      }
    } catch {
      await reader?.close().catch(() => undefined);
      if (this.mounted) this.setState(() => (this.mensaje = LECTURA_FALLO));
      return;
    }
    await reader.close().catch(() => undefined);
    if (!this.mounted) return;
    const ex = leerDocumento(texto, this.now());
    let n = 0;
    for (const [k, v] of Object.entries(ex.campos)) {
      if (k === 'fecha') {
        if (!this.nueva) continue;
        this._e.fecha = v;
      } else if (CAMPOS.includes(k)) {
        if (this.texto(k).trim() !== '') continue;
        this.ctls.set(k, v);
      } else continue;
      this.camposDoc.add(k);
      if (ex.dudosos.has(k)) this.dudosos.add(k);
      n++;
    }
    this.setState(() => {
      this._e.origen = 'documento';
      this.mensaje = ex.casiNada ? CASI_NADA : n > 0 ? rellenados(n) : NADA_CLARO;
    });
  }

  /** Loads the stored pages of the entry; saving, adding and re-reading wait until it is done. */
  async _loadPages(paths: string[]): Promise<void> {
    this.setState(() => (this.ocupado = true));
    try {
      for (const path of paths) {
        const bytes = await this.app.photos.read(path).catch(() => null);
        if (!this.mounted) return;
        if (bytes) this.paginas.push(nuevaPagina(bytes, path));
      }
    } finally {
      if (this.mounted) this.setState(() => (this.ocupado = false));
    }
  }

  /** "Volver a leer el documento". */
  async releer(): Promise<void> {
    if (this.ocupado) return;
    this.setState(() => (this.ocupado = true));
    await this._leer();
    if (this.mounted) this.setState(() => (this.ocupado = false));
  }

  quitarPagina(id: number): void {
    this.setState(() => (this.paginas = this.paginas.filter((p) => p.id !== id)));
  }

  moverPagina(from: number, to: number): void {
    if (from === to || from < 0 || to < 0 || from >= this.paginas.length || to >= this.paginas.length) return;
    this.setState(() => {
      const next = [...this.paginas];
      const [p] = next.splice(from, 1);
      next.splice(to, 0, p!);
      this.paginas = next;
    });
  }

  /** A quarter turn of one page; the result replaces that page wherever it is now, or is dropped when it is gone. */
  girar(id: number): Promise<void> {
    const run = (this._giros.get(id) ?? Promise.resolve()).then(async () => {
      const page = this.paginas.find((p) => p.id === id);
      if (!page) return;
      const bytes = await this.deps.girar(page.bytes).catch(() => page.bytes);
      const i = this.paginas.findIndex((p) => p.id === id);
      if (i < 0 || !this.mounted) return;
      this.setState(() => {
        const next = [...this.paginas];
        next[i] = { id, bytes, path: null };
        this.paginas = next;
      });
    });
    this._giros.set(id, run);
    return run;
  }

  get nueva(): boolean {
    return this.args.atencion === null;
  }

  get mascotaNombre(): string | null {
    const p = this.app.pets.byId(this.args.mascotaId);
    return p ? textOf(p.nombre) : null;
  }

  texto(key: string): string {
    return this.ctls.get(key) ?? '';
  }

  /** A change typed by the owner: a corrected value is no longer doubtful, still read from the document. */
  setTexto(key: string, value: string): void {
    this.setState(() => {
      this.ctls.set(key, value);
      this.dudosos.delete(key);
    });
  }

  borrar(key: string): void {
    this.setState(() => this.ctls.set(key, ''));
  }

  setTipo(tipo: string): void {
    this.setState(() => (this._e.tipo = tipo));
  }

  setFecha(day: string): void {
    this.setState(() => {
      this._e.fecha = day;
      this.dudosos.delete('fecha');
    });
  }

  /** The date picker's bounds and its first day, today when the entry's date does not parse. */
  fechaRango(): { min: string; max: string; value: string } {
    const today = this.now();
    const max = formatLocalDay(addCalendarDays(today, 30));
    const own = textOf(this._e.fecha);
    let value = parseLocalDay(own) ? own : formatLocalDay(today);
    if (value < FECHA_MIN) value = FECHA_MIN;
    if (value > max) value = max;
    return { min: FECHA_MIN, max, value };
  }

  fechaLabel(): string {
    const mark = this.dudosos.has('fecha') ? ' (dudosa: compruébala)' : this.camposDoc.has('fecha') ? ' (del documento)' : '';
    return `Fecha: ${_f(this._e.fecha)}${mark}`;
  }

  /** The chips under a field, as the field stands now. */
  sugerencias(key: string): string[] {
    const empty = this.texto(key).trim() === '';
    const pet = this.args.mascotaId;
    switch (key) {
      case 'motivo':
        return empty ? [...MOTIVO_SUGERENCIAS] : [];
      case 'clinica':
      case 'profesional':
        return empty ? this.app.historia.usados(pet, key, 4) : [];
      case 'medicacion':
        return this.app.historia.usados(pet, key, 5);
      default:
        return [];
    }
  }

  /** A tapped chip: medication adds a line (never twice), any other field takes the suggestion. */
  sugerir(key: string, s: string): void {
    const t = this.texto(key).trim();
    if (key === 'medicacion' && t !== '') {
      if (t.includes(s)) return;
      this.setTexto(key, `${t}\n${s}`);
    } else {
      this.setTexto(key, s);
    }
  }

  /** Validates and saves; "Completar luego" asks for `pendiente`. */
  async _guardar({ pendiente = false }: { pendiente?: boolean } = {}): Promise<void> {
    if (this.ocupado) return;
    const hayTexto = CAMPOS.some((k) => this.texto(k).trim() !== '');
    if (!hayTexto && this.paginas.length === 0) {
      this.ui.toast(SIN_CONTENIDO);
      return;
    }
    this.setState(() => (this.ocupado = true));
    const e = this._e;
    const viejas = this._guardadas;
    const paginas = [...this.paginas];
    let guardada: Json;
    try {
      for (const p of paginas) {
        if (p.path === null) p.path = await this.app.photos.save(p.bytes, `hc_${uuidV4()}`);
      }
    } catch (err) {
      this._fin(fallo(err, FOTO_FALLO));
      return;
    }
    const documentos = paginas.map((p) => p.path!);
    for (const k of CAMPOS) e[k] = this.texto(k).trim();
    e.mascota_id = this.args.mascotaId;
    e.documentos = documentos;
    e.campos_doc = [...this.camposDoc];
    e.dudosos = [...this.dudosos];
    if (e.origen === undefined || e.origen === null) e.origen = paginas.length > 0 ? 'documento' : 'propietario';
    e.pendiente = pendiente || (!hayTexto && paginas.length > 0);
    try {
      guardada = await this.app.historia.save(e);
    } catch (err) {
      // The old photos stay: the stored entry may still point at them.
      this._fin(fallo(err, 'No se pudo guardar la atención.'));
      return;
    }
    this._guardadas = documentos;
    for (const v of viejas) {
      if (!documentos.includes(v)) await this.app.photos.delete(v).catch(() => undefined);
    }
    const citaId = textOf(e.cita_id);
    if (citaId !== '') {
      try {
        await this.app.citas.setEstado(citaId, 'realizada', { historiaId: textOf(guardada.id) });
      } catch (err) {
        if (this.mounted) this.ui.toast(fallo(err, 'No se pudo marcar la cita como realizada.'), { error: true });
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this.ocupado = false));
    if (!pendiente) await this._ofrecerSeguimiento(guardada);
    if (this.mounted) this.ui.close();
  }

  private _fin(message: string): void {
    if (!this.mounted) return;
    this.ui.toast(message, { error: true });
    this.setState(() => (this.ocupado = false));
  }

  /** Offers an appointment for a future "Próxima revisión", unless this entry already made one for that day. */
  private async _ofrecerSeguimiento(e: Json): Promise<void> {
    const dia = fechaSeguimiento(textOf(e.seguimiento), this.now());
    if (dia === null || !seguimientoFuturo(dia, this.now())) return;
    const id = textOf(e.id);
    if (this.app.citas.all.some((c) => c.seguimiento_de === id && c.fecha === dia)) return;
    const yes = await this.ui.confirm(
      '¿Te recordamos la revisión?',
      `Creamos una cita para el ${_f(dia)} con recordatorio el día antes.`,
      'Sí, recordármela',
      { cancel: 'No' },
    );
    if (!yes) return;
    const motivo = textOf(e.motivo);
    const cita: Json = {
      mascota_id: this.args.mascotaId,
      mascota_nombre: this.mascotaNombre,
      motivo: motivo === '' ? 'Revisión' : `Revisión: ${motivo}`,
      fecha: dia,
      hora: '09:00',
      clinica: textOf(e.clinica),
      profesional: textOf(e.profesional),
      recordatorios: [1440],
      seguimiento_de: id,
    };
    try {
      await this.app.citas.save(cita);
    } catch (err) {
      if (this.mounted) this.ui.toast(fallo(err, 'No se pudo crear la cita.'), { error: true });
    }
  }
}
