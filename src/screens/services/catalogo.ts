// The one list of the app's services: the services tab, the home's shortcut row and the
// shortcuts editor all draw from it.
import {
  calendar,
  calendarNumber,
  bandage,
  heart,
  medical,
  medkit,
  megaphone,
  newspaper,
  paw,
  school,
  search,
  sparkles,
  handRight,
  water,
} from 'ionicons/icons';
import { asMap, type Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { ref, SCREEN, type ScreenRef } from '../screen_registry';

/**
 * One service as callers get it, with its built-in texts. Server overrides are not in it;
 * `catalogo.titulo` and `catalogo.subtitulo` look them up when a text is needed.
 */
export interface Servicio {
  /**
   * Must be unique: hidden ids, the two id sets below, the override keys and `porId` all match on
   * it.
   */
  readonly id: string;
  /**
   * Place in the services tab, where server sections are slotted in by the same number. The gaps
   * leave room: a section at 22 lands between `veterinarios` at 20 and `casos` at 25.
   */
  readonly orden: number;
  readonly icon: string;
  readonly colors: readonly [number, number];
  readonly titulo: string;
  /**
   * A shorter name beside the full title, such as "Clínicas" for "Veterinarios y clínicas"; the
   * two override lookups below do not cover it.
   */
  readonly label: string;
  readonly subtitulo: string;
  /** The service's screen with its arguments. */
  readonly builder: () => ScreenRef;
  readonly nuevo: boolean;
}

/**
 * Reads NEW_IDS, which is declared further down. That works because the first call comes from
 * TABLE, after the set exists; moving TABLE above the set would throw a ReferenceError on load.
 */
const s = (
  id: string,
  orden: number,
  icon: string,
  colors: readonly [number, number],
  titulo: string,
  label: string,
  subtitulo: string,
  builder: () => ScreenRef,
): Servicio => ({ id, orden, icon, colors, titulo, label, subtitulo, builder, nuevo: NEW_IDS.has(id) });

// The entries that carry the "NUEVO" pill.
const NEW_IDS: ReadonlySet<string> = new Set(['citas', 'fechas']);

/** Shown only while consultations are on. */
const CONSULTATION_IDS: ReadonlySet<string> = new Set(['consulta', 'citas']);

/**
 * Rows must stay in ascending `orden`: `servicios` filters them without sorting, so the position
 * here is the order its callers get. Each screen is given as a function, so every call makes a new
 * ScreenRef.
 */
const TABLE: readonly Servicio[] = [
  s('auxilios', 5, bandage, [0xffff5a5f, 0xffe0001b], 'Primeros auxilios', 'Auxilios', 'Qué hacer en una emergencia · sin internet', () =>
    ref(SCREEN.FirstAidScreen),
  ),
  s('consulta', 10, medkit, [0xff9b7bff, 0xff5b3fe0], 'Consultas veterinarias', 'Consulta', 'Online con el equipo de Orvane y tus citas presenciales', () =>
    ref(SCREEN.ConsultIntroScreen),
  ),
  s('veterinarios', 20, medical, [0xff4fa3ff, 0xff0057d9], 'Veterinarios y clínicas', 'Clínicas', 'Directorio, reseñas y clínicas cerca', () =>
    ref(SCREEN.VetsScreen, { favourites: false }),
  ),
  s('casos', 25, megaphone, [0xffff5a5f, 0xffe0001b], 'Casos', 'Casos', 'Animales que necesitan ayuda', () => ref(SCREEN.CasosScreen, { grupo: '' })),
  s('perdidos', 30, search, [0xff2ec4b6, 0xff0e7c86], 'Perdidos y encontrados', 'Perdidos', 'Publica, busca y celebra reencuentros', () =>
    ref(SCREEN.LostListScreen),
  ),
  s('adopciones', 35, heart, [0xffff6fa0, 0xffff2d55], 'Adopciones', 'Adoptar', 'Animales que buscan familia', () => ref(SCREEN.AdoptionsScreen)),
  s('mascotas', 40, paw, [0xffffb547, 0xfff07c00], 'Mis mascotas', 'Mascotas', 'Cartilla, historia clínica y recordatorios', () => ref(SCREEN.PetsScreen)),
  s('citas', 42, calendarNumber, [0xff9b7bff, 0xff5b3fe0], 'Mis citas veterinarias', 'Citas', 'Citas presenciales con recordatorios', () =>
    ref(SCREEN.CitasScreen),
  ),
  s('donantes', 45, water, [0xffff5a5f, 0xffe0001b], 'Donantes de sangre', 'Donantes', 'Tu perro o gato puede salvar a otro', () => ref(SCREEN.DonantesScreen)),
  s('actividades', 50, calendar, [0xffff7ab6, 0xffd6336c], 'Actividades y campañas', 'Actividades', 'Ferias, esterilizaciones, vacunaciones', () =>
    ref(SCREEN.ActivitiesScreen),
  ),
  s('fechas', 55, sparkles, [0xff4cd964, 0xff16803c], 'Fechas animalistas', 'Fechas', 'Días para recordar en Cuba y el mundo', () => ref(SCREEN.FechasScreen)),
  s('aprende', 60, school, [0xff38d39f, 0xff12976b], 'Aprende', 'Aprende', 'Cuidados, salud, adopción responsable', () =>
    ref(SCREEN.NewsListScreen, { educacion: true }),
  ),
  s('noticias', 70, newspaper, [0xff7d8ba6, 0xff465670], 'Noticias de Orvane', 'Noticias', 'Lo último de la organización', () =>
    ref(SCREEN.NewsListScreen, { educacion: false }),
  ),
  s('donar', 80, handRight, [0xffff6b6b, 0xff0081ff], 'Donar y colaborar', 'Donar', 'Canales oficiales y necesidades', () => ref(SCREEN.DonationsScreen)),
];

/** Consultations are off only when the configuration says `consultas.activo` is false. */
export function consultasActivas(config: Json | null | undefined): boolean {
  // A strict comparison, so 0, a text or a missing `consultas` leaves consultations on.
  return asMap(asMap(config).consultas).activo !== false;
}

export const catalogo = {
  /** The catalogue for the current state, built anew at every call. */
  servicios(state: { readonly config: Json | null }): Servicio[] {
    const consultas = consultasActivas(state.config);
    // The switch removes both consultation ids together, and a hidden id goes whatever the switch
    // says. The spread copies one level only: a caller may change a title without touching TABLE,
    // but `colors` is still the table's own array.
    return TABLE.filter((e) => (consultas || !CONSULTATION_IDS.has(e.id)) && !Remote.hidden.has(e.id)).map((e) => ({ ...e }));
  },

  /** Grid columns for a width and a text scale: floor(width / (scale × 104)), 2 to 6. */
  columnasPara(width: number, textScale: number): number {
    // Held to 1.0 to 1.6 before dividing, so small system fonts do not squeeze in more columns and
    // very large ones stop counting at 1.6. A width of 520 at scale 2.0 gives 520 / 166.4, so 3
    // columns.
    const scale = Math.min(1.6, Math.max(1.0, textScale));
    const n = Math.floor(width / (scale * 104));
    // The lower bound also covers a width of 0, which still gives 2 columns.
    return Math.min(6, Math.max(2, n));
  },

  /** The service's title and subtitle with the server's overrides. */
  titulo: (e: Pick<Servicio, 'id' | 'titulo'>) => Remote.text(`servicio.${e.id}.titulo`, e.titulo),
  // The key is built from the id, such as `servicio.citas.subtitulo`, and the built-in text is
  // passed along as the fallback.
  subtitulo: (e: Pick<Servicio, 'id' | 'subtitulo'>) => Remote.text(`servicio.${e.id}.subtitulo`, e.subtitulo),

  /** Indexed by id. */
  porId(list: readonly Servicio[]): Map<string, Servicio> {
    // If an id came twice, the later entry would win, since a Map keeps the last value set for a
    // key.
    return new Map(list.map((e) => [e.id, e]));
  },
};
