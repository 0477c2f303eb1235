// Device services: position, distances, calendar entries, sharing the app.
import { AppConfig } from '../config';
import { addCalendarDays, calendarDaysBetween, HAVANA, wallClockOf } from './helpers';
import { capacitorGeoLocator, type GeoLocator, type GeoPosition } from '../platform/geolocation';
import { sistemaChannel, type SistemaChannel } from '../platform/sistema_channel';
import { capacitorLauncher, type UrlLauncher } from '../platform/launcher';
import { capacitorSharer, type Sharer } from '../platform/share';
import { capacitorFiles, type Files } from '../platform/files';

export type { GeoPosition } from '../platform/geolocation';

/** Why there is no position, with the settings page worth offering. */
export class UbicacionError extends Error {
  constructor(
    override readonly message: string,
    readonly openLocation: boolean,
    readonly openApp: boolean,
  ) {
    super(message);
    this.name = 'UbicacionError';
  }

  override toString(): string {
    return this.message;
  }

  static readonly servicioApagado = new UbicacionError(
    'La ubicación del teléfono está apagada. Actívala en los ajustes rápidos y vuelve a intentarlo.',
    true,
    false,
  );
  static readonly sinPermiso = new UbicacionError(
    'Sin permiso de ubicación no podemos ordenar las clínicas por cercanía. Puedes buscar por provincia y municipio.',
    false,
    false,
  );
  static readonly permisoBloqueado = new UbicacionError(
    'El permiso de ubicación está bloqueado. Actívalo en Ajustes → Aplicaciones → Velunda → Permisos.',
    false,
    true,
  );
  static readonly sinPosicion = new UbicacionError(
    'No se pudo obtener tu ubicación. Sal a un lugar abierto o inténtalo de nuevo en unos segundos.',
    false,
    false,
  );
}

export interface SistemaPlatform {
  geo: GeoLocator;
  channel: SistemaChannel;
  launcher: UrlLauncher;
  sharer: Sharer;
  files: Pick<Files, 'exists'>;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const EARTH_DIAMETER_KM = 12742;
const APK_MIME = 'application/vnd.android.package-archive';

const pad = (n: number) => String(n).padStart(2, '0');

export class Sistema {
  private static _platform: SistemaPlatform | null = null;

  /** The device side; tests put fakes here. */
  static get platform(): SistemaPlatform {
    return (Sistema._platform ??= {
      geo: capacitorGeoLocator(),
      channel: sistemaChannel(),
      launcher: capacitorLauncher(),
      sharer: capacitorSharer(),
      files: capacitorFiles(),
    });
  }
  static set platform(p: SistemaPlatform) {
    Sistema._platform = p;
  }

  /** The device's position; every refusal and failure is one of the four `UbicacionError`s. */
  static async location(): Promise<GeoPosition> {
    const geo = Sistema.platform.geo;
    try {
      if (!(await geo.serviceEnabled())) throw UbicacionError.servicioApagado;
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission === 'denied') throw UbicacionError.sinPermiso;
      if (permission === 'deniedForever') throw UbicacionError.permisoBloqueado;
    } catch (e) {
      throw e instanceof UbicacionError ? e : UbicacionError.sinPosicion;
    }
    try {
      return await geo.currentPosition({ highAccuracy: false, timeoutMs: 15_000, plainManager: false });
    } catch {
      // Indoors or without a fresh fix: an older one still sorts the clinics.
    }
    try {
      const last = await geo.lastKnown();
      if (last) return last;
    } catch {
      // No kept fix either: one more try below.
    }
    try {
      return await geo.currentPosition({ highAccuracy: false, timeoutMs: 25_000, plainManager: true });
    } catch {
      throw UbicacionError.sinPosicion;
    }
  }

  static async openLocationSettings(): Promise<void> {
    await Sistema.platform.channel.ajustesUbicacion();
  }

  static async openAppSettings(): Promise<void> {
    await Sistema.platform.channel.ajustesApp();
  }

  /** Great-circle distance in kilometres between two points in degrees. */
  static km(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const rad = Math.PI / 180;
    const dLat = (lat2 - lat1) * rad;
    const dLon = (lon2 - lon1) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(a)));
  }

  /** "450 m", "3,2 km", "13 km". */
  static distance(km: number): string {
    if (km < 1) return `${Math.round((km * 1000) / 50) * 50} m`;
    if (km < 10) return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
    return `${Math.round(km)} km`;
  }

  /** Whether the event reached the phone's calendar or the web calendar opened. */
  static async addToCalendar(
    details: string,
    start: Date,
    title: string,
    { allDay = false, end = null, location = '' }: { allDay?: boolean; end?: Date | null; location?: string } = {},
  ): Promise<boolean> {
    const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    const inicio = allDay ? utcDay(start) : start.getTime();
    const fin = end ? (allDay ? utcDay(end) : end.getTime()) : inicio + (allDay ? DAY_MS : 2 * HOUR_MS);
    try {
      const answer = await Sistema.platform.channel.calendario({
        titulo: title,
        inicio,
        fin,
        todoElDia: allDay,
        lugar: location,
        detalle: details,
      });
      if (answer?.value === true) return true;
    } catch {
      // No calendar on the phone: the web calendar takes the event.
    }
    try {
      return await Sistema.platform.launcher.openExternal(
        Sistema.googleCalendarUrl(allDay, details, end, location, start, title),
      );
    } catch {
      return false;
    }
  }

  /** The web calendar's event template for the event, in Havana's zone. */
  static googleCalendarUrl(
    allDay: boolean,
    details: string,
    end: Date | null | undefined,
    location: string,
    start: Date,
    title: string,
  ): string {
    let until: Date;
    if (allDay) {
      // An all-day end is the next calendar day (exclusive); 24 hours fall short on a 25-hour day.
      until = end && calendarDaysBetween(start, end) > 0 ? end : addCalendarDays(start, 1);
    } else {
      until = end ?? new Date(start.getTime() + 2 * HOUR_MS);
    }
    // The template reads a timed stamp as Havana's wall clock (`ctz`), so it is written in
    // Havana's fields whatever the phone's zone; an all-day stamp is the caller's own day.
    const stamp = (d: Date) => {
      if (allDay) return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
      const w = wallClockOf(d, HAVANA);
      return `${w.year}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}00`;
    };
    const params: [string, string][] = [
      ['action', 'TEMPLATE'],
      ['text', title],
      ['dates', `${stamp(start)}/${stamp(until)}`],
    ];
    if (details !== '') params.push(['details', details]);
    if (location !== '') params.push(['location', location]);
    params.push(['ctz', HAVANA]);
    const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${AppConfig.calendarUrl.replace(/\/+$/, '')}/calendar/render?${query}`;
  }

  /** The share sheet with the app's download link. */
  static async shareLink(): Promise<void> {
    await Sistema.platform.sharer.shareText(`Descarga Velunda, la app de Orvane: ${AppConfig.downloadUrl}`, 'App Velunda');
  }

  /** Shares the installed package itself; false when the phone gives no copy of it. */
  static async shareApk(): Promise<boolean> {
    const p = Sistema.platform;
    const answer = await p.channel.apk({ nombre: `Velunda-${AppConfig.version}.apk` });
    const path = typeof answer?.value === 'string' ? answer.value : '';
    if (path === '' || !(await p.files.exists(path))) return false;
    await p.sharer.shareFile(
      path,
      APK_MIME,
      'Te paso la app Velunda de Orvane: reportes, perdidos, adopciones, clínicas y primeros auxilios. Ábrela en tu teléfono para instalarla.',
      'App Velunda de Orvane',
    );
    return true;
  }
}
