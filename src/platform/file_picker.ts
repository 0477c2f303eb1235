// Picking files (photos and PDFs) from the phone. Android's WebView answers a file input with the
// system chooser; the file-picker plugins have no Capacitor 9 release.

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  /** The picked files in the order given; [] when the user cancelled. Rejects when a file cannot be read. */
  pick(opts: { extensions: readonly string[]; multiple: boolean }): Promise<PickedFile[]>;
}

/** The files chosen through a hidden file input set up by `setUp`; [] when the chooser was cancelled. */
export function chooseFiles(doc: Document, setUp: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    setUp(input);
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve([]);
    });
    doc.body.appendChild(input);
    input.click();
  });
}

export function webFilePicker(doc: Document = document): FilePicker {
  return {
    async pick({ extensions, multiple }) {
      const files = await chooseFiles(doc, (input) => {
        input.accept = extensions.map((e) => `.${e}`).join(',');
        input.multiple = multiple;
      });
      return Promise.all(files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
    },
  };
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= webFilePicker();
  return current;
}

export function setFilePicker(p: FilePicker | null): void {
  current = p;
}

export class FakeFilePicker implements FilePicker {
  readonly calls: Array<{ extensions: readonly string[]; multiple: boolean }> = [];
  constructor(public answers: Array<PickedFile[] | Error> = []) {}
  async pick(opts: { extensions: readonly string[]; multiple: boolean }): Promise<PickedFile[]> {
    this.calls.push(opts);
    const a = this.answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  }
}
