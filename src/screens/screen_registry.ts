// Every screen the shell, the home and server content can open, by its registry name. A name
// with no registered screen opens the plain placeholder page until its feature is built; to
// put a real screen in place, register it in its family's routes module (e.g.
// services/services_routes.ts), which velunda_app.tsx imports. Screens import names from
// here, so this module registers nothing: a screen loaded from here would close a circle.
import type { ScreenParams } from '../core/screens';
import { push } from '../widgets/ui_helpers';

/** Registry names: the screens' own names, so every caller and feature agrees on them. */
export const SCREEN = {
  // Reports, cases and lost animals
  ReportsScreen: 'ReportsScreen',
  AdoptionsScreen: 'AdoptionsScreen',
  ReportFormScreen: 'ReportFormScreen',
  ReportSentScreen: 'ReportSentScreen',
  ReportWebScreen: 'ReportWebScreen',
  LostFormScreen: 'LostFormScreen',
  /** "Publicación": the outbox entry of a queued lost notice (`id`). */
  LostSentScreen: 'LostSentScreen',
  CasosScreen: 'CasosScreen',
  CasoDetail: 'CasoDetail',
  LostListScreen: 'LostListScreen',
  LostDetail: 'LostDetail',
  // Pets and appointments
  PetsScreen: 'PetsScreen',
  PetDetail: 'PetDetail',
  PetForm: 'PetForm',
  RecordForm: 'RecordForm',
  CareScreen: 'CareScreen',
  CalendarioScreen: 'CalendarioScreen',
  _PetPdf: '_PetPdf',
  CitasScreen: 'CitasScreen',
  CitaDetail: 'CitaDetail',
  CitaForm: 'CitaForm',
  // Clinical history
  HistoriaScreen: 'HistoriaScreen',
  HistoriaDetail: 'HistoriaDetail',
  HistoriaForm: 'HistoriaForm',
  HistoriaPdfScreen: 'HistoriaPdfScreen',
  // Vets and consultations
  VetsScreen: 'VetsScreen',
  NearbyVetsScreen: 'NearbyVetsScreen',
  VetDetail: 'VetDetail',
  ConsultIntroScreen: 'ConsultIntroScreen',
  ConsultDetailScreen: 'ConsultDetailScreen',
  ConsultFormScreen: 'ConsultFormScreen',
  MyConsultsScreen: 'MyConsultsScreen',
  // Activities, dates and news
  ActivitiesScreen: 'ActivitiesScreen',
  ActivityProposeScreen: 'ActivityProposeScreen',
  ActivityDetail: 'ActivityDetail',
  FechasScreen: 'FechasScreen',
  FechaDetail: 'FechaDetail',
  AvisosFechas: 'AvisosFechas',
  NewsListScreen: 'NewsListScreen',
  NewsDetail: 'NewsDetail',
  SavedArticlesScreen: 'SavedArticlesScreen',
  DonationsScreen: 'DonationsScreen',
  // Blood donors and first aid
  DonantesScreen: 'DonantesScreen',
  DonanteForm: 'DonanteForm',
  DonorTestScreen: 'DonorTestScreen',
  SearchDonorScreen: 'SearchDonorScreen',
  _ResultScreen: '_ResultScreen',
  FirstAidScreen: 'FirstAidScreen',
  // The app's own side
  ProfileScreen: 'ProfileScreen',
  NotificationsCenter: 'NotificationsCenter',
  VerifyEmailScreen: 'VerifyEmailScreen',
  EditarAccesosScreen: 'EditarAccesosScreen',
  RemotePageScreen: 'RemotePageScreen',
} as const;

export type ScreenName = (typeof SCREEN)[keyof typeof SCREEN];

/** A screen with the arguments it is opened with. */
export interface ScreenRef {
  readonly name: ScreenName;
  readonly params?: ScreenParams;
}

export const ref = (name: ScreenName, params?: ScreenParams): ScreenRef => (params ? { name, params } : { name });

/**
 * The app's own sections by the keys the service names them with (content sections and home
 * banners). Keys are compared exactly.
 */
const SECTION_PAGES: Readonly<Record<string, ScreenRef>> = {
  reportar: ref(SCREEN.ReportFormScreen, { appOnly: false }),
  perdidos: ref(SCREEN.LostListScreen),
  adopciones: ref(SCREEN.AdoptionsScreen),
  veterinarios: ref(SCREEN.VetsScreen, { favourites: false }),
  cercanas: ref(SCREEN.NearbyVetsScreen, { autoLocate: true, urgent: false }),
  auxilios: ref(SCREEN.FirstAidScreen),
  consulta: ref(SCREEN.ConsultIntroScreen),
  mascotas: ref(SCREEN.PetsScreen),
  actividades: ref(SCREEN.ActivitiesScreen),
  anunciar_actividad: ref(SCREEN.ActivityProposeScreen),
  aprende: ref(SCREEN.NewsListScreen, { educacion: true }),
  noticias: ref(SCREEN.NewsListScreen, { educacion: false }),
  donar: ref(SCREEN.DonationsScreen),
  notificaciones: ref(SCREEN.NotificationsCenter),
  perfil: ref(SCREEN.ProfileScreen),
};

/** The screen of a section key, or null for a key outside the table. */
export function sectionPage(key: string): ScreenRef | null {
  return Object.hasOwn(SECTION_PAGES, key) ? SECTION_PAGES[key]! : null;
}

export const SECTION_KEYS: readonly string[] = Object.keys(SECTION_PAGES);

/** Opens a screen of the registry as a page over the current one. */
export const openScreen = (r: ScreenRef) => push(r.name, r.params);
