// The card of a report sent with the web tool: its title, where it stands, and its codes.
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import type { Json } from '../../core/helpers';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../widgets/ui';
import { StatePill } from './outbox_tile';
import { webTileView } from './report_web_rules';
import { GREEN } from './report_sent';

/**
 * Draws what webTileView makes of the stored record and leaves the status lookup to the caller:
 * `onStatus` gets the two codes, and its button appears only when neither is empty.
 */
export function WebReportTile({ record, onStatus }: { record: Json; onStatus: (expediente: string, codigo: string) => void }) {
  const v = webTileView(record);
  // clipboard() is called inside the try, so a failure to obtain it and a refused write both end
  // in the error message.
  const copy = async () => {
    try {
      await clipboard().writeText(v.copy);
      toast('Copiado');
    } catch {
      toast('No se pudo copiar.', { error: true });
    }
  };
  // The whole code row hangs on `expediente`: without it a lone `codigo` is not shown either. With
  // an `expediente` but no `codigo`, the copy button stays and "Ver estado" goes.
  return (
    <article className="ob-tile" data-testid="web-report-tile">
      <div className="ob-head">
        <p className="ob-resumen">{v.title}</p>
        {v.published && <StatePill text="Publicado" color={GREEN} />}
      </div>
      <p className="ob-date">{v.status}</p>
      {v.expediente !== '' && (
        <div className="code-row">
          <span className="code-row-value wr-codes">
            {v.expediente}
            {v.codigo !== '' ? ` · ${v.codigo}` : ''}
          </span>
          <button type="button" className="code-row-copy" aria-label="Copiar expediente y código" title="Copiar expediente y código" onClick={() => void copy()}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
          <span className="wr-gap" />
          {v.codigo !== '' && (
            <button type="button" className="v-btn v-btn--text" onClick={() => onStatus(v.expediente, v.codigo)}>
              Ver estado
            </button>
          )}
        </div>
      )}
    </article>
  );
}
