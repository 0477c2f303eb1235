/*
 * Holds the application state and tells its listeners when it changes. The constructor builds the
 * client, the photo store, the outbox and three record stores, then relays the notifications of
 * the outbox and those stores to its own listeners. Session and preference methods hand this
 * object to functions in sibling modules, which read and change it. `start` follows the network
 * and launches the first loads, `setForeground` runs the repeating tick, and `dispose` undoes
 * both. Work nobody waits for goes through `launch`, so its failure does not reach the caller.
 */
import { AppConfig } from '../config';
import { Api } from '../core/api';
import { ChangeNotifier } from '../core/change_notifier';
import { CitasStore } from '../core/citas';
import { Emitter } from '../core/emitter';
import { HistoriaStore } from '../core/historia';
import { isMap, type Json } from '../core/helpers';
import { JsonListStore, PhotoStore } from '../core/local_store';
import { NotifPrefs } from '../core/notif_prefs';
import { Notifications } from '../core/notifications';
import { Outbox } from '../core/outbox';
import { PetsStore } from '../core/pets_store';
import { Remote } from '../core/remote';
import type { VisualLevel } from '../core/fx';
import { capacitorConnectivity, type Connectivity, type ConnectionState } from '../platform/connectivity';
import { capacitorFiles, type Files } from '../platform/files';
import type { Prefs } from '../platform/prefs';
import { capacitorSecureStore, TOKEN_KEY, type SecureStore } from '../platform/secure_store';
import { launch } from './launch';
import * as notif from './notif_settings';
import { pulse, type LiveEvent } from './pulse';
import * as session from './session';
import * as upd from './update_notice';
import * as up from './user_prefs';

export type { LiveEvent } from './pulse';
export type { ThemeMode } from './user_prefs';

export const PULSE_EVERY_MS = 30_000;

/** What the platform gives the state; tests pass fakes. */
export interface AppStateDeps {
  /**
   * A dependency left out is filled in by the constructor: a client for the configured base
   * address, and the Capacitor versions of the other three.
   */
  api?: Api;
  files?: Files;
  secure?: SecureStore;
  connectivity?: Connectivity;
}

/**
 * Both conditions must hold: `connected: true` with kind `none` still counts as offline.
 */
const isOnline = (c: ConnectionState) => c.connected && c.kind !== 'none';

/**
 * Null means no user was ever stored, while unreadable text gives an empty record. The difference
 * matters to the constructor: `{}` is truthy, so a token stays in use with a damaged user record
 * and `start` can still refresh the user, whereas null drops the token.
 */
