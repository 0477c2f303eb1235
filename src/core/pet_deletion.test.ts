/*
 * Runs deletePet on two pets kept in in-memory preferences and files, and checks that what is tied
 * to p1 goes while p2's data stays. world() seeds records and photo files and returns the stores
 * with a notification spy, so each test starts from its own data. One test takes the path where
 * every deletion works; the other makes a single photo fail and checks that the records still go.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files';
import { Prefs } from '../platform/prefs';
import { CitasStore } from './citas';
import { HistoriaStore } from './historia';
import { JsonListStore, PhotoStore } from './local_store';
import { deletePet } from './pet_deletion';
import { _notifId } from './pet_reminders';
import { PetsStore } from './pets';
import { spyNotifications } from './test_notifications';

async function world() {
  const prefs = await Prefs.memory({
    mascotas: JSON.stringify([
      { id: 'p1', nombre: 'Luna', foto: '/docs/velunda_fotos/mascota-1.jpg', registros: [{ id: 'r1' }, { id: 'r2' }] },
      { id: 'p2', nombre: 'Toby', registros: [{ id: 't1' }] },
    ]),
    historia: JSON.stringify([
      { id: 'h1', mascota_id: 'p1', fecha: '2025-01-01', documentos: ['/docs/velunda_fotos/hc_a.jpg'] },
      { id: 'h2', mascota_id: 'p2', fecha: '2025-01-01', documentos: ['/docs/velunda_fotos/hc_t.jpg'] },
      { id: 'h3', mascota_id: 'p1', fecha: '2025-02-01', documentos: ['/docs/velunda_fotos/hc_b.jpg'] },
    ]),
    citas: JSON.stringify([
      { id: 'c1', mascota_id: 'p1', fecha: '2030-01-01', estado: 'pendiente' },
      { id: 'c2', mascota_id: 'p2', fecha: '2030-01-01', estado: 'pendiente' },
    ]),
  });
  const files = new MemoryFiles();
  // These paths must equal the refs in the records above, since the tests compare what is left by
  // path; hc_t belongs to p2's entry h2.
  for (const f of ['mascota-1', 'hc_a', 'hc_b', 'hc_t']) files.files.set(`/docs/velunda_fotos/${f}.jpg`, new Uint8Array([1]));
  const s = {
    pets: new PetsStore(new JsonListStore(prefs, 'mascotas')),
    citas: new CitasStore(new JsonListStore(prefs, 'citas')),
    historia: new HistoriaStore(new JsonListStore(prefs, 'historia')),
    photos: new PhotoStore(prefs, files),
  };
  return { s, files, n: spyNotifications() };
}

describe('deletePet', () => {
  it('removes the pet with its reminders, history, page photos, appointments and photo; others stay', async () => {
    const { s, files, n } = await world();
    expect(await deletePet(s, 'p1')).toEqual([]);
    // Reminder cancels must come first, in the order of p1's registros.
    expect(n.calls.slice(0, 2)).toEqual([`cancel ${_notifId('r1')}`, `cancel ${_notifId('r2')}`]);
    // An exact total of 10 also catches one cancel too many, such as for p2's t1.
    expect(n.calls.filter((c) => c.startsWith('cancel ')).length).toBe(2 + 8);
    expect(s.pets.pets.map((p) => p.id)).toEqual(['p2']);
    expect(s.historia._all().map((e) => e.id)).toEqual(['h2']);
    expect(s.citas.all.map((c) => c.id)).toEqual(['c2']);
    expect([...files.files.keys()]).toEqual(['/docs/velunda_fotos/hc_t.jpg']);
  });

  it('goes on past a photo that cannot be deleted and gives it back', async () => {
    const { s } = await world();
    // Taken before the spy replaces the method: calling s.photos.delete inside the mock would
    // re-enter the mock without end. bind keeps `this` on the store.
    const real = s.photos.delete.bind(s.photos);
    vi.spyOn(s.photos, 'delete').mockImplementation(async (ref) => {
      if (ref.endsWith('hc_b.jpg')) throw new Error('E/S');
      await real(ref);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await deletePet(s, 'p1')).toEqual(['/docs/velunda_fotos/hc_b.jpg']);
    expect(s.pets.byId('p1')).toBeNull();
    expect(s.citas.forPet('p1')).toEqual([]);
    expect(s.historia.forPet('p2').map((e) => e.id)).toEqual(['h2']);
  });
});
