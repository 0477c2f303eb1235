// A report's status by its file number and tracking code: the status card, the tracking form of
// the Reports tab, and the status dialog of a web-tool record.
import { IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiException } from '../../core/api';
import { Geo } from '../../core/geo';
import { isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { useAppStateRead } from '../../state/provider';
import { OUTLINED, onText } from '../../widgets/field_props';
import { showOverApp } from '../../widgets/own_root';
import { toast } from '../../widgets/ui';
import { StatePill } from './outbox_tile';
import { DialogFrame } from '../dialogs';
import { ScreenState, useScreenState } from '../screen_state';
import { reportTypeLabels } from './report_labels';
import { GREEN } from './report_sent';

/**
 * Keyed by the `estado` code of the answer. `statusView` names the finished states, `resuelto` and
 * `cerrado`, on its own, so a new finished state needs an entry here and a change there to turn
 * green.
 */
export const reportStatusLabels: Readonly<Record<string, string>> = {
  recibido: 'Recibido',
  en_revision: 'En revisión',
  asignado: 'Asignado a voluntariado',
  en_atencion: 'En atención',
  resuelto: 'Resuelto',
  cerrado: 'Cerrado',
  descartado: 'Descartado',
  duplicado: 'Duplicado',
};

/**
 * Shared by the tracking form and the dialog, which both post `{ expediente, codigo }` to it.
 */
export const TRACK_PATH = '/reportes/seguimiento';

/**
 * The texts of the card, ready to show. An empty `line` or `updated` and a null `note` make
 * `ReportStatusCard` leave that paragraph out.
 */
export interface StatusView {
  title: string;
  label: string;
  /** Green for a finished report, else the theme's primary colour. */
  green: boolean;
  line: string;
  updated: string;
  note: string | null;
}

/**
 * Empty parts are filtered out before joining, so a report without a type label or a place leaves
 * no stray separator. Passing `now` fixes the moment the relative time is counted from.
 */
export function statusView(s: Json, now: Date = new Date()): StatusView {
  const relative = L.relative(textOf(s.actualizado), now);
  const note = textOf(s.nota_publica);
  return {
    title: textOf(s.expediente),
    label: L.of(reportStatusLabels, s.estado),
    green: s.estado === 'resuelto' || s.estado === 'cerrado',
    line: [L.of(reportTypeLabels, s.tipo), Geo.instance.place(textOf(s.provincia), textOf(s.municipio))].filter((t) => t !== '').join(' · '),
    updated: relative === '' ? '' : `Actualizado ${relative}`,
    note: note === '' ? null : note,
  };
}

export function ReportStatusCard({ status }: { status: Json }) {
  const v = statusView(status);
  return (
    <article className="st-card" data-testid="status-card">
      <div className="st-head">
        <p className="st-title">{v.title}</p>
        <StatePill text={v.label} color={v.green ? GREEN : 'primary'} />
      </div>
      {v.line !== '' && <p className="st-line">{v.line}</p>}
      {v.updated !== '' && <p className="st-updated">{v.updated}</p>}
      {v.note !== null && <p className="st-note">Nota de Orvane: {v.note}</p>}
    </article>
  );
}

/**
 * The one call the queries need, so a test can pass a small object instead of the whole API.
 */
interface Poster {
  post(path: string, body?: Json): Promise<unknown>;
}

/**
 * Holds the two inputs, the running flag and the last answer. `TrackForm` writes the inputs
 * through `setState` too, so that typing redraws the controlled fields.
 */
export class _TrackFormState extends ScreenState {
  file = '';
  code = '';
  status: Json | null = null;
  busy = false;

  constructor(
    private readonly api: () => Poster,
    private readonly say: (message: string) => void,
  ) {
    super();
  }

  /**
   * Sends the trimmed inputs and keeps the answer. `status` is replaced only by a readable answer,
   * so a failed query leaves the previous card on screen.
   */
  async _go(): Promise<void> {
    const expediente = this.file.trim();
    const codigo = this.code.trim();
    // The button is disabled while a query runs, but Enter in the code field calls this directly,
    // so `busy` has to be checked here as well.
    if (expediente === '' || codigo === '' || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const answer = await this.api().post(TRACK_PATH, { expediente, codigo });
      // Thrown inside the `try` on purpose: the `catch` below then shows it just like a failure of
      // the request.
      if (!isMap(answer)) throw new ApiException('No se pudo leer la respuesta de Orvane.', 200, 'respuesta');
      this.setState(() => (this.status = answer));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.say(e.message);
    } finally {
      // Runs after success, after a shown message and after a rethrow, so the button is freed in
      // each case.
      this.setState(() => (this.busy = false));
    }
  }
}

function TrackForm() {
  const app = useAppStateRead();
  // The API is passed as a function, so each query takes `app.api` at the moment of the press.
  const s = useScreenState(() => new _TrackFormState(() => app.api, (m) => toast(m, { error: true })));
  return (
    <div className="st-form">
      <IonInput
        {...OUTLINED}
        label="Expediente (ORVANE-AAAA-000000)"
        autocapitalize="characters"
        value={s.file}
        onIonInput={onText((v) => s.setState(() => (s.file = v)))}
      />
      <IonInput
        {...OUTLINED}
        label="Código de seguimiento"
        autocapitalize="characters"
        value={s.code}
        onIonInput={onText((v) => s.setState(() => (s.code = v)))}
        onKeyDown={(e) => e.key === 'Enter' && void s._go()}
      />
      <button type="button" className="v-btn v-btn--outlined st-go" disabled={s.busy} onClick={() => void s._go()}>
        {s.busy ? 'Consultando…' : 'Consultar estado'}
      </button>
      {s.status && <ReportStatusCard status={s.status} />}
    </div>
  );
}

/** The tracking form of the Reports tab. */
export const _TrackForm = TrackForm;

/** Whether a status query of the dialog runs: a second press meanwhile does nothing. */
let querying = false;

/**
 * The status of a web-tool record in a dialog. Asks with the file number and code as they are;
 * a failure shows its message while the caller is on screen.
 */
export async function _showStatus(api: Poster, expediente: string, codigo: string, opts: { mounted?: () => boolean } = {}): Promise<void> {
  // The flag belongs to the module, so a press on a different record is ignored too while one
  // query runs.
  if (querying) return;
  querying = true;
  let answer: unknown;
  try {
    answer = await api.post(TRACK_PATH, { expediente, codigo });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (opts.mounted?.() ?? true) toast(e.message, { error: true });
    return;
  } finally {
    // Cleared once the answer is in, before the dialog opens: an open dialog doesn't hold the
    // flag.
    querying = false;
  }
  // Asked after the wait, since the caller may have left meanwhile. A caller that passes no
  // `mounted` counts as on screen.
  if (!(opts.mounted?.() ?? true)) return;
  if (!isMap(answer)) {
    toast('No se pudo leer la respuesta de Orvane.', { error: true });
    return;
  }
  await statusDialog(answer);
}

function statusDialog(status: Json): Promise<void> {
  return showOverApp((done) => <StatusDialog status={status} onClose={done} />);
}

function StatusDialog({ status, onClose }: { status: Json; onClose: () => void }) {
  // Closing takes two steps: `open` turns false and the frame is removed, then the effect calls
  // `onClose`.
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (!open) onClose();
  }, [open, onClose]);
  if (!open) return null;
  return (
    <DialogFrame
      title="Estado del reporte"
      onDismiss={() => setOpen(false)}
      actions={
        <button type="button" className="v-btn v-btn--text" onClick={() => setOpen(false)}>
          Cerrar
        </button>
      }
    >
      <ReportStatusCard status={status} />
    </DialogFrame>
  );
}

/** `reports._showStatus`, as the Reports tab calls it. */
export const reports = { _showStatus };
