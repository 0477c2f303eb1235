// The home's shortcut row and the editor's working list, over the one service catalogue.
import type { Servicio } from './catalogo';

export const MAX_ACCESOS = 5;
export const DEFAULT_ACCESOS = ['perdidos', 'consulta', 'veterinarios', 'auxilios', 'donar'] as const;

/** The row's services: the chosen ids still in the catalogue, else the defaults still in it. */
export function quickActionServices(shortcuts: readonly string[], catalogue: readonly Servicio[]): Servicio[] {
  const byId = new Map(catalogue.map((e) => [e.id, e]));
  const pick = (ids: readonly string[]) => ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  const chosen = pick(shortcuts);
  return chosen.length > 0 ? chosen : pick(DEFAULT_ACCESOS);
}

/** Icon tile size in the row: 58 with fewer than five cells, 52 with five. */
export const quickActionTileSize = (cells: number) => (cells < MAX_ACCESOS ? 58 : 52);

/** What the editor shows for its working list in the current catalogue. */
export interface EditorView {
  /** The working list cut to the catalogue, in its order. */
  selected: Servicio[];
  /** The catalogue's other services, in catalogue order. */
  others: Servicio[];
  full: boolean;
  canRemove: boolean;
  canSave: boolean;
}

export function editorView(sel: readonly string[], catalogue: readonly Servicio[]): EditorView {
  const byId = new Map(catalogue.map((e) => [e.id, e]));
  const selected = sel.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  const taken = new Set(selected.map((e) => e.id));
  const others = catalogue.filter((e) => !taken.has(e.id));
  return {
    selected,
    others,
    full: selected.length >= MAX_ACCESOS,
    canRemove: selected.length > 1,
    canSave: selected.length > 0,
  };
}

/** The working list cut to the catalogue, as the editor works on it. */
export const cutToCatalogue = (sel: readonly string[], catalogue: readonly Servicio[]) =>
  editorView(sel, catalogue).selected.map((e) => e.id);

export function addAcceso(sel: readonly string[], id: string, catalogue: readonly Servicio[]): string[] {
  const cut = cutToCatalogue(sel, catalogue);
  if (cut.length >= MAX_ACCESOS || cut.includes(id)) return cut;
  return [...cut, id];
}

export function removeAcceso(sel: readonly string[], id: string, catalogue: readonly Servicio[]): string[] {
  const cut = cutToCatalogue(sel, catalogue);
  if (cut.length <= 1) return cut;
  return cut.filter((x) => x !== id);
}

/** Takes the id at `from` out and puts it in at `to` (positions in the cut list). */
export function moveAcceso(sel: readonly string[], from: number, to: number, catalogue: readonly Servicio[]): string[] {
  const cut = cutToCatalogue(sel, catalogue);
  if (from < 0 || from >= cut.length) return cut;
  const [id] = cut.splice(from, 1);
  cut.splice(Math.max(0, Math.min(to, cut.length)), 0, id!);
  return cut;
}

export function editorIntro(loggedIn: boolean): string {
  const base = `Elige hasta ${MAX_ACCESOS} servicios para la fila de Inicio, debajo de «Reportar un animal» (ese botón no cambia). Mantén pulsado y arrastra para ordenarlos.`;
  return loggedIn ? `${base} Se guardan en tu cuenta.` : base;
}

const words = (t: string) =>
  t
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/**
 * The spoken name of a shortcut: its service's title, led by the short label shown under the
 * icon when the title does not already say those words, so a voice user can say what they see.
 */
export function spokenLabel(label: string, titulo: string): string {
  const l = words(label);
  const t = words(titulo);
  const inTitle = l.length > 0 && t.some((_, i) => l.every((w, k) => t[i + k] === w));
  return inTitle ? titulo : `${label}: ${titulo}`;
}
