// The sheet that starts a new entry: scan, pick files, or write it by hand.
import { IonIcon } from '@ionic/react';
import { chevronForward, createOutline, imagesOutline, scanOutline } from 'ionicons/icons';
import { openSheet } from '../../widgets/sheet';
import { push } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';

/**
 * Rows of the sheet from top to bottom. The `modo` of the tapped row is what the sheet closes
 * with, and it travels unchanged as a parameter to the form, so renaming one here means changing
 * the form too.
 */
export const OPCIONES = [
  { modo: 'camara', icon: scanOutline, title: 'Escanear el informe o la receta', sub: 'Haz una foto: la app lee la fecha, la clínica, el diagnóstico y la medicación' },
  { modo: 'archivo', icon: imagesOutline, title: 'Subir fotos o un PDF', sub: 'Desde la galería o de un archivo que te mandaron' },
  { modo: 'manual', icon: createOutline, title: 'Anotar sin documento', sub: 'Toca opciones y escribe solo lo necesario' },
] as const;

/** Asks how to start and opens the form that way; completes when the form closes. */
export async function nuevaAtencion(mascotaId: string, mounted: () => boolean = () => true): Promise<void> {
  // Each row closes the sheet with its own `modo`, which becomes the value awaited here.
  const modo = await openSheet<string>(
    (close) => (
      <div className="hc-sheet" role="list">
        {OPCIONES.map((o) => (
          <button key={o.modo} type="button" role="listitem" className="hc-sheet-row" onClick={() => close(o.modo)}>
            <span className="hc-sheet-icon" aria-hidden="true">
              <IonIcon icon={o.icon} />
            </span>
            <span className="hc-sheet-text">
              <span className="hc-sheet-title t-title-medium">{o.title}</span>
              <span className="hc-sheet-sub t-body-medium on-surface-variant">{o.sub}</span>
            </span>
            <IonIcon icon={chevronForward} className="hc-sheet-go" aria-hidden="true" />
          </button>
        ))}
      </div>
    ),
    { className: 'hc-new-sheet', breakpoints: [0, 0.5], initialBreakpoint: 0.5, label: 'Añadir atención' },
  );
  // Undefined means the sheet ended without a choice. `mounted` is called only now, after the
  // wait, because the caller's screen may have gone while the sheet was open; a caller that passes
  // nothing is taken as still there.
  if (modo === undefined || !mounted()) return;
  await push(SCREEN.HistoriaForm, { mascotaId, modo });
}
