// "Historia clínica en PDF": a live preview of the pet's history as a PDF, for all of it or a
// range of days, with or without the document pages as annexes, to print or share.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, calendarOutline, pawOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Fallos, TIPO_NO_CAPTURADO } from '../../core/fallos';
import { addCalendarDays, formatLocalDay, textOf } from '../../core/helpers';
import { pdfFileName } from '../../core/pdf_files';
import { platformDocuments, type Documents } from '../../platform/documents';
import type { AppState } from '../../state/app_state';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { ActionChip, FilterChip } from '../../widgets/chip';
import { pickDateRange, type DayRange } from '../../widgets/date_range_sheet';
import { notFoundPage } from '../../widgets/not_found_page';
import { PageHeader } from '../../widgets/page_header';
import { PdfPreview } from '../../widgets/pdf_preview';
import { EmptyState, toast, useScreenParams } from '../../widgets/ui';
import { ScreenState, useScreenState } from '../screen_state';
import { _f } from './historia_rules';
import '../../widgets/pdf_screen.css';
import './historia.css';

export const PREPARANDO = 'Preparando el PDF…';
export const NO_SE_PUDO = 'No se pudo preparar el PDF';

/**
 * Takes the raw pet name, whatever its type; with an empty one the result is
 * historia-clinica-mascota.pdf.
 */
export const pdfName = (nombre: unknown): string => pdfFileName('historia-clinica-', nombre);

/**
 * Null stands for the whole history. A range from 2024-01-01 to 2024-06-30 reads "01/01/2024 –
 * 30/06/2024".
 */
export function rangoChip(r: DayRange | null): string {
  return r ? `${_f(r.desde)} – ${_f(r.hasta)}` : 'Toda la historia';
}

/**
 * The picker is passed in so that the state can run without a real sheet. Null going in means no
 * range is set; undefined coming out means nothing was chosen, so the two must not be merged.
 */
export interface HistoriaPdfUi {
  pickRange(value: DayRange | null): Promise<DayRange | undefined>;
}

const kitUi: HistoriaPdfUi = {
  // The last day is worked out on each call, so it stays 365 days ahead of today even if the app
  // is left open overnight.
  pickRange: (value) => pickDateRange({ first: '2000-01-01', last: formatLocalDay(addCalendarDays(new Date(), 365)), value, title: 'Elige las fechas' }),
};

/**
 * Holds the two choices that shape the document. Changes go through setState, and the screen then
 * reads `clave` again to decide whether the preview must be replaced.
 */
export class _HistoriaPdfScreenState extends ScreenState {
  rango: DayRange | null = null;
  anexos = true;
  constructor(private readonly ui: HistoriaPdfUi = kitUi) {
    super();
  }
  async elegirRango(): Promise<void> {
    const r = await this.ui.pickRange(this.rango);
    // The sheet can stay open longer than the screen, so `mounted` is asked after the await.
    // Undefined keeps the current range; going back to the whole history is the job of
    // quitarRango.
    if (r && this.mounted) this.setState(() => (this.rango = r));
  }
  quitarRango(): void {
    this.setState(() => (this.rango = null));
  }
  setAnexos(on: boolean): void {
    this.setState(() => (this.anexos = on));
  }
  /** What the document depends on: a change makes a new one. */
  get clave(): string {
    // Without a range both days are empty, which gives "||true" with annexes on. Anything new that
    // alters the PDF has to join this text, or the old preview would stay on screen.
    return `${this.rango?.desde ?? ''}|${this.rango?.hasta ?? ''}|${this.anexos}`;
  }
}

/**
 * Null while the document is being built, then either its bytes or the error mark.
 */
type Build = { bytes: Uint8Array } | { error: true } | null;

