// Contract of the fault reporter. Built with the fault-reporter work; until then faults go to the console.
import type { Prefs } from '../platform/prefs';

export class Fallos {
  static instalar(): void {}

  static async iniciar(_prefs: Prefs): Promise<void> {}

  /** Records a fault and sends it when it can; never throws. */
  static registrar(tipo: string, error: unknown, stack?: string | null, _opts?: { contexto?: string }): void {
    console.error(`[fallos] ${tipo}:`, error, stack ?? '');
  }

  static arranqueCompleto(): void {}

  static async enviar(): Promise<void> {}
}
