// The user's choices kept in the preferences store: region, home, favourites, blocks, theme, effects, markers.
import { AppConfig } from '../config';
import { Fx, type VisualLevel } from '../core/fx';
import { storedRegion } from '../core/geo';
import { parseMapList, asTextList, isMap, textOf, type Json } from '../core/helpers';
import type { AppState } from './app_state';

/**
 * These strings name data already on users' phones: changing one makes the choice stored under the
 * old key unreachable.
 */
export const K = {
  province: 'perfil:provincia',
  municipality: 'perfil:municipio',
  shortcuts: 'inicio:accesos',
  shortcutsPending: 'inicio:accesos_pendiente',
  sections: 'inicio:secciones',
  favoriteVets: 'vet:favoritas',
  blocked: 'bloqueados',
  theme: 'tema',
  onboarded: 'onboarding:hecho',
  whatsNewSeen: 'novedades:vistas',
} as const;

export type ThemeMode = 'system' | 'light' | 'dark';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const DEFAULT_SHORTCUTS = ['perdidos', 'consulta', 'veterinarios', 'auxilios', 'donar'] as const;
export const DEFAULT_SECTIONS = ['urgentes', 'adopciones', 'perdidos', 'actividades', 'noticias', 'donar'] as const;
/**
 * Applied when setShortcuts writes; shortcuts returns the stored or account list without cutting
 * it.
 */
export const MAX_SHORTCUTS = 5;
/**
 * The fields copied into a stored favourite, in the order they are written. A field missing here
 * is lost once the vet is saved.
 */
const VET_SNAPSHOT = [
  'id', 'nombre', 'tipo', 'provincia', 'municipio', 'direccion', 'telefono',
  'telefonos', 'titularidad', 'funcionamiento', 'urgencias', 'verificado', 'resenas',
  // Kept so a listing Orvane warns against shows its warning offline too.
  'no_recomendada', 'aviso_orvane',
] as const;

type S = AppState;

export const province = (s: S) => storedRegion(s.prefs).province;
export const municipality = (s: S) => storedRegion(s.prefs).municipality;

export async function setRegion(s: S, prov: string, mun: string): Promise<void> {
  await s.prefs.setString(K.province, prov);
  await s.prefs.setString(K.municipality, mun);
  // Announced after both writes, so a listener that reads the region on this call gets the new
  // pair.
  s.notifyListeners();
}

/**
 * The phone's own list wins, then the account's, then the defaults. An empty list at either step
 * counts as absent, and the defaults are copied so that callers cannot change the constant.
 */
export function shortcuts(s: S): string[] {
  const own = s.prefs.getStringList(K.shortcuts);
  if (own && own.length > 0) return own;
  const account = asTextList(s.user?.accesos);
  return account.length > 0 ? account : [...DEFAULT_SHORTCUTS];
}

export async function setShortcuts(s: S, keys: readonly string[]): Promise<void> {
  const taken: string[] = [];
  for (const k of keys) {
    if (taken.length >= MAX_SHORTCUTS) break;
    if (!taken.includes(k)) taken.push(k);
  }
  // An empty choice removes the key instead of storing [], which lets the account's list show
  // through again.
  if (taken.length > 0) await s.prefs.setStringList(K.shortcuts, taken);
  else await s.prefs.remove(K.shortcuts);
  // Announced before the sync, so the screen does not wait for the network. The returned promise
  // does wait, but a failed request is swallowed in syncShortcuts.
  s.notifyListeners();
  await syncShortcuts(s);
}

/** Sends the phone's shortcuts to the account; a failure leaves the pending mark for the next pulse. */
export async function syncShortcuts(s: S): Promise<void> {
  if (!s.loggedIn) return;
  // Set before the request and removed only after the answer is stored, so the mark also survives
  // the app being closed halfway. An answer that is no map leaves it in place too.
  await s.prefs.setBool(K.shortcutsPending, true);
  try {
    const answer = await s.api.post('/yo', { accesos: s.prefs.getStringList(K.shortcuts) ?? [] });
    // Keep the session the answer was for: a logout meanwhile must not bring the user back.
    if (!isMap(answer) || !s.loggedIn) return;
    await s._storeUser(answer);
    await s.prefs.remove(K.shortcutsPending);
  } catch {
    // Retried by the pulse while the mark stays.
  }
}

export const shortcutsPending = (s: S) => s.prefs.getBool(K.shortcutsPending) ?? false;

