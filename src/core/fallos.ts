// The fault reporter: keeps unexpected failures and sends them to "/fallos", at most 10 a day.
import type { ErrorInfo } from 'react';
import type { Prefs } from '../platform/prefs';
import { AppConfig } from '../config';
import { asMap, asMapList, formatLocalDay, isMap, parseIntStrict, parseNum, textOf, type Json } from './helpers';
import { sistemaChannel, type SistemaChannel } from '../platform/sistema_channel';
import {
  arranqueRecord,
  componentPath,
  exitRecord,
  faultRecord,
  stamp,
  TIPO_NO_CAPTURADO,
  TIPO_VISTA,
  withoutValues,
  type FalloRecord,
} from './fallos_record';

export { TIPO_DATOS, TIPO_NO_CAPTURADO, TIPO_VISTA } from './fallos_record';

export const FALLOS_KEYS = {
  pendientes: 'fallos:pendientes',
  vistos: 'fallos:vistos',
  hoy: 'fallos:hoy',
  arranqueEnCurso: 'fallos:arranque_en_curso',
  ultimaSalida: 'fallos:ultima_salida',
} as const;

const MAX_PENDING = 20;
const MAX_SEEN = 100;
const DAILY_LIMIT = 10;
const SEND_TIMEOUT_MS = 20_000;

/** The HTTP client of the sending; only the status of the answer matters. */
export type FallosHttp = (url: string, init: RequestInit) => Promise<{ status: number }>;

export interface FallosPlatform {
  http: FallosHttp;
  channel: Pick<SistemaChannel, 'diagnostico'>;
}

export class Fallos {
  private static _prefs: Prefs | null = null;
  private static _memory: FalloRecord[] = [];
  private static _sending = false;
  private static _device: Json | null | undefined = undefined;
  private static _installed = false;
  private static _platform: FallosPlatform | null = null;
  /**
   * The session token now, so that its value is hidden wherever it shows in a record, also
   * written bare in an error text. Set by the start-up once the state exists.
   */
  static tokenSource: (() => string | null) | null = null;

  private static _secrets(): string[] {
    try {
      const t = Fallos.tokenSource?.() ?? null;
      return t ? [t] : [];
    } catch {
      return [];
    }
  }

  static get platform(): FallosPlatform {
    return (Fallos._platform ??= { http: (url, init) => fetch(url, init), channel: sistemaChannel() });
  }
  static set platform(p: FallosPlatform) {
    Fallos._platform = p;
  }

  /** Hooks for errors nobody caught; installed first of all, before the store opens. */
  static instalar(): void {
    if (Fallos._installed || typeof window === 'undefined') return;
    Fallos._installed = true;
    window.addEventListener('error', (e) => {
      if (!(e instanceof ErrorEvent)) return;
      const err: unknown = e.error ?? e.message;
      Fallos.registrar(TIPO_NO_CAPTURADO, err, err instanceof Error ? err.stack : null);
      e.preventDefault();
    });
    window.addEventListener('unhandledrejection', (e) => {
      const reason: unknown = e.reason;
      Fallos.registrar(TIPO_NO_CAPTURADO, reason, reason instanceof Error ? reason.stack : null);
      e.preventDefault();
    });
  }

  /**
   * The view layer's fault handlers, for the root of the view tree: they do what React does
   * by default (log) and then keep the fault with the component path as its context.
   */
  static rootErrorHooks(): {
    onCaughtError: (error: unknown, info: ErrorInfo) => void;
    onUncaughtError: (error: unknown, info: ErrorInfo) => void;
  } {
    const hook = (error: unknown, info: ErrorInfo) => {
      console.error(error);
      Fallos.registrar(TIPO_VISTA, error, error instanceof Error ? error.stack : null, {
        contexto: componentPath(info?.componentStack),
      });
    };
    return { onCaughtError: hook, onUncaughtError: hook };
  }

  /** Binds the store; a start that never completed is kept as a fault. */
  static async iniciar(prefs: Prefs): Promise<void> {
    Fallos._prefs = prefs;
    try {
      if (prefs.getBool(FALLOS_KEYS.arranqueEnCurso) === true) Fallos._guardar(arranqueRecord());
      await prefs.setBool(FALLOS_KEYS.arranqueEnCurso, true);
    } catch {
      // The reporter never stops the start.
    }
  }

  /** Records a fault and sends it when it can; never throws. */
  static registrar(tipo: string, error: unknown, stack?: string | null, { contexto = '' }: { contexto?: string } = {}): void {
    try {
      Fallos._guardar(faultRecord(tipo, error, stack, contexto));
      void Fallos.enviar();
    } catch {
      // Recording must not fail its caller.
    }
  }

  /** The start is complete; then what the platform knows of earlier exits, then a sending. */
  static arranqueCompleto(): void {
    const prefs = Fallos._prefs;
    if (prefs) void prefs.setBool(FALLOS_KEYS.arranqueEnCurso, false);
    void Fallos._salidasDelSistema().then(() => Fallos.enviar());
  }

