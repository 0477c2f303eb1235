// "Cartilla en PDF": the pet's health card built on the phone, previewed page by page,
// printed or shared.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, paw, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { textOf } from '../../core/helpers';
import { platformDocuments } from '../../platform/documents';
import { loadPdfjs, pdfAssetOptions } from '../../platform/pdf_pages';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { EmptyState, toast, useScreenParams } from '../../widgets/ui';
import { buildCartilla, cartillaFileName } from './pet_pdf_doc';
import './pets.css';
import './pet_pdf.css';

async function asset(path: string): Promise<Uint8Array> {
  const r = await fetch(new URL(path, document.baseURI));
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** Draws every page of the document into the box, one canvas each. */
async function preview(bytes: Uint8Array, box: HTMLElement, alive: () => boolean): Promise<void> {
  const pdfjs = await loadPdfjs();
  const task = pdfjs.getDocument({ data: bytes.slice(), ...pdfAssetOptions() });
  try {
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages && alive(); n++) {
      const page = await doc.getPage(n);
      const scale = (box.clientWidth * (window.devicePixelRatio || 1)) / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      canvas.className = 'pdf-page';
      canvas.setAttribute('aria-label', `Página ${n} de ${doc.numPages}`);
      canvas.setAttribute('role', 'img');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('sin lienzo para dibujar el PDF');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvasContext: ctx, canvas, viewport }).promise;
      if (alive()) box.appendChild(canvas);
      page.cleanup();
    }
  } finally {
    await task.destroy();
  }
}

export default function PetPdf() {
  const state = useAppStateRead();
  const { mascotaId = '' } = useScreenParams();
  const [pet] = useState(() => state.pets.byId(mascotaId));
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!pet) return;
    let alive = true;
    const foto = textOf(pet.foto);
    (async () => {
      const [regular, bold, logo, photo] = await Promise.all([
        asset('assets/fonts/Nunito-Regular.ttf'),
        asset('assets/fonts/Nunito-ExtraBold.ttf'),
        asset('assets/brand/logo_claro.png'),
        foto === '' ? Promise.resolve(null) : state.photos.read(foto).catch(() => null),
      ]);
      const out = await buildCartilla(pet, { regular, bold, logo, photo });
      if (!alive) return;
      setBytes(out);
      if (box.current) {
        box.current.replaceChildren();
        await preview(out, box.current, () => alive);
      }
    })().catch((e: unknown) => {
      console.warn('[cartilla] not built:', e);
      if (alive) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [pet, state, attempt]);

  if (!pet) {
    return (
      <Page>
        <IonContent>
          <EmptyState icon={paw} title="Mascota no encontrada" />
        </IonContent>
      </Page>
    );
  }
  const retry = () => {
    setFailed(false);
    setBytes(null);
    setAttempt((n) => n + 1);
  };
  const name = cartillaFileName(pet.nombre);
  const docs = platformDocuments();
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
              <div ref={box} className="pdf-pages" data-testid="pdf-pages" />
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
