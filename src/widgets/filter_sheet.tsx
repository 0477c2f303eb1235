// The frame of a list's filter sheet: a scrolling body under "Filtros" / "Quitar todos", and "Ver resultados" kept in view.
import type { ReactNode } from 'react';
import type { Options } from './filter_text';
import { ChipsField } from './pickers';
import { openSheet, type SheetBody } from './sheet';
import './filter_sheet.css';

/** Opens the sheet; undefined when it was closed any other way than by its own button. */
export function openFilterSheet<T>(body: SheetBody<T>): Promise<T | undefined> {
  return openSheet<T>(body, {
    label: 'Filtros',
    className: 'v-form-sheet',
    breakpoints: [0, 0.85, 0.95],
    initialBreakpoint: 0.85,
    bare: true,
    expandToScroll: false,
  });
}

/** A single choice as the chips' selection, and back: '' is none. */
export const oneOf = (v: string) => new Set(v === '' ? [] : [v]);
export const firstOf = (s: Set<string>) => [...s][0] ?? '';

/** A section of the sheet under its small heading. */
export function FilterSection({ title, className, children }: { title: string; className?: string; children: ReactNode }) {
  return (
    <section className={className ? `v-sheet-section ${className}` : 'v-sheet-section'}>
      <h3 className="v-sheet-heading">{title}</h3>
      {children}
    </section>
  );
}

/** A section of one choice among the options ('' is none; tapping the chosen chip clears it). */
export function SingleChoiceSection({ title, options, value, onChanged }: { title: string; options: Options; value: string; onChanged: (key: string) => void }) {
  return (
    <FilterSection title={title}>
      <ChipsField options={options} selected={oneOf(value)} single onChanged={(s) => onChanged(firstOf(s))} />
    </FilterSection>
  );
}

/** The screen's sections go in as children: `FilterSection`s, or others with the class "v-sheet-section". */
export function FilterFrame({
  testId,
  onClear,
  onApply,
  children,
}: {
  testId: string;
  onClear: () => void;
  onApply: () => void;
  children: ReactNode;
}) {
  return (
    <div className="v-sheet-frame" data-testid={testId}>
      <div className="v-sheet-frame-scroll">
        <div className="v-sheet-frame-head">
          <h2 className="t-title-large">Filtros</h2>
          <button type="button" className="v-btn v-btn--text" onClick={onClear}>
            Quitar todos
          </button>
        </div>
        {children}
      </div>
      <div className="v-sheet-frame-foot">
        <button type="button" className="v-btn v-btn--filled v-sheet-go" onClick={onApply}>
          Ver resultados
        </button>
      </div>
    </div>
  );
}
