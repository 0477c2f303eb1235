// What every send of this family does with a failure that is not the service's answer.
import { ApiException } from '../../core/api';
import { Fallos, TIPO_VISTA } from '../../core/fallos';
import { toast } from '../../widgets/ui';

export const SEND_FAILED = 'No se pudo enviar. Inténtalo de nuevo.';

/**
 * The service's message for an `ApiException`; anything else is a fault: it is recorded, the
 * user is told to try again, and null comes back.
 */
export function sendFailure(e: unknown, where: string): string | null {
  if (e instanceof ApiException) return e.message;
  Fallos.registrar(TIPO_VISTA, e, e instanceof Error ? e.stack : null, { contexto: where });
  toast(SEND_FAILED, { error: true });
  return null;
}
