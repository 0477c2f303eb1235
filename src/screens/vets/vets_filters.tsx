// The directory's filter sheet: it works on a copy, and only "Ver resultados" hands it back.
import { useState } from 'react';
import { openSheet } from '../../widgets/sheet';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { SwitchRow } from '../messages/prefs_controls';
import { ANALISIS, ESPECIALIDADES, ESPECIES, SERVICIOS, TIPOS, TITULARIDAD, clearSheet, optionsOf, type VetFilters } from './vets_rules';
import '../messages/prefs_extra.css';
import './vets.css';

export function openVetFilters(current: VetFilters): Promise<VetFilters | undefined> {
  return openSheet<VetFilters>((close) => <FilterSheet initial={current} onDone={close} />, {
    label: 'Filtros',
    className: 'vets-filter-sheet',
    breakpoints: [0, 0.85, 0.95],
    initialBreakpoint: 0.85,
    bare: true,
    expandToScroll: false,
  });
}

const one = (v: string) => new Set(v === '' ? [] : [v]);
const first = (s: Set<string>) => [...s][0] ?? '';

function FilterSheet({ initial, onDone }: { initial: VetFilters; onDone: (f: VetFilters) => void }) {
  const [f, setF] = useState<VetFilters>(() => ({ ...initial, tipos: [...initial.tipos] }));
  const set = (patch: Partial<VetFilters>) => setF((c) => ({ ...c, ...patch }));
  const single = (title: string, table: Readonly<Record<string, string>>, key: 'titularidad' | 'especie' | 'servicio' | 'especialidad' | 'analisis') => (
    <section className="vets-sheet-section">
      <h3 className="vets-sheet-heading">{title}</h3>
      <ChipsField options={optionsOf(table)} selected={one(f[key])} single onChanged={(s) => set({ [key]: first(s) })} />
    </section>
  );
  return (
    <div className="vets-sheet" data-testid="vets-filters">
      <div className="vets-sheet-scroll">
        <div className="vets-sheet-head">
          <h2 className="t-title-large">Filtros</h2>
          <button type="button" className="v-btn v-btn--text" onClick={() => setF(clearSheet())}>
            Quitar todos
          </button>
        </div>
        <RegionPicker
          provinceId={f.prov}
          municipality={f.mun}
          allowAll
          onChanged={(p, m) => set({ prov: p, mun: m })}
        />
        {single('Titularidad', TITULARIDAD, 'titularidad')}
        <section className="vets-sheet-section">
          <h3 className="vets-sheet-heading">Tipo</h3>
          <ChipsField options={optionsOf(TIPOS)} selected={new Set(f.tipos)} onChanged={(s) => set({ tipos: [...s] })} />
        </section>
        <section className="vets-sheet-section vets-sheet-switches">
          <SwitchRow title="Solo abiertas" subtitle="Oculta las cerradas temporal o definitivamente" checked={f.abiertas} onChange={(on) => set({ abiertas: on })} />
          <SwitchRow title="Atienden urgencias" checked={f.urgencias} onChange={(on) => set({ urgencias: on })} />
          <SwitchRow title="Solo verificadas por Orvane" checked={f.verificados} onChange={(on) => set({ verificados: on })} />
        </section>
        {single('Especie', ESPECIES, 'especie')}
        {single('Servicio', SERVICIOS, 'servicio')}
        {single('Especialidad', ESPECIALIDADES, 'especialidad')}
        {single('Análisis y pruebas', ANALISIS, 'analisis')}
      </div>
      <div className="vets-sheet-foot">
        <button type="button" className="v-btn v-btn--filled vets-sheet-go" onClick={() => onDone(f)}>
          Ver resultados
        </button>
      </div>
    </div>
  );
}
