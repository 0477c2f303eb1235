/**
 * The journeys' build runs one stand-in per browser worker, each beside its own copy of the
 * app: there the service's port is the page's own port plus a fixed offset. Other builds set
 * no offset and keep the base as it is.
 */
export function portFromOrigin(base: string, offset: string | undefined, origin: string | undefined = globalThis.location?.origin): string {
  if (!offset || !origin) return base;
  const own = new URL(origin);
  if (!own.port) return base;
  const u = new URL(base);
  u.port = String(Number(own.port) + Number(offset));
  return u.href.replace(/\/+$/, '');
}

/** Build constants. */
export const AppConfig = {
  /** The one version constant: sent with every request, stored as the what's-new marker, in fault reports. */
  version: '1.14.1',
  /** The organisation's web site; its host and subdomains are the app's own sites. */
  webUrl: (import.meta.env.VITE_WEB_URL as string | undefined) ?? 'https://orvane.org',
  /** The second site, which hosts the web reporting tool. */
  secondWebUrl: (import.meta.env.VITE_SECOND_WEB_URL as string | undefined) ?? 'https://reportes.orvane.org',
  /** The web calendar whose event template serves when the phone has no calendar of its own. */
  calendarUrl: (import.meta.env.VITE_CALENDAR_URL as string | undefined) ?? 'https://calendar.google.com',
  /** Hosts of the two guideline documents the schedule links to. */
  wsavaUrl: (import.meta.env.VITE_WSAVA_URL as string | undefined) ?? 'https://wsava.org',
  esccapUrl: (import.meta.env.VITE_ESCCAP_URL as string | undefined) ?? 'https://www.esccap.org',
  /** The organisation's page for downloading the app. */
  get downloadUrl(): string {
    return (import.meta.env.VITE_DOWNLOAD_URL as string | undefined) ?? `${AppConfig.webUrl}/app/`;
  },
  /** Base address of the REST service, without a trailing slash. */
  /**
   * The map tiles' address with its "{z}/{x}/{y}" placeholders. Its port moves like the service's
   * in the journeys' build, so each worker's stand-in draws its tiles.
   */
  get tileUrl(): string {
    const v = import.meta.env.VITE_TILE_URL as string | undefined;
    const t = v && v.trim() !== '' ? v.trim() : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
    // A parsed URL would escape the braces: the placeholders are set aside while the port moves.
    const moved = portFromOrigin(t.replace(/\{([xyz])\}/g, '__$1__'), import.meta.env.VITE_API_PORT_OFFSET as string | undefined);
    return moved.replace(/__([xyz])__/g, '{$1}');
  },
  get apiBase(): string {
    const v = import.meta.env.VITE_API_BASE as string | undefined;
    const base = (v && v.trim() !== '' ? v : `${AppConfig.webUrl}/wp-json/velunda/v1`).replace(/\/+$/, '');
    return portFromOrigin(base, import.meta.env.VITE_API_PORT_OFFSET as string | undefined);
  },

  /**
   * -1 when a is older than b, 1 when newer, 0 when equal. Three numeric pieces; letters are
   * dropped from each piece, missing or empty pieces count 0, a fourth piece is ignored.
   */
  compareVersions(a: string, b: string): -1 | 0 | 1 {
    const pieces = (v: string) =>
      v.split('.').map((p) => {
        const digits = p.replace(/[^0-9]/g, '');
        const n = digits === '' ? 0 : Number.parseInt(digits, 10);
        return Number.isFinite(n) ? n : 0;
      });
    const pa = pieces(a);
    const pb = pieces(b);
    for (let i = 0; i < 3; i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  },
} as const;
