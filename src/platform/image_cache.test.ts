// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files';
import { ImageCache, IMAGE_DIR, type Fetcher } from './image_cache';
import { memorySqlDb, type SqlDb } from './sql';

/** A fake network of pictures: each address answers bytes of a given size, and every request is counted. */
function network(sizes: Record<string, number>, opts: { type?: string; status?: number } = {}) {
  const requests: string[] = [];
  const fetcher: Fetcher = async (url) => {
    requests.push(url);
    const n = sizes[url];
    if (n === undefined) return new Response('no existe', { status: 404, headers: { 'content-type': 'text/plain' } });
    return new Response(new Uint8Array(n).fill(7), {
      status: opts.status ?? 200,
      headers: { 'content-type': opts.type ?? 'image/jpeg' },
    });
  };
  return { fetcher, requests };
}

const imageFiles = (files: MemoryFiles) => [...files.files.keys()].filter((k) => k.startsWith(`/docs/${IMAGE_DIR}/`));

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
    const second = await cache.load('https://orvane.org/a.jpg');
    expect(first?.bytes).toHaveLength(100);
    expect(second?.bytes).toEqual(first?.bytes);
    expect(second?.type).toBe('image/jpeg');
    expect(net.requests).toEqual(['https://orvane.org/a.jpg']);
    expect(imageFiles(files)).toHaveLength(1);
  });

  it('shares one download between loads that overlap', async () => {
    const { cache, net } = await setup({ 'https://orvane.org/a.jpg': 100 });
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
    await cache.load(urls[3]!);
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
      if (opts.fail) throw new TypeError('Failed to fetch');
      return new Response('x', { status: opts.status ?? 200, headers: { 'content-type': opts.type ?? 'image/png' } });
    };
    const cache = new ImageCache(db, files, fetcher, 1000);
    expect(await cache.load('https://x.cu/roto.png')).toBeNull();
    expect(await cache.has('https://x.cu/roto.png')).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('does not wait for the index before the first download, and keeps one file per address', async () => {
    // An index that answers only when released: the worker still loading its database.
    const db = await memorySqlDb();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: SqlDb = { exec: async (q, p) => (await gate, db.exec(q, p)), all: async (q, p) => (await gate, db.all(q, p)) };
    const first = await setup({ 'https://x.cu/a.jpg': 10 }, 1000, slow);
    expect((await first.cache.load('https://x.cu/a.jpg'))?.bytes).toHaveLength(10);
    expect(first.net.requests).toEqual(['https://x.cu/a.jpg']);
    release();
    await first.cache.settled();
    // The next run downloads again before its index opens; the old copy's file goes.
    const again = await setup({ 'https://x.cu/a.jpg': 10 }, 1000, db, first.files);
    await again.cache.load('https://x.cu/a.jpg');
    await again.cache.settled();
    expect(imageFiles(first.files)).toHaveLength(1);
    expect(await again.cache.totalBytes()).toBe(10);
  });

  it('downloads again when its file has gone from the folder', async () => {
    const { cache, net, files } = await setup({ 'https://x.cu/a.jpg': 10 });
    await cache.load('https://x.cu/a.jpg');
    await cache.settled();
    files.files.clear();
    expect((await cache.load('https://x.cu/a.jpg'))?.bytes).toHaveLength(10);
    expect(net.requests).toHaveLength(2);
  });
});
