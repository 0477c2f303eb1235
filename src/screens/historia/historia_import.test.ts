/*
 * Checks how online consultations become history entries, first through the small helpers and then
 * through whole imports against a fake API. `setup` builds an app state on in-memory preferences,
 * serves LIST and one detail per row, and returns a `ui` whose dialog answers with the preticked
 * ids unless a test says otherwise. A test swaps one route or the dialog's answer before calling
 * `importarConsultas`, then reads the toasts, the recorded requests and the stored entries. The
 * import swallows its errors, so a failed request shows up as a toast and not as a rejected
 * promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import { Prefs } from '../../platform/prefs';
import { FakeApi, OFFLINE } from '../../state/testing/fakes';
import { testState } from '../testing/state';
import { cortar, diaDe, entradaDe, IMPORT_FALLO, importarConsultas, SIN_NUEVAS, YA_ESTABAN, type ImportUi } from './historia_import';

/**
 * The rows cover the filters: 2 is `pendiente` and is not offered, 1 and 3 equal "Luna" once
 * trimmed and lower-cased, and 4 is offered but not preticked because names are compared whole,
 * not by prefix.
 */
const LIST = [
  { id: 1, estado: 'respondida', nombre_animal: 'luna', enviada: '2025-03-09T14:20:00', codigo: 'CV-2025-0001', recomendacion_texto: 'Vigilar en casa' },
  { id: 2, estado: 'pendiente', nombre_animal: 'Luna', enviada: '2025-04-01T10:00:00', codigo: 'CV-2025-0002' },
  { id: 3, estado: 'cerrada', nombre_animal: ' Luna ', enviada: '2025-05-01T10:00:00', codigo: 'CV-2025-0003' },
  { id: 4, estado: 'respondida', nombre_animal: 'Lunita', enviada: '2025-06-01T10:00:00', codigo: 'CV-2025-0004' },
];
/**
 * The spaces around `descripcion` let the entry test see the trimming. The id must be one from
 * LIST, or `find` gives undefined and the call throws.
 */
const detail = (id: number): Json => ({
  id,
  enviada: LIST.find((c) => c.id === id)!.enviada,
  descripcion: `  Tose desde ayer (${id})  `,
  codigo: `CV-2025-000${id}`,
  firma: 'Dra. Laura Méndez',
  respuesta: 'Dale agua fresca y reposo.',
  recomendacion_texto: 'Vigilar en casa',
});

async function setup(historia: Json[] = []) {
  const prefs = await Prefs.memory({ mascotas: JSON.stringify([{ id: 'p1', nombre: 'Luna' }]), historia: JSON.stringify(historia) });
  const app = testState(prefs);
  const api = app.api as FakeApi;
  api.on('GET /yo/consultas', { items: LIST });
  for (const c of LIST) api.on(`GET /yo/consultas/${c.id}`, detail(c.id));
  const ui = { toast: vi.fn(), elegir: vi.fn<ImportUi['elegir']>(async (_t, _c, inicial) => inicial), mounted: () => true };
  return { app, api, ui };
}

describe('the entry of a consultation', () => {
  // The plain day "2025-03-09" ends in "-09", which the zone pattern also accepts as an offset.
  // Only the check for more than 10 characters keeps it from being parsed as an instant.
  it.each([
    ['2025-03-09T14:20:00', '2025-03-09'],
    ['2025-03-09', '2025-03-09'],
    // 21:30 in Havana on the 9th is already the 10th in UTC.
    ['2025-03-10T01:30:00Z', '2025-03-09'],
    ['2025-03-10T01:30:00+00:00', '2025-03-09'],
  ])('%s was sent on %s', (enviada, day) => expect(diaDe(enviada)).toBe(day));

  it('cuts the reason at 140 characters without splitting a character', () => {
    const a140 = 'a'.repeat(140);
    expect(cortar(a140)).toBe(a140);
    expect(cortar(`${a140}b`)).toBe(`${a140}…`);
    // 139 letters and two emoji are 141 characters but 143 code units. Cutting at 140 code units
    // would keep half of the dog, while cutting by characters keeps it whole and drops the cat.
    const emoji = `${'a'.repeat(139)}🐶🐱`;
    expect(cortar(emoji)).toBe(`${'a'.repeat(139)}🐶…`);
  });

  it('has exactly the keys of an imported entry', () => {
    expect(entradaDe('p1', detail(3))).toEqual({
      mascota_id: 'p1',
      fecha: '2025-05-01',
      tipo: 'consulta',
      origen: 'consulta_online',
      consulta_id: 3,
      motivo: 'Tose desde ayer (3)',
      clinica: 'Consulta online · Orvane (CV-2025-0003)',
      profesional: 'Dra. Laura Méndez',
      recomendaciones: 'Dale agua fresca y reposo.',
      recomendacion_texto: 'Vigilar en casa',
    });
    // "2025-05" has 7 characters where `diaDe` needs 10, and "x" is not a run of digits. Both
    // throw, so no entry is built without a day or a usable link.
    expect(() => entradaDe('p1', { ...detail(3), enviada: '2025-05' })).toThrow();
    expect(() => entradaDe('p1', { ...detail(3), id: 'x' })).toThrow();
  });
});

