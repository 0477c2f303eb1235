/*
 * Renders the pet card and the pets list over a seeded state and checks what a user would read.
 * Each test seeds its pets, appointments, history or donor cache, opens the screen through a
 * shared helper, and queries the result by role, text or test id. The clock is fixed before each
 * test, because ages and upcoming dates depend on today.
 */
import { cleanup, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMatchMedia, renderKit } from '../../widgets/test_utils';
import { seededState } from '../testing/state';
import PetDetail from './pet_detail';
import PetsScreen from './pets_screen';

/**
 * 15 June 2026 at 10:00 local time; months count from zero.
 */
const NOW = new Date(2026, 5, 15, 10);

/**
 * The state must be seeded before rendering. The card takes its pet from the `mascotaId` in
 * `path`, while the list works with the default path.
 */
async function show(ui: ReactElement, seed: Record<string, unknown>, path = '/') {
  const state = await seededState(seed);
  renderKit(ui, state, 'light', path);
  return state;
}

/** The tooltips of the app bar's actions (Ionic keeps them as properties in this DOM). */
const barActions = () =>
  [...document.querySelectorAll('ion-header ion-button')].map((b) => (b as HTMLElement).title).filter((t) => t !== 'Atrás');

/**
 * A valid dog with no records; `over` is spread last, so a test names only the fields it is about.
 */
const pet = (over: Record<string, unknown> = {}) => ({ id: 'p1', nombre: 'Luna', especie: 'perro', sexo: 'macho', registros: [], ...over });

beforeEach(() => {
  fakeMatchMedia();
  // Only `Date` is faked. Real timers keep running, so awaited seeding and rendering are not left
  // waiting for a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Unmounts the screen while the fixed date still holds, then gives the real clock back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the pet card', () => {
  it('reads "Macho · 1 año · 4,5 kg" for a male born 14 months ago weighing 4.5', async () => {
    // From 15 April 2025 to the fixed 15 June 2026 is 14 months, shown as one completed year, and
    // the stored point becomes a comma.
    await show(<PetDetail />, { mascotas: [pet({ nacimiento: '2025-04-15', peso: '4.5' })] }, '/s/PetDetail?mascotaId=p1');
    expect(screen.getByTestId('pet-line2').textContent).toBe('Macho · 1 año · 4,5 kg');
  });

  it('a rabbit has the bar\'s schedule action but no schedule button and no donor row', async () => {
    await show(<PetDetail />, { mascotas: [pet({ especie: 'conejo' })] }, '/s/PetDetail?mascotaId=p1');
    // The bar's actions are read by their title, with the back button filtered out. The role query
    // below does not find them, so its null speaks for the button in the page body alone.
    expect(barActions()).toEqual(['Calendario de vacunas y desparasitación', 'Exportar cartilla PDF', 'Editar', 'Eliminar']);
    expect(screen.queryByRole('button', { name: 'Calendario de vacunas y desparasitación' })).toBeNull();
    expect(screen.queryByText(/como donante de sangre/)).toBeNull();
  });

  it('a dog has both schedule doors and the enrol button', async () => {
    await show(<PetDetail />, { mascotas: [pet()] }, '/s/PetDetail?mascotaId=p1');
    // The one match is the button in the page; the bar's action is checked separately through its
    // title.
    expect(screen.getAllByRole('button', { name: 'Calendario de vacunas y desparasitación' })).toHaveLength(1);
    expect(barActions()[0]).toBe('Calendario de vacunas y desparasitación');
    expect(screen.getByRole('button', { name: 'Inscribir a Luna como donante de sangre' })).toBeTruthy();
  });

  it('"Citas (2)" counts pending appointments only; the history shows its count', async () => {
    await show(
      <PetDetail />,
      {
        mascotas: [pet()],
        citas: [
          { id: 'c1', mascota_id: 'p1', estado: 'pendiente', fecha: '2026-07-01' },
          { id: 'c2', mascota_id: 'p1', estado: 'pendiente', fecha: '2026-07-02' },
          { id: 'c3', mascota_id: 'p1', estado: 'realizada', fecha: '2026-05-02' },
          { id: 'c4', mascota_id: 'otra', estado: 'pendiente', fecha: '2026-07-02' },
        ],
        historia: [{ id: 'h1', mascota_id: 'p1', fecha: '2026-05-02' }],
      },
      '/s/PetDetail?mascotaId=p1',
    );
    // c1 and c2 count. c3 is already done and c4 belongs to another pet, so each would make the
    // number 3 if it slipped in.
    expect(screen.getByRole('button', { name: 'Citas (2)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Historia clínica (1)' })).toBeTruthy();
  });

  it('with only done appointments and no history the buttons carry no count', async () => {
    // The single appointment is cancelled, so the pending count is zero, and zero drops the
    // brackets rather than showing "(0)".
    await show(<PetDetail />, { mascotas: [pet()], citas: [{ id: 'c3', mascota_id: 'p1', estado: 'cancelada' }] }, '/s/PetDetail?mascotaId=p1');
    expect(screen.getByRole('button', { name: 'Citas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Historia clínica' })).toBeTruthy();
  });

  it('an unknown id shows "Mascota no encontrada"', async () => {
    // The store does hold a pet, so the message comes from the id not matching and not from an
    // empty list.
    await show(<PetDetail />, { mascotas: [pet()] }, '/s/PetDetail?mascotaId=nadie');
    expect(screen.getByText('Mascota no encontrada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });

  it('a donor without the badge shows its state', async () => {
    // The donor entry is tied to the pet by `mascota_local`. With `insignia` false the row falls
    // back to the text in `estado_texto`.
    await show(
      <PetDetail />,
      { mascotas: [pet()], 'donantes:cache': [{ mascota_local: 'p1', insignia: false, estado_texto: 'En revisión' }] },
      '/s/PetDetail?mascotaId=p1',
    );
    expect(screen.getByTestId('donor-row').textContent).toBe('Donante: En revisión');
  });
});

describe('the pets list', () => {
  it('lists the five earliest of seven next dates, today included and yesterday left out', async () => {
    const day = (d: number) => `2026-06-${String(d).padStart(2, '0')}`;
    // Eight dates, 14 to 21 June. The 14th is yesterday and drops out, which leaves seven for a
    // list that shows five.
    const regs = [14, 15, 16, 17, 18, 19, 20, 21].map((d, i) => ({ id: `r${i}`, tipo: 'vacuna', titulo: `V${d}`, fecha: '2026-01-01', proxima: day(d) }));
    // Luna holds the 14th to the 17th and Sol the rest, so the five shown have to be gathered from
    // both pets.
    await show(<PetsScreen />, { mascotas: [pet({ registros: regs.slice(0, 4) }), pet({ id: 'p2', nombre: 'Sol', registros: regs.slice(4) })] });
    const list = within(screen.getByRole('region', { name: 'Próximos recordatorios' }));
    expect(list.getAllByRole('listitem').map((li) => li.querySelector('.t-title-small')!.textContent)).toEqual([
      'Luna: V15',
      'Luna: V16',
      'Luna: V17',
      'Sol: V18',
      'Sol: V19',
    ]);
  });

  it('with no pets shows only the empty state', async () => {
    // An empty seed has no pets, and the reminders heading must then be absent as well.
    await show(<PetsScreen />, {});
    expect(screen.getByText('Tu cartilla digital')).toBeTruthy();
    expect(screen.queryByText('Próximos recordatorios')).toBeNull();
  });
});
