// What closes the report form: the summary at the foot of its last step, the confirmation that
// replaces it, and the row of a code with its copy button, which the Reports tab reuses.
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, copyOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Geo } from '../../core/geo';
import { asList, asMap, isMap, textOf, type Json } from '../../core/helpers';
import { especies, L } from '../../core/labels';
import { clipboard } from '../../platform/clipboard';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { canPop, pop, popToRoot, toast, useScreenParams } from '../../widgets/ui';
import { reportTypeLabels } from './report_labels';
import './reports.css';

export const GREEN = 0xff16803c;
export const AMBER = 0xffb45309;
export const cssColor = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The lines of the summary card, top to bottom after its title. */
export function summaryLines(data: Json, geo: Geo = Geo.instance): string[] {
  const lines = [`${L.of(reportTypeLabels, data.tipo)}${data.urgente === true ? ' · URGENTE' : ''}`];
  const name = textOf(data.nombre_animal);
  lines.push(`${name !== '' ? `${name} · ` : ''}${L.of(especies, data.especie)} · ${textOf(data.cantidad)} animal(es)`);
  const prov = textOf(data.provincia);
  if (prov !== '') lines.push(geo.place(prov, textOf(data.municipio)));
  lines.push(`${asList(data.fotos).length} foto(s)`);
  return lines;
}

export function _Summary({ data }: { data: Json }) {
  return (
    <Glass radius={18} padding={16} className="rf-summary">
      <h3 className="rf-summary-title">Resumen</h3>
      {summaryLines(data).map((l, i) => (
        <p key={i} className={i === 0 ? 'rf-summary-type' : 'rf-summary-line'}>
          {l}
        </p>
      ))}
    </Glass>
  );
}

/** A label, a code that can be selected, and a button that copies it. */
export function _CodeRow({ label, value }: { label: string; value: string }) {
  const copy = async () => {
    try {
      await clipboard().writeText(value);
      toast(`${label} copiado`);
    } catch {
      toast('No se pudo copiar.', { error: true });
    }
  };
  return (
    <div className="code-row">
      <span className="code-row-label">{label}: </span>
      <span className="code-row-value">{value}</span>
      <button type="button" className="code-row-copy" aria-label={`Copiar ${label}`} title={`Copiar ${label}`} onClick={() => void copy()}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SentView {
  sent: boolean;
  title: string;
  text: string;
  /** The outbox's message under the text; none when sent or without one. */
  error: string | null;
  /** A refusal of the service: it will not go by itself. */
  refused: boolean;
  expediente: string | null;
  codigo: string | null;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** What the confirmation shows for an outbox entry as read after the send attempt. */
export function sentView(entry: Json): SentView {
  const sent = entry.estado === 'enviado';
  const refused = entry.estado === 'error';
  const r = isMap(entry.resultado) ? entry.resultado : null;
  const expediente = r && present(r.expediente) ? textOf(r.expediente) : null;
  const err = textOf(entry.error);
  return {
    sent,
    refused,
    title: sent ? 'Reporte recibido' : 'Reporte guardado',
    text: sent
      ? 'Guarda el expediente y el código: con ellos puedes consultar el estado aunque no tengas cuenta.'
      : refused
        ? // A refusal is not retried by itself: saying it will be sent would be false.
          'Orvane no aceptó el reporte. Puedes reintentarlo o descartarlo en la pestaña Reportes.'
        : 'No hay conexión ahora mismo. Se enviará automáticamente cuando vuelva la conexión. Puedes ver su estado en la pestaña Reportes.',
    error: !sent && err !== '' ? err : null,
    expediente,
    codigo: expediente !== null && r && present(r.codigo) ? textOf(r.codigo) : null,
  };
}

export function ReportSentScreen({ entry }: { entry: Json }) {
  const v = sentView(entry);
  return (
    <Page>
      <PageHeader title="Reporte" back={false} />
      <IonContent>
        <main className="rs-body" data-testid="report-sent">
          <IonIcon
            icon={v.sent ? checkmarkCircle : timeOutline}
            className="rs-icon"
            style={{ color: cssColor(v.sent ? GREEN : AMBER) }}
            aria-hidden="true"
          />
          <h1 className="rs-title">{v.title}</h1>
          <p className="rs-text">{v.text}</p>
          {v.error && <p className={`rs-text${v.refused ? ' rs-error' : ''}`}>{v.error}</p>}
          {v.expediente !== null && (
            <Glass radius={18} padding={14} className="rs-codes">
              <_CodeRow label="Expediente" value={v.expediente} />
              {v.codigo !== null && <_CodeRow label="Código de seguimiento" value={v.codigo} />}
            </Glass>
          )}
          <button type="button" className="v-btn v-btn--filled rs-done" onClick={() => (canPop() ? pop() : popToRoot())}>
            Hecho
          </button>
        </main>
      </IonContent>
    </Page>
  );
}

/** The registered screen: the entry named by `id`, read once when it opens. */
export default function ReportSentRoute() {
  const { id = '' } = useScreenParams();
  const app = useAppStateRead();
  const [entry] = useState<Json>(() => app.outbox.items.find((i) => textOf(i.id) === id) ?? { id, estado: 'pendiente' });
  return <ReportSentScreen entry={asMap(entry)} />;
}
