/** Built only into the end-to-end test build (VITE_E2E_PROBES=1): a screen that fails to draw. */
export const E2E_PROBES = import.meta.env.VITE_E2E_PROBES === '1';

export function FalloProbe(): never {
  throw new Error('Fallo de prueba al dibujar la pantalla');
}
