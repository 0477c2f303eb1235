/*
 * Checks the ways a file share can end in a browser: the share sheet, a download, or an error. The
 * tests put their own `share` and `canShare` on navigator, and `withFile` supplies an in-memory
 * store with one three-byte file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './files';
import { webShareFile } from './share';

const nav = navigator as unknown as Record<string, unknown>;

afterEach(() => {
  // These are plain assignments, not spies, so restoreAllMocks would leave them for the next test.
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

async function withFile() {
  const files = new MemoryFiles();
  await files.write('/CACHE/cartel-orvane.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  return files;
}

describe('sharing a file in a browser', () => {
  it('hands the file with its name and type to the share sheet when it takes files', async () => {
    const shared: ShareData[] = [];
    nav.canShare = (d: ShareData) => (d.files?.length ?? 0) > 0;
    nav.share = async (d: ShareData) => void shared.push(d);
    await webShareFile(await withFile(), 'file:///CACHE/cartel-orvane.jpg', 'image/jpeg', 'Ayuda a difundirlo', '');
    expect(shared).toHaveLength(1);
    const f = shared[0]!.files![0]!;
    expect([f.name, f.type, f.size, shared[0]!.text]).toEqual(['cartel-orvane.jpg', 'image/jpeg', 3, 'Ayuda a difundirlo']);
  });

  it('downloads it under its name where the sheet refuses files', async () => {
    nav.share = async () => undefined;
    // `share` exists here, so this refusal alone leads to the download.
    nav.canShare = () => false;
    const clicks: string[] = [];
    // A regular function, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    await webShareFile(await withFile(), '/CACHE/cartel-orvane.jpg', 'image/jpeg', '', '');
    expect(clicks).toEqual(['cartel-orvane.jpg']);
  });

  it('a dismissed sheet is no failure; a missing file is', async () => {
    nav.canShare = () => true;
    nav.share = async () => {
      throw new DOMException('cancelled', 'AbortError');
    };
    await expect(webShareFile(await withFile(), '/CACHE/cartel-orvane.jpg', 'image/jpeg', '', '')).resolves.toBeUndefined();
    // The store is empty, so this rejects before the sheet is ever asked.
    await expect(webShareFile(new MemoryFiles(), '/CACHE/x.jpg', 'image/jpeg', '', '')).rejects.toThrow();
  });
});
