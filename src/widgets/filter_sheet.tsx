// The frame of a list's filter sheet: a scrolling body under "Filtros" / "Quitar todos", and "Ver resultados" kept in view.
import type { ReactNode } from 'react';
import { openSheet, type SheetBody } from './sheet';

/** Opens the sheet; undefined when it was closed any other way than by its own button. */
export function openFilterSheet<T>(className: string, body: SheetBody<T>): Promise<T | undefined> {
  return openSheet<T>(body, {
    label: 'Filtros',
    className,
    breakpoints: [0, 0.85, 0.95],
    initialBreakpoint: 0.85,
    bare: true,
    expandToScroll: false,
  });
}

/** A single choice as the chips' selection, and back: '' is none. */
export const oneOf = (v: string) => new Set(v === '' ? [] : [v]);
export const firstOf = (s: Set<string>) => [...s][0] ?? '';

/** Class names are the screen's own ("<prefix>-sheet", "<prefix>-sheet-head"…), so each keeps its look. */
export function FilterFrame({
  prefix,
  testId,
  onClear,
  onApply,
  children,
}: {
  prefix: string;
  testId: string;
  onClear: () => void;
  onApply: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`${prefix}-sheet`} data-testid={testId}>
      <div className={`${prefix}-sheet-scroll`}>
        <div className={`${prefix}-sheet-head`}>
          <h2 className="t-title-large">Filtros</h2>
          <button type="button" className="v-btn v-btn--text" onClick={onClear}>
            Quitar todos
          </button>
        </div>
        {children}
      </div>
      <div className={`${prefix}-sheet-foot`}>
        <button type="button" className={`v-btn v-btn--filled ${prefix}-sheet-go`} onClick={onApply}>
          Ver resultados
        </button>
      </div>
    </div>
  );
}
