// Lost and found without their views: the tables, the list's query and summary, the card's
// badge, the detail's pills and facts, the author's buttons, and the share texts.
import { Geo } from '../../core/geo';
import { asList, asMap, asTextList, isMap, textOf, type Json } from '../../core/helpers';
import { especies, L, sexos, tamanos } from '../../core/labels';
import { describeSelection, plural, type Options } from '../../widgets/filter_text';

export const GREEN = 0xff16803c;
export const AMBER = 0xffb45309;
type Table = Readonly<Record<string, string>>;

/** The list's tabs, key then label; the empty key is every notice. */
export const tipoTabs: ReadonlyArray<readonly [string, string]> = [
  ['', 'Todos'],
  ['perdido', 'Perdidos'],
  ['encontrado', 'Encontrados'],
  ['casa', '¡Ya en casa!'],
];

/** The species row over the list, in plural. */
export const especieFilterLabels: Table = { perro: 'Perros', gato: 'Gatos', ave: 'Aves', conejo: 'Conejos', otro: 'Otros' };

export const colorLabels: Table = {
  negro: 'Negro',
  blanco: 'Blanco',
  marron: 'Marrón',
  canela: 'Canela',
  gris: 'Gris',
  atigrado: 'Atigrado',
  naranja: 'Naranja',
  crema: 'Crema',
  manchado: 'Manchado',
  tricolor: 'Tricolor',
  otro: 'Otro',
};

/** How the animal turned up; the key is what the service receives. */
export const comoLabels: Table = {
  volvio_sola: 'Volvió por su cuenta',
  vecinos: 'Gracias a vecinos o conocidos',
  velunda: 'Gracias a la app o la web de Orvane',
  redes: 'Gracias a las redes sociales o al cartel',
  otro: 'De otra forma',
};

/** Reasons to report a notice; the text itself is sent. */
export const motivosDenuncia: readonly string[] = [
  'Contiene datos personales o una dirección',
  'Contenido ofensivo o inapropiado',
  'Parece falsa o es spam',
  'Otro motivo',
];

/** A table as the pickers' options, each label through `L.of`. */
export const optionsOf = (t: Table): Options => new Map(Object.keys(t).map((k) => [k, L.of(t, k)]));

// ---- the list's filters ----

export interface LostFilters {
  tipo: string;
  /** Species keys in the order chosen. */
  filtroEspecies: readonly string[];
  _prov: string;
  municipio: string;
  sexo: string;
  tamano: string;
  color: string;
  raza: string;
}

export const noFilters = (prov = ''): LostFilters => ({ tipo: '', filtroEspecies: [], _prov: prov, municipio: '', sexo: '', tamano: '', color: '', raza: '' });

/** GET "/perdidos" query in the service's order; the client leaves out the empty values. */
export function lostQuery(f: LostFilters): Record<string, string> {
  const casa = f.tipo === 'casa';
  return {
    tipo: casa ? '' : f.tipo,
    estado: casa ? 'reunido' : 'activo',
    especie: f.filtroEspecies.join(','),
    sexo: f.sexo,
    tamano: f.tamano,
    color: f.color,
    raza: f.raza,
    provincia: f._prov,
    municipio: f.municipio,
    por_pagina: '50',
  };
}

/** How many of sex, size, colour and breed are set; species and place are not counted. */
export const _more = (f: LostFilters) => [f.sexo, f.tamano, f.color, f.raza].filter((v) => v !== '').length;

/** Whether anything but the tab narrows the list. */
export const _hasFilters = (f: LostFilters) => f._prov !== '' || f.filtroEspecies.length > 0 || _more(f) > 0;

/** Every filter emptied; the tab stays. */
export const _clear = (f: LostFilters): LostFilters => ({ ...noFilters(), tipo: f.tipo });

export const moreLabel = (more: number) => (more > 0 ? `Más filtros (${more})` : 'Más filtros');

const TAB_PHRASE: Table = { perdido: 'perdidos', encontrado: 'encontrados', casa: 'ya en casa' };

