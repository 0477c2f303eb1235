/*
 * Drives the form's editing state without a view, on an AppState whose preferences and files live
 * in memory. Each test builds its own world with setup, opens a form on it, changes texts or
 * pages, and often saves. Results are then read from the stored lists, the files and the mocked
 * toast, question and close functions. The clock of the form is fixed, so defaults, picker bounds
 * and follow-up days do not depend on the day of the run. Camera, cropping and text reading are
 * not exercised; pages are put into the state by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import { spyNotifications } from '../../core/test_notifications';
import { MemoryFiles } from '../../platform/files';
import { MemoryPrefsBackend, Prefs } from '../../platform/prefs';
import { AppState } from '../../state/app_state';
import { _HistoriaFormState, nuevaPagina, SIN_CONTENIDO, type FormArgs } from './historia_form_state';

/**
 * Months count from 0, so this is 22 December 2026. Thirty days later is 21 January 2027, which
 * takes the picker's upper bound across the year's end.
 */
const NOW = new Date(2026, 11, 22, 10, 0);
const PET = { id: 'p1', nombre: 'Luna', especie: 'gato' };

async function setup(seed: Record<string, unknown> = {}) {
  // Kept and returned so that a test can make writes fail later through its refuse flag.
  const backend = new MemoryPrefsBackend();
  // The record lists are stored as JSON texts.
  const texts = Object.fromEntries(Object.entries({ mascotas: [PET], ...seed }).map(([k, v]) => [k, JSON.stringify(v)]));
  const prefs = await Prefs.memory(texts, backend);
  const files = new MemoryFiles();
  // Built after the seed is in place, so the lists can be read from it.
  const app = new AppState(prefs, null, { files });
  // The question is answered with yes unless a test says otherwise, so a save with a future
  // follow-up day creates an appointment by default.
  const ui = {
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    close: vi.fn(),
  };
  // Every form from one setup shares the app and the mocks, so a second form sees what the first
  // one saved. The arguments given by a test override the defaults of a new entry for Luna.
  const form = (args: Partial<FormArgs> = {}) => {
    const s = new _HistoriaFormState(app, { mascotaId: 'p1', atencion: null, prefill: null, modo: null, ...args }, ui, () => NOW);
    // The callback does nothing, because the tests look at the state itself and not at a drawn
    // view.
    s._attach(() => undefined);
    return s;
  };
  // A function, so that each call reads the list as it is at that moment.
  const stored = () => app.historia._all();
  return { app, backend, files, ui, form, stored };
}

// Saving an appointment also schedules reminders, so the notifications are replaced before each
// test.
beforeEach(() => spyNotifications());
afterEach(() => vi.restoreAllMocks());

describe('the working copy', () => {
  it('takes the prefill, then the entry over it, and keeps keys the form does not know', async () => {
    const { form } = await setup();
    const s = form({
      prefill: { fecha: '2026-12-01', motivo: 'Vacunación', clinica: 'Clínica Centro', cita_id: 'c1' },
      atencion: { id: 'a1', motivo: 'Revisión', tipo: 'vacuna', propio: 42, campos_doc: ['motivo', 'fecha'], dudosos: ['fecha'] },
    });
    // The entry has no date, clinic or cita_id, so these come from the prefill; the reason is in
    // both and the entry wins. The key propio, which the form does not know, survives the merge.
    expect(s._e).toMatchObject({ id: 'a1', fecha: '2026-12-01', motivo: 'Revisión', clinica: 'Clínica Centro', cita_id: 'c1', tipo: 'vacuna', propio: 42 });
    expect(s.texto('motivo')).toBe('Revisión');
    expect(s.texto('clinica')).toBe('Clínica Centro');
    // The date is in both mark lists, and the label shows only the doubt.
    expect(s.fechaLabel()).toBe('Fecha: 01/12/2026 (dudosa: compruébala)');
    expect([...s.camposDoc]).toEqual(['motivo', 'fecha']);
  });

  it('starts a new entry as a consultation of today', async () => {
    const { form } = await setup();
    const s = form();
    expect(s._e.tipo).toBe('consulta');
    expect(s._e.fecha).toBe('2026-12-22');
    expect(s.fechaLabel()).toBe('Fecha: 22/12/2026');
  });

  it.each([
    ['2026-12-01', '2026-12-01'],
    ['1990-05-05', '2000-01-01'],
    ['2027-06-01', '2027-01-21'],
    ['ayer', '2026-12-22'],
  ])('starts the date picker for %s at %s, within 2000-01-01…today + 30', async (fecha, want) => {
    const { form } = await setup();
    // 1990-05-05 is raised to the lower bound, 2027-06-01 is lowered to the upper one, and "ayer"
    // is no date, so today takes its place. The bounds themselves are the same in each case.
    expect(form({ prefill: { fecha } }).fechaRango()).toEqual({ min: '2000-01-01', max: '2027-01-21', value: want });
  });
});

