/*
 * Renders the poster dialog and checks how it ends: by its own timer, by a tap on a linked image,
 * or by the close button, and what each hands to onClose. The cases share one poster and blank out
 * its link and message where they must be absent. Fake timers replace real waiting, and the hook
 * after each test unmounts the dialog and puts the real clock back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartelView } from './cartel_view';

const poster = { id: 1, version: 1, titulo: 'Día del perro', mensaje: 'Adopta hoy', duracion: 1, enlace: 'https://orvane.org/campana/' };

describe('CartelView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('closes by itself after its time, never below 3 seconds', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<CartelView poster={poster} image="https://orvane.org/c.jpg" onClose={onClose} />);
    expect(screen.getByRole('img', { name: 'Día del perro' })).toBeTruthy();
    expect(screen.getByText('Adopta hoy')).toBeTruthy();
    // The poster asks for 1 second, displaySeconds raises it to 3, so the timer is set for 3000
    // ms: nothing at 2999, the call one millisecond later.
    act(() => vi.advanceTimersByTime(2999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('a tap on a linked image closes and hands the link over, once', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<CartelView poster={poster} image="https://orvane.org/c.jpg" onClose={onClose} />);
    fireEvent.click(screen.getByRole('img'));
    // Runs past the 3000 ms timer, which is still pending because the mock leaves the dialog
    // mounted. The closed flag must swallow that second close.
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledExactlyOnceWith('https://orvane.org/campana/');
  });

  it('without a link the image is not a button; the close button closes', () => {
    const onClose = vi.fn();
    render(<CartelView poster={{ ...poster, enlace: '', mensaje: '' }} image="https://orvane.org/c.jpg" onClose={onClose} />);
    expect(screen.queryByRole('button', { name: /día del perro/i })).toBeNull();
    expect(screen.queryByText('Adopta hoy')).toBeNull();
    fireEvent.click(screen.getByRole('img'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