export function sections(s: S): string[] {
  // Tells "never chosen" from "chose none": a missing key gives the defaults, a stored [] gives no
  // sections.
  if (!s.prefs.containsKey(K.sections)) return [...DEFAULT_SECTIONS];
  return s.prefs.getStringList(K.sections) ?? [];
}

export async function setSections(s: S, keys: readonly string[]): Promise<void> {
  await s.prefs.setStringList(K.sections, keys);
  s.notifyListeners();
}

export function favoriteVets(s: S): Json[] {
  return parseMapList(s.prefs.getString(K.favoriteVets));
}

/**
 * Ids are compared as text, so 12 and '12' are the same vet. The stored list is parsed again on
 * each call.
 */
export const isFavoriteVet = (s: S, id: unknown) => favoriteVets(s).some((v) => textOf(v.id) === textOf(id));

/**
 * Resolves to true when the vet was added and false when it was removed. New favourites go to the
 * front; only the first match is taken out.
 */
export async function toggleFavoriteVet(s: S, vet: Json): Promise<boolean> {
  const list = favoriteVets(s);
  const i = list.findIndex((v) => textOf(v.id) === textOf(vet.id));
  const added = i < 0;
  if (added) list.unshift(vetSnapshot(vet));
  else list.splice(i, 1);
  await s.prefs.setString(K.favoriteVets, JSON.stringify(list));
  s.notifyListeners();
  return added;
}

export function vetSnapshot(vet: Json): Json {
  const out: Json = {};
  // Only undefined and null are skipped; a false urgencias or a resenas of 0 is information and is
  // kept.
  for (const f of VET_SNAPSHOT) if (vet[f] !== undefined && vet[f] !== null) out[f] = vet[f];
  return out;
}

export const blockedAuthors = (s: S) => s.prefs.getStringList(K.blocked) ?? [];

export function isBlocked(s: S, record: Json): boolean {
  const ref = textOf(record.autor_ref);
  // Records without an author give '', which must not match anything in the list.
  return ref !== '' && blockedAuthors(s).includes(ref);
}

export const withoutBlocked = (s: S, list: readonly Json[]) => list.filter((r) => !isBlocked(s, r));

export async function blockAuthor(s: S, ref: string): Promise<void> {
  if (ref === '') return;
  const list = blockedAuthors(s);
  // A repeated reference is not added twice, but the list is still written and announced.
  if (!list.includes(ref)) list.push(ref);
  await s.prefs.setStringList(K.blocked, list);
  s.notifyListeners();
}

export async function unblockAll(s: S): Promise<void> {
  await s.prefs.remove(K.blocked);
  s.notifyListeners();
}

export function themeMode(s: S): ThemeMode {
  const t = s.prefs.getString(K.theme);
  // Searching the known names gives a checked ThemeMode; unknown text and a missing key both
  // become 'system'.
  return THEME_MODES.find((m) => m === t) ?? 'system';
}

export async function setThemeMode(s: S, mode: ThemeMode): Promise<void> {
  await s.prefs.setString(K.theme, mode);
  s.notifyListeners();
}

/**
 * False is a real value here, so the tests are against undefined. The steps are awaited in turn:
 * if one rejects, the later ones and the announcement do not happen.
 */
export async function setFx(s: S, opts: { haptics?: boolean; sounds?: boolean; visual?: VisualLevel }): Promise<void> {
  if (opts.sounds !== undefined) await Fx.setSounds(opts.sounds);
  if (opts.haptics !== undefined) await Fx.setHaptics(opts.haptics);
  if (opts.visual !== undefined) await Fx.setVisual(opts.visual);
  s.notifyListeners();
}

export const onboarded = (s: S) => s.prefs.getBool(K.onboarded) ?? false;

export async function finishOnboarding(s: S): Promise<void> {
  await s.prefs.setBool(K.onboarded, true);
  // Marks the current notes as seen, so someone who has just finished onboarding is not shown them
  // straight away.
  await s.prefs.setString(K.whatsNewSeen, AppConfig.version);
  s.notifyListeners();
}

/**
 * Any difference counts, not just a newer version, so going back to an older one offers the notes
 * as well.
 */
export const showWhatsNew = (s: S) => s.prefs.getString(K.whatsNewSeen) !== AppConfig.version && onboarded(s);

export async function markWhatsNewSeen(s: S): Promise<void> {
  await s.prefs.setString(K.whatsNewSeen, AppConfig.version);
  s.notifyListeners();
}
