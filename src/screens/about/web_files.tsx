// A page's file input in the in-app web page: answered with photos from the camera or the
// gallery, chosen on the app's own sheet.
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { media, type Media, type PhotoSource } from '../../platform/media';
import type { FileChooserRequest, WebFile } from '../../platform/web_view';
import { openSheet } from '../../widgets/sheet';
import { toast } from '../../widgets/ui';

export const WEB_FILE_QUALITY = 88;
export const WEB_FILE_MAX_SIDE = 2400;
/** Most photos one gallery pick hands to a page. */
export const WEB_FILE_LIMIT = 20;
export const WEB_FILES_FAILED = 'No se pudo abrir la cámara o la galería.';

export interface WebFilesDeps {
  media: Media;
  /** The source the user chose on the sheet, undefined when it was closed. */
  chooseSource(): Promise<PhotoSource | undefined>;
  /** The page is still open. */
  mounted(): boolean;
  toast(message: string): void;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The photos for one file input: empty when the user closed the sheet or cancelled the picker. */
export async function pickWebFiles(request: FileChooserRequest, deps: WebFilesDeps): Promise<WebFile[]> {
  let source: PhotoSource | undefined = 'camera';
  if (!request.capture) {
    if (!deps.mounted()) return [];
    source = await deps.chooseSource();
    if (!source) return [];
  }
  try {
    const limit = source === 'gallery' && request.multiple ? WEB_FILE_LIMIT : 1;
    const picked = await deps.media.pick(source, { quality: WEB_FILE_QUALITY, maxSide: WEB_FILE_MAX_SIDE, limit });
    return picked.slice(0, limit).map((b, i) => ({ name: `foto-${i + 1}.jpg`, type: 'image/jpeg', data: base64(b) }));
  } catch {
    if (deps.mounted()) deps.toast(WEB_FILES_FAILED);
    return [];
  }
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

export function webFilesDeps(mounted: () => boolean): WebFilesDeps {
  return { media: media(), chooseSource: chooseWebFileSource, mounted, toast: (m) => toast(m, { error: true }) };
}
