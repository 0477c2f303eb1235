// A calendar day picked in a sheet: "YYYY-MM-DD" as a local day, or undefined when cancelled.
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { formatLocalDay, parseLocalDay } from '../core/helpers';
import { openSheet } from './sheet';
import './date_sheet.css';

export interface PickDateOptions {
  /** The day shown first ("YYYY-MM-DD"); today when empty or outside the bounds. */
  value?: string;
  /** Earliest and latest days that may be chosen ("YYYY-MM-DD", local days). */
  min?: string;
  max?: string;
  title?: string;
}

/** Keeps a day inside the bounds; today (clamped) when it does not parse. */
export function clampDay(value: string | undefined, min?: string, max?: string, today = new Date()): string {
  const day = value && parseLocalDay(value) ? value : formatLocalDay(today);
  if (min && parseLocalDay(min) && day < min) return min;
  if (max && parseLocalDay(max) && day > max) return max;
  return day;
}

export function pickDate({ value, min, max, title = 'Elige una fecha' }: PickDateOptions = {}): Promise<string | undefined> {
  const start = clampDay(value, min, max);
  return openSheet<string>((close) => <DateBody start={start} min={min} max={max} title={title} onDone={close} />, {
    className: 'v-date-sheet',
    breakpoints: [0, 0.75],
    initialBreakpoint: 0.75,
    label: title,
  });
}

function DateBody({ start, min, max, title, onDone }: { start: string; min?: string; max?: string; title: string; onDone: (v?: string) => void }) {
  const [day, setDay] = useState(start);
  return (
    <div className="v-date-body">
      <h2 className="v-sheet-title t-title-large">{title}</h2>
      <IonDatetime
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        value={day}
        min={min}
        max={max}
        onIonChange={(e) => {
          const v = e.detail.value;
          // The picker answers an ISO text in its own form; only the day part is a local day.
          if (typeof v === 'string' && v.length >= 10) setDay(v.slice(0, 10));
        }}
      />
      <div className="v-date-actions">
        <IonButton fill="clear" onClick={() => onDone()}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => onDone(day)}>Aceptar</IonButton>
      </div>
    </div>
  );
}
