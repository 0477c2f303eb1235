/*
 * Drives `PetsStore` over an in-memory preferences backend, then checks the date and calendar text
 * helpers exported beside it. Tests seed the stored list through `storeWith`, act through the
 * store, and compare what the store hands out, what the preferences hold and how often listeners
 * were told. Much of it guards three rules: health records change only through their own methods,
 * damaged elements survive a write, and a change is announced once, after storing. Tests of
 * `upcoming` freeze the clock because it reads today's date itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import type { Json } from './helpers';
import { JsonListStore } from './local_store';
import { _addMonths, _calendarDetails, _iso, PetsStore } from './pets';
import { StoreWriteError } from './record_list';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function storeWith(pets: unknown, backend?: MemoryPrefsBackend) {
  // A string is stored word for word, so a test can plant broken JSON; other values are
  // serialised, and `undefined` leaves the key absent.
  const seed = pets === undefined ? {} : { mascotas: typeof pets === 'string' ? pets : JSON.stringify(pets) };
  const prefs = await Prefs.memory(seed, backend);
  const store = new PetsStore(new JsonListStore(prefs, 'mascotas'));
  const changes = vi.fn();
  store.addListener(changes);
  // Reads the preferences directly, past the store, so damaged elements that `store.pets` leaves
  // out are visible here.
  const stored = () => JSON.parse(prefs.getString('mascotas') ?? 'null') as unknown;
  return { prefs, store, changes, stored };
}

/**
 * A function, not a constant: each call builds a new map, so a test that changes one cannot alter
 * the value it later compares with.
 */
const luna = () => ({ id: 'p1', nombre: 'Luna', registros: [] as Json[] });
const toby = () => ({ id: 'p2', nombre: 'Toby', registros: [] as Json[] });

