/*
 * Pins down how HistoriaStore orders, filters, saves, finds and deletes history entries, and how
 * it copes with damaged stored text. Each store test builds its own store over in-memory
 * preferences through storeWith, which also hands back a spy counting announcements and a reader
 * of the raw stored list. The clock is frozen, so the creado and editado stamps can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import type { Json } from './helpers';
import { HistoriaStore } from './historia';
import { JsonListStore } from './local_store';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function storeWith(entries: unknown = []) {
  // A string goes in untouched, so a test can plant broken JSON; anything else is serialized
  // first.
  const prefs = await Prefs.memory({ historia: typeof entries === 'string' ? entries : JSON.stringify(entries) });
  const store = new HistoriaStore(new JsonListStore(prefs, 'historia'));
  const changes = vi.fn();
  store.addListener(changes);
  // Reads the saved text itself, so it also shows damaged elements that store._all() leaves out.
  const stored = () => JSON.parse(prefs.getString('historia') ?? 'null') as unknown[];
  return { prefs, store, changes, stored };
}

/**
 * The extra fields are spread last, so they can override the pet or the creado given here.
 */
const e = (id: string, extra: Json = {}): Json => ({ id, mascota_id: 'p1', creado: '2026-01-01T10:00:00.000', ...extra });
const ids = (list: Json[]) => list.map((x) => x.id);

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0, 250));
});
afterEach(() => vi.useRealTimers());

describe('HistoriaStore.forPet', () => {
  it('orders newest fecha first, the later creado first on one day, undated last, only that pet', async () => {
    const { store } = await storeWith([
      e('old', { fecha: '2024-02-01' }),
      e('undated'),
      e('day-early', { fecha: '2025-06-10', creado: '2025-06-10T08:00:00.000' }),
      e('other-pet', { mascota_id: 'p2', fecha: '2026-01-01' }),
      e('day-late', { fecha: '2025-06-10', creado: '2025-06-10T19:00:00.000' }),
    ]);
    // Both June entries share a fecha, so creado decides: 19:00 comes before 08:00. The entry
    // without a fecha goes last although its creado is later than theirs.
    expect(ids(store.forPet('p1'))).toEqual(['day-late', 'day-early', 'old', 'undated']);
  });
});

describe('HistoriaStore.enIntervalo', () => {
  const list = [e('a', { fecha: '2025-01-01' }), e('b', { fecha: '2024-12-31' }), e('c'), e('d', { fecha: '2024-01-01' })];
  // Both bounds are inclusive. An undated entry counts as older than any start date: "c" stays
  // when only an end is set and drops out as soon as there is a start. Matches keep the order of
  // the input list.
  it.each<[string | null, string | null, string[]]>([
    ['2024-01-01', '2024-12-31', ['b', 'd']],
    [null, null, ['a', 'b', 'c', 'd']],
    [null, '2024-06-30', ['c', 'd']],
    ['2024-06-30', null, ['a', 'b']],
  ])('from %s to %s', (desde, hasta, expected) => {
    expect(ids(HistoriaStore.enIntervalo(list, desde, hasta))).toEqual(expected);
  });
});

