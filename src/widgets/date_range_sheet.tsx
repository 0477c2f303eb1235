// A range of calendar days picked in a sheet: two local "YYYY-MM-DD" days, or undefined when cancelled.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale/es';
import 'react-day-picker/style.css';
import { formatLocalDay, parseLocalDay } from '../core/helpers';
import { openSheet } from './sheet';
import './date_range_sheet.css';

export interface DayRange {
  /** First and last day, both included ("YYYY-MM-DD", local days). */
  desde: string;
  hasta: string;
}

export interface PickRangeOptions {
  /** Earliest and latest days that may be chosen ("YYYY-MM-DD", local days). */
  first: string;
  last: string;
  /** The range shown selected at first. */
  value?: DayRange | null;
  title?: string;
}

/** The starting selection: the given range kept inside the bounds, or none when it cannot be. */
export function clampRange(value: DayRange | null | undefined, first: string, last: string): DayRange | null {
  if (!value || !parseLocalDay(value.desde) || !parseLocalDay(value.hasta)) return null;
  let { desde, hasta } = value;
  if (desde > hasta) [desde, hasta] = [hasta, desde];
  if (hasta < first || desde > last) return null;
  return { desde: desde < first ? first : desde, hasta: hasta > last ? last : hasta };
}

/** The answer of a selection: one tapped day stands for a range of that day alone. */
export function rangeOf(sel: DateRange | undefined): DayRange | null {
  if (!sel?.from) return null;
  const a = formatLocalDay(sel.from);
  const b = sel.to ? formatLocalDay(sel.to) : a;
  return a <= b ? { desde: a, hasta: b } : { desde: b, hasta: a };
}

const SHORT = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', year: 'numeric' });

function shortDay(day: string): string {
  const d = parseLocalDay(day);
  return d ? SHORT.format(d) : day;
}

/** The line over the calendar that says what is chosen so far. */
export function rangeSummary(sel: DateRange | undefined): string {
  const r = rangeOf(sel);
  if (!r) return 'Toca el primer día';
  if (!sel?.to || r.desde === r.hasta) return `${shortDay(r.desde)} · toca el último día`;
  return `${shortDay(r.desde)} – ${shortDay(r.hasta)}`;
}

export function pickDateRange({ first, last, value, title = 'Elige las fechas' }: PickRangeOptions): Promise<DayRange | undefined> {
  const start = clampRange(value, first, last);
  return openSheet<DayRange>((close) => <RangeBody start={start} first={first} last={last} title={title} onDone={close} />, {
    className: 'v-range-sheet',
    breakpoints: [0, 0.92],
    initialBreakpoint: 0.92,
    label: title,
  });
}

export function RangeBody({
  start,
  first,
  last,
  title,
  onDone,
}: {
  start: DayRange | null;
  first: string;
  last: string;
  title: string;
  onDone: (v?: DayRange) => void;
}) {
  const firstDay = parseLocalDay(first) ?? undefined;
  const lastDay = parseLocalDay(last) ?? undefined;
  const [sel, setSel] = useState<DateRange | undefined>(() =>
    start ? { from: parseLocalDay(start.desde) ?? undefined, to: parseLocalDay(start.hasta) ?? undefined } : undefined,
  );
  const today = new Date();
  // The month shown first: the chosen start, else today kept inside the bounds.
  const month = sel?.from ?? (lastDay && today > lastDay ? lastDay : firstDay && today < firstDay ? firstDay : today);
  const answer = rangeOf(sel);
  return (
    <div className="v-range-body">
      <h2 className="v-sheet-title t-title-large">{title}</h2>
      <p className="v-range-summary t-body-large" aria-live="polite">
        {rangeSummary(sel)}
      </p>
      <DayPicker
        mode="range"
        locale={es}
        weekStartsOn={1}
        captionLayout="dropdown"
        defaultMonth={month}
        startMonth={firstDay}
        endMonth={lastDay}
        disabled={[...(firstDay ? [{ before: firstDay }] : []), ...(lastDay ? [{ after: lastDay }] : [])]}
        selected={sel}
        onSelect={setSel}
      />
      <div className="v-range-actions">
        <IonButton fill="clear" onClick={() => onDone()}>
          Cancelar
        </IonButton>
        <IonButton disabled={!answer} onClick={() => answer && onDone(answer)}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}
