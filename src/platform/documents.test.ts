/*
 * Checks how documents are shared and printed, with in-memory files and fakes for the share sheet
 * and the system channel. On the phone, the tests follow the bytes into a temporary file and then
 * its path into the sharer or the print call. In a browser they drive the hidden frame by hand,
 * from its load event to its delayed removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformDocuments } from './documents';
import { MemoryFiles } from './files';
import { FakeSharer } from './share';
import { FakeSistemaChannel } from './sistema_channel';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

function setup(native: boolean) {
  // The temporary folder ends in a slash on purpose: the expected paths hold a single one before
  // the name, so they also cover the trimming done before the join.
  const files = new MemoryFiles('/docs', 'file:///data/cache/');
  const sharer = new FakeSharer();
  const channel = new FakeSistemaChannel();
  // `native` is passed in, so the platform check that is its default value is not used.
  return { files, sharer, channel, docs: platformDocuments(files, sharer, channel, native) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave fake timers on for the next test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('documents on the phone', () => {
  it('shares the bytes from a file of the temporary folder named as the document', async () => {
    const { files, sharer, docs } = setup(true);
    await docs.share(pdf, 'cartilla-Luna Sol.pdf', 'application/pdf', 'Cartilla de Luna Sol');
    expect(files.files.get('file:///data/cache/cartilla-Luna Sol.pdf')).toEqual(pdf);
    expect(sharer.shared).toEqual([
      { path: 'file:///data/cache/cartilla-Luna Sol.pdf', mimeType: 'application/pdf', text: 'Cartilla de Luna Sol', subject: 'cartilla-Luna Sol.pdf' },
    ]);
  });

  it('prints through the system print manager over the written file, never the share sheet', async () => {
    const { files, sharer, channel, docs } = setup(true);
    await docs.print(pdf, 'cartilla-Luna.pdf');
    expect(files.files.get('file:///data/cache/cartilla-Luna.pdf')).toEqual(pdf);
    expect(channel.calls).toEqual([{ method: 'imprimir', args: { ruta: 'file:///data/cache/cartilla-Luna.pdf', nombre: 'cartilla-Luna.pdf' } }]);
    expect(sharer.shared).toEqual([]);
  });

  it('a failed write or a refusing print manager reaches the caller', async () => {
    const a = setup(true);
    a.files.failWrites = true;
    await expect(a.docs.print(pdf, 'cartilla-Luna.pdf')).rejects.toThrow();
    // The write is awaited before the channel is called, so a failed write leaves no print request
    // behind.
    expect(a.channel.calls).toEqual([]);

    const b = setup(true);
    b.channel.printFailure = new Error('No se encontró el documento para imprimir');
    await expect(b.docs.print(pdf, 'cartilla-Luna.pdf')).rejects.toThrow('No se encontró');
  });
});

describe('printing in a browser', () => {
  it('opens the print dialog of a hidden frame on a blob of the PDF, and removes it later', async () => {
    vi.useFakeTimers();
    // `vi.spyOn` needs an existing function to replace, and a simulated DOM may lack these two.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:http://127.0.0.1/cartilla'));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { channel, docs } = setup(false);

    // Not awaited yet: the promise settles only after the frame's load event, which the test fires
    // itself below. The frame can be queried at once because it is attached before the first
    // await.
    const done = docs.print(pdf, 'cartilla-Luna.pdf');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('blob:http://127.0.0.1/cartilla');
    expect(frame.style.visibility).toBe('hidden');
    // Must be in place before the load event, since `print()` is called as soon as the wait for it
    // ends.
    const print = vi.spyOn(frame.contentWindow!, 'print').mockImplementation(() => undefined);
    frame.dispatchEvent(new Event('load'));
    await done;

    expect(print).toHaveBeenCalledOnce();
    expect([blobs[0]!.type, blobs[0]!.size]).toEqual(['application/pdf', pdf.length]);
    expect(channel.calls).toEqual([]);
    // Matches the 60 second delay after which the frame is removed and the blob address revoked;
    // the fake timers had to be on before that timeout was set.
    vi.advanceTimersByTime(60_000);
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/cartilla');
  });
});