describe('HistoriaStore.save', () => {
  it('gives a new entry an id, creado and editado, and appends it', async () => {
    const { store, changes } = await storeWith([e('h0')]);
    const entry: Json = { mascota_id: 'p1', motivo: 'Revisión' };
    // The very object passed in comes back, so the caller sees the id and stamps filled in on it.
    expect(await store.save(entry)).toBe(entry);
    expect(entry.id).toMatch(UUID_V4);
    expect(entry.creado).toBe('2026-03-01T12:00:00.250');
    expect(entry.editado).toBe(entry.creado);
    expect(ids(store._all())).toEqual(['h0', entry.id]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('replaces a read, changed entry in place: creado stays, editado moves', async () => {
    const { store } = await storeWith([e('h1'), e('h2'), e('h3')]);
    const entry = store.byId('h2')!;
    // byId hands out a copy, so this change reaches the store only through save.
    entry.diagnostico = 'Otitis';
    // Moves the clock on so that a fresh editado can be told apart from the creado that must stay.
    vi.setSystemTime(new Date(2026, 2, 2, 9));
    await store.save(entry);
    const all = store._all();
    expect(ids(all)).toEqual(['h1', 'h2', 'h3']);
    expect(all[1]).toMatchObject({ creado: '2026-01-01T10:00:00.000', editado: '2026-03-02T09:00:00.000', diagnostico: 'Otitis' });
  });

  it('appends a map whose id no entry has, keeping that id', async () => {
    const { store } = await storeWith([e('h1')]);
    await store.save({ id: 'nuevo', mascota_id: 'p1' });
    expect(ids(store._all())).toEqual(['h1', 'nuevo']);
  });
});

describe('HistoriaStore lookups', () => {
  it('byLink finds the entry imported from a consultation, byId copies', async () => {
    const { store } = await storeWith([e('h1'), e('h2', { consulta_id: 57 })]);
    expect(store.byLink(57)?.id).toBe('h2');
    expect(store.byLink(58)).toBeNull();
    // Changes a copy and throws it away; the next lookup must not show it.
    store.byId('h2')!.motivo = 'cambiado';
    expect(store.byId('h2')!.motivo).toBeUndefined();
  });
});

describe('HistoriaStore.delete and deleteForPet', () => {
  it('delete removes the entry and gives its page paths as text', async () => {
    const { store, changes } = await storeWith([e('h1', { documentos: ['/f/a.jpg', '/f/b.jpg'] }), e('h2')]);
    expect(await store.delete('h1')).toEqual(['/f/a.jpg', '/f/b.jpg']);
    expect(ids(store._all())).toEqual(['h2']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('delete of an unknown id writes the list unchanged, announces and gives no paths', async () => {
    const { store, changes, stored } = await storeWith([e('h1')]);
    expect(await store.delete('zz')).toEqual([]);
    // The unknown id is no error: the content stays as it was, yet listeners are still told once.
    expect(stored()).toEqual([e('h1')]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('deleteForPet removes that pet\'s entries with one announcement and gives their paths newest first', async () => {
    const { store, changes } = await storeWith([
      e('older', { fecha: '2024-01-01', documentos: ['/f/1.jpg'] }),
      e('other', { mascota_id: 'p2', fecha: '2025-01-01', documentos: ['/f/x.jpg'] }),
      e('newer', { fecha: '2025-03-01', documentos: ['/f/2.jpg', '/f/3.jpg'] }),
    ]);
    // Paths follow the entries from newest to oldest, and within one entry they keep their stored
    // order.
    expect(await store.deleteForPet('p1')).toEqual(['/f/2.jpg', '/f/3.jpg', '/f/1.jpg']);
    expect(ids(store._all())).toEqual(['other']);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('HistoriaStore.usados', () => {
  it('gives distinct values newest first, medication line by line, case-sensitive', async () => {
    const { store } = await storeWith([
      e('old', { fecha: '2024-01-01', medicacion: 'Meloxicam\nmeloxicam', clinica: 'Clínica A' }),
      e('new', { fecha: '2025-01-01', medicacion: 'Amoxicilina 250 mg\n  Meloxicam  \n', clinica: ' ' }),
    ]);
    // Lines are trimmed before comparing, so the padded "Meloxicam" of the newer entry and the
    // plain one of the older count once, while the lower-case spelling stays separate.
    expect(store.usados('p1', 'medicacion', 5)).toEqual(['Amoxicilina 250 mg', 'Meloxicam', 'meloxicam']);
    // The limit counts distinct values, not entries: the newer entry alone fills both places.
    expect(store.usados('p1', 'medicacion', 2)).toEqual(['Amoxicilina 250 mg', 'Meloxicam']);
    // The newer entry's clinica is a lone space, which counts as no value.
    expect(store.usados('p1', 'clinica', 5)).toEqual(['Clínica A']);
  });
});

describe('HistoriaStore with damaged stored text', () => {
  it('keeps every animal\'s history when one element is damaged', async () => {
    const { store, stored } = await storeWith([e('h1'), 3, e('h2', { mascota_id: 'p2' }), null]);
    expect(ids(store._all())).toEqual(['h1', 'h2']);
    await store.save({ mascota_id: 'p3', motivo: 'Nueva' });
    await store.deleteForPet('p1');
    const after = stored();
    // Removing h1 moves the rest up, but the 3 and the null survive both writes and keep their
    // places around h2, although store._all() never lists them.
    expect(after.slice(0, 3)).toEqual([3, e('h2', { mascota_id: 'p2' }), null]);
    expect(after[3]).toMatchObject({ mascota_id: 'p3', motivo: 'Nueva' });
  });

  // Three kinds of damage: valid JSON that is not a list, a list cut short, and text that is no
  // JSON at all.
  it.each([['{"no":"lista"}'], ['[{"id":"h1"'], ['no es json']])(
    'reads %s as empty and keeps it aside when the next save replaces it',
    async (raw) => {
      const { store, prefs, stored } = await storeWith(raw);
      expect(store._all()).toEqual([]);
      await store.save({ mascota_id: 'p1' });
      expect(stored()).toHaveLength(1);
      // The unreadable text is kept word for word under a second key, so the save that replaces it
      // loses nothing.
      expect(prefs.getString('historia:danado')).toBe(raw);
    },
  );
});
