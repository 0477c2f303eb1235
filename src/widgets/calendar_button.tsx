// Puts an event into the user's calendar with one tap; only a failure is reported.
import { IonButton, IonIcon } from '@ionic/react';
import { eventAvailable } from './icons';
import { useEffect, useRef } from 'react';
import { Sistema } from '../core/sistema';
import { toast } from './ui';

export const CALENDAR_LABEL = 'Añadir a Google Calendar';
export const CALENDAR_FAILED = 'No se pudo abrir Google Calendar. Comprueba que tienes un calendario o un navegador instalado.';

export interface CalendarButtonProps {
  title: string;
  start: Date;
  end?: Date | null;
  allDay?: boolean;
  location?: string;
  details: string;
  /** The icon form, for rows of dates; else the full outlined button. */
  compact?: boolean;
  /** Class of the full button (its width in a column, say). */
  className?: string;
}

export function CalendarButton({ title, start, end = null, allDay = false, location = '', details, compact = false, className }: CalendarButtonProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Not disabled while waiting: a second press starts its own insert.
  const press = async () => {
    const options = end ? { allDay, end, location } : { allDay, location };
    const ok = await Sistema.addToCalendar(details, start, title, options).catch(() => false);
    if (ok !== true && mounted.current) toast(CALENDAR_FAILED, { error: true });
  };

  if (compact) {
    return (
      <IonButton fill="clear" shape="round" aria-label={CALENDAR_LABEL} title={CALENDAR_LABEL} onClick={() => void press()}>
        <IonIcon slot="icon-only" icon={eventAvailable} aria-hidden="true" />
      </IonButton>
    );
  }
  return (
    <IonButton fill="outline" className={className} onClick={() => void press()}>
      <IonIcon slot="start" icon={eventAvailable} aria-hidden="true" />
      {CALENDAR_LABEL}
    </IonButton>
  );
}
