// On-device text recognition of document pages, in Spanish, offline: tesseract.js with its
// worker, cores and language data served by the app itself (left unset they come from a CDN).

export interface TextReader {
  /** The text of one page image (JPEG or PNG bytes). */
  recognize(bytes: Uint8Array): Promise<string>;
  close(): Promise<void>;
}

export interface TextRecognition {
  /** One reader for one reading of all pages; loads the engine on first use. */
  open(): Promise<TextReader>;
}

/** Where the app serves the engine's files (see scripts/vendor_assets.mjs). */
export function ocrPaths(base: string = document.baseURI) {
  const at = (p: string) => new URL(p, base).href;
  return { workerPath: at('assets/ocr/worker.min.js'), corePath: at('assets/ocr/core'), langPath: at('assets/ocr/lang') };
}

export function tesseractRecognition(): TextRecognition {
  return {
    async open() {
      const { createWorker } = await import('tesseract.js');
      // 1: the LSTM engine only, whose cores are the ones shipped.
      const worker = await createWorker('spa', 1, { ...ocrPaths(), gzip: true, cacheMethod: 'none' });
      return {
        async recognize(bytes) {
          const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
          const { data } = await worker.recognize(blob);
          return data.text;
        },
        async close() {
          await worker.terminate();
        },
      };
    },
  };
}

let current: TextRecognition | null = null;

export function textRecognition(): TextRecognition {
  current ??= tesseractRecognition();
  return current;
}

/** Replaces the engine (tests); null goes back to the real one. */
export function setTextRecognition(t: TextRecognition | null): void {
  current = t;
}

/** Answers each page from a list of texts or failures, in order; records what it was asked. */
export class FakeTextRecognition implements TextRecognition {
  opened = 0;
  closed = 0;
  readonly pages: Uint8Array[] = [];
  constructor(public answers: Array<string | Error> = [], public delay: () => Promise<void> = async () => undefined) {}
  async open(): Promise<TextReader> {
    this.opened++;
    return {
      recognize: async (bytes) => {
        this.pages.push(bytes);
        await this.delay();
        const a = this.answers.shift() ?? '';
        if (a instanceof Error) throw a;
        return a;
      },
      close: async () => void this.closed++,
    };
  }
}