describe('importarConsultas', () => {
  it('offers the answered ones not yet imported, preticks the pet\'s name, and imports in order without the cache', async () => {
    // Consultation 4 is already linked to an entry, so of the three answered ones only 1 and 3
    // remain to offer.
    const { app, api, ui } = await setup([{ id: 'h', mascota_id: 'p1', consulta_id: 4, fecha: '2025-06-01' }]);
    await importarConsultas(app, 'p1', ui);
    const [titulo, candidatos, inicial] = ui.elegir.mock.calls[0]!;
    expect(titulo).toBe('¿Cuáles son de Luna?');
    expect(candidatos.map((c) => c.id)).toEqual([1, 3]);
    expect(inicial).toEqual([1, 3]);
    expect(api.paths()).toEqual(['GET /yo/consultas', 'GET /yo/consultas/1', 'GET /yo/consultas/3']);
    expect(api.calls.every((c) => c.useCache === false)).toBe(true);
    // The entries were saved as 1 and then 3, yet they come back by date with the latest first:
    // June, May, March.
    expect(app.historia.forPet('p1').map((e) => e.consulta_id)).toEqual([4, 3, 1]);
    expect(ui.toast).toHaveBeenCalledWith('Añadidas 2 consultas a la historia.');
  });

  it('leaves "Lunita" unticked', async () => {
    const { app, ui } = await setup();
    await importarConsultas(app, 'p1', ui);
    expect(ui.elegir.mock.calls[0]![2]).toEqual([1, 3]);
    expect(ui.elegir.mock.calls[0]![1].map((c) => c.id)).toEqual([1, 3, 4]);
  });

  it('says there is nothing new and opens no dialog', async () => {
    // These entries belong to another pet, p9. The lookup by consultation id ignores the pet, so a
    // consultation brought into one history is not offered for another.
    const { app, ui } = await setup([1, 3, 4].map((n) => ({ id: `h${n}`, mascota_id: 'p9', consulta_id: n })));
    await importarConsultas(app, 'p1', ui);
    expect(ui.toast).toHaveBeenCalledWith(SIN_NUEVAS);
    expect(ui.elegir).not.toHaveBeenCalled();
  });

  it('never stores one imported meanwhile: the singular, then "Ya estaban"', async () => {
    const { app, ui } = await setup();
    // The save happens while the dialog is open, after the list of new ones was worked out. The
    // second `byLink` check, just before storing, skips 1, so only 3 is counted and the toast is
    // singular.
    ui.elegir.mockImplementation(async () => {
      await app.historia.save({ mascota_id: 'p1', consulta_id: 1, fecha: '2025-03-09' });
      return [1, 3];
    });
    await importarConsultas(app, 'p1', ui);
    expect(app.historia._all().filter((e) => e.consulta_id === 1)).toHaveLength(1);
    expect(ui.toast).toHaveBeenLastCalledWith('Añadidas 1 consulta a la historia.');

    // By now 4 is the only one left to offer. It gets stored during the dialog too, so the count
    // stays at 0 and the other message appears.
    ui.elegir.mockImplementation(async () => {
      await app.historia.save({ mascota_id: 'p1', consulta_id: 4, fecha: '2025-06-01' });
      return [4];
    });
    await importarConsultas(app, 'p1', ui);
    expect(ui.toast).toHaveBeenLastCalledWith(YA_ESTABAN);
  });

  // Null and an empty list both end the import before any detail is requested, which is why the
  // list is the only recorded path.
  it.each([
    ['cancelled', null],
    ['nothing ticked', []],
  ])('stores nothing and says nothing when %s', async (_, answer) => {
    const { app, ui, api } = await setup();
    ui.elegir.mockResolvedValue(answer);
    await importarConsultas(app, 'p1', ui);
    expect(app.historia._all()).toEqual([]);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(api.paths()).toEqual(['GET /yo/consultas']);
  });

  it('offline: the error toast and nothing stored', async () => {
    const { app, ui, api } = await setup();
    api.on('GET /yo/consultas', () => {
      throw OFFLINE();
    });
    await importarConsultas(app, 'p1', ui);
    expect(ui.toast).toHaveBeenCalledWith(IMPORT_FALLO, { error: true });
    expect(app.historia._all()).toEqual([]);
  });

  it('keeps what was saved before a failure, and says it failed', async () => {
    const { app, ui, api } = await setup();
    // Details are fetched and saved one at a time, so 1 is already stored when 3 fails. Nothing is
    // rolled back, and the error toast takes the place of the count.
    api.on('GET /yo/consultas/3', () => {
      throw OFFLINE();
    });
    await importarConsultas(app, 'p1', ui);
    expect(app.historia._all().map((e) => e.consulta_id)).toEqual([1]);
    expect(ui.toast).toHaveBeenCalledWith(IMPORT_FALLO, { error: true });
  });
});
