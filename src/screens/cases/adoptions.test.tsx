/*
 * Renders the adoptions tab over a fake API and checks when the note about a stored copy appears.
 * Each test gives mount the answer for the adoptions path; it is registered before the render, so
 * the first request already finds it, and the tab is then left to settle. A Cached answer must
 * bring the note, a plain one must not.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cached } from '../../core/api';
import { rig, settle } from '../../state/testing/fakes';
import { renderKit } from '../../widgets/test_utils';
import { AdoptionsScreen } from './adoptions';

afterEach(cleanup);

const ANIMALS = {
  url_web: 'https://orvane.org/adopciones/',
  animales: [{ nombre: 'Canela', sexo: 'hembra', edad: '2 años', url: 'https://orvane.org/adopciones/canela/' }],
};

async function mount(answer: () => unknown) {
  const r = await rig();
  r.api.on('GET /adopciones', answer);
  renderKit(<AdoptionsScreen />, r.state);
  await act(() => settle(10));
  return r;
}

describe('the adoptions tab', () => {
  it('marks the stored copy with its note, above everything else, and keeps the filters', async () => {
    // Five minutes before now, which the note has to word as "hace 5 min".
    const saved = new Date(Date.now() - 5 * 60_000);
    await mount(() => new Cached(ANIMALS, true, saved));
    const body = document.querySelector('.cases-body')!;
    expect(body.firstElementChild!.getAttribute('role')).toBe('note');
    expect(screen.getByRole('note').textContent).toBe('Sin conexión: mostrando la copia guardada (hace 5 min).');
    expect(screen.getByText('Canela')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perros' })).toBeTruthy();
  });

  it('a current answer has no note', async () => {
    await mount(() => ANIMALS);
    expect(screen.getByText('Canela')).toBeTruthy();
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('note')).toBeNull();
  });
});
