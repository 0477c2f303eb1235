// Documents the app makes (PDFs) handed to the system: shared as a file of the temporary
// folder, or printed.
import { Capacitor } from '@capacitor/core';
import { capacitorFiles, type Files } from './files';
import { capacitorSharer, type Sharer } from './share';

export interface Documents {
  /** Writes the bytes under the temporary folder as `name` and opens the share sheet with them. */
  share(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<void>;
  /** Prints a PDF: the browser's print dialog over it; on the phone, the share sheet (a printer app takes it). */
  print(bytes: Uint8Array, name: string): Promise<void>;
}

export function platformDocuments(files: Files = capacitorFiles(), sharer: Sharer = capacitorSharer(files)): Documents {
  const share: Documents['share'] = async (bytes, name, mimeType, text) => {
    const path = `${(await files.tempDir()).replace(/\/+$/, '')}/${name}`;
    await files.write(path, bytes);
    await sharer.shareFile(path, mimeType, text, name);
  };
  return {
    share,
    async print(bytes, name) {
      if (Capacitor.isNativePlatform()) return share(bytes, name, 'application/pdf', name);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
      frame.src = url;
      document.body.appendChild(frame);
      await new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
      frame.contentWindow?.print();
      // The dialog has read the document by the time print() returns in every engine that blocks on it.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    },
  };
}

/** Keeps what it was asked to do (tests). */
export class FakeDocuments implements Documents {
  readonly shared: { name: string; mimeType: string; size: number }[] = [];
  readonly printed: string[] = [];
  async share(bytes: Uint8Array, name: string, mimeType: string) {
    this.shared.push({ name, mimeType, size: bytes.length });
  }
  async print(_bytes: Uint8Array, name: string) {
    this.printed.push(name);
  }
}
