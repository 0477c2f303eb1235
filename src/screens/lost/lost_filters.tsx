// The list's filter sheet: it edits a copy, and only "Ver resultados" hands it back.
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { especies, sexos, tamanos } from '../../core/labels';
import { ChipsField, RegionPicker } from '../../widgets/pickers';
import { openSheet } from '../../widgets/sheet';
import { applySheet, colorLabels, optionsOf, type LostFilters } from './lost_rules';
import './lost.css';

type Copy = Omit<LostFilters, 'tipo' | 'raza'>;

const copyOf = (f: LostFilters): Copy => ({
  _prov: f._prov,
  municipio: f.municipio,
  sexo: f.sexo,
  tamano: f.tamano,
  color: f.color,
  filtroEspecies: [...f.filtroEspecies],
});
const EMPTY: Copy = { _prov: '', municipio: '', sexo: '', tamano: '', color: '', filtroEspecies: [] };

/** The filters after the sheet: the applied copy, or undefined when it was closed any other way. */
export function _filters(current: LostFilters): Promise<LostFilters | undefined> {
  return openSheet<LostFilters>((close) => <FilterSheet current={current} onDone={close} />, {
    label: 'Filtros',
    className: 'lost-filter-sheet',
    breakpoints: [0, 0.85, 0.95],
    initialBreakpoint: 0.85,
    bare: true,
    expandToScroll: false,
  });
}

const one = (v: string) => new Set(v === '' ? [] : [v]);
const first = (s: Set<string>) => [...s][0] ?? '';

function FilterSheet({ current, onDone }: { current: LostFilters; onDone: (f: LostFilters) => void }) {
  const [c, setC] = useState<Copy>(() => copyOf(current));
  const [raza, setRaza] = useState(current.raza);
  const set = (patch: Partial<Copy>) => setC((x) => ({ ...x, ...patch }));
  const single = (title: string, table: Readonly<Record<string, string>>, key: 'sexo' | 'tamano' | 'color') => (
    <section className="lost-sheet-section">
      <h3 className="lost-sheet-heading">{title}</h3>
      <ChipsField options={optionsOf(table)} selected={one(c[key])} single onChanged={(s) => set({ [key]: first(s) })} />
    </section>
  );
  return (
    <div className="lost-sheet" data-testid="lost-filters">
      <div className="lost-sheet-scroll">
        <div className="lost-sheet-head">
          <h2 className="t-title-large">Filtros</h2>
          <button
            type="button"
            className="v-btn v-btn--text"
            onClick={() => {
              setC(EMPTY);
              setRaza('');
            }}
          >
            Quitar todos
          </button>
        </div>
        <RegionPicker provinceId={c._prov} municipality={c.municipio} allowAll onChanged={(p, m) => set({ _prov: p, municipio: m })} />
        <section className="lost-sheet-section">
          <h3 className="lost-sheet-heading">Especie</h3>
          <ChipsField options={optionsOf(especies)} selected={new Set(c.filtroEspecies)} onChanged={(s) => set({ filtroEspecies: [...s] })} />
        </section>
        {single('Sexo', sexos, 'sexo')}
        {single('Tamaño', tamanos, 'tamano')}
        {single('Color', colorLabels, 'color')}
        <section className="lost-sheet-section">
          <h3 className="lost-sheet-heading">Raza</h3>
          <IonInput
            className="lost-raza"
            fill="outline"
            aria-label="Raza"
            placeholder="Ej.: mestizo, pastor alemán, siamés"
            value={raza}
            onIonInput={(e) => setRaza(e.detail.value ?? '')}
          />
        </section>
      </div>
      <div className="lost-sheet-foot">
        <button type="button" className="v-btn v-btn--filled lost-sheet-go" onClick={() => onDone(applySheet(current, c, raza))}>
          Ver resultados
        </button>
      </div>
    </div>
  );
}
