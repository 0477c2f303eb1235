// Pieces of the published cases used in more than one place: the grid card, the green help
// button, the veil over photos that may hurt, and the poster's download-and-share button.
import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline, eyeOffOutline, heart } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Geo } from '../../core/geo';
import { asMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { capacitorFiles, type Files } from '../../platform/files';
import { capacitorSharer, type Sharer } from '../../platform/share';
import { Pressable } from '../../widgets/glass';
import { openInApp, PosterImage, toast } from '../../widgets/ui';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { ScreenState, useScreenState } from '../screen_state';
import { casoBadge, photoUrls, urlFor } from './cases_rules';
import './cases.css';

const idOf = (r: Json) => (typeof r.id === 'number' ? r.id : Number.parseInt(textOf(r.id), 10));

/** The image, or, hidden, the image blurred under a veil with an optional reveal button. */
export function SensitivePhoto({ hidden, children, onReveal }: { hidden: boolean; children: ReactNode; onReveal?: (() => void) | null }) {
  if (!hidden) return <>{children}</>;
  return (
    <div className="sensitive">
      <div className="sensitive-image" aria-hidden="true">
        {children}
      </div>
      <div className="sensitive-veil" role="group" aria-label="Fotos que pueden herir la sensibilidad">
        <IonIcon icon={eyeOffOutline} className="sensitive-icon" aria-hidden="true" />
        <p className="sensitive-text">Fotos que pueden herir la sensibilidad</p>
        {onReveal && (
          <button type="button" className="v-btn v-btn--tonal sensitive-reveal" onClick={onReveal}>
            Ver las fotos
          </button>
        )}
      </div>
    </div>
  );
}

/** "PUEDO AYUDAR": the case's help page in the app. Compact on the cards. */
export function AyudarButton({ item, compact = false }: { item: Json; compact?: boolean }) {
  return (
    <button
      type="button"
      className={`ayudar${compact ? ' ayudar--compact' : ''}`}
      onClick={(e) => {
        // On a card the button is not a tap on the card.
        e.stopPropagation();
        void openInApp(urlFor(item));
      }}
    >
      <IonIcon icon={heart} aria-hidden="true" />
      <span className="ayudar-label">PUEDO AYUDAR</span>
    </button>
  );
}
AyudarButton.urlFor = urlFor;

export function CasoCard({ item }: { item: Json }) {
  const badge = casoBadge(item);
  return (
    <div className="card caso-card" data-testid="caso-card" data-id={textOf(item.id)}>
            {/* Named by what it shows (category, title, place, time), so what is read matches what is seen. */}
      <Pressable className="caso-card-main" onTap={() => void openScreen(ref(SCREEN.CasoDetail, { id: idOf(item) }))}>
        <div className="card-photo">
          <SensitivePhoto hidden={badge.sensitive}>
            <PosterImage url={photoUrls(item, 'thumb')[0] ?? ''} semanticLabel="Foto del caso" heroTag={`caso-${textOf(item.id)}`} />
          </SensitivePhoto>
          {/* On the theme's primary the text takes its partner colour, light in the dark scheme. */}
          <span className="card-badge" style={{ background: badge.color, color: badge.color === 'var(--v-primary)' ? 'var(--v-on-primary)' : '#fff' }}>
            {badge.text}
          </span>
        </div>
        <div className="card-body">
          <p className="card-title card-title--2">{textOf(item.titulo)}</p>
          <p className="card-line">{Geo.instance.place(textOf(item.provincia), textOf(item.municipio))}</p>
          <p className="card-line">{L.relative(textOf(item.publicado))}</p>
        </div>
      </Pressable>
      <div className="caso-card-help">
        <AyudarButton item={item} compact />
      </div>
    </div>
  );
}

export const CARTEL_FAILED = 'No se pudo descargar el cartel. Comprueba la conexión.';
export const CARTEL_TIMEOUT_MS = 40_000;

export interface CartelDeps {
  fetch: typeof fetch;
  files: Files;
  sharer: Sharer;
  toast: (message: string) => void;
}

const defaultDeps = (): CartelDeps => {
  const files = capacitorFiles();
  return { fetch: (...a) => fetch(...a), files, sharer: capacitorSharer(files), toast: (m) => toast(m, { error: true }) };
};

/** The poster's address: `full`, else `large`, else none. */
export const cartelUrl = (cartel: unknown) => {
  const c = asMap(cartel);
  const full = c.full === undefined || c.full === null ? '' : textOf(c.full);
  return full !== '' ? full : c.large === undefined || c.large === null ? '' : textOf(c.large);
};

export class _CartelButtonState extends ScreenState {
  _busy = false;

  constructor(private readonly deps: CartelDeps) {
    super();
  }

  /** Downloads the poster (a plain GET, 200 only, 40 s at most) and hands it to the share sheet. */
  async _go(cartel: unknown, base: string, text: string): Promise<void> {
    const url = cartelUrl(cartel);
    if (url === '' || this._busy) return;
    this.setState(() => (this._busy = true));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CARTEL_TIMEOUT_MS);
    try {
      const res = await this.deps.fetch(url, { credentials: 'omit', signal: abort.signal });
      if (res.status !== 200) throw new Error(`poster: HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      clearTimeout(timer);
      const path = `${await this.deps.files.tempDir()}/${base}.jpg`;
      await this.deps.files.write(path, bytes);
      await this.deps.sharer.shareFile(path, 'image/jpeg', text, '');
    } catch {
      if (this.mounted) this.deps.toast(CARTEL_FAILED);
    } finally {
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