describe('PetsStore.save', () => {
  it('gives a new pet a UUID v4 and empty records, appends it and returns the same map', async () => {
    const { store, changes } = await storeWith([luna()]);
    const pet: Json = { nombre: 'Nube', especie: 'gato' };
    const saved = await store.save(pet);
    // Identity, not equality: the id and the empty records are written into the map the caller
    // already holds.
    expect(saved).toBe(pet);
    expect(pet.id).toMatch(UUID_V4);
    expect(pet.registros).toEqual([]);
    expect(store.pets.map((p) => p.nombre)).toEqual(['Luna', 'Nube']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('replaces an edited pet in its place', async () => {
    const { store } = await storeWith([luna(), toby(), { id: 'p3', nombre: 'Kira', registros: [] }]);
    // `byId` gives a copy, so the new name reaches the list only through `save`, which finds
    // position 1 by id and replaces that element.
    const edited = store.byId('p2')!;
    edited.nombre = 'Toby II';
    await store.save(edited);
    expect(store.pets.map((p) => p.nombre)).toEqual(['Luna', 'Toby II', 'Kira']);
  });

  it('keeps the stored health records when an older copy of the pet is saved', async () => {
    const { store } = await storeWith([luna()]);
    const formCopy = store.byId('p1')!; // the pet form opens with no records
    await store.saveRecord('p1', { id: 'r1', tipo: 'vacuna', fecha: '2024-05-01' });
    formCopy.nombre = 'Luna Mora';
    // The copy still has empty `registros`. `save` takes the stored list instead, so `r1` survives
    // while the new name is kept.
    await store.save(formCopy);
    const pet = store.byId('p1')!;
    expect(pet.nombre).toBe('Luna Mora');
    expect(pet.registros).toEqual([{ id: 'r1', tipo: 'vacuna', fecha: '2024-05-01' }]);
    // The handed-in copy is brought up to date too, so a second save from the same form starts
    // with the stored records.
    expect(formCopy.registros).toEqual(pet.registros);
  });

  it('hands out copies: changing a returned pet changes nothing stored', async () => {
    const { store } = await storeWith([luna()]);
    store.pets[0]!.nombre = 'Otra';
    store.byId('p1')!.registros = [{ id: 'x' }];
    expect(store.byId('p1')).toEqual(luna());
  });
});

describe('PetsStore.saveRecord and deleteRecord', () => {
  it('orders records newest fecha first, a record without fecha last', async () => {
    const { store } = await storeWith([luna()]);
    // Saved out of order on purpose. Dates compare as text, newest first, and a missing `fecha`
    // counts as empty text, which sorts after every date.
    await store.saveRecord('p1', { id: 'old', fecha: '2023-12-31' });
    await store.saveRecord('p1', { id: 'none' });
    await store.saveRecord('p1', { id: 'new', fecha: '2024-05-01' });
    expect((store.byId('p1')!.registros as Json[]).map((r) => r.id)).toEqual(['new', 'old', 'none']);
  });

  it('replaces a record with the same id instead of adding one, and ids a new one', async () => {
    const { store } = await storeWith([luna()]);
    const r: Json = { tipo: 'vacuna', fecha: '2024-01-10', titulo: 'Antirrábica' };
    await store.saveRecord('p1', r);
    expect(r.id).toMatch(UUID_V4);
    // `saveRecord` wrote the new id into `r`, so this spread carries it and the record is replaced
    // instead of added.
    await store.saveRecord('p1', { ...r, titulo: 'Polivalente' });
    expect(store.byId('p1')!.registros).toEqual([{ ...r, titulo: 'Polivalente' }]);
  });

  it('leaves the other pets and their records alone', async () => {
    const { store } = await storeWith([luna(), { ...toby(), registros: [{ id: 't1', fecha: '2022-01-01' }] }]);
    await store.saveRecord('p1', { id: 'l1', fecha: '2024-01-01' });
    await store.deleteRecord('p1', 'l1');
    expect(store.byId('p2')!.registros).toEqual([{ id: 't1', fecha: '2022-01-01' }]);
  });

  it.each([
    ['saveRecord', (s: PetsStore) => s.saveRecord('nadie', { id: 'r' })],
    ['deleteRecord', (s: PetsStore) => s.deleteRecord('nadie', 'r')],
  ])('%s of an unknown pet writes nothing and tells nobody', async (_name, op) => {
    const { store, changes, stored } = await storeWith([luna()]);
    await op(store);
    expect(stored()).toEqual([luna()]);
    expect(changes).not.toHaveBeenCalled();
  });

  it('deleteRecord of a record the pet lacks still saves the pet unchanged and tells listeners', async () => {
    const { store, changes } = await storeWith([{ ...luna(), registros: [{ id: 'r1' }] }]);
    // The filter removes nothing, yet the pet still goes through the write, hence the one
    // announcement below.
    await store.deleteRecord('p1', 'zz');
    expect(store.byId('p1')!.registros).toEqual([{ id: 'r1' }]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps a damaged element of registros through record changes', async () => {
    // 7 is not a map, so it has no `fecha` and sorts as empty text: after the save the order is
    // r2, r1, 7, and deleting r1 leaves r2 and 7.
    const { store } = await storeWith([{ ...luna(), registros: [7, { id: 'r1', fecha: '2024-01-01' }] }]);
    await store.saveRecord('p1', { id: 'r2', fecha: '2024-02-01' });
    await store.deleteRecord('p1', 'r1');
    expect(store.byId('p1')!.registros).toEqual([{ id: 'r2', fecha: '2024-02-01' }, 7]);
  });
});

describe('PetsStore announcements', () => {
  // Each operation really alters the list, `deleteRecord` by naming the seeded `r1`; otherwise the
  // comparison with the earlier state would fail.
  it.each<[string, (s: PetsStore) => Promise<unknown>]>([
    ['save', (s) => s.save({ nombre: 'Nube' })],
    ['saveRecord', (s) => s.saveRecord('p1', { fecha: '2024-01-01' })],
    ['deleteRecord', (s) => s.deleteRecord('p1', 'r1')],
    ['delete', (s) => s.delete('p1')],
  ])('%s announces exactly once, after the list is stored', async (_name, op) => {
    const { store, changes, stored } = await storeWith([{ ...luna(), registros: [{ id: 'r1' }] }]);
    const seen: unknown[] = [];
    // Takes a snapshot at the moment of the announcement. If listeners were told before the list
    // changed, the snapshot would equal `before`.
    changes.mockImplementation(() => seen.push(stored()));
    const before = stored();
    await op(store);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(seen[0]).not.toEqual(before);
    expect(seen[0]).toEqual(stored());
  });
});

describe('PetsStore.delete', () => {
  it('removes only that pet and leaves appointments and history keys as they were', async () => {
    const { store, prefs, changes } = await storeWith([luna(), toby()]);
    // An appointment pointing at the deleted pet. The store must leave it alone, as `deletePet`
    // removes appointments in a step of its own.
    await prefs.setString('citas', '[{"id":"c1","mascota_id":"p1"}]');
    await store.delete('p1');
    expect(store.pets.map((p) => p.id)).toEqual(['p2']);
    expect(prefs.getString('citas')).toBe('[{"id":"c1","mascota_id":"p1"}]');
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('PetsStore.upcoming', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 15:30 a date of 10 March, read as midnight, is already past by the clock; `upcoming`
    // compares with the start of the day, so `g` still counts.
    vi.setSystemTime(new Date(2026, 2, 10, 15, 30)); // 10 March 2026, afternoon
  });
  afterEach(() => vi.useRealTimers());

  it('lists next dates from today on, of every pet, earliest first, with the pet', async () => {
    // Only `a` and `g` qualify: `b` was due yesterday, `c` and `d` have no date, `e` is no date
    // and `f` names a day February lacks. The third pet has no `registros` at all, which reads as
    // none.
    const { store, stored } = await storeWith([
      {
        id: 'p1',
        nombre: 'Luna',
        registros: [
          { id: 'a', proxima: '2026-04-01', titulo: 'Antirrábica' },
          { id: 'b', proxima: '2026-03-09' },
          { id: 'c', proxima: '' },
          { id: 'd' },
          { id: 'e', proxima: 'pronto' },
          { id: 'f', proxima: '2026-02-30' },
        ],
      },
      { id: 'p2', nombre: 'Toby', registros: [{ id: 'g', proxima: '2026-03-10' }] },
      { id: 'p3', nombre: 'Sin registros' },
    ]);
    const before = stored();
    const up = store.upcoming;
    // Sorted across pets, not within each: Toby's 10 March comes before Luna's 1 April although
    // Luna is stored first.
    expect(up.map((r) => [r.id, r.mascota, r.mascota_id, r.fecha_proxima])).toEqual([
      ['g', 'Toby', 'p2', '2026-03-10T00:00:00.000'],
      ['a', 'Luna', 'p1', '2026-04-01T00:00:00.000'],
    ]);
    expect(up[1]!.titulo).toBe('Antirrábica');
    // The pet's name, its id and `fecha_proxima` are added to copies, so they never end up in the
    // stored records.
    expect(stored()).toEqual(before);
  });

  it('reads a next date at Havana midnight as that local day', async () => {
    // 2026-03-08: Havana's clocks jump from 00:00 to 01:00; the day still counts as the 8th.
    vi.setSystemTime(new Date(2026, 2, 8, 12));
    const { store } = await storeWith([{ id: 'p1', nombre: 'Luna', registros: [{ id: 'a', proxima: '2026-03-08' }] }]);
    // The 01:00 holds only in a zone that skips midnight on that day, so this expectation depends
    // on the time zone the tests run in.
    expect(store.upcoming.map((r) => r.fecha_proxima)).toEqual(['2026-03-08T01:00:00.000']);
  });
});

describe('PetsStore with damaged stored text', () => {
  it('reads the good pets around a damaged element and keeps it in place when writing', async () => {
    // Neither 42 nor 'x' is a pet, so readers skip them, but a write works on the whole list and
    // must leave Toby at index 3.
    const { store, stored } = await storeWith([luna(), 42, 'x', toby()]);
    expect(store.pets.map((p) => p.id)).toEqual(['p1', 'p2']);
    await store.saveRecord('p2', { id: 'r', fecha: '2024-01-01' });
    expect(stored()).toEqual([luna(), 42, 'x', { ...toby(), registros: [{ id: 'r', fecha: '2024-01-01' }] }]);
  });

  it('reads an unreadable text as no pets and keeps that text aside at the first save', async () => {
    const { store, prefs } = await storeWith('[{"id":"p1","nombre":"Lu');
    expect(store.pets).toEqual([]);
    await store.save({ nombre: 'Nube' });
    expect(store.pets.map((p) => p.nombre)).toEqual(['Nube']);
    // The first save replaces the unreadable text under the main key, so its only remaining copy
    // is the one set aside here.
    expect(prefs.getString('mascotas:danado')).toBe('[{"id":"p1","nombre":"Lu');
  });

  it('rejects when the phone refuses the write, still telling listeners of the new list', async () => {
    const backend = new MemoryPrefsBackend();
    const { store, changes } = await storeWith([luna()], backend);
    // Switched on after seeding, so the refusal meets the save and not the setup.
    backend.refuse = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(store.save({ nombre: 'Nube' })).rejects.toBeInstanceOf(StoreWriteError);
    // A rejected save is still announced, so a caller must go by the promise, not by the
    // announcement, to know whether the pet was stored.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('a pet deleted meanwhile', () => {
  it('saveRecord and deleteRecord answer false, change nothing and tell nobody', async () => {
    const { store, changes } = await storeWith([luna()]);
    const before = JSON.stringify(store.pets);
    expect(await store.saveRecord('no-existe', { tipo: 'vacuna', fecha: '2026-01-01' })).toBe(false);
    expect(await store.deleteRecord('no-existe', 'r1')).toBe(false);
    expect(JSON.stringify(store.pets)).toBe(before);
    expect(changes).not.toHaveBeenCalled();
    // The counterpart with a pet that exists. It comes last because this save announces a change,
    // which would break the check above.
    expect(await store.saveRecord('p1', { tipo: 'vacuna', fecha: '2026-01-01' })).toBe(true);
  });
});

describe('_addMonths and _iso', () => {
  // For 30 November + 3 the month index is 10 + 3 = 13, which gives February of the next year;
  // that month ends on the 28th, so day 30 is cut to 28. Without the cut, `Date` would roll over
  // into March.
  it.each([
    ['31 Jan + 1 in a leap year', new Date(2028, 0, 31), 1, '2028-02-29'],
    ['31 Jan + 1 in a common year', new Date(2027, 0, 31), 1, '2027-02-28'],
    ['30 Nov + 3', new Date(2026, 10, 30), 3, '2027-02-28'],
    ['15 May + 12', new Date(2026, 4, 15), 12, '2027-05-15'],
    ['31 Aug + 6 across the year', new Date(2026, 7, 31), 6, '2027-02-28'],
    ['a late hour keeps its day', new Date(2026, 2, 7, 23, 30), 1, '2026-04-07'],
  ])('%s', (_l, d, n, iso) => {
    const out = _addMonths(d, n);
    expect(_iso(out)).toBe(iso);
    // The result is built from year, month and day alone, so the 23:30 of the last row is dropped.
    expect([out.getHours(), out.getMinutes()]).toEqual([0, 0]);
  });
});

describe('_calendarDetails', () => {
  it('names the kind and title, the last date with its vet, and the note', () => {
    expect(_calendarDetails({ tipo: 'vacuna', titulo: 'Antirrábica', fecha: '2026-03-05', profesional: 'Clínica Playa' })).toBe(
      'Vacunación: Antirrábica\nÚltima: 5 mar 2026 (Clínica Playa)\nRecordatorio creado con Velunda · Orvane. Sigue la pauta de tu veterinario.',
    );
    // An unknown kind has no label and there is no title, so the first line is empty but still
    // present. Without `profesional` the brackets go too; the slice leaves out the closing note.
    expect(_calendarDetails({ tipo: 'raro', fecha: '2026-03-05' }).split('\n').slice(0, 2)).toEqual(['', 'Última: 5 mar 2026']);
  });
});
