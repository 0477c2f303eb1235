// A document page over the whole screen, on black, up to six times its fitted size.
import { openZoomViewer } from '../../widgets/zoom_viewer';

export function verImagen(bytes: Uint8Array, title: string): void {
  void openZoomViewer({ image: bytes, title, tone: 'black', maxScale: 6 });
}
