/*
 * Checks the building blocks by what a user would meet (roles, texts, button states) and by class
 * names, plus the pure functions behind the stored-copy note and the image size. Motion
 * preferences come from a fake matchMedia installed before each test, which a test may replace
 * before it renders. The download test runs a real cache over in-memory files, an empty database
 * and a stubbed fetcher, so it can fail without a network.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { paw } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { MemoryFiles } from '../platform/files';
import { ImageCache } from '../platform/image_cache';
import type { SqlDb } from '../platform/sql';
import { cacheNoteText, EmptyState, ErrorState, LoadingBlocks, Pill } from './components';
import { decodeSize, NetImage, netImageEnv } from './net_image';
import { fakeMatchMedia, REDUCED } from './test_utils';

beforeEach(() => fakeMatchMedia());
afterEach(cleanup);

describe('ErrorState', () => {
  // Only the 404 row leaves `retry` uncalled, as its button goes back instead. The offline row
  // gets its title from the flag passed as the fourth argument, not from its status 0.
  it.each([
    [new ApiException('No encontrado.', 404), 'Ya no está disponible', 'Volver', 'Orvane lo ha retirado o ya no existe. Puede que se haya cancelado o terminado.'],
    [new ApiException('No hay conexión. Revisa tu red.', 0, '', true), 'Sin conexión', 'Reintentar', 'No hay conexión. Revisa tu red.'],
    [new ApiException('El servidor está ocupado.', 503), 'No se pudo cargar', 'Reintentar', 'El servidor está ocupado.'],
    [new Error('boom'), 'No se pudo cargar', 'Reintentar', 'boom'],
  ])('%s shows %s with %s', (error, title, action, message) => {
    const retry = vi.fn();
    render(<ErrorState error={error} retry={retry} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    screen.getByRole('button', { name: action }).click();
    expect(retry).toHaveBeenCalledTimes(action === 'Reintentar' ? 1 : 0);
  });
});

describe('EmptyState and Pill', () => {
  it('an action label without an operation is a disabled button', () => {
    render(<EmptyState icon={paw} title="Nada" actionLabel="Crear" />);
    expect((screen.getByRole('button', { name: 'Crear' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a pill without an icon has no leading space or icon', () => {
    const { container } = render(<Pill text="Urgente" />);
    expect(container.querySelector('.pill')!.textContent).toBe('Urgente');
    expect(container.querySelector('ion-icon')).toBeNull();
  });
});

describe('CacheNote', () => {
  it('without a save time ends right after "guardada"', () => {
    expect(cacheNoteText()).toBe('Sin conexión: mostrando la copia guardada.');
  });

  it('says how long ago the copy was saved', () => {
    // Month 11 is December. Both times are passed in, so the five minutes do not depend on the
    // clock.
    const now = new Date(2026, 11, 20, 10, 5);
    expect(cacheNoteText(new Date(2026, 11, 20, 10, 0), now)).toBe('Sin conexión: mostrando la copia guardada (hace 5 min).');
  });
});

describe('LoadingBlocks', () => {
  it('carries the label "Cargando" and shimmers only where motion is allowed', () => {
    const { container, unmount } = render(<LoadingBlocks count={4} height={92} />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(container.querySelectorAll('.loading-block')).toHaveLength(4);
    expect(container.querySelector('.loading-blocks--shimmer')).not.toBeNull();
    unmount();
    // The preference changes before the second render, and the check looks only in that render's
    // own container.
    fakeMatchMedia({ [REDUCED]: true });
    const again = render(<LoadingBlocks count={3} height={92} />);
    expect(again.container.querySelector('.loading-blocks--shimmer')).toBeNull();
  });
});

describe('decodeSize', () => {
  // One rule per row: a given height is multiplied by the ratio (100 × 3 = 300); a small width is
  // raised to 64 (10 × 2 = 20); a large one stops at 1600 (1000 × 3 = 3000); with neither, the
  // box's width counts (360 × 2 = 720); an unbounded box gives no size.
  it.each([
    [undefined, 100, Infinity, Infinity, 3, { height: 300 }],
    [10, undefined, 400, 400, 2, { width: 64 }],
    [1000, undefined, 400, 400, 3, { width: 1600 }],
    [undefined, undefined, 360, 200, 2, { width: 720 }],
    [undefined, undefined, Infinity, Infinity, 2, {}],
  ])('width %s, height %s in %s × %s at ratio %s decodes at %j', (w, h, mw, mh, dpr, expected) => {
    expect(decodeSize(w, h, mw, mh, dpr)).toEqual(expected);
  });
});

describe('NetImage', () => {
  // Answers each query with no rows, so the cache finds nothing stored.
  const noDb: SqlDb = {
    exec: async () => {},
    all: async () => [],
  };

  it('shows the paw placeholder when there is no address', () => {
    const { container } = render(<NetImage url="" height={80} />);
    expect(container.querySelector('.net-image-placeholder')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps the placeholder and stores nothing when the download fails', async () => {
    const files = new MemoryFiles();
    // The content type is that of an image, so the refusal cannot come from it.
    const fetcher = vi.fn(async () => new Response('x', { status: 500, headers: { 'content-type': 'image/png' } }));
    const cache = new ImageCache(noDb, files, fetcher);
    vi.spyOn(netImageEnv, 'cache').mockReturnValue(cache);
    const { container } = render(<NetImage url="https://orvane.org/roto.png" height={80} width={80} semanticLabel="Perro" />);
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    // The call to the fetcher is not yet the end of the download; the pause lets the failed answer
    // be handled before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(container.querySelector('.net-image-placeholder')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(files.files.size).toBe(0);
  });
});
