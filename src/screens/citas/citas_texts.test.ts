/*
 * Checks the rules behind the appointment screens without drawing any view. The first groups call
 * pure functions with fixed records and, where today matters, a fixed "now", so the results do not
 * depend on the day of the run. The last group runs the flows for changing a visit's state against
 * a real `CitasStore` kept in memory. There, `flow` replaces the dialogs, navigation and toasts
 * with recorders that write to one list, so a test can check both what happened and in which
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { CitasStore, RecordatorioError } from '../../core/citas';
import { JsonListStore } from '../../core/local_store';
import type { Json } from '../../core/helpers';
import { Prefs } from '../../platform/prefs';
import { calendarEvent, citas, citasFor, dayWord, historiaPrefill, marcarRealizada, reminderRow, setEstado, type CitaFlowDeps } from './citas_texts';

/**
 * The defaults let a case spell out just what it is about: 10:00 and animal p1 unless told
 * otherwise.
 */
const c = (id: string, estado: string, fecha: string, hora = '10:00', mascota_id = 'p1'): Json => ({ id, estado, fecha, hora, mascota_id });

describe('citasFor', () => {
  // Stored out of order on purpose. `b` and `f` share 5 March and differ by hour, so `f` (08:00)
  // before `b` (18:00) shows that the time counts too. `c` and `d` are stored oldest first, so the
  // done list has to turn them round.
  const all = [
    c('a', 'pendiente', '2026-03-10'),
    c('b', 'pendiente', '2026-03-05', '18:00', 'p2'),
    c('c', 'realizada', '2026-01-10'),
    c('d', 'realizada', '2026-02-10'),
    c('e', 'cancelada', '2026-02-01', '09:00', 'p2'),
    c('f', 'pendiente', '2026-03-05', '08:00'),
  ];
  it.each([
    ['pending, nearest first', 'pendiente', null, ['f', 'b', 'a']],
    ['pending of one pet', 'pendiente', 'p1', ['f', 'a']],
    ['done, latest first', 'realizada', null, ['d', 'c']],
    ['cancelled of a pet that has none', 'cancelada', 'p1', []],
    ['cancelled of the other', 'cancelada', 'p2', ['e']],
  ])('%s', (_l, estado, pet, ids) => expect(citasFor(all, estado, pet).map((x) => x.id)).toEqual(ids));
});

// The visit is at 00:30 in each case, close to midnight, where elapsed hours mislead. From 23:59
// on 5 March to 00:30 on 10 March is 4 days and 31 minutes, or an hour less across the clock
// change, yet the answer must be 5.
describe('dayWord counts calendar days', () => {
  // Havana moves its clocks forward at 00:00 on 8 March 2026.
  it.each([
    ['yesterday, seen at 00:01', new Date(2026, 2, 9, 0, 1), '2026-03-08', 'Ya pasó: ¿la marcas como realizada?', true],
    ['today, seen at 23:59', new Date(2026, 2, 9, 23, 59), '2026-03-09', 'Hoy', false],
    ['tomorrow, seen at 23:59', new Date(2026, 2, 7, 23, 59), '2026-03-08', 'Mañana', false],
    ['tomorrow, seen at 00:01', new Date(2026, 2, 7, 0, 1), '2026-03-08', 'Mañana', false],
    ['five days across the clock change', new Date(2026, 2, 5, 23, 59), '2026-03-10', 'Dentro de 5 días', false],
  ])('%s', (_l, now, fecha, text, late) => expect(dayWord(c('x', 'pendiente', fecha, '00:30'), now)).toEqual({ text, late }));
});

