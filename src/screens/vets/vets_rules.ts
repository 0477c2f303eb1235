// What the vets directory and a listing's page show and send, decided without a view.
import { banOutline, pauseCircleOutline } from 'ionicons/icons';
import { asList, asMap, isMap, textOf, type Json } from '../../core/helpers';
import { Geo } from '../../core/geo';
import { especies, L } from '../../core/labels';
import { plural, type Options } from '../../widgets/filter_text';

type Table = Readonly<Record<string, string>>;

export const TIPOS: Table = { clinica: 'Clínica', veterinario: 'Veterinario/a', tienda: 'Tienda' };
export const TITULARIDAD: Table = { estatal: 'Estatal', privada: 'Privada o particular', sin_confirmar: 'Titularidad sin confirmar' };
/** The directory's quick ownership row; the empty key means no ownership filter. */
export const TITULARIDAD_RAPIDA: Table = { '': 'Estatales y privadas', estatal: 'Estatales', privada: 'Privadas / particulares' };
export const FUNCIONAMIENTO: Table = { abierta: 'Abierta', cerrada_temporal: 'Cerrada temporalmente', cerrada_definitiva: 'Cerrada definitivamente' };
export const SERVICIOS: Table = {
  consulta: 'Consulta',
  vacunacion: 'Vacunación',
  desparasitacion: 'Desparasitación',
  esterilizacion: 'Esterilización',
  cirugia: 'Cirugía',
  urgencias: 'Urgencias',
  laboratorio: 'Laboratorio',
  peluqueria: 'Peluquería',
  hospitalizacion: 'Hospitalización',
  domicilio: 'A domicilio',
  farmacia: 'Farmacia',
  alimentos: 'Alimentos',
};
export const ESPECIALIDADES: Table = {
  medicina_interna: 'Medicina interna',
  cirugia_general: 'Cirugía general',
  traumatologia: 'Traumatología',
  dermatologia: 'Dermatología',
  oftalmologia: 'Oftalmología',
  odontologia: 'Odontología',
  cardiologia: 'Cardiología',
  reproduccion: 'Reproducción',
  neonatologia: 'Neonatología',
  oncologia: 'Oncología',
  exoticos: 'Animales exóticos',
  grandes_animales: 'Grandes animales',
  etologia: 'Comportamiento (etología)',
  nutricion: 'Nutrición',
  rehabilitacion: 'Rehabilitación',
};
export const ANALISIS: Table = {
  hemograma: 'Hemograma',
  bioquimica: 'Bioquímica sanguínea',
  orina: 'Análisis de orina',
  heces: 'Análisis de heces',
  piel_raspado: 'Raspado de piel',
  citologia: 'Citología',
  serologia: 'Serología',
  test_rapidos: 'Test rápidos',
  rayos_x: 'Rayos X',
  ecografia: 'Ecografía',
  electrocardiograma: 'Electrocardiograma',
};
export const ESPECIES: Table = especies;

/** A table as chip options, each label through the remote overrides. */
export const optionsOf = (t: Table): Options => new Map(Object.keys(t).map((k) => [k, L.of(t, k)]));

// ---- directory filters ----

export interface VetFilters {
  prov: string;
  mun: string;
  /** Type keys in the order chosen. */
  tipos: readonly string[];
  titularidad: string;
  servicio: string;
  especialidad: string;
  analisis: string;
  especie: string;
  urgencias: boolean;
  abiertas: boolean;
  verificados: boolean;
}

export const NO_FILTERS: VetFilters = {
  prov: '',
  mun: '',
  tipos: [],
  titularidad: '',
  servicio: '',
  especialidad: '',
  analisis: '',
  especie: '',
  urgencias: false,
  abiertas: false,
  verificados: false,
};

export const POR_PAGINA = '100';

/** The directory's query in the service's key order; empty values are left out. */
export function vetsQuery(f: VetFilters, q: string): Record<string, string> {
  const flag = (on: boolean) => (on ? '1' : '');
  const all: [string, string][] = [
    ['provincia', f.prov],
    ['municipio', f.mun],
    ['tipo', f.tipos.join(',')],
    ['titularidad', f.titularidad],
    ['servicio', f.servicio],
    ['especialidad', f.especialidad],
    ['analisis', f.analisis],
    ['especie', f.especie],
    ['urgencias', flag(f.urgencias)],
    ['abiertas', flag(f.abiertas)],
    ['verificados', flag(f.verificados)],
    ['q', q],
    ['por_pagina', POR_PAGINA],
  ];
  return Object.fromEntries(all.filter(([, v]) => v !== ''));
}

