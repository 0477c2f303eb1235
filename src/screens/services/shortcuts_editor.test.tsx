/*
 * Mounts the editor over a seeded in-memory state and works it through its buttons, reading the
 * results back from the DOM and from the stored preferences. The cases start from the defaults,
 * from a configuration change while the page is open, and from a stored list of one. Together they
 * check that edits stay in the page until "Guardar" writes them and that "Restaurar" deletes the
 * stored key.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rig, settle } from '../../state/testing/fakes';
import { renderKit } from '../../widgets/test_utils';
import EditarAccesosScreen from './shortcuts_editor';

afterEach(cleanup);

/**
 * The seed holds preference keys and must be given before mounting, because the editor copies the
 * stored shortcuts once, on its first render.
 */
async function mountEditor(seed: Record<string, unknown> = {}) {
  const r = await rig(seed);
  renderKit(<EditarAccesosScreen />, r.state);
  await act(() => settle());
  return r;
}

const heading = () => screen.getByRole('heading', { name: /^En Inicio/ }).textContent;
/**
 * Reads ids in DOM order within the reorder group, so rows under "Otros servicios" are left out.
 */
const rows = () => [...document.querySelectorAll('ion-reorder-group .accesos-row')].map((e) => e.getAttribute('data-id'));

describe('the shortcuts editor', () => {
  it('opens on the defaults, full, with every "Añadir" disabled', async () => {
    await mountEditor();
    expect(rows()).toEqual(['perdidos', 'consulta', 'veterinarios', 'auxilios', 'donar']);
    expect(heading()).toBe('En Inicio (5/5)');
    expect(screen.getByText('Para añadir otro, quita uno de arriba.')).toBeTruthy();
    const adds = screen.getAllByRole('button', { name: /^Añadir / });
    // The catalogue here has 14 services: 5 are selected, which leaves 9 "Añadir" buttons.
    expect(adds.length).toBe(9);
    expect(adds.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('with consultations off drops "consulta" and counts one less', async () => {
    const r = await mountEditor();
    // The working list still holds "consulta"; the redraw cuts it against the new catalogue, so 5
    // becomes 4.
    act(() => {
      r.state.config = { consultas: { activo: false } };
      r.state.touch();
    });
    expect(rows()).toEqual(['perdidos', 'veterinarios', 'auxilios', 'donar']);
    expect(heading()).toBe('En Inicio (4/5)');
    expect(screen.queryByRole('button', { name: 'Añadir Mis citas veterinarias' })).toBeNull();
  });

  it('keeps the last one, changes nothing until "Guardar", then stores the list', async () => {
    const r = await mountEditor({ 'inicio:accesos': ['donar'] });
    expect((screen.getByRole('button', { name: 'Quitar Donar y colaborar' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Añadir Casos' }));
    expect(rows()).toEqual(['donar', 'casos']);
    // The row has moved on screen while the stored list still holds the old choice.
    expect(r.prefs.getStringList('inicio:accesos')).toEqual(['donar']);
    const set = vi.spyOn(r.state, 'setShortcuts');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    expect(set).toHaveBeenCalledWith(['donar', 'casos']);
    expect(r.prefs.getStringList('inicio:accesos')).toEqual(['donar', 'casos']);
  });

  it('"Restaurar" removes the stored choice and shows the defaults', async () => {
    const r = await mountEditor({ 'inicio:accesos': ['donar'] });
    await act(async () => fireEvent.click(screen.getByText('Restaurar')));
    expect(r.prefs.containsKey('inicio:accesos')).toBe(false);
    expect(rows()).toEqual(['perdidos', 'consulta', 'veterinarios', 'auxilios', 'donar']);
  });
});
