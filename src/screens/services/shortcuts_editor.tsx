// The shortcuts editor: which services the home's row shows, in what order. Nothing is stored
// until "Guardar" or "Restaurar".
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonReorder,
  IonReorderGroup,
} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { addCircleOutline, checkmark, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { GlassIconTile } from '../../widgets/glass';
import { canPop, pop } from '../../widgets/ui';
import { catalogo, type Servicio } from './catalogo';
import { addAcceso, DEFAULT_ACCESOS, editorIntro, editorView, MAX_ACCESOS, moveAcceso, removeAcceso } from './shortcuts_rules';
import './services.css';

/**
 * One service line, shared by both lists; the caller passes the buttons as children. The `data-id`
 * attribute exposes the service id, which the tests use to read the order.
 */
function Row({ e, children }: { e: Servicio; children: ReactNode }) {
  return (
    <div className="accesos-row" data-id={e.id}>
      <GlassIconTile icon={e.icon} colors={e.colors} size={40} />
      <span className="accesos-row-title">{catalogo.titulo(e)}</span>
      {children}
    </div>
  );
}

/**
 * Keeps a working list of ids in `sel` and derives the rest of the display from it through
 * `editorView` on each render. The buttons and the drag handle replace `sel` with the result of a
 * pure rule, so an edit is a new array and the stored list stays untouched.
 */
export default function EditarAccesosScreen() {
  const state = useAppState();
  const read = useAppStateRead();
  // Copied once at mount: a later change of the stored shortcuts does not overwrite edits in
  // progress.
  const [sel, setSel] = useState<string[]>(() => [...read.shortcuts]);
  const [saving, setSaving] = useState(false);
  // Storing is asynchronous and the page may be closed meanwhile; this flag keeps late answers
  // from setting state or popping a page that is no longer this one.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // Read again on each render, so a configuration change can remove a service while the editor is
  // open. Its id stays in `sel` until the next edit cuts it, and the service shows again if it
  // returns before that.
  const cat = catalogo.servicios(state);
  const v = editorView(sel, cat);

  const save = async () => {
    setSaving(true);
    try {
      // Stores the visible list, not `sel`: with consultations off, ['consulta', 'donar'] is
      // stored as ['donar'].
      await read.setShortcuts(v.selected.map((e) => e.id));
      // The account's answer replaced the user without an announcement: let the home follow it.
      read.touch();
    } finally {
      if (mounted.current) setSaving(false);
    }
    // Reached only when storing succeeded. A rejection leaves through `finally`, which enables the
    // button again and keeps the page open with its list.
    if (mounted.current && canPop()) pop();
  };
  // An empty list stands for "no choice of one's own": it removes the stored key, and the home row
  // then falls back to the defaults. The page stays open.
  const restore = async () => {
    await read.setShortcuts([]);
    read.touch();
    // A fresh copy, since DEFAULT_ACCESOS is a shared readonly constant; `editorView` drops the
    // defaults missing from the catalogue.
    if (mounted.current) setSel([...DEFAULT_ACCESOS]);
  };

  return (
    <Page>
      <PageHeader title="Accesos directos" end={<IonButton onClick={() => void restore()}>Restaurar</IonButton>} />
      <IonContent>
        <div className="accesos" data-testid="accesos">
          <p className="on-surface-variant accesos-intro">{editorIntro(state.loggedIn)}</p>
          <h2 className="t-title-medium accesos-heading">{`En Inicio (${v.selected.length}/${MAX_ACCESOS})`}</h2>
          <IonReorderGroup
            disabled={false}
            onIonReorderEnd={(ev) => {
              const { from, to } = ev.detail;
              // Passing false ends the gesture without letting Ionic move the DOM nodes. React
              // owns their order and moves them through `setSel`; if both did it, the DOM and the
              // rendered list would disagree.
              ev.detail.complete(false);
              // `from` and `to` count rendered rows, which are the cut list; `moveAcceso` cuts by
              // the same `cat`, so the positions match even when `sel` holds ids without a row.
              if (to !== undefined) setSel((s) => moveAcceso(s, from, to, cat));
            }}
          >
            {v.selected.map((e) => (
              <Row key={e.id} e={e}>
                <button
                  type="button"
                  className="accesos-icon-btn"
                  title="Quitar"
                  aria-label={`Quitar ${catalogo.titulo(e)}`}
                  disabled={!v.canRemove}
                  onClick={() => setSel((s) => removeAcceso(s, e.id, cat))}
                >
                  <IonIcon icon={removeCircleOutline} aria-hidden="true" />
                </button>
                <IonReorder className="accesos-handle" />
              </Row>
            ))}
          </IonReorderGroup>
          <h2 className="t-title-medium accesos-heading">Otros servicios</h2>
          {v.full && <p className="accesos-full on-surface-variant">Para añadir otro, quita uno de arriba.</p>}
          {v.others.map((e) => (
            <Row key={e.id} e={e}>
              <button
                type="button"
                className="accesos-icon-btn"
                title="Añadir"
                aria-label={`Añadir ${catalogo.titulo(e)}`}
                disabled={v.full}
                onClick={() => setSel((s) => addAcceso(s, e.id, cat))}
              >
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
              </button>
            </Row>
          ))}
        </div>
      </IonContent>
      <IonFooter className="accesos-footer">
        <button type="button" className="v-btn v-btn--filled accesos-save" disabled={!v.canSave || saving} onClick={() => void save()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          {saving ? 'Guardando…' : 'Guardar'}
        </button>
      </IonFooter>
    </Page>
  );
}
