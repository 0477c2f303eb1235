// A bare HTTP client of the service's GETs, for tests against the running stand-in.
import { Api, ApiException, Cached, type Query } from '../api';
import { AppConfig } from '../../config';
import type { Prefs } from '../../platform/prefs';

/**
 * Anchored at both ends: "/casos/12" matches, "/casos/12/x" and "/casos/" do not.
 */
const PUBLIC_GET = /^\/(config|geo|inicio|noticias(\/\d+)?|categorias|educacion|adopciones|donaciones|estadisticas|casos(\/\d+)?|veterinarios(\/mapa)?|paginas\/\d+|donantes\/info)$/;

export class HttpApi extends Api {
  constructor(prefs: Prefs, baseUrl: string) {
    super(prefs, baseUrl);
  }

  override async get(path: string, query?: Query): Promise<Cached> {
    const pub = PUBLIC_GET.test(path);
    const url = new URL(this.baseUrl + path);
    // The version key comes after the spread, so it replaces a caller's parameter of the same
    // name. Paths on the public list send `cv`, the others `app`.
    for (const [k, v] of Object.entries({ ...query, [pub ? 'cv' : 'app']: AppConfig.version })) {
      if (v === null || v === undefined) continue;
      const t = Array.isArray(v) ? v.join(',') : String(v);
      // An empty list joins to '' and is dropped too, while 0 and false go out as "0" and "false".
      if (t !== '') url.searchParams.set(k, t);
    }
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Velunda-App': AppConfig.version };
    if (this.token && !pub) headers['X-Velunda-Token'] = this.token;
    let r: Response;
    try {
      r = await fetch(url, { headers });
    } catch {
      // `fetch` rejects when no response came; an HTTP error status resolves and is handled below.
      throw new ApiException('Sin conexión a internet.', 0, '', true);
    }
    // A body that is not JSON becomes null, so an HTML error page still reaches the status check.
    const body: unknown = await r.json().catch(() => null);
    if (!r.ok) throw new ApiException(`Algo no ha salido bien (${r.status}). Inténtalo de nuevo.`, r.status);
    return new Cached(body, false, new Date());
  }
}
