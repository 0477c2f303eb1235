import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own native side for device records, calendar entries, its package and printing. */
export interface SistemaChannel {
  /**
   * A description of the device; its `salidas` lists how the app's process ended after
   * `desde` (milliseconds since the epoch). `value` is null when the platform keeps no record.
   */
  diagnostico(args: { desde: number }): Promise<{ value: Record<string, unknown> | null }>;
  /** Hands an event to a calendar of the device; `value` is true when one took it. */
  calendario(args: CalendarioArgs): Promise<{ value: boolean }>;
  /** Path of a readable copy of the installed package named `nombre`, or null. */
  apk(args: { nombre: string }): Promise<{ value: string | null }>;
  /**
   * Opens the system's print dialog over the PDF at `ruta` (a path or "file://" address inside
   * the app's cache), with `nombre` as the job's name. Resolves once the dialog is up; rejects
   * when the file is missing or the phone cannot print.
   */
  imprimir(args: ImprimirArgs): Promise<void>;
  /** Opens the system's location settings. */
  ajustesUbicacion(): Promise<void>;
  /** Opens this app's page of the system settings. */
  ajustesApp(): Promise<void>;
}

export interface CalendarioArgs {
  titulo: string;
  /** Milliseconds since the epoch. */
  inicio: number;
  fin: number;
  todoElDia: boolean;
  lugar: string;
  detalle: string;
}

export interface ImprimirArgs {
  ruta: string;
  nombre: string;
}

/**
 * A browser has none of it: no device record, no calendar of its own (callers fall back to
 * the web calendar), no package to share, no print manager (documents print through a
 * frame instead), no settings pages.
 */
export class SistemaWeb extends WebPlugin implements SistemaChannel {
  async diagnostico() {
    return { value: null };
  }
  async calendario() {
    return { value: false };
  }
  async apk() {
    return { value: null };
  }
  async imprimir(): Promise<void> {
    throw this.unavailable('Imprimir por el sistema solo existe en Android');
  }
  async ajustesUbicacion() {}
  async ajustesApp() {}
}

let channel: SistemaChannel | null = null;

/** The channel "velunda/sistema": native on Android, `SistemaWeb` in a browser. */
export function sistemaChannel(): SistemaChannel {
  channel ??= registerPlugin<SistemaChannel>('velunda/sistema', { web: () => new SistemaWeb() });
  return channel;
}

/** Answers set by the test; every call is kept in `calls`. */
export class FakeSistemaChannel implements SistemaChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  device: Record<string, unknown> | null = null;
  calendarAnswer: boolean | Error = false;
  apkPath: string | null | Error = null;
  printFailure: Error | null = null;

  async diagnostico(args: { desde: number }) {
    this.calls.push({ method: 'diagnostico', args });
    return { value: this.device };
  }
  async calendario(args: CalendarioArgs) {
    this.calls.push({ method: 'calendario', args });
    if (this.calendarAnswer instanceof Error) throw this.calendarAnswer;
    return { value: this.calendarAnswer };
  }
  async apk(args: { nombre: string }) {
    this.calls.push({ method: 'apk', args });
    if (this.apkPath instanceof Error) throw this.apkPath;
    return { value: this.apkPath };
  }
  async imprimir(args: ImprimirArgs) {
    this.calls.push({ method: 'imprimir', args });
    if (this.printFailure) throw this.printFailure;
  }
  async ajustesUbicacion() {
    this.calls.push({ method: 'ajustesUbicacion', args: null });
  }
  async ajustesApp() {
    this.calls.push({ method: 'ajustesApp', args: null });
  }
}
