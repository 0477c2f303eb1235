import type { Prefs } from '../platform/prefs';
import { ChangeNotifier } from '../core/change_notifier';
import { Api } from '../core/api';
import { isMap, type Json } from '../core/helpers';

export type ThemeMode = 'system' | 'light' | 'dark';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The one observable application state that every screen reads. */
export class AppState extends ChangeNotifier {
  constructor(
    readonly prefs: Prefs,
    token: string | null = null,
  ) {
    super();
    this._token = token;
    this.api = new Api(prefs);
    this.api.token = token;
  }

  private _token: string | null;

  /** The service client. */
  readonly api: Api;

  /** The last remote configuration; none until loaded. */
  readonly config: Json | null = null;

  /** The logged-in user as stored under "auth:usuario"; a text that is no JSON object gives an empty map. */
  get user(): Json | null {
    const text = this.prefs.getString('auth:usuario');
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isMap(v) ? v : {};
    } catch {
      return {};
    }
  }

  /** Logged in: the client holds a token and a user is stored. */
  get loggedIn(): boolean {
    return !!this.api.token && this.user !== null;
  }

  get token(): string | null {
    return this._token;
  }

  get onboarded(): boolean {
    return this.prefs.getBool('onboarding:hecho') ?? false;
  }

  /** A logged-in user must verify the e-mail before using the app. */
  get verifObligatoria(): boolean {
    return false;
  }

  get themeMode(): ThemeMode {
    const t = this.prefs.getString('tema');
    return THEME_MODES.find((m) => m === t) ?? 'system';
  }

  /** Announces a change without changing anything (a setting outside the state moved). */
  touch(): void {
    this.notifyListeners();
  }
}
