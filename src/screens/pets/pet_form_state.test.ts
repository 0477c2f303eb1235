/*
 * Drives the pet form's state without rendering it, over in-memory preferences and files, so the
 * tests can look at what was really stored or deleted. A helper builds the stores and the form,
 * and one `nav` list collects page replacements, closings and photo failures. The tests then type,
 * choose, pick photos, save or leave, and compare the saved pets, the surviving files and that
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoStore, JsonListStore } from '../../core/local_store';
import { PetsStore } from '../../core/pets';
import { MemoryFiles } from '../../platform/files';
import { Prefs } from '../../platform/prefs';
import { _PetFormState } from './pet_form_state';

/**
 * Each inner array of `picked` answers one photo pick, in order. Once the queue is empty a pick
 * yields no image, and the form returns without changing anything.
 */
async function form(mascota: Record<string, unknown> | null = null, picked: Uint8Array[][] = [], oldPhoto = false) {
  const prefs = await Prefs.memory();
  const pets = new PetsStore(new JsonListStore(prefs, 'mascotas'));
  const files = new MemoryFiles();
  const photos = new PhotoStore(prefs, files);
  // The path has to be in the map before the pet is saved and the form built, because the
  // constructor notes the stored photo there for deletion after a replacement.
  if (mascota && oldPhoto) mascota.foto = await photos.save(new Uint8Array([9]), 'mascota-vieja');
  if (mascota) await pets.save(mascota);
  const nav: string[] = [];
  const s = new _PetFormState(mascota ? pets.byId(mascota.id as string) : null, {
    pets,
    photos,
    media: () => ({ pick: vi.fn(async () => picked.shift() ?? []) }),
    reencode: async (b) => b,
    replace: (page, params) => nav.push(`replace ${page} ${JSON.stringify(params)}`),
    pop: () => nav.push('pop'),
    photoFailed: () => nav.push('photo failed'),
  });
  s._attach(() => undefined);
  return { s, pets, photos, files, nav };
}

describe('the pet form', () => {
  it('refuses a blank name and a bad weight, stores nothing, and judges them again as they change', async () => {
    const { s, pets } = await form();
    s.setText('nombre', '   ');
    s.setText('pesoC', '0');
    expect(await s._save()).toBe(false);
    expect(s.errors).toEqual({ nombre: 'Escribe su nombre', peso: 'Escribe un peso válido en kilos' });
    expect(pets.pets).toEqual([]);
    // The refused save left `errors.peso` set, so `setText` checks the weight again; before any
    // refusal, typing sets no error.
    s.setText('pesoC', '4,5');
    expect(s.errors.peso).toBeNull();
  });

  it('writes null on deselect, keeps a species, and a new pet lands on its card', async () => {
    const { s, pets, nav } = await form();
    s.setText('nombre', 'Luna');
    s.choose('actividad', 'alta');
    s.choose('actividad', 'alta');
    s.choose('condicion', 'ideal');
    s.setEspecie('gato');
    s.setEspecie('gato');
    expect(await s._save()).toBe(true);
    const [saved] = pets.pets;
    expect(saved).toMatchObject({ nombre: 'Luna', especie: 'gato', actividad: null, condicion: 'ideal' });
    // The key is written by `setEsterilizado` alone, so an untouched switch stays absent instead
    // of becoming false.
    expect('esterilizado' in saved!).toBe(false);
    expect(nav).toEqual([`replace PetDetail {"mascotaId":"${saved!.id}"}`]);
  });

  it('editing closes, and a replaced photo and an earlier pick are deleted once saved', async () => {
    const { s, files, nav } = await form({ id: 'p1', nombre: 'Luna' }, [[new Uint8Array([1])], [new Uint8Array([2])]], true);
    const first = s.p.foto as string;
    expect(await files.exists(first)).toBe(true);
    await s._photo();
    const picked1 = s.p.foto as string;
    await s._photo();
    const picked2 = s.p.foto as string;
    expect(picked2).toMatch(/\/mascota-[0-9a-f-]{36}\.jpg$/);
    await s._save();
    expect(nav).toEqual(['pop']);
    expect([await files.exists(first), await files.exists(picked1), await files.exists(picked2)]).toEqual([false, false, true]);
  });

  it('leaving without saving deletes the photo it picked', async () => {
    const { s, files } = await form(null, [[new Uint8Array([1])]]);
    await s._photo();
    const path = s.p.foto as string;
    expect(await files.exists(path)).toBe(true);
    s.dispose();
    // `dispose` starts the deletion without awaiting it, so the check is repeated until the file
    // is gone.
    await vi.waitFor(async () => expect(await files.exists(path)).toBe(false));
  });
});
