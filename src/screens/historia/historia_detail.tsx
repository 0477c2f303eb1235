// One clinical-history entry: every filled field with its marks, the document pages, edit and delete.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { createOutline, imageOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { asTextList, textOf, type Json } from '../../core/helpers';
import { StoreWriteError } from '../../core/record_list';
import type { AppState } from '../../state/app_state';
import { useAppState, useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { confirm, Pill, pop, push, toast, useScreenParams } from '../../widgets/ui';
import { SCREEN } from '../screen_registry';
import { _f, campos, COLOR, documentosDe, origenDe, tipoLabel } from './historia_rules';
import { verImagen } from './historia_viewer';
import '../../widgets/chip.css';
import './historia.css';

/** The marks of one field: doubtful wins over read from the document. */
export function marcaDe(e: Json, key: string): 'Dudoso' | 'Del documento' | null {
  // A key can stand in both lists, so this test must come first. A diagnosis that was read and is
  // in doubt shows "Dudoso"; once the owner retypes it in the form, the key leaves dudosos only,
  // and the next test then gives "Del documento".
  if (asTextList(e.dudosos).includes(key)) return 'Dudoso';
  if (asTextList(e.campos_doc).includes(key)) return 'Del documento';
  return null;
}

/** The fields shown: those whose value, trimmed, is not blank, in the fields' order. */
export function camposVisibles(e: Json): Array<[key: string, label: string, value: string]> {
  // The trim serves the test alone: a value of two spaces is dropped, while a kept value is
  // returned as stored, with its own line breaks and outer spaces.
  return [...campos].filter(([k]) => textOf(e[k]).trim() !== '').map(([k, label]) => [k, label, textOf(e[k])]);
}

/** Removes the entry, then its page photos one after another. False when the entry could not be removed. */
export async function eliminarAtencion(app: AppState, id: string): Promise<boolean> {
  let paths: string[];
  try {
    // The entry goes first and its photos after. If this call fails, no photo has been touched by
    // the loop below, so an entry that stays keeps its pages.
    paths = await app.historia.delete(id);
  } catch (e) {
    // Only a StoreWriteError carries a text meant for the owner; any other failure gets the
    // general sentence.
    toast(e instanceof StoreWriteError ? e.message : 'No se pudo eliminar la atención.', { error: true });
    return false;
  }
  // By now the entry is gone, so a photo that cannot be deleted must neither stop the loop nor
  // turn the result into false. The paths exist only in this list.
  for (const p of paths) await app.photos.delete(p).catch(() => undefined);
  return true;
}

/**
 * Shows an icon until the photo has been read, and keeps showing it when the read fails. The bytes
 * are held beside the URL because the image needs the URL and the viewer opened by a tap takes the
 * bytes.
 */
function Thumb({ path, index }: { path: string; index: number }) {
  const app = useAppStateRead();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect. The cleanup could not use the url state
    // instead, since it would see the value from the render that started the run.
    let alive = true;
    let made: string | null = null;
    app.photos
      .read(path)
      .catch(() => null)
      .then((b) => {
        // A read that ends after the cleanup must not create a URL, because nothing would revoke
        // it any more.
        if (!alive || !b) return;
        made = URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setBytes(b);
        setUrl(made);
      });
    // Runs on unmount and before another path is loaded. An object URL keeps its blob in memory
    // until it is revoked.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [app, path]);
  if (!bytes || !url) {
    return (
      <span className="hc-thumb hc-thumb-empty" data-testid="hc-thumb-empty">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  // The index counts from 0, so index 0 is named "Página 1".
  const label = `Página ${index + 1} del documento`;
  return (
    <button type="button" className="hc-thumb" aria-label={label} onClick={() => verImagen(bytes, `Página ${index + 1}`)}>
      <img src={url} alt={label} />
    </button>
  );
}

export function HistoriaDetail() {
  const { id = '' } = useScreenParams();
  const app = useAppState();
  // Read after the awaits of a deletion, when the owner may already have left the page.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  // Looked up on each render, and only after the hooks, so the early return below does not change
  // their order. A render after the deletion gets the not-found page instead of reading fields of
  // nothing.
  const e = app.historia.byId(id);
  if (!e) {
    return notFoundPage(timeOutline, 'Atención no encontrada', 'Atención');
  }
  const docs = documentosDe(e);
  const o = origenDe(e);
  // Other origins give an empty string here, and the paragraph below is then left out even if the
  // entry holds such a text.
  const recomendacion = e.origen === 'consulta_online' ? textOf(e.recomendacion_texto) : '';
  const eliminar = async () => {
    const yes = await confirm('Eliminar atención', 'Se borrará de la historia clínica junto con sus fotos.', 'Eliminar', { danger: true });
    if (!yes) return;
    // A failed deletion has already shown its toast and leaves the page open. The mounted check is
    // evaluated after the wait, so a page closed meanwhile does not pop the one beneath it.
    if ((await eliminarAtencion(app, id)) && mounted.current) pop();
  };
  const actions = (
    <>
      <IonButton aria-label="Editar" title="Editar" onClick={() => void push(SCREEN.HistoriaForm, { mascotaId: textOf(e.mascota_id), atencionId: id })}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Eliminar" title="Eliminar" onClick={() => void eliminar()}>
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
  return (
    <Page>
      <PageHeader title={tipoLabel(e) || 'Atención'} end={actions} titleClassName="hc-title" />
      <IonContent>
        <main className="hc-page hc-detail" data-testid="historia-detalle">
          <p className="hc-detail-date t-title-large">{_f(e.fecha)}</p>
          <div className="hc-pills">
            <Pill text={o.label} icon={o.icon} color={o.color} />
            {e.pendiente === true && <Pill text="Por completar" icon={createOutline} color={COLOR.pendiente} />}
          </div>
          {recomendacion.trim() !== '' && <p className="hc-detail-rec t-body-large">{recomendacion}</p>}
          <dl className="hc-fields">
            {camposVisibles(e).map(([k, label, value]) => {
              const mark = marcaDe(e, k);
              return (
                <div key={k} className="hc-field" data-campo={k}>
                  <dt className="hc-field-label t-title-small">
                    {label}
                    {mark && <Pill text={mark} color={mark === 'Dudoso' ? COLOR.dudoso : COLOR.documento} />}
                  </dt>
                  <dd className="hc-field-value t-body-large">{value}</dd>
                </div>
              );
            })}
          </dl>
          {docs.length > 0 && (
            <section>
              <h2 className="hc-docs-title t-title-medium">{`Documentos (${docs.length})`}</h2>
              <div className="hc-thumbs">
                {docs.map((p, i) => (
                  <Thumb key={`${i}-${p}`} path={p} index={i} />
                ))}
              </div>
            </section>
          )}
          <p className="hc-note on-surface-variant">
            Esta información la guardas tú en tu teléfono. Lo leído de documentos puede tener errores: ante cualquier duda, consulta al veterinario.
          </p>
        </main>
      </IonContent>
    </Page>
  );
}
