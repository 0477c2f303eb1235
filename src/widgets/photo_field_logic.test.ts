/*
 * Runs `addPhotos` without any interface, against a real photo store over in-memory files and a
 * picker with scripted answers. `deps` assembles the collaborators, and a test overrides just the
 * one it wants to fail, count or close the form. Most checks come in two halves: the list or error
 * handed back, and what is left in `files` afterwards. A failed or abandoned call has to leave no
 * file behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PhotoStore } from '../core/local_store';
import { Prefs } from '../platform/prefs';
import { MemoryFiles } from '../platform/files';
import { FakeMedia } from '../platform/media';
import { hasExif } from '../platform/jpeg_meta';
import { reencodeJpeg } from '../platform/image_reencode';
import { readGps, tinyJpeg, withGpsExif } from '../platform/exif_fixture';
import { addPhotos, photoCaption, type AddDeps } from './photo_field_logic';

let files: MemoryFiles;
let store: PhotoStore;
let names: number;

beforeEach(async () => {
  files = new MemoryFiles('/docs');
  store = new PhotoStore(await Prefs.memory(), files);
  names = 0;
});

/**
 * The side length varies with `n`, which lets a test tell which photo was stored.
 */
const photo = (n: number) => new Uint8Array([...tinyJpeg(n, n)]);
// Stands in for the canvas: keeps the pixels, and the metadata too, as a careless encoder would.
const passThrough = (b: Uint8Array) => reencodeJpeg(b, async (x) => x);

/**
 * Names count up from `foto1` in each test, which makes the stored paths predictable. `over` is
 * spread last so that it wins over the defaults.
 */
function deps(media: FakeMedia, over: Partial<AddDeps> = {}): AddDeps {
  return { media, store, reencode: passThrough, newName: () => `foto${++names}`, ...over };
}

