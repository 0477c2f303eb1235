import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard: the app only ever puts plain text on it. */
export interface ClipboardPort {
  /** Rejects when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard on the phone; the browser's asynchronous clipboard elsewhere. */
export function capacitorClipboard(): ClipboardPort {
  return {
    async writeText(text) {
      if (Capacitor.isNativePlatform()) {
        await Clipboard.write({ string: text });
        return;
      }
      await webWrite(text);
    },
  };
}

async function webWrite(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused without focus or permission: the selection copy below still works.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('No se pudo copiar.');
}

export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  failure: Error | null = null;
  get last(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
  async writeText(text: string) {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}

let current: ClipboardPort | null = null;

/** The app's clipboard; tests put a fake in its place. */
export function clipboard(): ClipboardPort {
  return (current ??= capacitorClipboard());
}

export function setClipboard(port: ClipboardPort | null): void {
  current = port;
}