/** One document: built once for its key, previewed page by page, its error in place of the pages. */
function Vista({ app, petId, anexos, rango, onBytes }: { app: AppState; petId: string; anexos: boolean; rango: DayRange | null; onBytes: (b: Uint8Array | null) => void }) {
  const [doc, setDoc] = useState<Build>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a slow build that ends after
    // the view was replaced can no longer report its result.
    let alive = true;
    // The parent keeps the bytes of the previous view. Clearing them first disables print and
    // share until the new document is ready, so they can't send one that no longer matches the
    // chips.
    onBytes(null);
    (async () => {
      // The writer and its fonts come with the first document, not with the screen.
      const { historiaPdf } = await import('./historia_pdf');
      const bytes = await historiaPdf(app, petId, anexos, rango?.desde ?? null, rango?.hasta ?? null);
      // Without this check, a build for an earlier range that finishes late would hand its bytes
      // to the parent and overwrite those of the current range.
      if (!alive) return;
      setDoc({ bytes });
      onBytes(bytes);
    })().catch((e: unknown) => {
      // Also reached when the import itself fails. The failure is recorded even if the view has
      // gone; only the change of state depends on `alive`.
      Fallos.registrar(TIPO_NO_CAPTURADO, e, e instanceof Error ? e.stack : null, { contexto: 'historia en PDF' });
      if (alive) setDoc({ error: true });
    });
    return () => {
      alive = false;
    };
    // A key on this view rebuilds it; the props never change under one document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Checked before the waiting state, since after a failure there are no bytes to preview.
  if (doc && 'error' in doc) {
    return <EmptyState icon={alertCircleOutline} title={NO_SE_PUDO} message="Cambia las fechas o quita los documentos y vuelve a intentarlo." />;
  }
  if (!doc) {
    return (
      <div className="pdf-wait" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>{PREPARANDO}</span>
      </div>
    );
  }
  return (
    <PdfPreview
      bytes={doc.bytes}
      onError={(e) => {
        // The bytes were built but could not be drawn. This ends in the same error view as a
        // failed build, and taking the bytes back from the parent disables print and share again.
        console.warn('[historia pdf] not drawn:', e);
        setDoc({ error: true });
        onBytes(null);
      }}
    />
  );
}

/**
 * Joins the state, the preview and the two buttons. A new `clave` remounts Vista, which builds the
 * document and passes its bytes up through onBytes; the buttons work on those same bytes, so what
 * is printed or shared is what was previewed.
 */
export function HistoriaPdfScreen({ documents }: { documents?: Documents }) {
  const app = useAppStateRead();
  const { mascotaId = '' } = useScreenParams();
  const s = useScreenState(() => new _HistoriaPdfScreenState());
  // Kept here and not in Vista because the buttons sit outside it. Null means there is no document
  // to send.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // The initializer runs once per mount, so the same documents object serves the screen for its
  // whole life and a later change of the prop has no effect.
  const [docs] = useState(() => documents ?? platformDocuments());
  const pet = app.pets.byId(mascotaId);
  // Must stay below the hooks: returning earlier would change how many of them run between
  // renders, which React does not allow.
  if (!pet) {
    return notFoundPage(pawOutline, 'Mascota no encontrada', 'Historia clínica en PDF');
  }
  const nombre = textOf(pet.nombre);
  const name = pdfName(pet.nombre);
  // Wraps an action as a click handler over the bytes of the current render. With none it does
  // nothing, and a rejected print or share ends in a toast while the preview stays as it is.
  const act = (run: (b: Uint8Array) => Promise<void>) => () => {
    if (bytes) void run(bytes).catch(() => toast('No se pudo completar. Inténtalo de nuevo.', { error: true }));
  };
  return (
    <Page>
      <PageHeader title="Historia clínica en PDF" titleClassName="hc-title" />
      <IonContent>
        <main className="pdf-body hc-pdf" data-testid="historia-pdf">
          <div className="hc-chips hc-pdf-chips">
            <ActionChip icon={calendarOutline} label={rangoChip(s.rango)} onTap={() => void s.elegirRango()} className="hc-chip" />
            {s.rango && <ActionChip label="Toda" onTap={() => s.quitarRango()} />}
            <FilterChip label="Con documentos (anexos)" selected={s.anexos} onSelected={(on) => s.setAnexos(on)} />
          </div>
          <Vista key={s.clave} app={app} petId={mascotaId} anexos={s.anexos} rango={s.rango} onBytes={setBytes} />
        </main>
      </IonContent>
      <div className="pdf-actions">
        <button type="button" className="v-btn v-btn--outlined" disabled={!bytes} onClick={act((b) => docs.print(b, name))}>
          <IonIcon icon={printOutline} aria-hidden="true" />
          Imprimir
        </button>
        <button type="button" className="v-btn v-btn--filled" disabled={!bytes} onClick={act((b) => docs.share(b, name, 'application/pdf', `Historia clínica de ${nombre}`))}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          Compartir
        </button>
      </div>
    </Page>
  );
}
