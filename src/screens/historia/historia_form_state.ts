// The editing state of one clinical-history entry and its save, apart from the view.
import { RecordatorioError } from '../../core/citas';
import { motivos } from '../../core/citas_rules';
import { addCalendarDays, asTextList, formatLocalDay, parseLocalDay, textOf, uuidV4, type Json } from '../../core/helpers';
import { StoreWriteError } from '../../core/record_list';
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

  constructor(
    readonly app: AppState,
    readonly args: FormArgs,
    readonly ui: FormUi,
    readonly now: () => Date = () => new Date(),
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