describe('addPhotos', () => {
  it('stores each picked photo under a new name and appends its path', async () => {
    const m = new FakeMedia([[photo(1), photo(2)]]);
    const list = await addPhotos(deps(m), 'gallery', ['/docs/velunda_fotos/viejo.jpg'], 4);
    expect(list).toEqual(['/docs/velunda_fotos/viejo.jpg', '/docs/velunda_fotos/foto1.jpg', '/docs/velunda_fotos/foto2.jpg']);
    expect(files.files.get('/docs/velunda_fotos/foto2.jpg')).toEqual(photo(2));
  });

  it('asks the picker for quality 70, 1600 pixels and the room left', async () => {
    const m = new FakeMedia([[], []]);
    // Room is the maximum less what is attached: 4 - 3 gives a limit of 1 here, and 4 - 0 gives 4
    // in the next call.
    await addPhotos(deps(m), 'gallery', ['a', 'b', 'c'], 4);
    await addPhotos(deps(m), 'camera', [], 4);
    expect(m.calls).toEqual([
      { source: 'gallery', options: { quality: 70, maxSide: 1600, limit: 1 } },
      { source: 'camera', options: { quality: 70, maxSide: 1600, limit: 4 } },
    ]);
  });

  it('keeps only what fits when a picker returns more than asked', async () => {
    // Room is 1 but three photos come back: the first is stored and the other two are dropped
    // before encoding, so they leave no file.
    const m = new FakeMedia([[photo(1), photo(2), photo(3)]]);
    const list = await addPhotos(deps(m), 'gallery', ['a', 'b', 'c'], 4);
    expect(list).toEqual(['a', 'b', 'c', '/docs/velunda_fotos/foto1.jpg']);
    expect(files.files.size).toBe(1);
  });

  it('gives the same paths again when the user cancels', async () => {
    const list = await addPhotos(deps(new FakeMedia([[]])), 'camera', ['a'], 4);
    expect(list).toEqual(['a']);
    expect(files.files.size).toBe(0);
  });

  it('appends to the list as it is once the picker has closed', async () => {
    let now = ['a', 'b'];
    const m = new FakeMedia([[photo(1)]]);
    const p = addPhotos(deps(m), 'gallery', now, 4, () => now);
    // Runs while `addPhotos` is still waiting for the picker. Room was already counted from two
    // photos (4 - 2 = 2), but the list is read through `current` afterwards and no longer holds
    // `a`.
    now = ['b'];
    expect(await p).toEqual(['b', '/docs/velunda_fotos/foto1.jpg']);
  });

  it('stores no GPS position', async () => {
    // `passThrough` leaves the metadata in the encoded picture, so its removal has to come from
    // `reencodeJpeg` itself.
    const m = new FakeMedia([[withGpsExif(photo(8))]]);
    const [path] = (await addPhotos(deps(m), 'camera', [], 4))!;
    const stored = files.files.get(path!)!;
    expect(hasExif(stored)).toBe(false);
    expect(readGps(stored)).toBeNull();
  });

  // The last value is how many saves are attempted. A refused permission fails before any; with a
  // bad second photo the first is already saved, and the third is not reached.
  it.each([
    ['the permission is refused', { answers: [new Error('User denied access to camera')] }, 0],
    ['the second photo cannot be decoded', { answers: [[photo(1), new Uint8Array([1, 2, 3]), photo(3)]] }, 1],
  ])('deletes what it stored and fails when %s', async (_, { answers }, triedSaves) => {
    const m = new FakeMedia(answers as Array<Uint8Array[] | Error>);
    let saves = 0;
    // Holds just the two methods `addPhotos` calls; the count goes up before the save is
    // forwarded.
    const counting = { save: (b: Uint8Array, n: string) => (saves++, store.save(b, n)), delete: (p: string) => store.delete(p) } as PhotoStore;
    await expect(addPhotos(deps(m, { store: counting }), 'gallery', ['a'], 4)).rejects.toThrow();
    expect(saves).toBe(triedSaves);
    expect(files.files.size).toBe(0);
  });

  // `closeAt` picks the check that notices the closed form: after the pick, after the second
  // encoding, or after the first save.
  it.each([
    ['while the picker is open', 0],
    ['while the photos are encoded', 1],
    ['while the photos are stored', 2],
  ])('reports nothing and deletes what it stored when the form closes %s', async (_label, closeAt) => {
    const m = new FakeMedia([[photo(1), photo(2)]]);
    let open = true;
    let reencodes = 0;
    const onStored: string[] = [];
    // Inherits `delete` from the real store, so the clean-up works on the same files while `save`
    // is replaced on this object alone.
    const slowStore = Object.create(store) as PhotoStore;
    slowStore.save = async (b, name) => {
      const p = await store.save(b, name);
      if (closeAt === 2) open = false;
      return p;
    };
    if (closeAt === 0) open = false;
    const result = await addPhotos(
      deps(m, {
        store: slowStore,
        alive: () => open,
        onStored: (p) => onStored.push(p),
        reencode: async (b) => {
          // Closing on the second encoding means the first photo is already stored, so there is a
          // file to delete.
          if (closeAt === 1 && ++reencodes === 2) open = false;
          return passThrough(b);
        },
      }),
      'gallery',
      [],
      4,
    );
    expect(result).toBeNull();
    expect(files.files.size).toBe(0);
    // With `closeAt` 1 the first photo was announced while the form was still open, so that case
    // is left out.
    if (closeAt !== 1) expect(onStored).toEqual([]);
  });

  it('deletes the photos stored before a write fails', async () => {
    const m = new FakeMedia([[photo(1), photo(2)]]);
    const failing = Object.create(store) as PhotoStore;
    let n = 0;
    // The first write succeeds and the second throws, leaving one stored file for `addPhotos` to
    // delete before it rethrows.
    failing.save = async (b, name) => {
      if (++n === 2) throw new Error('disk full');
      return store.save(b, name);
    };
    await expect(addPhotos(deps(m, { store: failing }), 'gallery', [], 4)).rejects.toThrow('disk full');
    expect(files.files.size).toBe(0);
  });
});

describe('photoCaption', () => {
  it.each([4, 6])('begins with the maximum %d', (max) => {
    expect(photoCaption(max)).toBe(
      `Hasta ${max} fotos. Se reducen de tamaño para gastar menos datos y se eliminan los datos de ubicación al enviarlas.`,
    );
  });
});
