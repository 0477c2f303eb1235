// What the donations page shows of the "/donaciones" answer.
import { Geo } from '../../core/geo';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';

/**
 * Pill texts by type code. A code missing here still gets a text: "apoyo_logistico" becomes "Apoyo
 * logistico".
 */
export const TIPOS: Readonly<Record<string, string>> = {
  alimento: 'Alimento',
  medicamento: 'Medicamentos',
  material: 'Material de rescate',
  transporte: 'Transporte',
  economica: 'Ayuda económica',
  otra: 'Otra',
};

export const NEEDS_FALLBACK =
  'Alimentos, medicamentos veterinarios, transportines, mantas y material de rescate siempre son útiles. Consulta a Orvane antes de llevarlos.';
export const COPIED = 'Número copiado';
/**
 * Articles beyond this number are dropped from the end; the answer's order is kept.
 */
export const MAX_ARTICLES = 4;

/**
 * One payment channel, with '' for whatever the answer lacks.
 */
export interface ChannelView {
  cup: boolean;
  nombre: string;
  para: string;
  dato: string;
  nota: string;
  /** What "Copiar número" copies; empty: no button. */
  copiable: string;
  /** The payment page of "Donar con …"; empty: no button. */
  url: string;
  /** "Avisar de mi donación"; only on the CUP channel. */
  avisar: string;
}

/**
 * One need, with its texts ready to show.
 */
export interface NeedView {
  titulo: string;
  pill: { text: string; urgent: boolean };
  texto: string;
  cantidad: string;
  lugar: string;
  entrega: string;
}

export interface DonationsView {
  canales: ChannelView[];
  otros: string;
  needs: NeedView[];
  /** The muted text in place of an empty list of needs. */
  fallback: string | null;
  /**
   * Empty when the answer has no address; the page then draws no card. The same goes for
   * estadisticas.
   */
  cuentas: string;
  estadisticas: string;
  articles: Json[];
}

/**
 * Tolerates an empty answer: the result then has empty lists and texts plus the needs fallback.
 */
export function donationsView(answer: unknown, geo: Geo = Geo.instance): DonationsView {
  const d = asMap(answer);
  // One link for the whole answer, handed to the "cup" channel below.
  const avisar = textOf(d.avisar_whatsapp);
  const canales = asMapList(d.canales).map((c): ChannelView => {
    const cup = textOf(c.id) === 'cup';
    return {
      cup,
      nombre: textOf(c.nombre),
      para: textOf(c.para),
      dato: textOf(c.dato),
      nota: textOf(c.nota),
      copiable: textOf(c.copiable),
      url: textOf(c.url),
      avisar: cup ? avisar : '',
    };
  });
  const needs = asMapList(d.necesidades).map((n): NeedView => {
    // An exact match: any other priority, or none, shows the type instead.
    const urgent = textOf(n.prioridad) === 'alta';
    const cantidad = textOf(n.cantidad);
    const entrega = textOf(n.punto_entrega);
    const provincia = textOf(n.provincia);
    // Prefixes are added only to non-empty values, so a missing quantity gives '' and not a bare
    // "Cantidad: ". A province Geo does not know also gives ''.
    return {
      titulo: textOf(n.titulo),
      pill: { text: urgent ? 'Urgente' : L.of(TIPOS, n.tipo), urgent },
      texto: textOf(n.texto),
      cantidad: cantidad === '' ? '' : `Cantidad: ${cantidad}`,
      lugar: provincia === '' ? '' : (geo.byId(provincia)?.nombre ?? ''),
      entrega: entrega === '' ? '' : `Entrega: ${entrega}`,
    };
  });
  // The fallback depends on the converted list, so it and the needs never show together.
  return {
    canales,
    otros: textOf(d.otros),
    needs,
    fallback: needs.length === 0 ? NEEDS_FALLBACK : null,
    cuentas: textOf(d.transparencia_url),
    estadisticas: textOf(d.estadisticas_url),
    articles: asMapList(d.transparencia).slice(0, MAX_ARTICLES),
  };
}
