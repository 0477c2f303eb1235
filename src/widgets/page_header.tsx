// The header of every page opened over the shell: a back arrow, the title and an optional end slot.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { canPop, pop, popToRoot } from './ui_helpers';

export interface PageHeaderProps {
  title: ReactNode;
  /** Buttons or a menu at the end of the bar. */
  end?: ReactNode;
  /** Leave out the back arrow (a page that cannot be left that way). */
  back?: boolean;
  /** In place of closing the page (a web page going back in its own history, say). */
  onBack?: () => void;
  titleClassName?: string;
  /** Drawn under the bar, inside the header (tabs, a progress line, a menu). */
  children?: ReactNode;
}

export function PageHeader({ title, end, back = true, onBack, titleClassName, children }: PageHeaderProps) {
  // A page opened straight from a link has nothing under it: back then goes to the first page.
  const goBack = onBack ?? (() => (canPop() ? pop() : popToRoot()));
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" title="Atrás" onClick={goBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
