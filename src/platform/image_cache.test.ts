// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files';
import { ImageCache, IMAGE_DIR, sniffImageType, type Fetcher } from './image_cache';
import { memorySqlDb, type SqlDb } from './sql';

/** A fake network of pictures: each address answers bytes of a given size, and every request is counted. */
function network(sizes: Record<string, number>, opts: { type?: string; status?: number } = {}) {
  const requests: string[] = [];
  const fetcher: Fetcher = async (url) => {
    requests.push(url);
    const n = sizes[url];
    // An address outside the table gets a plain-text 404, which the cache refuses because the
    // response is not ok.
    if (n === undefined) return new Response('no existe', { status: 404, headers: { 'content-type': 'text/plain' } });
    // Bytes of 7 match no picture signature, so a kept copy's type cannot be read from the file
    // and has to come back from the index.
    return new Response(new Uint8Array(n).fill(7), {
      status: opts.status ?? 200,
      headers: { 'content-type': opts.type ?? 'image/jpeg' },
    });
  };
  return { fetcher, requests };
}

const imageFiles = (files: MemoryFiles) => [...files.files.keys()].filter((k) => k.startsWith(`/docs/${IMAGE_DIR}/`));

/**
 * Passing an earlier run's database and files imitates a restart; the network is new each time, so
 * its request list starts empty. The 1000-byte bound lets pictures of a few hundred bytes reach
 * eviction.
 */
async function setup(sizes: Record<string, number>, maxBytes = 1000, db?: SqlDb, files?: MemoryFiles) {
  const net = network(sizes);
  const d = db ?? (await memorySqlDb());
  const f = files ?? new MemoryFiles();
  return { cache: new ImageCache(d, f, net.fetcher, maxBytes), net, db: d, files: f };
}

