import { Share } from '@capacitor/share';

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
export function capacitorSharer(): Sharer {
  const run = async (opts: Parameters<typeof Share.share>[0]) => {
    try {
      await Share.share(opts);
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
  };
  return {
    shareText: (text, subject) => run({ text, title: subject }),
    shareFile: (path, _mimeType, text, subject) => run({ files: [fileUrl(path)], text, title: subject }),
  };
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