/** How many of the sheet's further filters are set (0 to 7); zone, types, ownership and search do not count. */
export function _more(f: VetFilters): number {
  const texts = [f.servicio, f.especialidad, f.analisis, f.especie].filter((t) => t !== '').length;
  return texts + [f.urgencias, f.abiertas, f.verificados].filter(Boolean).length;
}

export const _hasFilters = (f: VetFilters, q: string) =>
  f.prov !== '' || f.tipos.length > 0 || f.titularidad !== '' || _more(f) >= 1 || q !== '';

/** "Quitar filtros": everything, the zone to all Cuba (not the profile's province) and the search. */
export const _clear = (): { filters: VetFilters; q: string } => ({ filters: { ...NO_FILTERS, tipos: [] }, q: '' });

/** "Quitar todos" in the sheet: every filter of the copy; the search is not the sheet's. */
export const clearSheet = (): VetFilters => ({ ...NO_FILTERS, tipos: [] });

export const moreLabel = (n: number) => (n >= 1 ? `Más filtros (${n})` : 'Más filtros');

/** "12 fichas · La Habana · Clínica, Tienda · Estatal · «playa»". */
export function summaryLine(answer: unknown, f: VetFilters, q: string): string {
  const a = asMap(answer);
  const n = typeof a.total === 'number' ? a.total : asList(a.items).length;
  const parts = [plural(n, 'ficha', 'fichas')];
  parts.push(f.prov !== '' ? Geo.instance.place(f.prov, f.mun) : 'toda Cuba');
  parts.push(f.tipos.length === 0 ? 'todos los tipos' : f.tipos.map((k) => L.of(TIPOS, k) || k).join(', '));
  if (f.titularidad !== '') parts.push(L.of(TITULARIDAD, f.titularidad));
  if (q !== '') parts.push(`«${q}»`);
  return parts.join(' · ');
}

// ---- records ----

export interface ClosedBanner {
  color: string;
  label: string;
  icon: string;
}

export const AMBER = '#b45309';

export function _closedBanner(record: Json): ClosedBanner | null {
  const f = textOf(record.funcionamiento);
  if (f === 'cerrada_definitiva') return { color: 'var(--v-error)', label: 'Cerrada definitivamente', icon: banOutline };
  if (f === 'cerrada_temporal') return { color: AMBER, label: 'Cerrada temporalmente', icon: pauseCircleOutline };
  return null;
}

/** Only digits and "+" stay, where they were. */
export const _digits = (text: string) => text.replace(/[^0-9+]/g, '');

export const closedForGood = (record: Json) => textOf(record.funcionamiento) === 'cerrada_definitiva';

/** The tile's call button: a phone, and not closed for good. */
export const tileCallable = (record: Json) => textOf(record.telefono) !== '' && !closedForGood(record);

/** A record's id when it is a whole number (as a number or as its text), else null. */
export function vetId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^[1-9][0-9]{0,15}$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The phones to offer: the list when the record has one (even empty), else the main phone. */
export function phones(record: Json): string[] {
  if (Array.isArray(record.telefonos)) return record.telefonos.map(textOf).filter((t) => t !== '');
  const t = textOf(record.telefono);
  return t === '' ? [] : [t];
}

export const telUrl = (phone: string) => `tel:${_digits(phone)}`;

export const placeText = (record: Json) => Geo.instance.place(textOf(record.provincia), textOf(record.municipio));

export function mapsUrl(place: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`;
}

/** Where the address tile leads: the map text, else the address line with the country. */
export function addressMapUrl(record: Json): string {
  const mapa = textOf(record.mapa);
  if (mapa !== '') return mapsUrl(mapa);
  return mapsUrl([addressLine(record), 'Cuba'].filter((t) => t !== '').join(', '));
}

/** The WhatsApp chat of a number: an 8-digit Cuban number gets its country code, others stay as written. */
export function whatsappUrl(number: string): string {
  let d = _digits(number).replace(/\+/g, '');
  if (d.length === 8) d = `53${d}`;
  return `https://wa.me/${d}`;
}

