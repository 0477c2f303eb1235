// What the appointment screens show and hand on, decided without a view.
import { avisosCita, CitasStore, RecordatorioError } from '../../core/citas';
import { calendarDaysBetween, formatLocalDay, parseDateTime, parseNum, textOf, type Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { SCREEN } from '../screen_registry';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "5/3/2026": day, month and year without leading zeros. */
const _fecha = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/** "09:05". */
const _hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export const motivosCita: readonly string[] = [
  'Revisión general',
  'Vacunación',
  'Desparasitación',
  'Control / seguimiento',
  'Análisis',
  'Rayos X o ecografía',
  'Oftalmología',
  'Dermatología',
  'Odontología',
  'Cirugía',
  'Esterilización',
  'Curas',
];

export const citas = { _fecha, _hm, motivos: motivosCita } as const;

export const SEGMENTS: ReadonlyArray<readonly [string, string]> = [
  ['pendiente', 'Próximas'],
  ['realizada', 'Realizadas'],
  ['cancelada', 'Canceladas'],
];

export const MSG = {
  intro: 'Apunta tus citas en la clínica y te las recordamos cuando quieras. No gastan tus consultas online. Se guardan solo en este teléfono.',
  calendarFailed: 'No se pudo abrir el calendario.',
  exportNote: 'Se copia una sola vez a tu calendario: si luego cambias la cita aquí, cámbiala también allí.',
  noPet: 'Elige la mascota.',
  noMotivo: 'Indica el motivo.',
  noWhen: 'Indica la fecha y la hora.',
  needsPermission: 'La cita se guardó, pero sus recordatorios solo suenan si permites las notificaciones de Velunda.',
  remindersNote: 'Los recordatorios suenan aunque no tengas conexión. Si cambias la cita, se ajustan solos.',
} as const;

/** The appointments of a segment: the state's, the pet's when one is chosen; nearest first for pending, else latest first. */
export function citasFor(all: readonly Json[], estado: string, pet: string | null): Json[] {
  const out = all.filter((c) => c.estado === estado && (pet === null || c.mascota_id === pet));
  const when = (c: Json) => CitasStore._when(c).getTime();
  return out.sort((a, b) => (estado === 'pendiente' ? when(a) - when(b) : when(b) - when(a)));
}

/** The pending card's third line, by calendar days from today. */
export function dayWord(c: Json, now: Date = new Date()): { text: string; late: boolean } {
  const d = calendarDaysBetween(now, CitasStore._when(c));
  if (d === 0) return { text: 'Hoy', late: false };
  if (d === 1) return { text: 'Mañana', late: false };
  if (d < 0) return { text: 'Ya pasó: ¿la marcas como realizada?', late: true };
  return { text: `Dentro de ${d} días`, late: false };
}

/** The card's second line: pet, time and clinic. */
export const tileLine = (c: Json) =>
  [textOf(c.mascota_nombre), _hm(CitasStore._when(c)), textOf(c.clinica)].filter((t) => t !== '').join(' · ');

/** The detail's reminder row: the known lead times in stored order, then the extra one. */
export function reminderRow(c: Json): string {
  const labels = new Map(avisosCita);
  const parts: string[] = [];
  for (const v of Array.isArray(c.recordatorios) ? c.recordatorios : []) {
    const n = parseNum(v);
    const label = n === null ? undefined : labels.get(n);
    if (label) parts.push(label);
  }
  const extra = parseDateTime(textOf(c.recordatorio_extra));
  if (extra) parts.push(`${_fecha(extra)} ${_hm(extra)}`);
  return parts.join(' · ');
}

/** The calendar event of an appointment: one hour from its moment. */
export function calendarEvent(c: Json): { title: string; start: Date; end: Date; location: string; details: string } {
  const nombre = textOf(c.mascota_nombre);
  const start = CitasStore._when(c);
  const prof = textOf(c.profesional);
  return {
    title: `Veterinario: ${textOf(c.motivo)}${nombre === '' ? '' : ` (${nombre})`}`,
    start,
    end: new Date(start.getTime() + 3_600_000),
    location: [textOf(c.clinica), textOf(c.ubicacion)].filter((t) => t !== '').join(', '),
    details: [prof === '' ? '' : `Con: ${prof}`, textOf(c.notas)].filter((t) => t !== '').join('\n'),
  };
}

/** The clinical-history form's parameters for a visit: its animal and the five prefilled keys. */
export function historiaPrefill(c: Json): ScreenParams {
  return {
    mascotaId: textOf(c.mascota_id),
    fecha: formatLocalDay(CitasStore._when(c)),
    motivo: textOf(c.motivo),
    clinica: textOf(c.clinica),
    profesional: textOf(c.profesional),
    cita_id: textOf(c.id),
  };
}

export interface CitaFlowDeps {
  citas: CitasStore;
  mounted(): boolean;
  confirm(title: string, message: string, label: string, opts: { cancel?: string; danger?: boolean }): Promise<boolean>;
  push(page: string, params?: ScreenParams): Promise<unknown>;
  toast(message: string, opts?: { error?: boolean }): void;
}

/** Opens the clinical-history form prefilled with the visit; completes when it closes. */
export async function abrirHistoriaDesdeCita(d: CitaFlowDeps, c: Json): Promise<void> {
  await d.push(SCREEN.HistoriaForm, historiaPrefill(c));
}

/** Changes the state; a reminder step that fails after storing is said as an error (the state holds). */
export async function setEstado(d: CitaFlowDeps, id: string, estado: string): Promise<void> {
  try {
    await d.citas.setEstado(id, estado);
  } catch (e) {
    if (!(e instanceof RecordatorioError)) throw e;
    if (d.mounted()) d.toast(e.message, { error: true });
  }
}

/** Marks the visit done, then offers to record it in the clinical history. */
export async function marcarRealizada(d: CitaFlowDeps, c: Json): Promise<void> {
  await setEstado(d, textOf(c.id), 'realizada');
  if (!d.mounted() || (c.historia_id !== undefined && c.historia_id !== null)) return;
  const nombre = c.mascota_nombre === undefined || c.mascota_nombre === null ? 'tu mascota' : textOf(c.mascota_nombre);
  const yes = await d.confirm(
    '¿A la historia clínica?',
    `Guarda lo que te dijeron en la consulta en la historia clínica de ${nombre}. Puedes hacer una foto al informe y la app lo lee por ti.`,
    'Añadir ahora',
    { cancel: 'Más tarde' },
  );
  if (yes && d.mounted()) await abrirHistoriaDesdeCita(d, c);
}
