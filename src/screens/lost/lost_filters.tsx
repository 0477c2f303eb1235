// The list's filter sheet: it edits a copy, and only "Ver resultados" hands it back.
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { especies, sexos, tamanos } from '../../core/labels';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { FilterFrame, FilterSection, openFilterSheet, SingleChoiceSection } from '../../widgets/filter_sheet';
import { applySheet, colorLabels, optionsOf, type LostFilters } from './lost_rules';
import './lost.css';

/**
 * `tipo` has no control in the sheet, and `raza` is kept in a state of its own while it is typed,
 * so neither is in the draft.
 */
type Copy = Omit<LostFilters, 'tipo' | 'raza'>;

/**
 * The species array is copied too, so the draft does not share it with the filters in use.
 */
const copyOf = (f: LostFilters): Copy => ({
  _prov: f._prov,
  municipio: f.municipio,
  sexo: f.sexo,
  tamano: f.tamano,
  color: f.color,
  filtroEspecies: [...f.filtroEspecies],
});
/**
 * Clearing puts this object itself into the state; `set` builds a new object for each change, so
 * this one is not altered.
 */
const EMPTY: Copy = { _prov: '', municipio: '', sexo: '', tamano: '', color: '', filtroEspecies: [] };

/** The filters after the sheet: the applied copy, or undefined when it was closed any other way. */
export function _filters(current: LostFilters): Promise<LostFilters | undefined> {
  return openFilterSheet<LostFilters>((close) => <FilterSheet current={current} onDone={close} />);
}

function FilterSheet({ current, onDone }: { current: LostFilters; onDone: (f: LostFilters) => void }) {
  // Read once when the sheet opens; a later change of `current` does not reach the draft.
  const [c, setC] = useState<Copy>(() => copyOf(current));
  const [raza, setRaza] = useState(current.raza);
  // Merges into the latest draft, so two changes made before a render both survive.
  const set = (patch: Partial<Copy>) => setC((x) => ({ ...x, ...patch }));
  // One key serves for reading and writing, so a section can only change the field it shows.
  const single = (title: string, table: Readonly<Record<string, string>>, key: 'sexo' | 'tamano' | 'color') => (
    <SingleChoiceSection title={title} options={optionsOf(table)} value={c[key]} onChanged={(v) => set({ [key]: v })} />
  );
  return (
    <FilterFrame
      testId="lost-filters"
      onClear={() => {
        // Clearing only empties the draft and hands nothing back. `raza` lives outside it and
        // needs its own reset.
        setC(EMPTY);
        setRaza('');
      }}
      onApply={() => onDone(applySheet(current, c, raza))}
    >
      <RegionPicker provinceId={c._prov} municipality={c.municipio} allowAll onChanged={(p, m) => set({ _prov: p, municipio: m })} />
      <FilterSection title="Especie">
        <ChipsField options={optionsOf(especies)} selected={new Set(c.filtroEspecies)} onChanged={(s) => set({ filtroEspecies: [...s] })} />
      </FilterSection>
      {single('Sexo', sexos, 'sexo')}
      {single('Tamaño', tamanos, 'tamano')}
      {single('Color', colorLabels, 'color')}
      <FilterSection title="Raza">
        <IonInput
          className="lost-raza"
          fill="outline"
          aria-label="Raza"
          placeholder="Ej.: mestizo, pastor alemán, siamés"
          value={raza}
          onIonInput={(e) => setRaza(e.detail.value ?? '')}
        />
      </FilterSection>
    </FilterFrame>
  );
}
