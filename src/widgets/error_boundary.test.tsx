/*
 * Drives the boundary through a fault and a recovery, using a child that throws while a shared
 * flag is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from './error_boundary';

let broken = true;

function Fragile() {
  if (broken) throw new Error('no se pudo dibujar');
  return <p>Todo bien</p>;
}

describe('the root error boundary', () => {
  it('shows the fallback instead of an empty page, then goes back to the first screen', async () => {
    // React reports caught render errors through console.error; the stub keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.location.hash = '#/__fallo';
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('Algo salió mal');
    expect(screen.queryByText('Todo bien')).toBeNull();

    // Must come before the click: the retry draws Fragile again, and another throw would bring the
    // fallback back.
    broken = false;
    fireEvent.click(screen.getByText('Volver al inicio'));
    expect(window.location.hash).toBe('#/');
    expect(screen.getByText('Todo bien')).toBeTruthy();
  });
});