describe('typing and chips', () => {
  it('drops the amber mark at the first keystroke and keeps the document mark', async () => {
    const { form } = await setup();
    const s = form({ atencion: { id: 'a1', diagnostico: 'otitis', campos_doc: ['diagnostico'], dudosos: ['diagnostico'] } });
    s.setTexto('diagnostico', 'otitis e');
    expect(s.dudosos.has('diagnostico')).toBe(false);
    expect(s.camposDoc.has('diagnostico')).toBe(true);
    s.setFecha('2026-12-20');
    // The date was in neither list here, so the label carries no mark.
    expect(s.fechaLabel()).toBe('Fecha: 20/12/2026');
  });

  it('adds a medication as a new line, never twice', async () => {
    const { form } = await setup();
    const s = form();
    s.sugerir('medicacion', 'Amoxicilina');
    expect(s.texto('medicacion')).toBe('Amoxicilina');
    s.sugerir('medicacion', 'Meloxicam');
    expect(s.texto('medicacion')).toBe('Amoxicilina\nMeloxicam');
    // A medication whose text is already in the field is ignored, so a second tap leaves both
    // lines as they were.
    s.sugerir('medicacion', 'Meloxicam');
    expect(s.texto('medicacion')).toBe('Amoxicilina\nMeloxicam');
    s.sugerir('motivo', 'Vacunación');
    expect(s.texto('motivo')).toBe('Vacunación');
  });

  it('offers earlier clinics and vets only while the field is empty; medications always', async () => {
    const { form } = await setup({
      historia: [
        { id: 'a', mascota_id: 'p1', fecha: '2025-01-01', clinica: 'Clínica Sur', medicacion: 'Meloxicam' },
        { id: 'b', mascota_id: 'p1', fecha: '2025-06-01', clinica: 'Clínica Centro', medicacion: 'Amoxicilina\nMeloxicam' },
        { id: 'c', mascota_id: 'p2', fecha: '2025-07-01', clinica: 'Otra' },
      ],
    });
    const s = form();
    // The clinic of the later visit, June, comes before that of January. "Otra" is absent because
    // its entry belongs to another pet.
    expect(s.sugerencias('clinica')).toEqual(['Clínica Centro', 'Clínica Sur']);
    expect(s.sugerencias('motivo')).toEqual(['Revisión general', 'Vacunación', 'Desparasitación', 'Control / seguimiento', 'Análisis', 'Rayos X o ecografía']);
    s.setTexto('clinica', 'C');
    // One letter is enough to make the field count as filled.
    expect(s.sugerencias('clinica')).toEqual([]);
    s.setTexto('medicacion', 'Algo');
    // Stored medication is split into its lines, and Meloxicam, found in two entries, is offered
    // once. The text already typed does not hide these chips.
    expect(s.sugerencias('medicacion')).toEqual(['Amoxicilina', 'Meloxicam']);
    expect(s.sugerencias('diagnostico')).toEqual([]);
  });
});

