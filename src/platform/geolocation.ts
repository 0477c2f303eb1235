import { Geolocation, type Position } from '@capacitor/geolocation';
import { Capacitor } from '@capacitor/core';

/** A position in degrees with what else the platform measured. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** "denied" may still be asked; "deniedForever" only the settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  /** Android: allow the framework's plain location manager instead of Play Services only. */
  plainManager: boolean;
}

/** The device's position service. */
export interface GeoLocator {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; gives the state after the answer. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(req: PositionRequest): Promise<GeoPosition>;
  /** The last position the platform kept, or null. */
  lastKnown(): Promise<GeoPosition | null>;
}

// Android's code for "Location services are not enabled."
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// The largest age the native side accepts as an int: any cached fix will do.
const ANY_AGE_MS = 2 ** 31 - 1;

function fromPosition(p: Position | GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    timestamp: p.timestamp,
  };
}

/** Capacitor's states: "prompt…" may still be asked; "denied" is final (Android, and a browser's block). */
function toPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const isDisabledError = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === LOCATION_DISABLED;

export function capacitorGeoLocator(): GeoLocator {
  const native = Capacitor.isNativePlatform();
  return {
    async serviceEnabled() {
      if (!native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        // The plugin refuses any permission check while the service is off.
        if (isDisabledError(e)) return false;
        throw e;
      }
    },
    async checkPermission() {
      try {
        return toPermission((await Geolocation.checkPermissions()).location);
      } catch (e) {
        if (native) throw e;
        // A browser without the Permissions API can still ask through a position request.
        return 'denied';
      }
    },
    async requestPermission() {
      if (native) return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      // A browser asks when a position is first requested.
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000, maximumAge: ANY_AGE_MS });
        return 'granted';
      } catch (e) {
        return (e as { code?: unknown }).code === 1 ? 'deniedForever' : 'granted';
      }
    },
    async currentPosition(req) {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: req.highAccuracy,
        timeout: req.timeoutMs,
        maximumAge: 0,
        enableLocationFallback: req.plainManager,
      });
      return fromPosition(p);
    },
    async lastKnown() {
      try {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 2_000, maximumAge: ANY_AGE_MS });
        return fromPosition(p);
      } catch {
        return null;
      }
    },
  };
}

/** Scripted answers; each entry of `positions` answers one `currentPosition` call in turn. */
export class FakeGeoLocator implements GeoLocator {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  positions: (GeoPosition | Error)[] = [];
  last: GeoPosition | null = null;
  readonly requests: PositionRequest[] = [];
  asked = 0;

  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.asked++;
    this.permission = this.answer;
    return this.permission;
  }
  async currentPosition(req: PositionRequest) {
    this.requests.push(req);
    const next = this.positions.shift() ?? new Error('no fix');
    if (next instanceof Error) throw next;
    return next;
  }
  async lastKnown() {
    return this.last;
  }
}

export function fakePosition(latitude: number, longitude: number): GeoPosition {
  return { latitude, longitude, accuracy: 20, altitude: null, speed: null, heading: null, timestamp: 0 };
}