const PLAIN_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A "mailto:" only for a plain address: a "?" or "&" could add recipients or a body. */
export function mailtoUrl(email: string): string | null {
  const e = email.trim();
  return PLAIN_EMAIL.test(e) ? `mailto:${e}` : null;
}

/** "Calle 23 # 1056, Plaza de la Revolución, La Habana", or the place alone. */
export function addressLine(record: Json): string {
  const dir = textOf(record.direccion);
  const place = placeText(record);
  if (dir === '') return place;
  return place === '' ? dir : `${dir}, ${place}`;
}

export function shareText(record: Json): string {
  const lines = [textOf(record.nombre), addressLine(record)];
  const ps = phones(record);
  if (ps.length > 0) lines.push(`Tel.: ${ps.join(' · ')}`);
  const banner = _closedBanner(record);
  if (banner) lines.push(banner.label);
  const web = textOf(record.url_web);
  const mapa = textOf(record.mapa);
  if (web !== '') lines.push(web);
  else if (mapa !== '') lines.push(mapsUrl(mapa));
  lines.push('Directorio veterinario de Velunda');
  return lines.join('\n');
}

export const labelsOf = (t: Table, keys: unknown) => asList(keys).map((k) => L.of(t, k)).filter((l) => l !== '');

export const summaryOf = (record: Json): Json | null => (isMap(record.resenas) ? record.resenas : null);

// ---- outdated-data report ----

export interface Motivo {
  label: string;
  needsValue: boolean;
  hint: string;
}

const SABES = 'Escribe lo que sepas';
export const MOTIVOS: Readonly<Record<string, Motivo>> = {
  horario: { label: 'El horario es incorrecto', needsValue: true, hint: 'Ej.: lunes a viernes de 8:00 a 16:00' },
  telefono: { label: 'El teléfono es incorrecto', needsValue: true, hint: 'Ej.: 7 123 4567' },
  direccion: { label: 'La dirección es incorrecta', needsValue: true, hint: 'Calle, número, entre calles…' },
  cerrada_temporal: { label: 'Está cerrada temporalmente', needsValue: false, hint: 'Ej.: por reparación hasta enero' },
  cerrada_definitiva: { label: 'Cerró definitivamente', needsValue: false, hint: SABES },
  reabierta: { label: 'Ha vuelto a abrir', needsValue: false, hint: SABES },
  servicios: { label: 'Los servicios no son esos', needsValue: true, hint: SABES },
  titularidad: { label: 'Es estatal / es privada', needsValue: false, hint: 'Ej.: es estatal (del MINAG)' },
  otro: { label: 'Otro dato', needsValue: true, hint: SABES },
};
export const MOTIVO_OPTIONS: Options = new Map(Object.entries(MOTIVOS).map(([k, m]) => [k, m.label]));

export const FUNDAMENTOS: Options = new Map([
  ['llame', 'Llamé por teléfono'],
  ['fui', 'Fui en persona'],
  ['soy_titular', 'Soy el titular o responsable'],
  ['trabajo_alli', 'Trabajo allí'],
  ['me_lo_dijeron', 'Me lo dijo otra persona'],
  ['cartel', 'Vi un cartel o aviso oficial'],
  ['otro', 'Otro motivo'],
]);

export interface VetReport {
  motivoTipo: string;
  datoCorrecto: string;
  fundamento: string;
  motivo: string;
}

/** The first failing check's message, or null when the report can go. */
export function reportError(r: VetReport): string | null {
  if (r.motivoTipo === '') return 'Elige qué ocurre.';
  if (MOTIVOS[r.motivoTipo]?.needsValue && r.datoCorrecto.trim().length < 4) return 'Escribe cuál es el dato correcto.';
  if (r.fundamento === '') return 'Indica en qué te basas.';
  return null;
}

export const reportBody = (r: VetReport): Json => ({
  motivo_tipo: r.motivoTipo,
  dato_correcto: r.datoCorrecto.trim(),
  fundamento: r.fundamento,
  motivo: r.motivo.trim(),
  website: '',
});

export const reportPath = (id: number) => `/veterinarios/${encodeURIComponent(String(id))}/desactualizado`;
export const detailPath = (id: number) => `/veterinarios/${encodeURIComponent(String(id))}`;
