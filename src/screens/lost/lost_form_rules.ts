// The lost-notice form without its view: the starting values, the checks, the body sent to the
// service and the outbox's one-line summary.
import type { Geo } from '../../core/geo';
import { addCalendarDays, formatLocalDay, parseLocalDay, textOf, type Json } from '../../core/helpers';
import { especies, L } from '../../core/labels';
import { regionValid } from '../../widgets/pickers_logic';

export const MAX_COLORES = 5;
export const MAX_FOTOS = 4;
export const LIMITS = { tutor: 80, senas: 1000, zona: 80, direccion: 300, descripcion: 2000 } as const;
/** How far back the lost day may lie. */
export const DAYS_BACK = 365;

export const MSG = {
  tutor: 'Escribe el nombre del tutor/a',
  verify: 'Verifica tu correo antes de publicar: por él te avisaremos y te preguntaremos cada mes si apareció.',
  noPhotoTitle: 'Sin fotos',
  noPhotoText: 'Las publicaciones con foto tienen muchas más posibilidades. ¿Publicar sin foto?',
  noPhotoConfirm: 'Publicar igual',
  notSaved: 'No se pudo guardar la publicación en el teléfono. Libera espacio e inténtalo de nuevo.',
  moderation: 'Orvane revisa las publicaciones antes de mostrarlas para evitar abusos y proteger datos personales.',
} as const;

export interface LostForm {
  especie: string;
  sexo: string;
  tamano: string;
  /** Keys of `colorLabels` in the order they were chosen. */
  colores: string[];
  prov: string;
  mun: string;
  /** The day the animal was lost, as a local moment (the form's opening by default). */
  fecha: Date;
  mostrarTelefono: boolean;
  fotos: string[];
  nombre: string;
  raza: string;
  senas: string;
  zona: string;
  direccion: string;
  descripcion: string;
  tutor: string;
  tel: string;
}

export function startForm(opts: { province: string; municipality: string; user: Json | null; now?: Date }): LostForm {
  return {
    especie: 'perro',
    sexo: 'desconocido',
    tamano: '',
    colores: [],
    prov: opts.province,
    mun: opts.municipality,
    fecha: opts.now ?? new Date(),
    mostrarTelefono: false,
    fotos: [],
    nombre: '',
    raza: '',
    senas: '',
    zona: '',
    direccion: '',
    descripcion: '',
    tutor: textOf(opts.user?.nombre),
    tel: textOf(opts.user?.telefono),
  };
}

/** The chips' new set kept to the first five in the order chosen: a sixth has no effect. */
export function keptColours(next: Iterable<string>): string[] {
  return [...next].slice(0, MAX_COLORES);
}

/** A single-choice chip set: the key left, or the field's value when deselected. */
export const chosen = (next: Iterable<string>, whenNone: string): string => [...next][0] ?? whenNone;

/** The days the picker offers: a year back, up to today (local days). */
export function dateBounds(now: Date = new Date()): { min: string; max: string } {
  return { min: formatLocalDay(addCalendarDays(now, -DAYS_BACK)), max: formatLocalDay(now) };
}

/** The day chosen in the picker as the form's moment; null for a text that is no day. */
export const pickedDay = (day: string): Date | null => parseLocalDay(day);

export function tutorError(tutor: string): string | null {
  return tutor.trim().length < 2 ? MSG.tutor : null;
}

/** Whether the form may go: the keeper's name and a known province and municipality. */
export function formValid(f: LostForm, geo: Geo): boolean {
  return tutorError(f.tutor) === null && regionValid(geo, f.prov, f.mun);
}

/** The notice as the service takes it: 17 keys in this order. */
export function bodyOf(f: LostForm): Json {
  return {
    tipo: 'perdido',
    especie: f.especie,
    nombre_animal: f.nombre.trim(),
    raza: f.raza.trim(),
    sexo: f.sexo,
    tamano: f.tamano,
    colores: [...f.colores],
    senas: f.senas.trim(),
    // The local calendar day: a UTC text would give tomorrow's day in a Cuban evening.
    fecha: formatLocalDay(f.fecha),
    provincia: f.prov,
    municipio: f.mun,
    zona: f.zona.trim(),
    direccion_privada: f.direccion.trim(),
    tutor: f.tutor.trim(),
    contacto_telefono: f.tel.trim(),
    mostrar_telefono: f.mostrarTelefono,
    descripcion: f.descripcion.trim(),
  };
}

/** "Perdido: Rocky", else "Perdido: Gato · Playa". A name of blanks counts as none, as the body sends it. */
export function summaryOf(f: Pick<LostForm, 'nombre' | 'especie' | 'mun'>): string {
  const what = f.nombre.trim() !== '' ? f.nombre : `${L.of(especies, f.especie)} · ${f.mun}`;
  return `Perdido: ${what}`;
}

/** The phone's lost notices the service has not taken yet, newest first: they need the user's eye. */
export function unsentNotices(outbox: readonly Json[]): Json[] {
  return outbox.filter((e) => e.tipo === 'perdido' && e.estado !== 'enviado').reverse();
}
