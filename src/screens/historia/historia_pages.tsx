// The document card of the entry form: the page strip (view, rotate, remove, long-press to
// reorder), scanning or picking more pages, and reading them again.
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { cameraOutline, close, cloudUploadOutline, colorWandOutline, refreshOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { Glass } from '../../widgets/glass';
import type { _HistoriaFormState, _Pagina } from './historia_form_state';
import { paginasLabel } from './historia_rules';
import { verImagen } from './historia_viewer';

/**
 * Shows the form's pages and hands changes to them back to `s`; neither component keeps a page
 * list of its own. DocumentCard gives the sortable context the page ids and Thumb registers under
 * the same id, so a drop can be turned back into list positions. Thumb draws its picture from a
 * temporary object URL tied to the page's bytes. Page numbers come from the position in the list,
 * so they follow a move or a removal.
 */
function Thumb({ s, page, index }: { s: _HistoriaFormState; page: _Pagina; index: number }) {
  // Keyed on the `bytes` reference: a new array gives a new picture, while changing the old array
  // in place would leave the old one on screen. The cast only affects types.
  const url = useMemo(() => URL.createObjectURL(new Blob([page.bytes as Uint8Array<ArrayBuffer>])), [page.bytes]);
  // Runs with the old URL when it is replaced and again on unmount. Without it the browser would
  // keep the blob in memory as long as the document is open.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The ref goes on the whole `li`, so all of it moves, but the drag listeners go on the open
  // button alone; removing and rotating never start a drag.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: page.id });
  const n = index + 1;
  return (
    <li
      ref={setNodeRef}
      className={`hc-page-thumb${isDragging ? ' is-dragging' : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid="hc-page"
    >
      <button type="button" className="hc-page-open" aria-label={`Página ${n}`} {...attributes} {...listeners} onClick={() => verImagen(page.bytes, `Página ${n}`)}>
        <img src={url} alt="" draggable={false} />
      </button>
      <button type="button" className="hc-page-btn hc-page-remove" aria-label={`Quitar la página ${n}`} title="Quitar" onClick={() => s.quitarPagina(page.id)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <button type="button" className="hc-page-btn hc-page-rotate" aria-label={`Girar la página ${n}`} title="Girar" onClick={() => void s.girar(page.id)}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

export function DocumentCard({ s }: { s: _HistoriaFormState }) {
  const n = s.paginas.length;
  // A pointer or finger must rest 250 ms, moving no more than 8 px, before a drag starts. This
  // lets a short tap still open the page and a quick swipe scroll.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    // Without a target under the drop the order stays as it was.
    if (!e.over) return;
    // Ids become positions here because `moverPagina` takes indexes. With pages a, b, c, dropping
    // c on a gives from = 2 and to = 0.
    const from = s.paginas.findIndex((p) => p.id === e.active.id);
    const to = s.paginas.findIndex((p) => p.id === e.over!.id);
    s.moverPagina(from, to);
  };
  return (
    <Glass radius={22} padding={14} blur={false} className="hc-doc">
      <div className="hc-doc-head">
        <IonIcon icon={scanOutline} aria-hidden="true" />
        <h2 className="hc-doc-title">{n === 0 ? 'Documento (opcional)' : `Documento · ${paginasLabel(n)}`}</h2>
        {s.ocupado && <span className="hc-spinner" role="progressbar" aria-label="Procesando" />}
      </div>
      {n > 0 && (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={s.paginas.map((p) => p.id)} strategy={horizontalListSortingStrategy}>
            <ol className="hc-strip" aria-label="Páginas del documento">
              {s.paginas.map((p, i) => (
                <Thumb key={p.id} s={s} page={p} index={i} />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      )}
      <div className="hc-doc-actions">
        <button type="button" className="v-btn v-btn--tonal hc-doc-btn" disabled={s.ocupado} onClick={() => void s._addPages(true)}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
          {n === 0 ? 'Escanear' : 'Otra página'}
        </button>
        <button type="button" className="v-btn v-btn--outlined hc-doc-btn" disabled={s.ocupado} onClick={() => void s._addPages(false)}>
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          Foto o PDF
        </button>
      </div>
      {n > 0 && (
        <button type="button" className="v-btn v-btn--text hc-reread" disabled={s.ocupado} onClick={() => void s.releer()}>
          <IonIcon icon={colorWandOutline} aria-hidden="true" />
          Volver a leer el documento
        </button>
      )}
      {s.mensaje && (
        <p className="hc-doc-msg on-surface-variant" role="status">
          {s.mensaje}
        </p>
      )}
    </Glass>
  );
}
