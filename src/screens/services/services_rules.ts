// The services tab's grid: catalogue entries and the server's sections, sorted by place.
import { asMap, parseNum, textOf, type Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { catalogo } from './catalogo';
import { remoteHue, remoteIcon } from '../content/remote_content_rules';
import type { ScreenRef } from '../screen_registry';

export interface ServiceEntry {
  readonly key: string;
  readonly place: number;
  readonly icon: string;
  readonly colors: readonly number[];
  readonly titulo: string;
  readonly subtitulo: string;
  readonly nuevo: boolean;
  readonly external: boolean;
  /** A catalogue screen, or a server section to open. */
  readonly open: { readonly screen: ScreenRef } | { readonly section: Json };
}

/** A server section's place: its `orden` cut to an integer; missing, 0 or not a number: 100, after every entry. */
export function placeOf(orden: unknown): number {
  const n = typeof orden === 'number' ? orden : typeof orden === 'string' ? parseNum(orden) : null;
  const p = n === null ? 0 : Math.trunc(n);
  return p === 0 ? 100 : p;
}

export function serviceEntries(state: { readonly config: Json | null }): ServiceEntry[] {
  const entries: ServiceEntry[] = catalogo.servicios(state).map((e) => ({
    key: `servicio:${e.id}`,
    place: e.orden,
    icon: e.icon,
    colors: e.colors,
    titulo: catalogo.titulo(e),
    subtitulo: catalogo.subtitulo(e),
    nuevo: e.nuevo,
    external: false,
    open: { screen: e.builder() },
  }));
  Remote.sectionsFor('servicios').forEach((sec, i) =>
    entries.push({
      key: `seccion:${i}`,
      place: placeOf(sec.orden),
      icon: remoteIcon(sec.icono),
      colors: remoteHue(sec.color),
      titulo: textOf(sec.titulo),
      subtitulo: textOf(sec.subtitulo),
      nuevo: sec.nuevo === true,
      external: sec.destino === 'web',
      open: { section: sec },
    }),
  );
  // A stable sort keeps catalogue entries before server sections of the same place.
  return entries.map((e, i) => ({ e, i })).sort((a, b) => a.e.place - b.e.place || a.i - b.i).map(({ e }) => e);
}

/** The organisation's volunteer page and WhatsApp address, "" when the configuration has none. */
export function organisationLinks(config: Json | null): { unete: string; whatsapp: string } {
  const org = asMap(asMap(config).organizacion);
  return { unete: textOf(org.unete), whatsapp: textOf(org.whatsapp) };
}

/** Cell width-to-height ratio: 0.78 / text scale (1.0 to 1.4). */
export const cellRatio = (textScale: number) => 0.78 / Math.min(1.4, Math.max(1.0, textScale));
