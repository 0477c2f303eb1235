// The frame of the account screens: an app bar with its title (and a back arrow unless the
// screen cannot be left that way) over a scrolling list with the screen's margins.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import type { ReactNode } from 'react';
import { Page } from '../../widgets/aurora';
import { RegionPicker } from '../../widgets/pickers';
import type { ScreenState } from '../screen_state';
import './account.css';

export interface AccountPageProps {
  title: string;
  back?: boolean;
  margin?: 16 | 24;
  testId?: string;
  children: ReactNode;
  /** Drawn over the page (the screen's dialogs). */
  overlay?: ReactNode;
}

export function AccountPage({ title, back = true, margin = 24, testId, children, overlay }: AccountPageProps) {
  return (
    <Page>
      <PageHeader title={title} back={back} />
      <IonContent>
        <main className={`acc-list acc-list--${margin}`} data-testid={testId}>
          {children}
        </main>
      </IonContent>
      {overlay}
    </Page>
  );
}

/** The region picker of an account form, bound to its companion's province and municipality. */
export function AccountRegion({ s }: { s: ScreenState & { _prov: string; _mun: string } }) {
  return (
    <RegionPicker
      provinceId={s._prov}
      municipality={s._mun}
      onChanged={(p, m) =>
        s.setState(() => {
          s._prov = p;
          s._mun = m;
        })
      }
    />
  );
}