describe('_guardar', () => {
  it('refuses an entry with neither text nor pages', async () => {
    const { form, ui, stored } = await setup();
    const s = form();
    // Spaces alone do not count as text, so this entry is still empty.
    s.setTexto('motivo', '   ');
    await s._guardar();
    // The message is passed without the error option, unlike those of failed writes.
    expect(ui.toast).toHaveBeenCalledWith(SIN_CONTENIDO);
    expect(stored()).toEqual([]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it.each<[string, { pendiente?: boolean }, boolean, Json, Json]>([
    ['text only', {}, false, {}, { pendiente: false, origen: 'propietario' }],
    ['"Completar luego" with text', { pendiente: true }, false, {}, { pendiente: true, origen: 'propietario' }],
    ['a page and no text', {}, true, {}, { pendiente: true, origen: 'documento' }],
    ['an imported entry keeps its origin', {}, true, { origen: 'consulta_online' }, { pendiente: false, origen: 'consulta_online' }],
  ])('%s', async (_, opts, page, entry, want) => {
    const { form, stored, ui } = await setup();
    // Rows with an empty entry open a new form; the imported one opens as an edit, since only an
    // existing entry can bring an origin along.
    const s = form(Object.keys(entry).length ? { atencion: { id: 'a1', ...entry } } : {});
    // Pushed straight into the list, which skips the reading step that would set the origin. Its
    // path is null, so the save has to store the photo.
    if (page) s.paginas.push(nuevaPagina(new Uint8Array([1, 2, 3])));
    // Only the third row stays without text. That is why it ends as pending although "Completar
    // luego" was not asked for.
    if (!page || entry.origen) s.setTexto('motivo', '  Control  ');
    await s._guardar(opts);
    const [e] = stored();
    expect(e).toMatchObject({ mascota_id: 'p1', ...want, tipo: 'consulta', fecha: '2026-12-22' });
    // The typed text is stored without its outer spaces, and an untouched field as an empty
    // string.
    expect(e!.motivo).toBe(page && !entry.origen ? '' : 'Control');
    expect(ui.close).toHaveBeenCalledOnce();
    expect(s.ocupado).toBe(false);
  });

  it('marks the appointment it came from as done, with the entry', async () => {
    const { form, app } = await setup({ citas: [{ id: 'c1', mascota_id: 'p1', fecha: '2026-12-20', hora: '10:00', estado: 'pendiente', motivo: 'Vacuna' }] });
    const s = form({ prefill: { fecha: '2026-12-20', motivo: 'Vacuna', cita_id: 'c1' } });
    await s._guardar();
    const entry = app.historia._all()[0]!;
    expect(entry.cita_id).toBe('c1');
    // The link runs both ways: the entry keeps cita_id and the appointment receives the id given
    // to the entry by the save.
    expect(app.citas.byId('c1')).toMatchObject({ estado: 'realizada', historia_id: entry.id });
  });

  it('stores new pages as "hc_" photos and deletes dropped ones only after the entry is written', async () => {
    const { form, app, files, backend, ui } = await setup();
    const paths: string[] = [];
    for (let i = 0; i < 3; i++) paths.push(await app.photos.save(new Uint8Array([i]), `hc_old${i}`));
    await app.historia.save({ id: 'a1', mascota_id: 'p1', fecha: '2026-01-01', motivo: 'x', documentos: paths });
    const s = form({ atencion: app.historia.byId('a1') });
    // Pages with a path count as already stored and are not saved again. The middle one is then
    // dropped and a fresh one without a path added, so a single save has to keep, delete and
    // store.
    s.paginas = paths.map((p, i) => nuevaPagina(new Uint8Array([i]), p));
    s.paginas.splice(1, 1);
    s.paginas.push(nuevaPagina(new Uint8Array([9])));

    // Makes the write of the entry fail after the new page's photo has been stored, since photos
    // go to the files and not to this backend.
    backend.refuse = true;
    await s._guardar();
    expect(ui.toast).toHaveBeenLastCalledWith('No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.', { error: true });
    expect(s.ocupado).toBe(false);
    expect(ui.close).not.toHaveBeenCalled();
    // Nothing is deleted while the stored entry may still point at it.
    for (const p of paths) expect(files.files.has(p)).toBe(true);

    backend.refuse = false;
    // The page kept its path from the failed attempt, so its photo is not saved again. The state
    // also still remembers the three old paths, which is how it now finds the dropped one to
    // delete.
    await s._guardar();
    const e = app.historia.byId('a1')!;
    const docs = e.documentos as string[];
    expect(docs.slice(0, 2)).toEqual([paths[0], paths[2]]);
    expect(docs[2]).toMatch(/\/hc_[0-9a-f-]{36}\.jpg$/);
    expect(files.files.has(paths[1]!)).toBe(false);
    expect(files.files.has(paths[0]!) && files.files.has(paths[2]!) && files.files.has(docs[2]!)).toBe(true);
    // The retry did not store the new page twice.
    expect([...files.files.keys()].filter((k) => k.includes('/hc_') && !k.includes('hc_old'))).toHaveLength(1);
  });
});

describe('the follow-up offer', () => {
  // The first three are spellings of one day. 22/12/2026 is today and not in the future, and "en
  // un mes" gives no date.
  it.each([
    ['15/04/2030', true],
    ['15 de abril de 2030', true],
    ['2030-04-15', true],
    ['22/12/2026', false],
    ['en un mes', false],
    ['', false],
  ])('"%s" asks: %s', async (seguimiento, asks) => {
    const { form, ui } = await setup();
    const s = form();
    s.setTexto('motivo', 'Control');
    s.setTexto('seguimiento', seguimiento);
    // A refusal keeps the test to the question itself; no appointment follows.
    ui.confirm.mockResolvedValue(false);
    await s._guardar();
    expect(ui.confirm.mock.calls.length).toBe(asks ? 1 : 0);
    if (asks) expect(ui.confirm).toHaveBeenCalledWith('¿Te recordamos la revisión?', 'Creamos una cita para el 15/04/2030 con recordatorio el día antes.', 'Sí, recordármela', { cancel: 'No' });
  });

  it('is not made for "Completar luego"', async () => {
    const { form, ui } = await setup();
    const s = form();
    s.setTexto('seguimiento', '15/04/2030');
    // The day lies in the future, so only the pending flag holds the question back.
    await s._guardar({ pendiente: true });
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it('creates the appointment with exactly its keys, and not again for the same entry and day', async () => {
    const { form, app, ui } = await setup();
    const s = form();
    s.setTexto('motivo', 'Otitis');
    s.setTexto('clinica', 'Clínica Centro');
    s.setTexto('seguimiento', '15/04/2030');
    await s._guardar();
    const entry = app.historia._all()[0]!;
    const citas = app.citas.all;
    expect(citas).toHaveLength(1);
    // The id and the state are not set by the form, so they are checked apart. The strict
    // comparison of the rest then fails on an extra key as well as on a missing one.
    const { id, estado, ...keys } = citas[0]!;
    expect(typeof id).toBe('string');
    expect(estado).toBe('pendiente');
    expect(keys).toEqual({
      mascota_id: 'p1',
      mascota_nombre: 'Luna',
      motivo: 'Revisión: Otitis',
      fecha: '2030-04-15',
      hora: '09:00',
      clinica: 'Clínica Centro',
      profesional: '',
      recordatorios: [1440],
      seguimiento_de: entry.id,
    });

    // The same entry saved again: no second appointment with a second set of reminders.
    const again = form({ atencion: app.historia.byId(textId(entry)) });
    // The offer is skipped because an appointment with this entry's id and this day already
    // exists.
    await again._guardar();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(app.citas.all).toHaveLength(1);
    // A new day asks again.
    again.setTexto('seguimiento', '20/05/2030');
    await again._guardar();
    expect(ui.confirm).toHaveBeenCalledTimes(2);
    // The appointment for the earlier day stays; changing the follow-up adds one and does not move
    // the first.
    expect(app.citas.all.map((c) => c.fecha)).toEqual(['2030-04-15', '2030-05-20']);
  });

  it('asks again on a second save when the first offer was declined', async () => {
    const { form, app, ui } = await setup();
    // Holds for one call only, so the second question gets the default yes.
    ui.confirm.mockResolvedValueOnce(false);
    const s = form();
    s.setTexto('seguimiento', '15/04/2030');
    await s._guardar();
    const again = form({ atencion: app.historia._all()[0]! });
    await again._guardar();
    // A refusal is not recorded anywhere: the check looks for an appointment, and none was made.
    expect(ui.confirm).toHaveBeenCalledTimes(2);
    // With no reason given, the title is the bare word, without a colon.
    expect(app.citas.all[0]).toMatchObject({ motivo: 'Revisión', mascota_nombre: 'Luna' });
  });

  it('names no pet that is gone and shows a reminder failure, keeping the appointment', async () => {
    const { form, app, ui } = await setup();
    // The pet is removed before the form opens, and the name is looked up only when the
    // appointment is built.
    await app.pets.store.write([]);
    const n = spyNotifications();
    n.scheduleAt.mockRejectedValue(new Error('sin permiso'));
    const s = form();
    s.setTexto('seguimiento', '2030-04-15');
    await s._guardar();
    expect(app.citas.all[0]!.mascota_nombre).toBeNull();
    // The error's own message reaches the owner, and it says that the appointment itself was kept.
    // The form closes all the same, since the entry is already stored.
    expect(ui.toast).toHaveBeenCalledWith('La cita se guardó, pero no se pudieron programar sus recordatorios.', { error: true });
    expect(ui.close).toHaveBeenCalledOnce();
  });
});

/**
 * Defined after its use, which works because the tests run once the whole module has been
 * evaluated.
 */
const textId = (e: Json) => String(e.id);
