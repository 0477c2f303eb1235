// Answers a web page's file input: the camera when the input asks for capture, else a choice of
// camera or gallery; the pictures as JPEG files in the app's temporary folder.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { capacitorFiles, type Files } from '../platform/files';
import { media, type Media, type PhotoSource } from '../platform/media';
import type { FileChooserRequest } from '../platform/web_view';
import { uuidV4 } from '../core/helpers';
import { openSheet } from '../widgets/sheet';
import { toast } from '../widgets/ui';

export const WEB_FILES_FAILED = 'No se pudo abrir la cámara o la galería.';
export const WEB_FILES_QUALITY = 88;
export const WEB_FILES_MAX_SIDE = 2400;
const MAX_FILES = 10;

export interface PickWebFilesDeps {
  media?: Media;
  files?: Files;
  /** Camera or gallery; undefined when the choice was dismissed. */
  chooseSource?: () => Promise<PhotoSource | undefined>;
  onError?: (message: string) => void;
}

function chooseSourceSheet(): Promise<PhotoSource | undefined> {
  return openSheet<PhotoSource>(
    (close) => (
      <>
        <h2 className="v-sheet-title t-title-large">Añadir foto</h2>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => close('camera')}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            <IonLabel>Cámara</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => close('gallery')}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            <IonLabel>Galería</IonLabel>
          </IonItem>
        </IonList>
      </>
    ),
    { label: 'Añadir foto', breakpoints: [0, 0.34], initialBreakpoint: 0.34 },
  );
}

/** The chosen pictures as file addresses; [] when nothing was chosen or the picker failed. */
export async function pickWebFiles(request: FileChooserRequest, deps: PickWebFilesDeps = {}): Promise<string[]> {
  const m = deps.media ?? media();
  const files = deps.files ?? capacitorFiles();
  try {
    const source = request.capture ? 'camera' : await (deps.chooseSource ?? chooseSourceSheet)();
    if (!source) return [];
    const picked = await m.pick(source, { quality: WEB_FILES_QUALITY, maxSide: WEB_FILES_MAX_SIDE, limit: request.multiple && source === 'gallery' ? MAX_FILES : 1 });
    const dir = await files.tempDir();
    const out: string[] = [];
    for (const bytes of picked) {
      const path = `${dir}/web-${uuidV4()}.jpg`;
      await files.write(path, bytes);
      out.push(path.startsWith('/') ? `file://${path}` : path);
    }
    return out;
  } catch {
    (deps.onError ?? ((msg) => toast(msg, { error: true })))(WEB_FILES_FAILED);
    return [];
  }
}
