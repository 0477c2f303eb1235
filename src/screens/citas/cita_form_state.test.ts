/*
 * Exercises the appointment form's state and its suggestion list without rendering a component.
 * The helper `form` builds a fresh state over real stores held in memory, and records toasts,
 * closing, permission requests and opened settings as strings in one array, `seen`. Comparing that
 * whole array checks what happened, in which order, and that nothing else did. The last group
 * feeds `_used` plain objects with just the lists it reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { CitasStore, RecordatorioError } from '../../core/citas';
import type { Json } from '../../core/helpers';
import { JsonListStore } from '../../core/local_store';
import { PetsStore } from '../../core/pets';
import { spyNotifications } from '../../core/test_notifications';
import { Prefs } from '../../platform/prefs';
import { _CitaFormState, _used } from './cita_form_state';

/**
 * Each option left out has a default: a new appointment, no preselected animal, one stored animal
 * 'p1', notifications allowed, and a refusal if permission is asked for.
 */
async function form(opts: { cita?: Json | null; mascotaId?: string | null; pets?: Json[]; allowed?: boolean | null; grant?: boolean } = {}) {
  const prefs = await Prefs.memory();
  const pets = new PetsStore(new JsonListStore(prefs, 'mascotas'));
  // The animals must be in the store as well as passed to adoptOnlyPet, because _save looks the
  // name up there by id.
  for (const p of opts.pets ?? [{ id: 'p1', nombre: 'Luna' }]) await pets.save(p);
  const citas = new CitasStore(new JsonListStore(prefs, 'citas'));
  const seen: string[] = [];
  const s = new _CitaFormState(opts.cita ?? null, opts.mascotaId ?? null, {
    citas,
    pets,
    // Packs the kind, the message and the button label into one string: an error toast with a
    // settings button ends in "[Ajustes]".
    toast: (m, o) => seen.push(`${o?.error ? 'error' : 'toast'} ${m}${o?.action ? ` [${o.action.label}]` : ''}`),
    pop: () => seen.push('pop'),
    notificationsAllowed: async () => opts.allowed ?? true,
    // The comma expression logs the question first and then resolves to the chosen answer.
    requestPermission: async () => (seen.push('ask permission'), opts.grant ?? false),
    openAppSettings: () => seen.push('settings'),
    // Months count from 0, so this is 1 March 2026, 08:00 local time. The dates in the tests lie
    // before or after it on purpose, to decide whether reminders are still ahead.
    now: () => new Date(2026, 2, 1, 8),
  });
  s._attach(() => undefined);
  return { s, citas, seen };
}

