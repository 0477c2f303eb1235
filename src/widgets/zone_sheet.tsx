// The sheet that asks for a zone: all of Cuba or one province of `Geo`.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmark, globeOutline, locationOutline } from 'ionicons/icons';
import { Geo } from '../core/geo';
import { openSheet } from './sheet';
import './filter_bar.css';

/**
 * Only the label: the value handed back for this choice is the empty string.
 */
export const ALL_CUBA = 'Toda Cuba';

/** The zone sheet: the chosen province id, "" for all of Cuba, or undefined when dismissed. */
export function pickProvince(current: string): Promise<string | undefined> {
  // `close` is given to the list as its choice handler, so the tapped id becomes the promise's
  // value. Callers must compare with undefined to detect a dismissal, since "" is falsy too and is
  // a real choice.
  return openSheet<string>((close) => <ZoneList current={current} onChoose={close} />, { className: 'v-zone-sheet' });
}

/**
 * Selection is worked out from `current` alone: "" marks the first entry, a province's id marks
 * that province, and an id missing from the list marks none.
 */
function ZoneList({ current, onChoose }: { current: string; onChoose: (v: string) => void }) {
  return (
    <>
      <h2 className="v-zone-title t-title-large">¿De qué zona?</h2>
      <IonList lines="none">
        <Entry icon={globeOutline} text={ALL_CUBA} bold selected={current === ''} onTap={() => onChoose('')} />
        <div className="v-zone-divider" role="separator" />
        {Geo.instance.provincias.map((p) => (
          <Entry key={p.id} icon={locationOutline} text={p.nombre} selected={p.id === current} onTap={() => onChoose(p.id)} />
        ))}
      </IonList>
    </>
  );
}
function Entry({ icon, text, selected, bold = false, onTap }: { icon: string; text: string; selected: boolean; bold?: boolean; onTap: () => void }) {
  // The leading icon is hidden from screen readers as decoration, while the checkmark carries a
  // label because it tells which entry is chosen.
  return (
    <IonItem button detail={false} onClick={onTap} className={selected ? 'v-zone-selected' : undefined}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className={bold ? 'v-zone-all' : undefined}>{text}</IonLabel>
      {selected && <IonIcon slot="end" icon={checkmark} aria-label="Elegida" color="primary" />}
    </IonItem>
  );
}