  /** Sends what is pending; one sending at a time, and it never throws. */
  static async enviar(): Promise<void> {
    const prefs = Fallos._prefs;
    if (!prefs || Fallos._sending) return;
    Fallos._sending = true;
    try {
      for (const r of Fallos._memory.splice(0)) Fallos._guardar(r);
      const pending = prefs.getStringList(FALLOS_KEYS.pendientes) ?? [];
      if (pending.length === 0) return;
      const dispositivo = await Fallos._dispositivo();
      const today = formatLocalDay(new Date());
      const hoy = prefs.getString(FALLOS_KEYS.hoy) ?? '';
      let count = hoy.startsWith(today) ? (parseIntStrict(hoy.slice(hoy.lastIndexOf('|') + 1)) ?? 0) : 0;
      const kept: string[] = [];
      const sent: string[] = [];
      for (const entry of pending) {
        if (count >= DAILY_LIMIT) {
          kept.push(entry);
          continue;
        }
        const record = Fallos._parse(entry);
        // An entry that no longer reads as a record would block every later sending.
        if (!record) continue;
        // Kept before the session began, the record may hold the token in use now.
        if (await Fallos._post(withoutValues({ ...record, dispositivo }, Fallos._secrets()))) {
          sent.push(textOf(record.huella));
          count++;
        } else {
          kept.push(entry);
        }
      }
      // Faults kept while this sending ran were appended to the stored list: they stay.
      const taken = new Set(pending);
      const added = (prefs.getStringList(FALLOS_KEYS.pendientes) ?? []).filter((e) => !taken.has(e));
      void prefs.setStringList(FALLOS_KEYS.pendientes, [...kept, ...added]);
      void prefs.setStringList(FALLOS_KEYS.vistos, [...(prefs.getStringList(FALLOS_KEYS.vistos) ?? []), ...sent].slice(-MAX_SEEN));
      void prefs.setString(FALLOS_KEYS.hoy, `${today}|${count}`);
    } catch {
      // What was not delivered waits for the next sending.
    } finally {
      Fallos._sending = false;
    }
  }

  /** Keeps a record: once per fault, at most 20 waiting, never one already delivered. */
  private static _guardar(r: FalloRecord): void {
    const record = stamp(withoutValues(r, Fallos._secrets()), new Date());
    const prefs = Fallos._prefs;
    if (!prefs) {
      Fallos._memory.push(record);
      return;
    }
    try {
      const huella = record.huella ?? '';
      if ((prefs.getStringList(FALLOS_KEYS.vistos) ?? []).includes(huella)) return;
      const pending = prefs.getStringList(FALLOS_KEYS.pendientes) ?? [];
      if (pending.length >= MAX_PENDING) return;
      if (pending.some((e) => e.includes(`"huella":"${huella}"`))) return;
      void prefs.setStringList(FALLOS_KEYS.pendientes, [...pending, JSON.stringify(record)]);
    } catch {
      // A store that fails loses this record only.
    }
  }

  private static _parse(entry: string): Json | null {
    try {
      const v: unknown = JSON.parse(entry);
      return isMap(v) ? v : null;
    } catch {
      return null;
    }
  }

  /** The device description, asked once per process, without the exit list. */
  private static async _dispositivo(): Promise<Json> {
    if (Fallos._device === undefined) {
      try {
        const answer = await Fallos.platform.channel.diagnostico({ desde: Date.now() });
        Fallos._device = isMap(answer?.value) ? answer.value : null;
      } catch {
        Fallos._device = null;
      }
    }
    const { salidas: _salidas, ...rest } = asMap(Fallos._device);
    return rest;
  }

  /** True when the service took the record (any answer below 500); false to keep it. */
  private static async _post(body: Json): Promise<boolean> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), SEND_TIMEOUT_MS);
    try {
      const res = await Fallos.platform.http(`${AppConfig.apiBase}/fallos`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Velunda-App': AppConfig.version },
        body: JSON.stringify(body),
        signal: ctrl.signal,
      });
      return res.status < 500;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Faults of earlier runs that the platform recorded (crashes, kills for memory). */
  private static async _salidasDelSistema(): Promise<void> {
    const prefs = Fallos._prefs;
    if (!prefs) return;
    try {
      const desde = prefs.getInt(FALLOS_KEYS.ultimaSalida) ?? 0;
      const answer = await Fallos.platform.channel.diagnostico({ desde });
      const salidas = asMapList(asMap(answer?.value).salidas);
      let latest = desde;
      for (const exit of salidas) {
        Fallos._guardar(exitRecord(exit));
        latest = Math.max(latest, parseNum(exit.cuando) ?? 0);
      }
      // On the first run, exits from before it are not this app's news.
      if (desde === 0 && salidas.length === 0) latest = Date.now();
      await prefs.setInt(FALLOS_KEYS.ultimaSalida, Math.trunc(latest));
    } catch {
      // No record of earlier runs this time.
    }
  }

  /** Back to the state of a fresh process (tests). */
  static resetForTests(platform?: FallosPlatform): void {
    Fallos._prefs = null;
    Fallos._memory = [];
    Fallos._sending = false;
    Fallos._device = undefined;
    Fallos._platform = platform ?? null;
    Fallos.tokenSource = null;
  }
}