function storedUser(prefs: Prefs): Json | null {
  const text = prefs.getString(session.USER_KEY);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * The one observable application state that every screen reads. Session operations live in
 * ./session, the user's choices in ./user_prefs and ./notif_settings; the names stay here.
 */
export class AppState extends ChangeNotifier {
  readonly api: Api;
  readonly photos: PhotoStore;
  readonly outbox: Outbox;
  readonly pets: PetsStore;
  readonly citas: CitasStore;
  readonly historia: HistoriaStore;
  /** The last remote configuration; null until one loaded. */
  config: Json | null = null;
  /** The logged-in user; null when logged out. Written by the session operations. */
  user: Json | null;
  /**
   * Assumed true until `start` has asked the platform. The pulse does nothing while this is false.
   */
  online = true;
  configStale = false;
  /**
   * The function that ends the network subscription; null before `start` and after `dispose`.
   */
  connectivitySub: (() => void) | null = null;
  foregroundTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by ./pulse before its first await and cleared in its `finally`, so a tick that arrives
   * during a slow pulse returns at once instead of running a second check.
   */
  pulsing = false;
  readonly liveController = new Emitter<LiveEvent>();
  /**
   * Kept in memory only: 0 at launch, then replaced by the count in a pulse's answer.
   */
  inboxUnread = 0;
  readonly secure: SecureStore;
  private readonly _connectivity: Connectivity;
  /**
   * An arrow function kept in a field, because `dispose` must pass `removeListener` the same
   * reference that was added; a fresh closure would not match.
   */
  private readonly _relay = () => this.notifyListeners();

  constructor(
    readonly prefs: Prefs,
    token: string | null = null,
    deps: AppStateDeps = {},
  ) {
    super();
    // Resolved first because the default client below takes this same monitor.
    this._connectivity = deps.connectivity ?? capacitorConnectivity();
    // The client asks the same monitor to tell "no network" from "service unreachable".
    this.api = deps.api ?? new Api(prefs, AppConfig.apiBase, this._connectivity);
    this.photos = new PhotoStore(prefs, deps.files ?? capacitorFiles());
    this.secure = deps.secure ?? capacitorSecureStore();
    this.user = storedUser(prefs);
    // A token without its user is no session: it would be sent for a user the app does not show.
    this.api.token = token && this.user ? token : null;
    // The stored copy goes too, or the next launch would be handed the same orphaned token.
    if (token && !this.user) launch(() => this.secure.remove(TOKEN_KEY));
    // Shares the client and photo store built above, so this line must come after them.
    this.outbox = new Outbox(this.api, new JsonListStore(prefs, 'outbox'), this.photos);
    this.pets = new PetsStore(new JsonListStore(prefs, 'mascotas'));
    this.citas = new CitasStore(new JsonListStore(prefs, 'citas'));
    this.historia = new HistoriaStore(new JsonListStore(prefs, 'historia'));
    for (const n of this._children()) n.addListener(this._relay);
  }

  /**
   * The one list used for both attaching and detaching the relay. A notifier added here gets both;
   * one left out changes without screens hearing of it.
   */
  private _children(): ChangeNotifier[] {
    return [this.outbox, this.pets, this.citas, this.historia];
  }

  get token(): string | null {
    return this.api.token;
  }

  /**
   * Needs both halves, and an empty token counts as none.
   */
  get loggedIn(): boolean {
    return this.api.token !== null && this.api.token !== '' && this.user !== null;
  }

  /**
   * Narrowed to `listen` so that screens can subscribe but, by type, not emit.
   */
  get liveEvents(): Pick<Emitter<LiveEvent>, 'listen'> {
    return this.liveController;
  }

  /**
   * Adds the in-memory inbox count to the notice count read from preferences on every call. The
   * pulse compares this sum before and after its check to decide whether to notify.
   */
  get unreadTotal(): number {
    return this.inboxUnread + Notifications.unreadNotices(this.prefs);
  }

  /** Follows the network from now on; configuration, user and outbox start without waiting. */
  async start(): Promise<void> {
    try {
      this.connectivitySub = this._connectivity.onChange((c) => {
        const on = isOnline(c);
        // Moving from one working network to another leaves the flag true, so it neither notifies
        // nor syncs; only a real switch between online and offline gets past here.
        if (on === this.online) return;
        this.online = on;
        this.notifyListeners();
        if (on) launch(() => this.syncNow());
      });
      this.online = isOnline(await this._connectivity.current());
    } catch {
      // Keeps the last known state; the next change of the network tells.
    }
    launch(() => this.loadConfig());
    if (this.api.token && this.user) launch(() => this.refreshUser());
    launch(() => this.outbox.process());
  }

  /** The 30-second pulse runs only in the foreground; no pulse runs at the call itself. */
  setForeground(foreground: boolean): void {
    // The old timer is cleared even when turning on, so two calls with true leave one timer, not
    // two.
    if (this.foregroundTimer !== null) clearInterval(this.foregroundTimer);
    this.foregroundTimer = null;
    if (foreground) this.foregroundTimer = setInterval(() => this._tick(), PULSE_EVERY_MS);
  }

  private _tick(): void {
    // A temporary failure is sent again while the app stays open, once its wait is over.
    if (this.online && this.outbox.pending.length > 0) launch(() => this.outbox.process({ onlyDue: true }));
    launch(() => this.pulse());
  }

  /**
   * Passes no `onlyDue`, unlike the tick. A failing outbox run does not stop the pulse, and the
   * pulse catches its own errors.
   */
  async syncNow(): Promise<void> {
    try {
      await this.outbox.process();
    } catch {
      // The pulse is still worth running.
    }
    await this.pulse();
  }

  pulse(): Promise<void> {
    // The bare name is the function imported from ./pulse, not this method, so there is no
    // recursion.
    return pulse(this);
  }

  /**
   * Failures are swallowed, so callers can await this without a catch. A given version travels as
   * the query value `v`; an empty one is left out.
   */
  async loadConfig(opts?: { version?: string }): Promise<void> {
    try {
      const c = await this.api.get('/config', opts?.version ? { v: opts.version } : undefined);
      // An answer that is not a map leaves the earlier configuration in place and notifies nobody.
      if (!isMap(c.data)) return;
      this.config = { ...c.data };
      this.configStale = c.stale;
      // Has its own try because the configuration is already assigned: listeners must hear of it
      // even when applying the content throws.
      try {
        Remote.apply(this.config);
      } catch {
        // A malformed content field keeps the earlier content from that field on.
      }
      this.notifyListeners();
    } catch {
      // The stored copy, the next pulse or the next content version tries again.
    }
  }

  /**
   * After a failed load this answers from the configuration already held, so false does not prove
   * that the service was reached.
   */
  async checkForUpdates(): Promise<boolean> {
    await this.loadConfig();
    return this.updateAvailable;
  }

  touch(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.connectivitySub?.();
    this.connectivitySub = null;
    this.setForeground(false);
    for (const n of this._children()) n.removeListener(this._relay);
  }

  /** The user record from the service becomes the state's and the stored one. */
  async _storeUser(user: Json): Promise<void> {
    // Memory changes before the write is awaited, so readers see the new user at once. Nothing is
    // announced here; the stored text is what `storedUser` reads at the next launch.
    this.user = user;
    await this.prefs.setString(session.USER_KEY, JSON.stringify(user));
  }

  // ---- update notice ----
  get latestVersion() { return upd.latestVersion(this.config, this.prefs); }
  get updateAvailable() { return upd.updateAvailable(this.config, this.prefs); }
  /**
   * Takes no preferences, so hiding the banner cannot influence it.
   */
  get updateRequired() { return upd.updateRequired(this.config); }
  get updateBannerVisible() { return upd.updateBannerVisible(this.config, this.prefs); }
  get updateLink() { return upd.updateLink(this.config); }
  get latestNews() { return upd.latestNews(this.config); }
  async hideUpdateBanner() {
    // Stores the version rather than a flag: hiding 1.15.0 saves that text, which no longer equals
    // the latest version once 1.16.0 is out.
    await this.prefs.setString(upd.HIDDEN_UPDATE_KEY, this.latestVersion);
    this.notifyListeners();
  }

  // ---- session and account ----
  login(email: string, password: string) { return session.login(this, email, password); }
  register(form: Json) { return session.register(this, form); }
  verifyEmail(code: string) { return session.verifyEmail(this, code); }
  updateProfile(fields: Json) { return session.updateProfile(this, fields); }
  deleteAccount(password: string) { return session.deleteAccount(this, password); }
  logout() { return session.logout(this); }
  refreshUser() { return session.refreshUser(this); }
  _setSession(token: string, user: Json) { return session.setSession(this, token, user); }
  _clearSession() { return session.clearSession(this); }
  get verificacion() { return session.verificacion(this); }
  get verifPendiente() { return session.verifPendiente(this); }
  get verifObligatoria() { return session.verifObligatoria(this); }
  get donors() { return session.donors(this); }
  refreshDonors() { return session.refreshDonors(this); }
  donorForPet(petId: string) { return session.donorForPet(this, petId); }
  markOneRead(item: Json, opts?: { inbox?: boolean }) { return session.markOneRead(this, item, opts); }
  markInboxRead() { return session.markInboxRead(this); }
  markAllRead() { return session.markAllRead(this); }

  // ---- the user's choices ----
  get province() { return up.province(this); }
  get municipality() { return up.municipality(this); }
  get shortcuts() { return up.shortcuts(this); }
  get sections() { return up.sections(this); }
  get favoriteVets() { return up.favoriteVets(this); }
  isFavoriteVet(id: unknown) { return up.isFavoriteVet(this, id); }
  get blockedAuthors() { return up.blockedAuthors(this); }
  isBlocked(record: Json) { return up.isBlocked(this, record); }
  withoutBlocked(list: readonly Json[]) { return up.withoutBlocked(this, list); }
  get themeMode() { return up.themeMode(this); }
  get onboarded() { return up.onboarded(this); }
  get showWhatsNew() { return up.showWhatsNew(this); }
  /**
   * Builds a new object on every read, so two reads are never identical; don't use it as an effect
   * dependency.
   */
  get notif() { return new NotifPrefs(this.prefs); }
  setRegion(prov: string, mun: string) { return up.setRegion(this, prov, mun); }
  setShortcuts(keys: readonly string[]) { return up.setShortcuts(this, keys); }
  syncShortcuts() { return up.syncShortcuts(this); }
  setSections(keys: readonly string[]) { return up.setSections(this, keys); }
  toggleFavoriteVet(vet: Json) { return up.toggleFavoriteVet(this, vet); }
  blockAuthor(ref: string) { return up.blockAuthor(this, ref); }
  unblockAll() { return up.unblockAll(this); }
  setThemeMode(mode: up.ThemeMode) { return up.setThemeMode(this, mode); }
  setFx(opts: { haptics?: boolean; sounds?: boolean; visual?: VisualLevel }) { return up.setFx(this, opts); }
  finishOnboarding() { return up.finishOnboarding(this); }
  markWhatsNewSeen() { return up.markWhatsNewSeen(this); }
  setNotifCats(topics: Iterable<string>) { return notif.setNotifCats(this, topics); }
  setCaseTypes(types: Iterable<string>) { return notif.setCaseTypes(this, types); }
  setCasesOnlyMunicipality(on: boolean) { return notif.setCasesOnlyMunicipality(this, on); }
  setNotifProvinces(ids: Iterable<string>) { return notif.setNotifProvinces(this, ids); }
  setOnlyMyProvince(on: boolean) { return notif.setOnlyMyProvince(this, on); }
  /**
   * When turning on, listeners are told only after the permission request has settled.
   */
  setNotifEnabled(on: boolean) { return notif.setNotifEnabled(this, on); }
  /**
   * Writes the scope under `NK.dates`. This and `setNotifBool` also launch a forced reminder sync,
   * which the setters above do not.
   */
  setNotifString(scope: string) { return notif.setNotifString(this, scope); }
  setNotifBool(key: string, on: boolean) { return notif.setNotifBool(this, key, on); }
}
