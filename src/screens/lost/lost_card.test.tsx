/*
 * Renders the card and checks both the button's accessible name and what is drawn. The two differ,
 * since the badge's capitals are hidden from the name and a spoken form takes their place.
 */
import { within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit, testState } from '../../widgets/test_utils';
import { LostCard } from './lost_card';

/**
 * A date years back makes the card print a fixed day, so the expected text does not change with
 * the clock.
 */
const ROCKY = { id: 301, tipo: 'perdido', estado: 'activo', nombre_animal: 'Rocky', especie: 'perro', municipio: 'Playa', publicado: '2020-01-05T10:00:00', fotos: [] };

describe('LostCard', () => {
  it.each([
    [false, /^Se busca:\s*Rocky\s*Playa\s*5 ene 2020$/],
    [true, /^Se busca:\s*Rocky\s*Playa$/],
  ])('compact %s is read as %s', async (compact, name) => {
    const r = renderKit(<LostCard item={ROCKY} compact={compact} />, await testState());
    const card = within(r.container);
    expect(card.getByRole('button', { name })).toBeTruthy();
    expect(card.getByText('SE BUSCA')).toBeTruthy();
    expect(card.queryByText('5 ene 2020') !== null).toBe(!compact);
    r.unmount();
  });

  it('is green "¡EN CASA!" once home, whatever its kind, and titles a nameless goat by its species', async () => {
    // `reunido` wins over `encontrado` here, and with no `nombre_animal` the title falls back to
    // the label of the species.
    const r = renderKit(<LostCard item={{ id: 9, tipo: 'encontrado', estado: 'reunido', especie: 'caprino', municipio: 'Cerro' }} compact />, await testState());
    const card = within(r.container);
    expect(card.getByText('¡EN CASA!').style.background).toBe('rgb(22, 128, 60)');
    expect(card.getByRole('button', { name: /^En casa:\s*Cabra \/ oveja\s*Cerro$/ })).toBeTruthy();
    r.unmount();
  });
});
