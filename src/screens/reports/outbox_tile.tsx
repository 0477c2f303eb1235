// The card of one outbox entry: its state, summary and time, the codes once sent, the failure,
// and discard and retry while it waits. Shown by the Reports tab and after publishing a lost notice.
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, syncOutline, timeOutline } from 'ionicons/icons';
import { isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppStateRead } from '../../state/provider';
import { useTheme } from '../../widgets/theme_context';
import { confirm } from '../../widgets/ui';
import { AMBER, cssColor, GREEN, _CodeRow } from './report_sent';

export interface TileState {
  icon: string;
  /** A fixed colour, or the theme's role. */
  color: number | 'primary' | 'error';
  pill: string;
  /** Discard and retry are offered. */
  actions: boolean;
}

export function tileState(estado: unknown): TileState {
  switch (estado) {
    case 'enviado':
      return { icon: checkmarkCircle, color: GREEN, pill: 'Enviado', actions: false };
    case 'enviando':
      return { icon: syncOutline, color: 'primary', pill: 'Enviando…', actions: false };
    case 'error':
      return { icon: alertCircle, color: 'error', pill: 'Revisar', actions: true };
    default:
      return { icon: timeOutline, color: AMBER, pill: 'Pendiente de envío', actions: true };
  }
}

/** The file number and code rows, and the moderation line, of a sent entry. */
export function tileCodes(entry: Json): { expediente: string | null; codigo: string | null; moderacion: boolean } {
  const r = isMap(entry.resultado) ? entry.resultado : null;
  if (!r || r.expediente === undefined || r.expediente === null) return { expediente: null, codigo: null, moderacion: false };
  return {
    expediente: textOf(r.expediente),
    codigo: r.codigo === undefined || r.codigo === null ? null : textOf(r.codigo),
    moderacion: r.moderacion === 'pendiente',
  };
}

/** A solid capsule: the theme's roles take their partner text colour, the fixed colours white. */
export function StatePill({ text, color }: { text: string; color: number | 'primary' | 'error' }) {
  const style =
    color === 'primary'
      ? { background: 'var(--v-primary)', color: 'var(--v-on-primary)' }
      : color === 'error'
        ? // White on the dark scheme's light red does not read.
          { background: 'var(--v-error)', color: 'var(--v-on-error)' }
        : { background: cssColor(color) };
  return (
    <span className="state-pill" style={style}>
      {text}
    </span>
  );
}

export function OutboxTile({ entry }: { entry: Json }) {
  const outbox = useAppStateRead().outbox;
  const colors = useTheme().colors;
  const st = tileState(entry.estado);
  const color = st.color === 'primary' ? colors.primary : st.color === 'error' ? colors.error : st.color;
  const codes = tileCodes(entry);
  const error = entry.error === undefined || entry.error === null ? null : textOf(entry.error);
  const id = textOf(entry.id);
  const discard = async () => {
    const ok = await confirm('Descartar envío', 'Se borrará del teléfono y no se enviará.', 'Descartar', { danger: true });
    if (ok) await outbox.remove(id);
  };
  return (
    <article className="ob-tile" data-testid="outbox-tile" data-estado={textOf(entry.estado)}>
      <div className="ob-head">
        <IonIcon icon={st.icon} className="ob-icon" style={{ color: cssColor(color) }} aria-hidden="true" />
        <p className="ob-resumen">{textOf(entry.resumen)}</p>
        <StatePill text={st.pill} color={st.color === 'primary' || st.color === 'error' ? st.color : color} />
      </div>
      <p className="ob-date">{L.date(textOf(entry.creado), { time: true })}</p>
      {codes.expediente !== null && <_CodeRow label="Expediente" value={codes.expediente} />}
      {codes.codigo !== null && <_CodeRow label="Código de seguimiento" value={codes.codigo} />}
      {codes.moderacion && <p className="ob-note">Orvane revisará la publicación antes de mostrarla.</p>}
      {error !== null && <p className={entry.estado === 'error' ? 'ob-error' : 'ob-note'}>{error}</p>}
      {st.actions && (
        <div className="ob-actions">
          <button type="button" className="v-btn v-btn--text" onClick={() => void discard()}>
            Descartar
          </button>
          <button type="button" className="v-btn v-btn--tonal ob-retry" onClick={() => void outbox.retry(id)}>
            Reintentar ahora
          </button>
        </div>
      )}
    </article>
  );
}
