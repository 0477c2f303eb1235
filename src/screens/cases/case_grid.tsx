// The grid of case and adoption cards, and the province chip of their filters.
import { IonIcon } from '@ionic/react';
import { close, locationOutline } from 'ionicons/icons';
import { Children, type ReactNode } from 'react';
import { Geo } from '../../core/geo';
import { pickProvince } from '../../widgets/filter_bar';
import { useGridColumns } from '../../widgets/grid_columns';
import { useDrawSteps } from '../../widgets/later';
import { CELL_ASPECT, gridColumns } from './cases_rules';
import './cases.css';
import './cases_pages.css';

/** Rows of cards drawn in a grid's first pass. */
const FIRST_ROWS = 2;

/** A grid laid out in full inside its list: 3 columns above 600 px of its own width, else 2. */
export function CardGrid({ children, testId }: { children: ReactNode; testId?: string }) {
  const { box, cols } = useGridColumns(gridColumns);
  // The rows of a phone's first screen first, then one row per painted frame: the rest at once
  // made one long task of its style, layout and paint.
  const cards = Children.toArray(children);
  const step = useDrawSteps(Math.max(0, Math.ceil(cards.length / cols) - FIRST_ROWS));
  return (
    <div ref={box} className="card-grid" data-testid={testId} data-columns={cols} style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, ['--cell-aspect' as string]: CELL_ASPECT }}>
      {cards.slice(0, cols * (FIRST_ROWS + step))}
    </div>
  );
}

/** The province chip: the chosen province with a clear mark, or "Toda Cuba". */
export function ProvinceChip({ prov, onChange }: { prov: string; onChange: (p: string) => void }) {
  const pick = async () => {
    const v = await pickProvince(prov);
    if (v !== undefined) onChange(v);
  };
  if (prov === '') {
    return (
      <button type="button" className="v-chip place-chip" onClick={() => void pick()}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>Toda Cuba</span>
      </button>
    );
  }
  return (
    <span className="v-chip place-chip place-chip--set">
      <button type="button" className="place-chip-main" onClick={() => void pick()}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{Geo.instance.name(prov)}</span>
      </button>
      <button type="button" className="place-chip-clear" aria-label="Quitar la provincia" onClick={() => onChange('')}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </span>
  );
}

