// The poster's download-and-share button of a case's or a lost notice's page.
import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { asMap, textOf, type Json } from '../../core/helpers';
import { capacitorFiles, type Files } from '../../platform/files';
import { capacitorSharer, type Sharer } from '../../platform/share';
import { toast } from '../../widgets/ui';
import { ScreenState, useScreenState } from '../screen_state';
import './cases.css';

export const CARTEL_FAILED = 'No se pudo descargar el cartel. Comprueba la conexión.';
export const CARTEL_TIMEOUT_MS = 40_000;

export interface CartelDeps {
  fetch: typeof fetch;
  files: Files;
  sharer: Sharer;
  toast: (message: string) => void;
}

/**
 * One files object serves both the writing and the sharer. The arrow around fetch matters: stored
 * bare and called as deps.fetch, the browser's function would get deps as its this and throw.
 */
const defaultDeps = (): CartelDeps => {
  const files = capacitorFiles();
  return { fetch: (...a) => fetch(...a), files, sharer: capacitorSharer(files), toast: (m) => toast(m, { error: true }) };
};

/** The poster's address: `full`, else `large`, else none. */
export const cartelUrl = (cartel: unknown) => {
  // Null and undefined are caught before textOf, so neither can turn into text. With full null or
  // empty and large "b.jpg" the result is "b.jpg"; with neither it is empty, and _go then does
  // nothing.
  const c = asMap(cartel);
  const full = c.full === undefined || c.full === null ? '' : textOf(c.full);
  return full !== '' ? full : c.large === undefined || c.large === null ? '' : textOf(c.large);
};

/**
 * Holds the busy flag that disables the button and shows the spinner while _go runs.
 */
export class _CartelButtonState extends ScreenState {
  _busy = false;

  constructor(private readonly deps: CartelDeps) {
    super();
  }

  /** Downloads the poster (a plain GET, 200 only, 40 s at most) and hands it to the share sheet. */
  async _go(cartel: unknown, base: string, text: string): Promise<void> {
    const url = cartelUrl(cartel);
    // Nothing is awaited between this test and the setState that raises the flag.
    if (url === '' || this._busy) return;
    this.setState(() => (this._busy = true));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CARTEL_TIMEOUT_MS);
    try {
      const res = await this.deps.fetch(url, { credentials: 'omit', signal: abort.signal });
      if (res.status !== 200) throw new Error(`poster: HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The time limit covers the request and the reading of its body; writing and sharing are not
      // timed, so the share sheet may stay open.
      clearTimeout(timer);
      const path = `${await this.deps.files.tempDir()}/${base}.jpg`;
      await this.deps.files.write(path, bytes);
      await this.deps.sharer.shareFile(path, 'image/jpeg', text, '');
    } catch {
      // A bad status, the timeout and a file or share error all end here with one message, or
      // silently once the page is gone.
      if (this.mounted) this.deps.toast(CARTEL_FAILED);
    } finally {
      // Needed for the failures that skip the earlier clearTimeout; after a success it does
      // nothing.
      clearTimeout(timer);
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }
}

export function CartelButton({ cartel, base, text, deps }: { cartel: Json; base: string; text: string; deps?: CartelDeps }) {
  const s = useScreenState(() => new _CartelButtonState(deps ?? defaultDeps()));
  const busy = s._busy;
  return (
    <button type="button" className="v-btn v-btn--outlined cartel-btn" disabled={busy} aria-busy={busy} onClick={() => void s._go(cartel, base, text)}>
      {busy ? <IonSpinner name="crescent" className="cartel-spinner" aria-label="Descargando el cartel" /> : <IonIcon icon={downloadOutline} aria-hidden="true" />}
      <span>Descargar o compartir el cartel</span>
    </button>
  );
}
