// "¿Cuáles son de Luna?": one check-box row per answered consultation, drawn like the kit's dialogs.
import { useState } from 'react';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { showOverApp } from '../../widgets/own_root';
import { DialogFrame } from '../dialogs';
import './historia.css';

/** The ticked ids in the order they were ticked; null for "Cancelar" or any other way out. */
export function elegirConsultas(titulo: string, candidatos: Json[], inicial: number[]): Promise<number[] | null> {
  // `done` settles the promise with whatever `Seleccion` reports. The import treats null and an
  // empty list alike, so "Traer" with nothing ticked also ends it quietly.
  return showOverApp<number[] | null>((done) => <Seleccion titulo={titulo} candidatos={candidatos} inicial={inicial} onDone={done} />);
}

/**
 * `inicial` only seeds the state on the first render; later ticks live in `sel` and leave the
 * caller's array unchanged.
 */
export function Seleccion({ titulo, candidatos, inicial, onDone }: { titulo: string; candidatos: Json[]; inicial: number[]; onDone: (v: number[] | null) => void }) {
  const [sel, setSel] = useState<number[]>(inicial);
  // The id is filtered out before it is appended, so it is held once at most and a new tick goes
  // last. The order matters because the import fetches and saves in it.
  const toggle = (id: number, on: boolean) => setSel((s) => (on ? [...s.filter((x) => x !== id), id] : s.filter((x) => x !== id)));
  return (
    <DialogFrame
      title={titulo}
      onDismiss={() => onDone(null)}
      actions={
        <>
          <button type="button" className="v-btn v-btn--text" onClick={() => onDone(null)}>
            Cancelar
          </button>
          <button type="button" className="v-btn v-btn--filled" onClick={() => onDone(sel)}>
            Traer
          </button>
        </>
      }
    >
      <ul className="hc-import-list">
        {candidatos.map((c) => {
          // An id sent as the text "3" becomes 3 here. `inicial` holds numbers, so comparing the
          // raw text would show a preticked row as unticked.
          const id = Number(c.id);
          const sub = textOf(c.recomendacion_texto) || textOf(c.codigo);
          return (
            <li key={id}>
              <label className="hc-import-row">
                <input type="checkbox" checked={sel.includes(id)} onChange={(e) => toggle(id, e.target.checked)} />
                <span className="hc-import-text">
                  <span className="t-title-small">{`${textOf(c.nombre_animal)} · ${L.date(textOf(c.enviada))}`}</span>
                  {sub && <span className="hc-import-sub t-body-small on-surface-variant">{sub}</span>}
                </span>
              </label>
            </li>
          );
        })}
      </ul>
    </DialogFrame>
  );
}
