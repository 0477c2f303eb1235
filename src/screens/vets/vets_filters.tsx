// The directory's filter sheet: it works on a copy, and only "Ver resultados" hands it back.
import { useState } from 'react';
import { FilterFrame, FilterSection, openFilterSheet, SingleChoiceSection } from '../../widgets/filter_sheet';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { SwitchRow } from '../messages/prefs_controls';
import { ANALISIS, ESPECIALIDADES, ESPECIES, SERVICIOS, TIPOS, TITULARIDAD, clearSheet, optionsOf, type VetFilters } from './vets_rules';
import '../messages/prefs_extra.css';
import './vets.css';

/**
 * The close function doubles as onDone, so the promise carries filters only when they were
 * applied; the caller must treat undefined as "leave things as they are".
 */
export function openVetFilters(current: VetFilters): Promise<VetFilters | undefined> {
  return openFilterSheet<VetFilters>((close) => <FilterSheet initial={current} onDone={close} />);
}

function FilterSheet({ initial, onDone }: { initial: VetFilters; onDone: (f: VetFilters) => void }) {
  // The draft is seeded once, on opening. The list of types is copied as well, since spreading the
  // object alone would share that array with the filters in force.
  const [f, setF] = useState<VetFilters>(() => ({ ...initial, tipos: [...initial.tipos] }));
  const set = (patch: Partial<VetFilters>) => setF((c) => ({ ...c, ...patch }));
  // A plain function called during render, not a component, so it adds no level to the tree. The
  // key is limited to the filters that hold one string, which lets one value serve both for
  // reading f and for writing the patch.
  const single = (title: string, table: Readonly<Record<string, string>>, key: 'titularidad' | 'especie' | 'servicio' | 'especialidad' | 'analisis') => (
    <SingleChoiceSection title={title} options={optionsOf(table)} value={f[key]} onChanged={(v) => set({ [key]: v })} />
  );
  // Clearing resets the draft to no filters at all, the province included, but nothing reaches the
  // screen until it is applied; the search text is not part of the draft and survives. The region
  // picker hands over province and municipality together, so a pair is never half updated.
  return (
    <FilterFrame testId="vets-filters" onClear={() => setF(clearSheet())} onApply={() => onDone(f)}>
      <RegionPicker
        provinceId={f.prov}
        municipality={f.mun}
        allowAll
        onChanged={(p, m) => set({ prov: p, mun: m })}
      />
      {single('Titularidad', TITULARIDAD, 'titularidad')}
      <FilterSection title="Tipo">
        <ChipsField options={optionsOf(TIPOS)} selected={new Set(f.tipos)} onChanged={(s) => set({ tipos: [...s] })} />
      </FilterSection>
      <section className="v-sheet-section vets-sheet-switches">
        <SwitchRow title="Solo abiertas" subtitle="Oculta las cerradas temporal o definitivamente" checked={f.abiertas} onChange={(on) => set({ abiertas: on })} />
        <SwitchRow title="Atienden urgencias" checked={f.urgencias} onChange={(on) => set({ urgencias: on })} />
        <SwitchRow title="Solo verificadas por Orvane" checked={f.verificados} onChange={(on) => set({ verificados: on })} />
      </section>
      {single('Especie', ESPECIES, 'especie')}
      {single('Servicio', SERVICIOS, 'servicio')}
      {single('Especialidad', ESPECIALIDADES, 'especialidad')}
      {single('Análisis y pruebas', ANALISIS, 'analisis')}
    </FilterFrame>
  );
}
