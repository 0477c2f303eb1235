// The pieces of a list's filter area: the zone button, a row of chips with an "all" chip in
// front, and a one-line summary with a button to clear it.
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown, globeOutline, locationOutline } from 'ionicons/icons';
import { Fx } from '../core/fx';
import { Geo } from '../core/geo';
import { FilterChip } from './chip';
import { chipsToggled } from './pickers_logic';
import { HList } from './scroll_hints';
import { filterOff } from './icons';
import { ALL_CUBA, pickProvince } from './zone_sheet';
import type { Options } from './filter_text';
import './filter_bar.css';

export { describeSelection, plural, type Options } from './filter_text';
export { pickProvince, ALL_CUBA } from './zone_sheet';

export interface PlaceButtonProps {
  provinceId: string;
  municipality: string;
  onChanged: (provinceId: string) => void;
  allLabel?: string;
}

/** The chosen zone as a pill; a tap asks for another province. The municipality is the caller's. */
export function PlaceButton({ provinceId, municipality, onChanged, allLabel = ALL_CUBA }: PlaceButtonProps) {
  const place = provinceId === '' ? allLabel : Geo.instance.place(provinceId, municipality);
  const tap = async () => {
    const v = await pickProvince(provinceId);
    if (v !== undefined) onChanged(v);
  };
  return (
    <button type="button" className="v-place" aria-label={`Zona: ${place}. Cambiar zona`} onClick={() => void tap()}>
      <IonIcon icon={provinceId === '' ? globeOutline : locationOutline} aria-hidden="true" />
      <span aria-hidden="true">{place}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

export interface MultiChoiceRowProps {
  options: Options;
  selected: ReadonlySet<string>;
  onChanged: (selected: Set<string>) => void;
  allLabel: string;
}

/** An "all" chip, selected when nothing is, then one chip per option. */
export function MultiChoiceRow({ options, selected, onChanged, allLabel }: MultiChoiceRowProps) {
  return (
    <div className="v-choice-row">
      <HList padding="4px 16px">
        <FilterChip
          label={allLabel}
          selected={selected.size === 0}
          onSelected={() => {
            Fx.tap();
            onChanged(new Set());
          }}
        />
        {[...options].map(([key, label]) => (
          <FilterChip
            key={key}
            label={label}
            selected={selected.has(key)}
            onSelected={(on) => {
              Fx.tap();
              onChanged(chipsToggled(selected, key, on, false));
            }}
          />
        ))}
      </HList>
    </div>
  );
}

/** What is filtered, in one line, and "Quitar filtros" when the caller can clear it. */
export function FilterSummary({ text, onClear }: { text: string; onClear?: () => void }) {
  return (
    <div className="v-filter-summary">
      <span className="v-filter-summary-text">{text}</span>
      {onClear && (
        <IonButton fill="clear" size="small" onClick={onClear}>
          <IonIcon slot="start" icon={filterOff} aria-hidden="true" />
          Quitar filtros
        </IonButton>
      )}
    </div>
  );
}
