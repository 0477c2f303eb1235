import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { capacitorFiles, type Files } from './files';

/** The system share sheet. A sheet the user dismisses is not a failure. */
export interface Sharer {
  shareText(text: string, subject: string): Promise<void>;
  /** Shares one file of the app (an absolute path or a file:// address). */
  shareFile(path: string, mimeType: string, text: string, subject: string): Promise<void>;
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

export const fileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/**
 * Capacitor Share. Android picks the file's type from its extension, so the MIME type is
 * carried by the name (".apk" is "application/vnd.android.package-archive").
 */
export function capacitorSharer(files: Files = capacitorFiles()): Sharer {
  const run = async (opts: Parameters<typeof Share.share>[0]) => {
    try {
      await Share.share(opts);
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
  };
  return {
    shareText: (text, subject) => run({ text, title: subject }),
    shareFile: (path, mimeType, text, subject) =>
      Capacitor.isNativePlatform() ? run({ files: [fileUrl(path)], text, title: subject }) : webShareFile(files, path, mimeType, text, subject),
  };
}

export const baseName = (path: string) => path.replace(/^file:\/\//, '').split('/').pop() || 'archivo';

/**
 * The browser's share sheet takes a file only through the Web Share API; where it refuses
 * files, the file is downloaded under its name, so the user still gets it.
 */
export async function webShareFile(files: Files, path: string, mimeType: string, text: string, subject: string): Promise<void> {
  const bytes = await files.read(path.replace(/^file:\/\//, ''));
  if (bytes === null) throw new Error('the file to share is gone');
  const file = new File([bytes as BlobPart], baseName(path), { type: mimeType });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], text, title: subject || undefined });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'AbortError') && !isCancel(e)) throw e;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class FakeSharer implements Sharer {
  readonly shared: { text: string; subject: string; path?: string; mimeType?: string }[] = [];
  failure: Error | null = null;
  async shareText(text: string, subject: string) {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
  }
  async shareFile(path: string, mimeType: string, text: string, subject: string) {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject, path, mimeType });
  }
}
