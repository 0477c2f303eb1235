// A calendar day or a time of day picked in a sheet: "YYYY-MM-DD" as a local day, or hours and
// minutes; undefined when cancelled.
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

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Whether the phone shows times on a 12-hour clock (its own locale's choice). */
export function deviceUses12h(locale?: string): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h11' || cycle === 'h12';
  } catch {
    return false;
  }
}

/** A time of day in the phone's own format ("9:05", "9:05 a. m."). */
export function timeLabel(t: TimeOfDay, locale?: string): string {
  try {
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, t.hour, t.minute));
  } catch {
    return `${t.hour}:${String(t.minute).padStart(2, '0')}`;
  }
}

/** Reads the picker's answer ("…THH:mm…" or "HH:mm"); null for anything else. */
export function parseTimeValue(v: unknown): TimeOfDay | null {
  if (typeof v !== 'string') return null;
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(v);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function pickTime({ value, title = 'Elige la hora' }: { value: TimeOfDay; title?: string }): Promise<TimeOfDay | undefined> {
  return openSheet<TimeOfDay>((close) => <TimeBody start={value} title={title} onDone={close} />, {
    className: 'v-date-sheet',
    breakpoints: [0, 0.6],
    initialBreakpoint: 0.6,
    label: title,
  });
}

function TimeBody({ start, title, onDone }: { start: TimeOfDay; title: string; onDone: (v?: TimeOfDay) => void }) {
  const [time, setTime] = useState(start);
  return (
    <div className="v-date-body">
      <h2 className="v-sheet-title t-title-large">{title}</h2>
      <IonDatetime
        presentation="time"
        locale="es-ES"
        hourCycle={deviceUses12h() ? 'h12' : 'h23'}
        value={`2000-01-01T${pad2(time.hour)}:${pad2(time.minute)}:00`}
        onIonChange={(e) => {
          const t = parseTimeValue(e.detail.value);
          if (t) setTime(t);
        }}
      />
      <div className="v-date-actions">
        <IonButton fill="clear" onClick={() => onDone()}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => onDone(time)}>Aceptar</IonButton>
      </div>
    </div>
  );
}
