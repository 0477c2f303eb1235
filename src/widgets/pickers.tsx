// Form pickers shared by many forms: a Cuban province with one of its municipalities, and a
// group of chips over fixed options. Both hold no value: the form keeps it.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { businessOutline, mapOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Geo } from '../core/geo';
import { FilterChip } from './chip';
import type { Options } from './filter_text';
import { chipsToggled, provinceChosen, regionErrors, regionView, type Item } from './pickers_logic';
import './pickers.css';

export { regionValid } from './pickers_logic';
export { PhotoField } from './photo_field';

export interface RegionPickerProps {
  provinceId?: string | null;
  municipality?: string | null;
  onChanged: (provinceId: string, municipality: string) => void;
  /** Both fields must hold a value (`regionValid` tells the form). */
  required?: boolean;
  /** Offers all provinces and all municipalities, as the empty text (filters). */
  allowAll?: boolean;
  /**
   * How often the enclosing form has been validated. A required field shows its message from the
   * first validation after it appeared, so a municipality field replaced by a change of province
   * starts clean.
   */
  validation?: number;
}

export function RegionPicker({ provinceId, municipality, onChanged, required = false, allowAll = false, validation = 0 }: RegionPickerProps) {
  const geo = Geo.instance;
  const view = regionView(geo, provinceId, municipality, allowAll);
  const errors = required ? regionErrors(view) : { province: null, municipality: null };
  return (
    <div className="v-region">
      <Dropdown
        label="Provincia"
        icon={mapOutline}
        value={view.provinceValue}
        items={view.provinceItems}
        error={errors.province}
        validation={validation}
        onChoice={(v) => onChanged(...provinceChosen(geo, v))}
      />
      <Dropdown
        key={`mun-${provinceId ?? ''}`}
        label="Municipio"
        icon={businessOutline}
        value={view.municipalityValue}
        items={view.municipalityItems}
        error={errors.municipality}
        validation={validation}
        disabled={!view.municipalityEnabled}
        onChoice={(v) => onChanged(provinceId ?? '', v ?? '')}
      />
    </div>
  );
}

interface DropdownProps {
  label: string;
  icon: string;
  value: string | undefined;
  items: Item[];
  error: string | null;
  validation: number;
  disabled?: boolean;
  onChoice: (v: string | undefined) => void;
}

function Dropdown({ label, icon, value, items, error, validation, disabled = false, onChoice }: DropdownProps) {
  // The validation count when this field appeared: earlier validations are not its own.
  const [since] = useState(validation);
  const shown = validation > since ? error : null;
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      interfaceOptions={{ size: 'cover' }}
      value={value}
      disabled={disabled}
      errorText={shown ?? undefined}
      className={shown ? 'ion-touched ion-invalid' : undefined}
      onIonChange={(e) => onChoice(e.detail.value as string | undefined)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {items.map((i) => (
        <IonSelectOption key={i.value} value={i.value}>
          {i.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export interface ChipsFieldProps {
  options: Options;
  selected: ReadonlySet<string>;
  onChanged: (selected: Set<string>) => void;
  /** At most one key; tapping the chosen chip clears it. */
  single?: boolean;
}

export function ChipsField({ options, selected, onChanged, single = false }: ChipsFieldProps) {
  return (
    <div className="v-chips" role={single ? 'radiogroup' : 'group'}>
      {[...options].map(([key, label]) => (
        <FilterChip
          key={key}
          label={label}
          selected={selected.has(key)}
          showCheck={!single}
          radio={single}
          onSelected={(on) => onChanged(chipsToggled(selected, key, on, single))}
        />
      ))}
    </div>
  );
}
