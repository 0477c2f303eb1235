// Answers a web page's file input (the in-app web page, the web reporting tool): the camera when
// the input asks for capture, else the app's own sheet offers the gallery or the camera; the
// pictures go back to the page, which gets them as the input's files.
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { media, type Media, type PhotoSource } from '../platform/media';
import type { FileChooserRequest, WebFile } from '../platform/web_view';
import { openSheet } from '../widgets/sheet';
import { toast } from '../widgets/ui';
import './web_page_files.css';

export const WEB_FILES_FAILED = 'No se pudo abrir la cámara o la galería.';
export const WEB_FILES_QUALITY = 88;
export const WEB_FILES_MAX_SIDE = 2400;
/** Most photos one gallery pick hands to a page. */
export const WEB_FILES_LIMIT = 10;

export interface PickWebFilesDeps {
  media?: Media;
  /** Gallery or camera; undefined when the sheet was closed. */
  chooseSource?: () => Promise<PhotoSource | undefined>;
  onError?: (message: string) => void;
  /** The page that asked is still open (no sheet, no message once it is gone). */
  mounted?: () => boolean;
}

/** The sheet with its drag handle: "Elegir de la galería" or "Hacer una foto". */
export function chooseWebFileSource(): Promise<PhotoSource | undefined> {
  return openSheet<PhotoSource>(
    (close) => (
      <div className="web-files">
        <button type="button" className="web-files-row" onClick={() => close('gallery')}>
          <IonIcon icon={imagesOutline} aria-hidden="true" />
          <span>Elegir de la galería</span>
        </button>
        <button type="button" className="web-files-row" onClick={() => close('camera')}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
          <span>Hacer una foto</span>
        </button>
      </div>
    ),
    { breakpoints: [0, 0.2], initialBreakpoint: 0.2, label: 'Añadir una foto', className: 'web-files-sheet' },
  );
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The chosen pictures; [] when the sheet was closed, the picker cancelled or failed. */
export async function pickWebFiles(request: FileChooserRequest, deps: PickWebFilesDeps = {}): Promise<WebFile[]> {
  const mounted = deps.mounted ?? (() => true);
  let source: PhotoSource | undefined = 'camera';
  if (!request.capture) {
    if (!mounted()) return [];
    source = await (deps.chooseSource ?? chooseWebFileSource)();
    if (!source) return [];
  }
  try {
    const limit = source === 'gallery' && request.multiple ? WEB_FILES_LIMIT : 1;
    const picked = await (deps.media ?? media()).pick(source, { quality: WEB_FILES_QUALITY, maxSide: WEB_FILES_MAX_SIDE, limit });
    return picked.slice(0, limit).map((b, i) => ({ name: `foto-${i + 1}.jpg`, type: 'image/jpeg', data: base64(b) }));
  } catch {
    if (mounted()) (deps.onError ?? ((m) => toast(m, { error: true })))(WEB_FILES_FAILED);
    return [];
  }
}