describe('the appointment form', () => {
  it('starts with one day and one hour before; a stored empty list stays empty', async () => {
    expect((await form()).s.leads).toEqual([1440, 60]);
    // An empty list counts as set, so somebody who turned off all reminders does not get the
    // defaults back on the next edit.
    expect((await form({ cita: { id: 'c', recordatorios: [] } })).s.leads).toEqual([]);
  });

  // Two animals, because a single one would be chosen automatically and the missing-animal message
  // could not be reached.
  const TWO = [{ id: 'p1', nombre: 'Luna' }, { id: 'p2', nombre: 'Sol' }];
  // Each row leaves out or blanks one required value and names the single log entry expected for
  // it. Undefined pets means the default animal of `form`.
  it.each<[string, Json[] | undefined, Record<string, string>, string]>([
    ['no pet', TWO, { motivo: 'Curas', fecha: '2026-03-05', hora: '10:00' }, 'toast Elige la mascota.'],
    ['blank reason', undefined, { motivo: '   ', fecha: '2026-03-05', hora: '10:00' }, 'toast Indica el motivo.'],
    ['a day without a time', undefined, { motivo: 'Curas', fecha: '2026-03-05' }, 'toast Indica la fecha y la hora.'],
    ['a time without a day', undefined, { motivo: 'Curas', hora: '10:00' }, 'toast Indica la fecha y la hora.'],
  ])('refuses %s', async (_l, pets, fill, msg) => {
    const { s, citas, seen } = await form({ pets });
    s.adoptOnlyPet(pets ?? [{ id: 'p1' }]);
    s.setText('motivo', fill.motivo!);
    if (fill.fecha) s.setKey('fecha', fill.fecha);
    if (fill.hora) s.setKey('hora', fill.hora);
    await s._save();
    // One entry and no 'pop': a refused save leaves the form open.
    expect(seen).toEqual([msg]);
    expect(citas.all).toEqual([]);
  });

  it('the only pet is chosen for the user; with two none is', async () => {
    const one = (await form()).s;
    one.adoptOnlyPet([{ id: 'p1' }]);
    expect(one._c.mascota_id).toBe('p1');
    const two = (await form({ pets: [{ id: 'p1' }, { id: 'p2' }] })).s;
    two.adoptOnlyPet([{ id: 'p1' }, { id: 'p2' }]);
    expect(two._c.mascota_id).toBeUndefined();
  });

  it('lead chips append at the end and remove the first occurrence', async () => {
    // 60 is in the list twice. Switching it off removes index 0 and leaves [1440, 60]; 0 is then
    // absent and goes to the end, which also shows that a lead of zero minutes is a valid value.
    const { s } = await form({ cita: { id: 'c', recordatorios: [60, 1440, 60] } });
    s.toggleLead(60);
    expect(s.leads).toEqual([1440, 60]);
    s.toggleLead(0);
    expect(s.leads).toEqual([1440, 60, 0]);
  });

  it('saves trimmed texts with the pet\'s name, keeps what it does not show, and closes', async () => {
    spyNotifications();
    // historia_id has no field in the form, so finding it after the save shows that the working
    // copy carries unseen keys along.
    const { s, citas, seen } = await form({ cita: { id: 'c9', estado: 'pendiente', historia_id: 'h1', mascota_id: 'p1', fecha: '2026-03-05', hora: '10:00' } });
    s.setText('motivo', ' Vacunación ');
    s.setText('clinica', ' Clínica Playa ');
    await s._save();
    expect(citas.byId('c9')).toMatchObject({ motivo: 'Vacunación', clinica: 'Clínica Playa', mascota_nombre: 'Luna', historia_id: 'h1', estado: 'pendiente' });
    expect(seen).toEqual(['pop']);
    vi.restoreAllMocks();
  });

  it('failed reminders: stored, the error said, closed', async () => {
    const { s, citas, seen } = await form({ mascotaId: 'p1' });
    // Rejects one call with the error type that _save treats as "stored, but without reminders",
    // so the form is expected to close instead of staying open.
    vi.spyOn(citas, 'save').mockRejectedValueOnce(new RecordatorioError({}, new Error('x')));
    s.setText('motivo', 'Curas');
    s.setKey('fecha', '2026-03-05');
    s.setKey('hora', '10:00');
    await s._save();
    expect(seen).toEqual(['error La cita se guardó, pero no se pudieron programar sus recordatorios.', 'pop']);
  });

  // The columns are: already allowed, granted when asked, expected log. The first row would refuse
  // if asked, so its lone 'pop' shows that no question was put. In the last row the message comes
  // before the closing, and the form closes despite the refusal.
  it.each([
    ['allowed: asks nothing', true, false, ['pop']],
    ['not allowed, granted now', false, true, ['ask permission', 'pop']],
    ['not allowed, refused: says so with the settings', false, false, ['ask permission', 'error La cita se guardó, pero sus recordatorios solo suenan si permites las notificaciones de Velunda. [Ajustes]', 'pop']],
  ])('reminders ahead, %s', async (_l, allowed, grant, want) => {
    spyNotifications();
    const { s, seen } = await form({ mascotaId: 'p1', allowed, grant });
    s.setText('motivo', 'Curas');
    s.setKey('fecha', '2026-03-05');
    s.setKey('hora', '10:00');
    await s._save();
    expect(seen).toEqual(want);
    vi.restoreAllMocks();
  });

  it('no reminder ahead asks no permission', async () => {
    spyNotifications();
    const { s, seen } = await form({ mascotaId: 'p1', allowed: false });
    s.setText('motivo', 'Curas');
    // With leads of 1440 and 60 minutes the reminders would fall on 19 February at 10:00 and 20
    // February at 09:00, both before the fixed clock. Permission is therefore not requested
    // although notifications are off.
    s.setKey('fecha', '2026-02-20');
    s.setKey('hora', '10:00');
    await s._save();
    expect(seen).toEqual(['pop']);
    vi.restoreAllMocks();
  });
});

describe('_used', () => {
  const state = (citas: Json[], favs: Json[], pets: Json[]) => ({ citas: { all: citas }, favoriteVets: favs, pets: { pets } });
  it('takes earlier appointments first, trimmed, once each, then favourites, at most 8', () => {
    const cs = [' Clínica A ', 'Clínica B', 'Clínica A', '', '  '].map((clinica) => ({ clinica }));
    const favs = ['Clínica C', 'Clínica B', ...Array.from({ length: 8 }, (_, i) => `Fav ${i}`)].map((nombre) => ({ nombre }));
    // The five clinics shrink to two after trimming and dropping blanks and repeats. The
    // favourites add Clínica C and Fav 0 to Fav 7, which makes eleven, and the cut at 8 ends with
    // Fav 4.
    expect(_used(state(cs, favs, []), 'clinica')).toEqual(['Clínica A', 'Clínica B', 'Clínica C', 'Fav 0', 'Fav 1', 'Fav 2', 'Fav 3', 'Fav 4']);
  });

  it('for the professional, the vets of the health records after the appointments', () => {
    const pets = [{ registros: [{ profesional: 'Dr. Gil' }, { profesional: 'Dra. Ruiz' }] }, { registros: [{ profesional: 'Dr. Gil' }] }];
    // Dra. Ruiz comes first from the appointment and is not repeated by the record. The favourite
    // is ignored, since favourites feed only the clinic field.
    expect(_used(state([{ profesional: 'Dra. Ruiz' }], [{ nombre: 'No cuenta' }], pets), 'profesional')).toEqual(['Dra. Ruiz', 'Dr. Gil']);
  });
});
