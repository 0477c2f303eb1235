/*
 * Renders the list, detail and form screens against a seeded app state and checks what a user
 * would find by role and text. Each test passes its own records and a path whose query carries the
 * parameters the screen reads. Nothing is clicked: the subject is which chips, buttons and
 * messages appear for a given state.
 */
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMatchMedia, renderKit } from '../../widgets/test_utils';
import { seededState } from '../testing/state';
import CitaDetail from './cita_detail';
import CitaForm from './cita_form';
import CitasScreen from './citas_screen';

/**
 * Seeding is asynchronous and must finish first, so that the first render already sees the
 * records.
 */
async function show(ui: ReactElement, seed: Record<string, unknown>, path = '/') {
  const state = await seededState(seed);
  renderKit(ui, state, 'light', path);
}

const LUNA = { id: 'p1', nombre: 'Luna', especie: 'perro' };
const SOL = { id: 'p2', nombre: 'Sol', especie: 'gato' };
/**
 * `over` is spread last, so it can replace any default, the id included.
 */
const cita = (estado: string, over: Record<string, unknown> = {}) => ({
  id: 'c1',
  mascota_id: 'p1',
  mascota_nombre: 'Luna',
  motivo: 'Vacunación',
  fecha: '2030-03-05',
  hora: '10:00',
  estado,
  recordatorios: [1440, 60],
  ...over,
});
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent?.trim() ?? '');

beforeEach(() => fakeMatchMedia());
// `screen` searches the whole document body, so a tree left from one test would add its buttons to
// the next.
afterEach(cleanup);

describe('the appointments list', () => {
  it('with one pet shows no pet chips, filtered by the caller all the same', async () => {
    // The second appointment belongs to 'otra', which is not among the seeded animals. Only the
    // mascotaId in the path asks for its exclusion.
    await show(<CitasScreen />, { mascotas: [LUNA], citas: [cita('pendiente'), cita('pendiente', { id: 'c2', mascota_id: 'otra', motivo: 'Curas' })] }, '/s/CitasScreen?mascotaId=p1');
    expect(screen.queryByRole('radiogroup', { name: 'Mascota' })).toBeNull();
    expect(screen.getAllByTestId('cita-tile').map((t) => t.querySelector('.cita-motivo')!.textContent)).toEqual(['Vacunación']);
  });

  it('with two pets offers "Todas" and each name', async () => {
    await show(<CitasScreen />, { mascotas: [LUNA, SOL], citas: [] });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Todas', 'Luna', 'Sol']);
    expect(screen.getByText('No tienes citas próximas')).toBeTruthy();
  });
});

describe('the appointment detail', () => {
  // The last column lists the state buttons that must appear. The loop goes through all four
  // labels, so a button shown in the wrong state fails as well as a missing one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['pendiente', {}, ['Marcar como realizada', 'Cancelar cita']],
    ['realizada', {}, ['Pasar a la historia clínica']],
    ['realizada', { historia_id: 'h1' }, []],
    ['cancelada', {}, ['Volver a activarla']],
  ])('actions of %s %j', async (estado, over, actions) => {
    await show(<CitaDetail />, { citas: [cita(estado, over)] }, '/s/CitaDetail?id=c1');
    const all = buttons();
    for (const a of ['Marcar como realizada', 'Cancelar cita', 'Pasar a la historia clínica', 'Volver a activarla']) {
      expect(all.includes(a)).toBe(actions.includes(a));
    }
    // The stored leads [1440, 60] as readable text, expected in each state, cancelled included.
    expect(screen.getByText('1 día antes · 1 hora antes')).toBeTruthy();
  });

  it('an unknown id shows "Cita no encontrada"', async () => {
    await show(<CitaDetail />, { citas: [cita('pendiente')] }, '/s/CitaDetail?id=nada');
    expect(screen.getByText('Cita no encontrada')).toBeTruthy();
  });
});

describe('the appointment form', () => {
  it('with one pet, it is chosen', async () => {
    await show(<CitaForm />, { mascotas: [LUNA] }, '/s/CitaForm');
    expect(screen.getByRole('radio', { name: 'Luna' }).getAttribute('aria-checked')).toBe('true');
  });

  it('with two pets and no filter, none is chosen', async () => {
    await show(<CitaForm />, { mascotas: [LUNA, SOL] }, '/s/CitaForm');
    // The query also returns the reason chips, so this shows that a new form ticks no reason
    // either.
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    // Confirms that the animal chips were drawn, so the empty result above does not come from a
    // missing group.
    expect(screen.getByRole('radio', { name: 'Sol' })).toBeTruthy();
  });

  it('without pets asks for one first', async () => {
    // The empty seed holds no animals, which takes the form's early return.
    await show(<CitaForm />, {}, '/s/CitaForm');
    expect(screen.getByText('Primero añade tu mascota')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Añadir mascota' })).toBeTruthy();
  });
});
