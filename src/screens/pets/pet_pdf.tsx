// "Cartilla en PDF": the pet's health card built on the phone, previewed page by page,
// printed or shared.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, paw, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { textOf } from '../../core/helpers';
import { loadPdfAssets } from '../../core/pdf_files';
import { platformDocuments } from '../../platform/documents';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { PdfPreview } from '../../widgets/pdf_preview';
import { EmptyState, toast, useScreenParams } from '../../widgets/ui';
import { buildCartilla, cartillaFileName } from './pet_pdf_doc';
import './pets.css';
import '../../widgets/pdf_screen.css';

/**
 * Builds the PDF in an effect and keeps its bytes in state: no bytes shows the spinner, bytes show
 * the preview and the buttons, and a failure swaps the body for a retry message.
 */
export default function PetPdf() {
  const state = useAppStateRead();
  const { mascotaId = '' } = useScreenParams();
  // Looked up once, on the first render, so the effect's `pet` dependency keeps its identity and a
  // later store change does not rebuild the document.
  const [pet] = useState(() => state.pets.byId(mascotaId));
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  // Read only as an effect dependency: raising it is what makes the build run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!pet) return;
    // The cleanup clears this flag, so a build that ends after leaving the page or after a retry
    // cannot overwrite newer state.
    let alive = true;
    const foto = textOf(pet.foto);
    (async () => {
      const assets = await loadPdfAssets();
      // An unreadable photo becomes null and the card is built without it, while a failure of the
      // fonts or logo reaches the outer catch and fails the build.
      const photo = foto === '' ? null : await state.photos.read(foto).catch(() => null);
      const out = await buildCartilla(pet, { ...assets, photo });
      if (alive) setBytes(out);
    })().catch((e: unknown) => {
      console.warn('[cartilla] not built:', e);
      if (alive) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [pet, state, attempt]);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!pet) {
    return notFoundPage(paw, 'Mascota no encontrada');
  }
  // Covers bytes that were built but could not be previewed. They stay in state, so the action
  // buttons remain below the error message.
  const fail = (e: unknown) => {
    console.warn('[cartilla] not drawn:', e);
    setFailed(true);
  };
  // Clearing the bytes brings the spinner back while the new attempt runs.
  const retry = () => {
    setFailed(false);
    setBytes(null);
    setAttempt((n) => n + 1);
  };
  const name = cartillaFileName(pet.nombre);
  const docs = platformDocuments();
  // Wraps an action as a click handler and turns its rejection into a toast, leaving the preview
  // in place.
  const act = (run: () => Promise<void>) => () =>
    void run().catch(() => toast('No se pudo completar. Inténtalo de nuevo.', { error: true }));
  return (
    <Page>
      <PageHeader title="Cartilla en PDF" />
      <IonContent>
        <main className="pdf-body" data-testid="pet-pdf">
          {failed ? (
            <EmptyState icon={alertCircleOutline} title="No se pudo preparar la cartilla" actionLabel="Reintentar" onAction={retry} />
          ) : (
            <>
              {!bytes && (
                <div className="pdf-wait" role="status">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  <span>Preparando la cartilla…</span>
                </div>
              )}
              {bytes && <PdfPreview bytes={bytes} onError={fail} />}
            </>
          )}
        </main>
      </IonContent>
      {bytes && (
        <div className="pdf-actions">
          <button type="button" className="v-btn v-btn--outlined pet-btn" onClick={act(() => docs.print(bytes, name))}>
            <IonIcon icon={printOutline} aria-hidden="true" />
            Imprimir
          </button>
          <button type="button" className="v-btn v-btn--filled pet-btn" onClick={act(() => docs.share(bytes, name, 'application/pdf', `Cartilla de ${textOf(pet.nombre)}`))}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            Compartir
          </button>
        </div>
      )}
    </Page>
  );
}