describe('ImageCache', () => {
  it('downloads a picture once: a second load of the same address makes no request', async () => {
    const { cache, net, files } = await setup({ 'https://orvane.org/a.jpg': 100 });
    const first = await cache.load('https://orvane.org/a.jpg');
    // The second load waits for the first one's write, reads the file, finds no known signature
    // and takes image/jpeg from the index row.
    const second = await cache.load('https://orvane.org/a.jpg');
    expect(first?.bytes).toHaveLength(100);
    expect(second?.bytes).toEqual(first?.bytes);
    expect(second?.type).toBe('image/jpeg');
    expect(net.requests).toEqual(['https://orvane.org/a.jpg']);
    expect(imageFiles(files)).toHaveLength(1);
  });

  it('shares one download between loads that overlap', async () => {
    const { cache, net } = await setup({ 'https://orvane.org/a.jpg': 100 });
    // Both calls run before either settles, so the second gets the promise held for the first;
    // toBe then checks for the very same object, not an equal copy.
    const [a, b] = await Promise.all([cache.load('https://orvane.org/a.jpg'), cache.load('https://orvane.org/a.jpg')]);
    expect(a).toBe(b);
    expect(net.requests).toHaveLength(1);
  });

  it('finds its files again through the index after a restart', async () => {
    const first = await setup({ 'https://orvane.org/a.jpg': 100 });
    await first.cache.load('https://orvane.org/a.jpg');
    // A new process: a new cache over the same database and folder, nothing held in memory.
    const again = await setup({ 'https://orvane.org/a.jpg': 100 }, 1000, first.db, first.files);
    expect(await again.cache.has('https://orvane.org/a.jpg')).toBe(true);
    expect((await again.cache.load('https://orvane.org/a.jpg'))?.bytes).toHaveLength(100);
    expect(again.net.requests).toEqual([]);
  });

  it('drops the least recently used files first once past its bound', async () => {
    const urls = ['https://x.cu/1.jpg', 'https://x.cu/2.jpg', 'https://x.cu/3.jpg', 'https://x.cu/4.jpg'];
    const { cache, net, files } = await setup(Object.fromEntries(urls.map((u) => [u, 300])), 1000);
    for (const u of urls.slice(0, 3)) await cache.load(u);
    // Using the first again makes the second the least recently used.
    await cache.load(urls[0]!);
    // Three pictures make 900 bytes and fit; the fourth makes 1200, so one row and its file go and
    // the total returns to 900. The picture just stored is itself exempt from eviction.
    await cache.load(urls[3]!);
    // has() first waits for the writes and evictions still running beside the loads, so these
    // checks see the final state.
    expect(await cache.has(urls[1]!)).toBe(false);
    expect(await cache.has(urls[0]!)).toBe(true);
    expect(await cache.has(urls[2]!)).toBe(true);
    expect(await cache.has(urls[3]!)).toBe(true);
    expect(await cache.totalBytes()).toBe(900);
    expect(imageFiles(files)).toHaveLength(3);
    // The evicted one is downloaded again when it is asked for.
    net.requests.length = 0;
    await cache.load(urls[1]!);
    expect(net.requests).toEqual([urls[1]]);
  });

  it('shows a picture larger than the whole cache without keeping it', async () => {
    const { cache, files } = await setup({ 'https://x.cu/big.jpg': 5000 }, 1000);
    // 5000 bytes exceed the bound of 1000, so the download is returned before any write is queued;
    // storing it would push out everything else and still not fit.
    expect((await cache.load('https://x.cu/big.jpg'))?.bytes).toHaveLength(5000);
    expect(await cache.has('https://x.cu/big.jpg')).toBe(false);
    expect(imageFiles(files)).toHaveLength(0);
  });

  it.each([
    ['a 404', { status: 404 }],
    ['a page that is not a picture', { type: 'text/html' }],
    ['a network failure', { fail: true }],
  ])('stores nothing after %s', async (_name, opts: { status?: number; type?: string; fail?: boolean }) => {
    const files = new MemoryFiles();
    const db = await memorySqlDb();
    const fetcher: Fetcher = async () => {
      // A rejected fetch is caught inside the load, which then looks in the index, finds no row
      // and gives null.
      if (opts.fail) throw new TypeError('Failed to fetch');
      return new Response('x', { status: opts.status ?? 200, headers: { 'content-type': opts.type ?? 'image/png' } });
    };
    const cache = new ImageCache(db, files, fetcher, 1000);
    expect(await cache.load('https://x.cu/roto.png')).toBeNull();
    expect(await cache.has('https://x.cu/roto.png')).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('finds its picture on the phone without waiting for the index, and shows it offline', async () => {
    // An index that answers only when released: the worker still loading its database.
    const db = await memorySqlDb();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Each query waits for the gate and then goes to the real database; the comma expression
    // returns its second value.
    const slow: SqlDb = { exec: async (q, p) => (await gate, db.exec(q, p)), all: async (q, p) => (await gate, db.all(q, p)) };
    const requests: string[] = [];
    const jpeg: Fetcher = async (url) => {
      requests.push(url);
      // The bytes must open with a JPEG signature, so that the type of the kept file is read from
      // it alone. Unknown bytes would send the second run to the closed index, and its load would
      // hang before release().
      return new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]), { headers: { 'content-type': 'image/jpeg' } });
    };
    const files = new MemoryFiles();
    const first = { cache: new ImageCache(slow, files, jpeg, 1000), files };
    const shown = await first.cache.load('https://x.cu/a.jpg');
    expect(shown).toMatchObject({ type: 'image/jpeg' });
    expect(shown?.bytes).toHaveLength(10);
    expect(requests).toEqual(['https://x.cu/a.jpg']);
    // A new run, offline, its index still closed: the file is found by its address.
    const offline: Fetcher = async () => {
      throw new TypeError('Failed to fetch');
    };
    const again = new ImageCache(slow, first.files, offline, 1000);
    expect(await again.load('https://x.cu/a.jpg')).toMatchObject({ type: 'image/jpeg' });
    release();
    // release() only opens the gate; both caches still have to record their use of the picture.
    // They share one key, so the table ends with a single row of 10 bytes.
    await first.cache.settled();
    await again.settled();
    expect(imageFiles(first.files)).toHaveLength(1);
    expect(await again.totalBytes()).toBe(10);
  });

  // The four zeros in the WebP row sit where RIFF keeps its length, which the check skips: it
  // looks at bytes 0 to 3, then 8 and 9.
  it.each([
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ])('reads the type of kept bytes %j as %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });

  it('shows a downloaded picture before its file is kept, and still shows it when the phone cannot keep it', async () => {
    const { cache, net, files, db } = await setup({ 'https://x.cu/a.jpg': 10, 'https://x.cu/b.jpg': 10 });
    // A file store that answers only when released: the picture is shown all the same.
    const write = files.write.bind(files);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    files.write = async (path, bytes) => (await gate, write(path, bytes));
    expect((await cache.load('https://x.cu/a.jpg'))?.bytes).toHaveLength(10);
    expect(imageFiles(files)).toHaveLength(0);
    // A second load waits for the write under way instead of downloading again.
    const again = cache.load('https://x.cu/a.jpg');
    // Released only after the second load has begun, so that load has to wait for the held write.
    release();
    expect((await again)?.bytes).toHaveLength(10);
    expect(net.requests).toEqual(['https://x.cu/a.jpg']);
    // A full disk costs only the copy: the picture shows and the index names no missing file.
    files.failWrites = true;
    // The write comes before the index entry in the same chain, so a failed write leaves no row
    // for b.jpg.
    expect((await cache.load('https://x.cu/b.jpg'))?.bytes).toHaveLength(10);
    await cache.settled();
    expect((await db.all('SELECT clave FROM imagenes')).map((r) => r.clave)).toEqual(['https://x.cu/a.jpg']);
  });

  it('downloads again when its file has gone from the folder', async () => {
    const { cache, net, files } = await setup({ 'https://x.cu/a.jpg': 10 });
    await cache.load('https://x.cu/a.jpg');
    // Without this wait the write could land after the clear, and the file would be there again.
    await cache.settled();
    files.files.clear();
    expect((await cache.load('https://x.cu/a.jpg'))?.bytes).toHaveLength(10);
    expect(net.requests).toHaveLength(2);
  });
});
