/*
 * Renders the selection dialog alone, with a mock receiving the answer, and checks the rows, the
 * order of the ticks and both buttons.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Seleccion } from './historia_import_dialog';

const C = [
  { id: 1, nombre_animal: 'Luna', enviada: '2025-03-09T14:20:00', recomendacion_texto: 'Vigilar en casa', codigo: 'CV-1' },
  { id: 3, nombre_animal: 'Luna', enviada: '2025-05-01T10:00:00', codigo: 'CV-3' },
];

describe('the consultations dialog', () => {
  afterEach(cleanup);

  it('shows one row per candidate and answers the ticked ids in the order ticked', () => {
    const done = vi.fn();
    render(<Seleccion titulo="¿Cuáles son de Luna?" candidatos={C} inicial={[1, 3]} onDone={done} />);
    expect(screen.getByText('Luna · 9 mar 2025')).toBeTruthy();
    expect(screen.getByText('Vigilar en casa')).toBeTruthy();
    expect(screen.getByText('CV-3')).toBeTruthy();
    const [a, b] = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(a!.checked && b!.checked).toBe(true);
    // Unticking 1 leaves [3] and ticking it again appends it, so the answer is [3, 1] although the
    // rows have not moved.
    fireEvent.click(a!);
    fireEvent.click(a!);
    fireEvent.click(screen.getByText('Traer'));
    expect(done).toHaveBeenLastCalledWith([3, 1]);
    // The mock does not close anything, so the dialog is still on screen and can answer a second
    // time.
    fireEvent.click(screen.getByText('Cancelar'));
    expect(done).toHaveBeenLastCalledWith(null);
  });
});
