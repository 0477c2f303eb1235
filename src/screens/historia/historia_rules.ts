// What the clinical-history screens show and decide, apart from any view.
import { bugOutline, createOutline, cutOutline, documentTextOutline, flaskOutline, medicalOutline, medkitOutline, scanOutline } from 'ionicons/icons';
import { asTextList, parseLocalDay, textOf, type Json } from '../../core/helpers';
import { fechasEn } from '../../core/historia_ocr';
import { pill, syringe } from '../../widgets/icons';

/** Entry types in the order the form offers them. */
export const tipos: ReadonlyMap<string, string> = new Map([
  ['consulta', 'Consulta o revisión'],
  ['urgencia', 'Urgencia'],
  ['vacuna', 'Vacunación'],
  ['desparasitacion', 'Desparasitación'],
  ['analisis', 'Análisis o pruebas'],
  ['cirugia', 'Cirugía o procedimiento'],
  ['tratamiento', 'Tratamiento'],
  ['otro', 'Otro'],
]);

const ICONOS: Readonly<Record<string, string>> = {
  consulta: medkitOutline,
  urgencia: medicalOutline,
  vacuna: syringe,
  desparasitacion: bugOutline,
  analisis: flaskOutline,
  cirugia: cutOutline,
  tratamiento: pill,
  otro: documentTextOutline,
};

export function _icono(tipo: unknown): string {
  const t = textOf(tipo);
  return Object.hasOwn(ICONOS, t) ? ICONOS[t]! : medkitOutline;
}

/** The nine text fields, in the order of the form, the detail and the PDF. */
export const campos: ReadonlyMap<string, string> = new Map([
  ['motivo', 'Motivo'],
  ['clinica', 'Clínica'],
  ['profesional', 'Profesional'],
  ['diagnostico', 'Diagnóstico comunicado'],
  ['medicacion', 'Medicación indicada'],
  ['recomendaciones', 'Recomendaciones'],
  ['seguimiento', 'Próxima revisión'],
  ['peso', 'Peso (kg)'],
  ['observaciones', 'Observaciones'],
]);

export const CAMPOS: readonly string[] = [...campos.keys()];

export const COLOR = {
  pendiente: 0xff8a5a00,
  pendienteFondo: 0xfffff4e0,
  dudoso: 0xff8a5a00,
  documento: 0xff0062c4,
  paginas: 0xff465670,
} as const;

export const GRADIENT_URGENCIA = [0xffff5a5f, 0xffe0001b] as const;
export const GRADIENT_OTRO = [0xff9b7bff, 0xff5b3fe0] as const;

export interface Origen {
  label: string;
  icon: string;
  color: number;
}

export function origenDe(e: Json): Origen {
  switch (e.origen) {
    case 'documento':
      return { label: 'Del documento de la clínica', icon: scanOutline, color: 0xff0062c4 };
    case 'consulta_online':
      return { label: 'Consulta online con Orvane', icon: medkitOutline, color: 0xff5b3fe0 };
    default:
      return { label: 'Anotado por ti', icon: createOutline, color: 0xff6b7280 };
  }
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A date or date-time text as dd/mm/yyyy; "" when it is not one. */
export function _f(text: unknown): string {
  const m = ISO_DAY.exec(textOf(text));
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return '';
  return `${m[3]}/${m[2]}/${y}`;
}

export const tipoLabel = (e: Json): string => tipos.get(textOf(e.tipo)) ?? '';

/** The card's title: the reason or the diagnosis, else the type, else "Atención". */
export function tituloDe(e: Json): string {
  for (const k of ['motivo', 'diagnostico']) {
    const t = textOf(e[k]).trim();
    if (t !== '') return t;
  }
  return tipoLabel(e) || 'Atención';
}

export function subtituloDe(e: Json): string {
  return [_f(e.fecha), tipoLabel(e), textOf(e.clinica)].filter((s) => s !== '').join(' · ');
}

export const paginasLabel = (n: number): string => `${n} ${n === 1 ? 'página' : 'páginas'}`;

/** The year header an entry goes under; "Sin fecha" for a date left open. */
export function anioDe(e: Json): string {
  const f = textOf(e.fecha);
  return f.length < 4 ? 'Sin fecha' : f.slice(0, 4);
}

export const pendientes = (entries: readonly Json[]): number => entries.filter((e) => e.pendiente === true).length;

export function pendientesAviso(n: number): string {
  return `Tienes ${n} ${n === 1 ? 'atención' : 'atenciones'} por completar. Ábrelas cuando tengas un momento.`;
}

export const citasPendientes = (citas: readonly Json[]): number => citas.filter((c) => c.estado === 'pendiente').length;

export const citasLabel = (n: number): string => (n > 0 ? `Citas (${n})` : 'Citas');

export interface Rango {
  desde: string;
  hasta: string;
}

export function rangoLabel(r: Rango | null): string {
  return r ? `${_f(r.desde)} – ${_f(r.hasta)}` : 'Todas las fechas';
}

export const documentosDe = (e: Json): string[] => asTextList(e.documentos);

/** The follow-up day of a "Próxima revisión" text: the first date in it, or the day it already is. */
export function fechaSeguimiento(text: string, now: Date = new Date()): string | null {
  const found = fechasEn(text, now);
  if (found.length > 0) return found[0]!.fecha;
  const t = text.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && parseLocalDay(t) ? t : null;
}

/** A follow-up day is offered when its local midnight is still ahead: tomorrow at the earliest. */
export function seguimientoFuturo(day: string, now: Date = new Date()): boolean {
  const d = parseLocalDay(day);
  return d !== null && d.getTime() > now.getTime();
}
