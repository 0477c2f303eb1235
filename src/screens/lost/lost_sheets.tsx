// The detail's two question sheets: how the animal turned up, and why a notice is reported.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Json } from '../../core/helpers';
import { openSheet } from '../../widgets/sheet';
import { comoLabels, homeSheetTitle, motivosDenuncia } from './lost_rules';
import './lost.css';

/** A key of the answers, "" for "Prefiero no decirlo", undefined when dismissed. */
export function askComo(item: Json): Promise<string | undefined> {
  // The sheet's content is built around `close`, which each row calls with its `comoLabels` key,
  // not with the label shown. The skip button closes with a string as well, so a caller has to
  // compare the result with undefined to tell a skipped question from a dismissed sheet. The same
  // `homeSheetTitle(item)` serves as heading and as the sheet's label, which keeps the two in
  // step.
  return openSheet<string>(
    (close) => (
      <div className="lost-ask" data-testid="lost-como">
        <h2 className="lost-ask-title">{homeSheetTitle(item)}</h2>
        <p className="lost-muted">Opcional. Nos ayuda a saber qué funciona mejor; no se publica.</p>
        <ul className="lost-choice">
          {Object.entries(comoLabels).map(([key, label]) => (
            <li key={key}>
              <button type="button" className="lost-choice-row" onClick={() => close(key)}>
                <span className="lost-choice-title">{label}</span>
                <IonIcon icon={chevronForward} className="lost-choice-chev" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="v-btn v-btn--text lost-ask-skip" onClick={() => close('')}>
          Prefiero no decirlo
        </button>
      </div>
    ),
    { label: homeSheetTitle(item), className: 'lost-ask-sheet', breakpoints: [0, 0.75, 0.95], initialBreakpoint: 0.75 },
  );
}

/** The chosen reason's text, undefined when dismissed. */
export function askMotivo(): Promise<string | undefined> {
  // Here the reason's own text is the React key, the row's label and the value handed to `close`.
  // The entries of `motivosDenuncia` must therefore stay distinct, and rewording one also changes
  // what callers receive. There is no skip button as in `askComo`: leaving without a reason means
  // dismissing the sheet.
  return openSheet<string>(
    (close) => (
      <div className="lost-ask" data-testid="lost-motivos">
        <h2 className="lost-ask-title">¿Por qué denuncias esta publicación?</h2>
        <ul className="lost-choice">
          {motivosDenuncia.map((m) => (
            <li key={m}>
              <button type="button" className="lost-choice-row" onClick={() => close(m)}>
                <span className="lost-choice-title">{m}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Denunciar publicación', className: 'lost-ask-sheet', breakpoints: [0, 0.55, 0.8], initialBreakpoint: 0.55 },
  );
}
