/*
 * Checks where the viewer's picture source comes from and what happens to it when the viewer goes
 * away. Bytes must pass through an object URL that is later revoked, while a string address
 * reaches the img unchanged. Mocks take the place of URL's functions, so the tests can fix the
 * address and see the revocation.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoomViewer } from './zoom_viewer';

describe('ZoomViewer', () => {
  afterEach(cleanup);

  it('shows bytes through an object URL that is revoked when it closes', () => {
    const create = vi.fn(() => 'blob:pagina-1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const onClose = vi.fn();
    const { unmount } = render(<ZoomViewer image={new Uint8Array([1, 2, 3])} title="Página 1" onClose={onClose} />);
    expect(screen.getByRole('img', { name: 'Página 1' }).getAttribute('src')).toBe('blob:pagina-1');
    expect(screen.getByRole('heading', { name: 'Página 1' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledOnce();
    // Clicking the button only calls onClose. The revocation sits in the effect's cleanup, so it
    // needs the unmount.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:pagina-1');
  });

  it('shows an address as it is and revokes nothing', () => {
    const revoke = vi.fn();
    Object.assign(URL, { revokeObjectURL: revoke });
    const { unmount } = render(<ZoomViewer image="assets/mapa.png" title="Mapa" alt="Mapa del refugio" tone="white" onClose={() => undefined} />);
    expect(screen.getByRole('img', { name: 'Mapa del refugio' }).getAttribute('src')).toBe('assets/mapa.png');
    unmount();
    expect(revoke).not.toHaveBeenCalled();
  });
});
