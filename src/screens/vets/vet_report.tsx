// "Avisar de un dato incorrecto": which datum is wrong, the right value and what the claim rests on.
import { IonInput, IonTextarea } from '@ionic/react';
import { useAlive } from './use_alive';
import { useState } from 'react';
import { textOf, type Json } from '../../core/helpers';
import type { Api } from '../../core/api';
import { ChipsField } from '../../widgets/pickers';
import { firstOf, oneOf } from '../../widgets/filter_sheet';
import { openSheet } from '../../widgets/sheet';
import { toast } from '../../widgets/ui';
import { sendFailure } from './vets_send';
import { FUNDAMENTOS, MOTIVOS, MOTIVO_OPTIONS, reportBody, reportError, reportPath, vetId } from './vets_rules';
import '../../widgets/filter_sheet.css';
import './vets.css';

/**
 * Shown only after the service has accepted the report, once the sheet has handed back true.
 */
export const REPORT_THANKS = 'Gracias. Orvane lo comprobará antes de cambiar la ficha.';

/** The sheet draws in a root of its own, so it gets the service client from its caller. */
export async function showVetReport(api: Api, vet: Json, mounted: () => boolean = () => true): Promise<void> {
  // The promise settles when the sheet closes. Only onSent passes true to close, so a sheet
  // dismissed in some other way never counts as a sent report.
  const sent = await openSheet<boolean>((close) => <VetReportSheet api={api} vet={vet} onSent={() => close(true)} />, {
    label: 'Avisar de un dato incorrecto',
    className: 'v-form-sheet',
    breakpoints: [0, 0.85, 0.95],
    initialBreakpoint: 0.85,
  });
  // The thanks appear over the page that opened the sheet, so that page can hold them back through
  // mounted if the user has moved on. Without that argument the toast follows every sent report.
  if (sent === true && mounted()) toast(REPORT_THANKS);
}

/** Known to the rest of the family as `_VetReportSheet`. */
function VetReportSheet({ api, vet, onSent }: { api: Pick<Api, 'post'>; vet: Json; onSent: () => void }) {
  // An empty string means "not chosen yet" for both chip groups. The texts live here and not in
  // the fields, so changing the reason keeps what was already typed, and send passes it on as it
  // stands.
  const [motivoTipo, setMotivoTipo] = useState('');
  const [fundamento, setFundamento] = useState('');
  const [datoCorrecto, setDato] = useState('');
  const [motivo, setMotivo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const alive = useAlive();
  // While the lookup finds no entry, the value, basis and notes fields stay hidden. Once a reason
  // is picked, its entry decides whether the value is labelled as required and which hint is
  // shown.
  const m = MOTIVOS[motivoTipo];

  const send = async () => {
    // A tap that arrives while a request is pending ends here; the disabled button guards the same
    // case on screen.
    if (sending) return;
    const report = { motivoTipo, datoCorrecto, fundamento, motivo };
    // Checked before any request. For a reason that needs a value, " 7 1 " trims to three
    // characters and is refused, while "7 12" has four and passes.
    const bad = reportError(report);
    if (bad) return setError(bad);
    const id = vetId(vet.id);
    if (id === null) return setError('Esta ficha no existe.');
    setSending(true);
    try {
      await api.post(reportPath(id), reportBody(report));
      // The sheet may be gone by the time the answer comes. Then onSent is not called and no
      // thanks are shown, although the report did reach the service.
      if (alive()) onSent();
    } catch (e) {
      // Called even if the sheet has closed, because alive is tested only afterwards. A null
      // message leaves the error line as it was.
      const msg = sendFailure(e, 'vets.report');
      if (msg !== null && alive()) setError(msg);
    } finally {
      // Runs after success and failure alike, so a failed send gives the button back for another
      // try with the fields still filled.
      if (alive()) setSending(false);
    }
  };

  return (
    <div className="vets-report" data-testid="vet-report">
      <h2 className="t-title-large">Avisar de un dato incorrecto</h2>
      <p className="t-body-medium on-surface-variant">{textOf(vet.nombre)}</p>
      <h3 className="v-sheet-heading">¿Qué ocurre?</h3>
      <ChipsField options={MOTIVO_OPTIONS} selected={oneOf(motivoTipo)} single onChanged={(s) => setMotivoTipo(firstOf(s))} />
      {m && (
        <>
          <IonInput
            className="vets-field"
            label={m.needsValue ? '¿Cuál es el dato correcto? *' : 'Detalles (opcional)'}
            labelPlacement="floating"
            fill="outline"
            placeholder={m.hint}
            maxlength={300}
            counter
            value={datoCorrecto}
            onIonInput={(e) => setDato(String(e.detail.value ?? ''))}
          />
          <h3 className="v-sheet-heading">¿En qué te basas? *</h3>
          <ChipsField options={FUNDAMENTOS} selected={oneOf(fundamento)} single onChanged={(s) => setFundamento(firstOf(s))} />
          <IonTextarea
            className="vets-field"
            label="Algo más (opcional)"
            labelPlacement="floating"
            fill="outline"
            placeholder="Ej.: llamé el 5 de noviembre y me lo confirmaron"
            rows={2}
            maxlength={300}
            value={motivo}
            onIonInput={(e) => setMotivo(String(e.detail.value ?? ''))}
          />
        </>
      )}
      {error && (
        <p className="vets-report-error" role="alert">
          {error}
        </p>
      )}
      <p className="t-body-small on-surface-variant">Orvane lo comprobará antes de cambiar la ficha. Gracias por ayudar a que el directorio sea fiable.</p>
      <button type="button" className="v-btn v-btn--filled v-sheet-go" disabled={sending} onClick={() => void send()}>
        {sending ? 'Enviando…' : 'Enviar aviso'}
      </button>
    </div>
  );
}

export { VetReportSheet as _VetReportSheet };