/** "3 anuncios · perdidos · Playa, La Habana · Perros, Gatos · Macho · raza «mestizo»". */
export function summary(count: number, f: LostFilters): string {
  const place = f._prov !== '' ? Geo.instance.place(f._prov, f.municipio) : 'toda Cuba';
  const selection = [
    describeSelection(f.filtroEspecies, new Map(Object.entries(especieFilterLabels)), 'todas las especies'),
    L.of(sexos, f.sexo),
    L.of(tamanos, f.tamano),
    L.of(colorLabels, f.color),
    f.raza !== '' ? `raza «${f.raza}»` : '',
  ].filter((t) => t !== '');
  return [plural(count, 'anuncio', 'anuncios'), TAB_PHRASE[f.tipo] ?? 'perdidos y encontrados', place, ...selection].join(' · ');
}

/** The filter sheet's result applied: the breed trimmed. */
export const applySheet = (f: LostFilters, copy: Omit<LostFilters, 'tipo' | 'raza'>, razaText: string): LostFilters => ({
  tipo: f.tipo,
  filtroEspecies: [...copy.filtroEspecies],
  _prov: copy._prov,
  municipio: copy.municipio,
  sexo: copy.sexo,
  tamano: copy.tamano,
  color: copy.color,
  raza: razaText.trim(),
});

/** Columns of the grid for its width: as many as keep each tile at most 240 wide, with 12 between. */
export const lostColumns = (width: number) => Math.max(1, Math.ceil((width + 12) / (240 + 12)));

// ---- one notice ----

export const isLost = (item: Json) => textOf(item.tipo) === 'perdido';

/** The name, else the species' label. */
export const lostTitle = (item: Json) => textOf(item.nombre_animal) || L.of(especies, item.especie);

export const firstThumb = (item: Json) => textOf(asMap(asList(item.fotos)[0]).thumb);

export const lostId = (item: Json) => (typeof item.id === 'number' ? item.id : Number.parseInt(textOf(item.id), 10));

export interface Badge {
  text: string;
  /** The word read out in front of the title. */
  spoken: string;
  background: string;
  color: string;
}

/** Back home wins over the kind. */
export function lostBadge(item: Json): Badge {
  if (textOf(item.estado) === 'reunido') return { text: '¡EN CASA!', spoken: 'En casa', background: '#16803c', color: '#fff' };
  if (isLost(item)) return { text: 'SE BUSCA', spoken: 'Se busca', background: 'var(--v-secondary)', color: 'var(--v-on-secondary)' };
  return { text: 'ENCONTRADO', spoken: 'Encontrado', background: 'var(--v-primary)', color: 'var(--v-on-primary)' };
}

export interface PillSpec {
  text: string;
  /** ARGB, or a theme role. */
  color: number | 'secondary' | 'primary';
  home?: boolean;
}

export function pills(item: Json): PillSpec[] {
  const out: PillSpec[] = [isLost(item) ? { text: 'Se busca', color: 'secondary' } : { text: 'Encontrado', color: 'primary' }];
  const estado = textOf(item.estado);
  if (estado === 'reunido') out.push({ text: '¡Ya en casa!', color: GREEN, home: true });
  if (estado === 'caducado') out.push({ text: 'Archivado', color: AMBER });
  if (estado === 'retirado') out.push({ text: 'Retirado', color: AMBER });
  if (textOf(item.moderacion) === 'pendiente') out.push({ text: 'Pendiente de revisión', color: AMBER });
  return out;
}

const joined = (parts: string[], sep: string) => parts.filter((t) => t !== '').join(sep);

