// What every send of the activity screens does with a failure: the service's refusal is shown as
// it comes; anything else is a fault of ours, said plainly and kept for Orvane.
import { ApiException } from '../../core/api';
import { Fallos } from '../../core/fallos';
import { toast } from '../../widgets/ui';

export const SEND_FAILED = 'No se pudo enviar. Inténtalo de nuevo.';

export function sendFailed(e: unknown, contexto: string): void {
  if (e instanceof ApiException) {
    toast(e.message, { error: true });
    return;
  }
  toast(SEND_FAILED, { error: true });
  Fallos.registrar('envio', e, e instanceof Error ? e.stack : null, { contexto });
}
