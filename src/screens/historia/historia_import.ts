// Brings the user's answered online consultations into a pet's clinical history, each once.
import { formatLocalDay, isMap, parseDateTime, textOf, type Json } from '../../core/helpers';
import type { AppState } from '../../state/app_state';

export const SIN_NUEVAS = 'No hay consultas respondidas nuevas para traer.';
export const YA_ESTABAN = 'Ya estaban en la historia.';
export const IMPORT_FALLO = 'No se pudieron traer las consultas. Revisa la conexión.';
export const MOTIVO_MAX = 140;

export interface ImportUi {
  toast(message: string, opts?: { error?: boolean }): void;
  /** The selection dialog: the ticked ids in the order they were ticked, or null for no. */
  elegir(titulo: string, candidatos: Json[], inicial: number[]): Promise<number[] | null>;
  /** Whether the timeline that started the import is still shown. */
  mounted(): boolean;
}

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The day a consultation was sent: the local day of a zoned instant, else the text's own day. */
export function diaDe(enviada: unknown): string {
  const t = textOf(enviada).trim();
  if (t.length < 10) throw new Error(`enviada: ${t}`);
  if (ZONED.test(t) && t.length > 10) {
    const d = parseDateTime(t);
    if (!d) throw new Error(`enviada: ${t}`);
    return formatLocalDay(d);
  }
  return t.slice(0, 10);
}

/** At most 140 characters, never half of a character made of two code units, then "…". */
export function cortar(text: string, max = MOTIVO_MAX): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

function idDe(c: Json): number {
  const v = c.id;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new Error(`id: ${String(v)}`);
  return n;
}

const norm = (v: unknown) => textOf(v).trim().toLowerCase();

/** The entry an answered consultation becomes. */
export function entradaDe(petId: string, c: Json): Json {
  return {
    mascota_id: petId,
    fecha: diaDe(c.enviada),
    tipo: 'consulta',
    origen: 'consulta_online',
    consulta_id: idDe(c),
    motivo: cortar(textOf(c.descripcion).trim()),
    clinica: `Consulta online · Orvane (${textOf(c.codigo)})`,
    profesional: textOf(c.firma),
    recomendaciones: textOf(c.respuesta),
    recomendacion_texto: textOf(c.recomendacion_texto),
  };
}

export function resultado(n: number): string {
  return n > 0 ? `Añadidas ${n} ${n === 1 ? 'consulta' : 'consultas'} a la historia.` : YA_ESTABAN;
}

/** `historia.importarConsultas`: reports only through toasts. */
export async function importarConsultas(app: AppState, petId: string, ui: ImportUi): Promise<void> {
  const pet = app.pets.byId(petId);
  const nombre = textOf(pet?.nombre).trim();
  try {
    const list = (await app.api.get('/yo/consultas', undefined, { useCache: false })).data;
    if (!isMap(list)) throw new Error('lista de consultas');
    const items = list.items === undefined || list.items === null ? [] : list.items;
    if (!Array.isArray(items)) throw new Error('items');
    const candidatos = items.map((c) => {
      if (!isMap(c)) throw new Error('consulta');
      return { ...c };
    });
    const nuevas = candidatos.filter((c) => c.estado !== 'pendiente' && app.historia.byLink(idDe(c)) === null);
    if (!ui.mounted()) return;
    if (nuevas.length === 0) {
      ui.toast(SIN_NUEVAS);
      return;
    }
    const inicial = nuevas.filter((c) => norm(c.nombre_animal) === norm(nombre)).map(idDe);
    const elegidas = await ui.elegir(`¿Cuáles son de ${nombre || 'esta mascota'}?`, nuevas, inicial);
    if (!elegidas || elegidas.length === 0) return;
    let n = 0;
    for (const id of elegidas) {
      const c = (await app.api.get(`/yo/consultas/${encodeURIComponent(String(id))}`, undefined, { useCache: false })).data;
      if (!isMap(c)) throw new Error('consulta');
      // Imported meanwhile (another run, another screen): never twice.
      if (app.historia.byLink(id) !== null) continue;
      await app.historia.save(entradaDe(petId, { ...c, id }));
      n++;
    }
    if (ui.mounted()) ui.toast(resultado(n));
  } catch {
    if (ui.mounted()) ui.toast(IMPORT_FALLO, { error: true });
  }
}