describe('texts of the detail', () => {
  it('writes "5/3/2026" and "09:05"', () => {
    const d = new Date(2026, 2, 5, 9, 5);
    expect([citas._fecha(d), citas._hm(d)]).toEqual(['5/3/2026', '09:05']);
  });

  // 1440 and 60 are minutes. The 0 is a real lead time with its own label, so the code has to test
  // for null and not for a falsy number; 45 has no label and 'x' is no number.
  it.each([
    ['two lead times', { recordatorios: [1440, 60] }, '1 día antes · 1 hora antes'],
    ['values the table lacks are left out', { recordatorios: [1440, 45, 'x', 0] }, '1 día antes · A la hora de la cita'],
    ['the extra one last', { recordatorios: [60], recordatorio_extra: '2026-03-04T18:30:00.000' }, '1 hora antes · 4/3/2026 18:30'],
    ['nothing', { recordatorios: [] }, ''],
  ])('reminder row: %s', (_l, over, row) => expect(reminderRow(over)).toBe(row));

  it.each([
    [
      'with the name, place and notes',
      { motivo: 'Vacunación', mascota_nombre: 'Luna', clinica: 'Clínica Playa', ubicacion: 'Calle 42', profesional: 'Dra. Ruiz', notas: 'En ayunas' },
      { title: 'Veterinario: Vacunación (Luna)', location: 'Clínica Playa, Calle 42', details: 'Con: Dra. Ruiz\nEn ayunas' },
    ],
    ['without a name', { motivo: 'Curas', mascota_nombre: null }, { title: 'Veterinario: Curas', location: '', details: '' }],
  ])('calendar export %s, 10:00 to 11:00', (_l, over, want) => {
    const e = calendarEvent({ fecha: '2026-03-05', hora: '10:00', ...over });
    expect({ title: e.title, location: e.location, details: e.details }).toEqual(want);
    // The hours are checked in local time and the length in milliseconds, so both the shown time
    // and the duration are held.
    expect([e.start.getHours(), e.end.getHours(), e.end.getTime() - e.start.getTime()]).toEqual([10, 11, 3_600_000]);
  });

  // At 23:30 the local day and the UTC day can differ: five hours behind UTC it is already 6 March
  // there. The form must still get 5 March.
  it('hands the visit to the clinical history with its day and ids', () => {
    expect(historiaPrefill({ id: 'c1', mascota_id: 'p1', fecha: '2026-03-05', hora: '23:30', motivo: 'Análisis', clinica: 'X' })).toEqual({
      mascotaId: 'p1',
      fecha: '2026-03-05',
      motivo: 'Análisis',
      clinica: 'X',
      profesional: '',
      cita_id: 'c1',
    });
  });
});

async function flow(stored: Json[], answers: boolean[] = []) {
  const prefs = await Prefs.memory({ citas: JSON.stringify(stored) });
  const store = new CitasStore(new JsonListStore(prefs, 'citas'));
  const seen: string[] = [];
  const d: CitaFlowDeps = {
    citas: store,
    mounted: () => true,
    // Answers are used up in order, and once they run out the reply is false, the same as choosing
    // "Más tarde".
    confirm: async (title) => (seen.push(`ask ${title}`), answers.shift() ?? false),
    push: async (page, params) => void seen.push(`open ${page} ${JSON.stringify(params)}`),
    toast: (m, o) => void seen.push(`${o?.error ? 'error' : 'toast'} ${m}`),
  };
  return { store, seen, d };
}

describe('marking a visit done', () => {
  it('"Más tarde" leaves it done and opens nothing', async () => {
    const { store, seen, d } = await flow([{ ...c('c1', 'pendiente', '2026-03-05'), mascota_nombre: 'Luna' }]);
    await marcarRealizada(d, store.byId('c1')!);
    expect(store.byId('c1')!.estado).toBe('realizada');
    expect(seen).toEqual(['ask ¿A la historia clínica?']);
  });

  // `seen[0]` is the question and `seen[1]` the opened page. The pattern relies on the key order
  // of `historiaPrefill`: `mascotaId` first, `cita_id` last.
  it('"Añadir ahora" opens the history form with the prefill', async () => {
    const { store, seen, d } = await flow([c('c1', 'pendiente', '2026-03-05')], [true]);
    await marcarRealizada(d, store.byId('c1')!);
    expect(seen[1]).toMatch(/^open HistoriaForm \{"mascotaId":"p1","fecha":"2026-03-05",.*"cita_id":"c1"\}$/);
  });

  it('a visit already in the history asks nothing more', async () => {
    const { store, seen, d } = await flow([{ ...c('c1', 'pendiente', '2026-03-05'), historia_id: 'h1' }]);
    await marcarRealizada(d, store.byId('c1')!);
    expect(seen).toEqual([]);
  });

  it('a reminder step that fails after storing shows the store\'s message', async () => {
    const { store, seen, d } = await flow([c('c1', 'cancelada', '2026-03-05')]);
    // The spy fails one call of the store's method. `setEstado` on the next line is the flow
    // function, which turns this error type into a toast and rethrows others.
    vi.spyOn(store, 'setEstado').mockRejectedValueOnce(new RecordatorioError({}, new Error('x')));
    await setEstado(d, 'c1', 'pendiente');
    expect(seen).toEqual(['error La cita se guardó, pero no se pudieron programar sus recordatorios.']);
  });
});
