// A page whose coloured header shrinks from its full height to the bar as the list scrolls.
import { IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';

export const BAR = 56;

export interface CollapsingPageProps {
  title: string;
  /** Height of the header before any scroll. */
  height: number;
  /** The header's fill (a gradient) and the bar's colour once collapsed. */
  background: string;
  bar: string;
  /** Drawn in the expanded part; fades as the header collapses. */
  expanded: ReactNode;
  children: ReactNode;
  testId?: string;
}

export function CollapsingPage({ title, height, background, bar, expanded, children, testId }: CollapsingPageProps) {
  const head = useRef<HTMLDivElement>(null);
  const onScroll = (top: number) => {
    const el = head.current;
    if (!el) return;
    const h = Math.max(BAR, height - Math.max(0, top));
    el.style.height = `${h}px`;
    // Straight from the scroll: it follows the finger also with reduced visual effects.
    el.style.setProperty('--aux-open', String((h - BAR) / (height - BAR)));
  };
  return (
    <Page className="aux-page">
      <div className="aux-head" ref={head} style={{ height, background: `linear-gradient(135deg, ${background})`, ['--aux-bar' as string]: bar, ['--aux-open' as string]: '1' }}>
        <PageHeader title={title} titleClassName="aux-head-title" />
        <div className="aux-head-expanded">{expanded}</div>
      </div>
      <IonContent scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <div style={{ height }} aria-hidden="true" />
        <main className="aux-body" data-testid={testId}>
          {children}
        </main>
      </IonContent>
    </Page>
  );
}
