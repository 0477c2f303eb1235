import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files';
import { Prefs } from '../platform/prefs';
import { JsonListStore, PhotoStore } from './local_store';

describe('JsonListStore', () => {
  // One element that is not a map empties the whole result, so the mixed array does not yield its
  // good record.
  it.each([
    ['not JSON', '{oops'],
    ['an array of numbers', '[1,2]'],
    ['an object', '{"a":1}'],
    ['a mixed array', '[{"a":1},3]'],
  ])('reads %s as empty and keeps the damaged text until the next write', async (_label, raw) => {
    const prefs = await Prefs.memory({ outbox: raw });
    const store = new JsonListStore(prefs, 'outbox');
    expect(store.read()).toEqual([]);
    // Reading has no side effect: the damaged text is still there after read() and is replaced
    // only by the write below.
    expect(prefs.getString('outbox')).toBe(raw);
    await store.write([{ uuid: 'a' }]);
    expect(store.read()).toEqual([{ uuid: 'a' }]);
  });

  it('reads records in order as copies that do not change the store', async () => {
    const prefs = await Prefs.memory({ mascotas: JSON.stringify([{ id: '1', nombre: 'Luna' }, { id: '2', nombre: 'Toby' }]) });
    const store = new JsonListStore(prefs, 'mascotas');
    const list = store.read();
    expect(list.map((m) => m.nombre)).toEqual(['Luna', 'Toby']);
    list[0]!.nombre = 'Cambiada';
    list.pop();
    // Both the changed name and the popped record touched objects made by that one parse; a change
    // lasts only if the list is passed to write.
    expect(store.read()).toEqual([
      { id: '1', nombre: 'Luna' },
      { id: '2', nombre: 'Toby' },
    ]);
  });

  it('gives an empty list for a missing key, and a second store sees the first one\'s writes', async () => {
    const prefs = await Prefs.memory();
    expect(new JsonListStore(prefs, 'citas').read()).toEqual([]);
    await new JsonListStore(prefs, 'citas').write([{ id: 'c' }]);
    // Three separate stores share nothing but the preferences and the key, so this passes only
    // because no store keeps a cached list.
    expect(new JsonListStore(prefs, 'citas').read()).toEqual([{ id: 'c' }]);
  });
});

describe('PhotoStore', () => {
  const setup = async (seed: Record<string, unknown> = {}) => {
    const files = new MemoryFiles('/data/user/0/org.orvane.velunda/files');
    const prefs = await Prefs.memory(seed);
    return { files, prefs, store: new PhotoStore(prefs, files) };
  };

  it('saves into the photo folder, and the same name twice keeps the second bytes', async () => {
    const { files, store } = await setup();
    const p1 = await store.save(new Uint8Array([1, 2, 3]), 'abc');
    const p2 = await store.save(new Uint8Array([9]), 'abc');
    expect(p1).toBe('/data/user/0/org.orvane.velunda/files/velunda_fotos/abc.jpg');
    expect(p2).toBe(p1);
    // The path depends on the name alone, so a caller that must keep an older photo has to choose
    // a new name.
    expect(files.files.size).toBe(1);
    expect(await store.read(p1)).toEqual(new Uint8Array([9]));
  });

  it('reads a missing file as null and deletes a missing file without error', async () => {
    const { store } = await setup();
    const p = await store.save(new Uint8Array([1]), 'x');
    await store.delete(p);
    expect(await store.read(p)).toBeNull();
    await expect(store.delete(p)).resolves.toBeUndefined();
  });

  it('serves "web:" references from the preferences store', async () => {
    // The reference "web:uno" maps to the key "foto:uno", whose base64 text decodes to the bytes 1
    // and 2.
    const { store, prefs } = await setup({ 'foto:uno': btoa('\u0001\u0002') });
    expect(await store.read('web:uno')).toEqual(new Uint8Array([1, 2]));
    expect(await store.read('web:otra')).toBeNull();
    await store.delete('web:uno');
    expect(prefs.containsKey('foto:uno')).toBe(false);
  });

  it('passes a write failure to the caller', async () => {
    const { files, store } = await setup();
    files.failWrites = true;
    // save does not catch the error, so no path is returned for a photo that was not written.
    await expect(store.save(new Uint8Array([1]), 'y')).rejects.toThrow('disk full');
  });

  it('refuses names that would leave the folder', async () => {
    const { store } = await setup();
    // The slash fails the name pattern, and the check runs before the folder is looked up or
    // created.
    await expect(store.save(new Uint8Array([1]), '../fuera')).rejects.toThrow();
  });
});