/** The detail's facts, label then value, the empty ones left out. */
export function facts(item: Json): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['Especie', joined([L.of(especies, item.especie), textOf(item.raza)], ' · ')],
    ['Sexo', L.of(sexos, item.sexo)],
    ['Tamaño', L.of(tamanos, item.tamano)],
    ['Colores', asTextList(item.colores).map((c) => L.of(colorLabels, c)).filter((t) => t !== '').join(', ')],
    ['Señas', textOf(item.senas)],
    ['Zona', joined([textOf(item.zona), Geo.instance.place(textOf(item.provincia), textOf(item.municipio))], ' · ')],
    [isLost(item) ? 'Se perdió' : 'Se encontró', L.date(textOf(item.fecha))],
  ];
  return rows.filter(([, v]) => v !== '');
}

/** "tel:" with the digits and "+" only, in their order. */
export const telUrl = (telefono: string) => `tel:${telefono.replace(/[^0-9+]/g, '')}`;

const word = (item: Json) => (isLost(item) ? 'SE BUSCA' : 'ENCONTRADO');

/** The poster's text: the word depends on the kind only, never on the state. */
export const cartelText = (item: Json) => `${word(item)}: ${lostTitle(item)} · ${textOf(item.url_compartir)}`;

export const shareText = (item: Json) => `${word(item)}: ${lostTitle(item)} en ${textOf(item.municipio)}. Ficha: ${textOf(item.url_compartir)}`;

export const cartelBase = (item: Json) => `cartel-orvane-perdido-${textOf(item.id)}`;

export const hasCartel = (item: Json) => isMap(item.cartel);

// ---- the author's actions ----

export type OwnerButton = { kind: 'home'; label: string } | { kind: 'withdraw'; label: string } | { kind: 'again'; label: string };

/** "activo" offers home and withdraw; every other state only publishing again. */
export function ownerButtons(item: Json): OwnerButton[] {
  const estado = textOf(item.estado);
  if (estado === 'activo') {
    return [
      { kind: 'home', label: isLost(item) ? '¡Ya apareció! Está en casa' : 'Ya está con su familia' },
      { kind: 'withdraw', label: 'Retirar el anuncio' },
    ];
  }
  return [{ kind: 'again', label: estado === 'reunido' ? 'Ha sido un error: volver a publicar' : 'Volver a publicar' }];
}

/** The follow-up note, only on an active notice with an address. */
export function seguimientoNote(item: Json): string | null {
  const correo = textOf(item.correo_seguimiento);
  if (textOf(item.estado) !== 'activo' || correo === '') return null;
  return `Cada mes te preguntaremos en ${correo} si ya apareció. También puedes marcarlo aquí en cualquier momento.`;
}

export const homeSheetTitle = (item: Json) =>
  isLost(item) ? '¡Qué buena noticia! ¿Cómo apareció?' : '¡Qué buena noticia! ¿Cómo encontró a su familia?';

export const HOME_TEXT = 'Hemos marcado el anuncio como «¡Ya en casa!». Gracias por avisarnos: cada final feliz anima a otras familias.';

/** What a successful state change says: home celebrates, the others toast. */
export const STATE_TOASTS: Table = { activo: 'El anuncio vuelve a estar publicado.', retirado: 'Publicación retirada.' };

export const BLOCK_MESSAGE =
  'Dejarás de ver en este teléfono todas sus publicaciones de perdidos y encontrados. Si además incumple las normas, usa «Denunciar publicación» para que Orvane la revise. Puedes desbloquear en Mi perfil → Ajustes de la app.';

export const FLAG_THANKS = 'Gracias. Orvane revisará la publicación.';

// ---- matches ----

export const matchTitle = (m: Json) => `${isLost(m) ? 'Perdido' : 'Encontrado'} · ${textOf(m.municipio)}`;
export const matchReasons = (m: Json) => asTextList(m.motivos).join(', ');
export const matchScore = (m: Json) => `${textOf(m.puntuacion)}%`;

// ---- publishing ----

export type PublishAnswer = 'perdido' | 'encontrado';

/** The report kind of the sheet's answer: a found animal becomes a report of an abandoned one. */
export const reportKind = (answer: PublishAnswer) => (answer === 'perdido' ? 'perdido' : 'abandonado');

export const webTitle = (kind: string) => (kind === 'perdido' ? 'Animal perdido' : 'Animal abandonado');
