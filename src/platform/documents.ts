// Documents the app makes (PDFs) handed to the system: shared as a file of the temporary
// folder, or printed.
import { Capacitor } from '@capacitor/core';
import { capacitorFiles, type Files } from './files';
import { capacitorSharer, type Sharer } from './share';
import { sistemaChannel, type SistemaChannel } from './sistema_channel';

export interface Documents {
  /** Writes the bytes under the temporary folder as `name` and opens the share sheet with them. */
  share(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<void>;
  /**
   * Prints a PDF. On the phone the bytes are written under the temporary folder as `name` and
   * Android's print dialog opens over that file; in a browser, the browser's print dialog.
   * Resolves once the dialog is up.
   */
  print(bytes: Uint8Array, name: string): Promise<void>;
}

export function platformDocuments(
  files: Files = capacitorFiles(),
  sharer: Sharer = capacitorSharer(files),
  channel: SistemaChannel = sistemaChannel(),
  native: boolean = Capacitor.isNativePlatform(),
): Documents {
  const cache = async (bytes: Uint8Array, name: string) => {
    const path = `${(await files.tempDir()).replace(/\/+$/, '')}/${name}`;
    await files.write(path, bytes);
    return path;
  };
  return {
    async share(bytes, name, mimeType, text) {
      await sharer.shareFile(await cache(bytes, name), mimeType, text, name);
    },
    async print(bytes, name) {
      if (native) return channel.imprimir({ ruta: await cache(bytes, name), nombre: name });
      return printInFrame(bytes);
    },
  };
}

/** The browser's print dialog over the PDF, through a hidden frame on a blob address. */
export async function printInFrame(bytes: Uint8Array): Promise<void> {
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
}

/** Keeps what it was asked to do (tests); `failure`, when set, is thrown by both. */
export class FakeDocuments implements Documents {
  readonly shared: { name: string; mimeType: string; size: number }[] = [];
  readonly printed: { name: string; size: number }[] = [];
  failure: Error | null = null;
  async share(bytes: Uint8Array, name: string, mimeType: string) {
    if (this.failure) throw this.failure;
    this.shared.push({ name, mimeType, size: bytes.length });
  }
  async print(bytes: Uint8Array, name: string) {
    if (this.failure) throw this.failure;
    this.printed.push({ name, size: bytes.length });
  }
}
