// The user's animals with their health records, kept only on the phone under "mascotas".
import { formatLocalDay, textOf, type Json } from './helpers';
import { L } from './labels';

import { tiposRegistro } from './pets_labels';

export * from './pets_labels';
export { PETS_KEY, PetsStore } from './pets_store';

// ---- dates and calendar texts of the health records ----

/** The local day of a date as "YYYY-MM-DD". */
export function _iso(d: Date): string {
  return formatLocalDay(d);
}

/** Local midnight n months on, the day kept or cut to the new month's last (31 Jan + 1 → 28/29 Feb). */
export function _addMonths(d: Date, n: number): Date {
  const k = d.getMonth() + n;
  const year = d.getFullYear() + Math.floor(k / 12);
  const month = ((k % 12) + 12) % 12;
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(d.getDate(), last));
}

export const CALENDAR_NOTE = 'Recordatorio creado con Velunda · Orvane. Sigue la pauta de tu veterinario.';

/** The description of a record's calendar event. */
export function _calendarDetails(r: Json): string {
  const titulo = textOf(r.titulo);
  const prof = textOf(r.profesional);
  const tipo = tiposRegistro[textOf(r.tipo)] ?? '';
  return [
    `${tipo}${titulo === '' ? '' : `: ${titulo}`}`,
    `Última: ${L.date(textOf(r.fecha))}${prof === '' ? '' : ` (${prof})`}`,
    CALENDAR_NOTE,
  ].join('\n');
}
