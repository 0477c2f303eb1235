// The sheet that asks for a zone: all of Cuba or one province of `Geo`.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { checkmark, globeOutline, locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Geo } from '../core/geo';
import './filter_bar.css';

export const ALL_CUBA = 'Toda Cuba';

/**
 * Opens the zone sheet; gives the chosen province id, "" for all of Cuba, or undefined when the
 * sheet is dismissed (dragged down, tapped outside, system back).
 */
export function pickProvince(current: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const done = (v: string | undefined) => {
      resolve(v);
      // Unmounting inside the dismiss handler would tear the modal down mid-event.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<ZoneSheet current={current} onDone={done} />);
  });
}

function ZoneSheet({ current, onDone }: { current: string; onDone: (v: string | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const choose = (v: string) => {
    setChosen(v);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="v-zone-sheet"
      initialBreakpoint={0.7}
      breakpoints={[0, 0.7, 0.92]}
      handle
      onDidDismiss={() => onDone(chosen)}
    >
      <IonContent>
        <h2 className="v-zone-title t-title-large">¿De qué zona?</h2>
        <IonList lines="none">
          <Entry icon={globeOutline} text={ALL_CUBA} bold selected={current === ''} onTap={() => choose('')} />
          <div className="v-zone-divider" role="separator" />
          {Geo.instance.provincias.map((p) => (
            <Entry key={p.id} icon={locationOutline} text={p.nombre} selected={p.id === current} onTap={() => choose(p.id)} />
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

function Entry({ icon, text, selected, bold = false, onTap }: { icon: string; text: string; selected: boolean; bold?: boolean; onTap: () => void }) {
  return (
    <IonItem button detail={false} onClick={onTap} className={selected ? 'v-zone-selected' : undefined}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className={bold ? 'v-zone-all' : undefined}>{text}</IonLabel>
      {selected && <IonIcon slot="end" icon={checkmark} aria-label="Elegida" color="primary" />}
    </IonItem>
  );
}
