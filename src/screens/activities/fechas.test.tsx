/*
 * Renders the page and the card of an animal-welfare date with made-up items and checks the text
 * that appears. One complete item serves as the base, and each row of a table replaces a field or
 * two to see which parts vanish. The card gets a fixed today, so its countdown doesn't depend on
 * the day of the run.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import { renderKit, testState } from '../../widgets/test_utils';
import { _FechaCard, FechaBody } from './fechas';

// Unmounts the tree, so that queries on screen don't find text from the test before.
afterEach(cleanup);

const fecha = (over: Json = {}): Json => ({
  nombre: 'Día Mundial contra la Rabia',
  ambito: 'internacional',
  reconocimiento: 'oficial',
  proxima: '2026-09-28',
  por_que: 'La vacunación evita casi todos los casos humanos.',
  organismo: 'Organización Mundial de la Salud',
  fuentes: ['https://www.who.int/es/rabies', 'no es una dirección'],
  verificado: '30 de noviembre de 2026',
  ...over,
});

describe('the date page', () => {
  // The check line sits inside the sources box, so the row without sources expects both to be
  // missing.
  it.each([
    ['everything', {}, true, 'Fuentes (2)', 'Verificado por Orvane el 30 de noviembre de 2026'],
    ['no organiser', { organismo: '' }, false, 'Fuentes (2)', 'Verificado por Orvane el 30 de noviembre de 2026'],
    ['sources without a check', { verificado: '' }, true, 'Fuentes (2)', null],
    ['no sources', { fuentes: [] }, true, null, null],
  ])('%s', async (_n, over, who, sources, verified) => {
    renderKit(<FechaBody item={fecha(over)} />, await testState());
    expect(screen.getByText('28 de septiembre de 2026')).toBeTruthy();
    expect(screen.queryByText('Quién la promueve') !== null).toBe(who);
    expect(screen.queryByText(/^Fuentes \(/)?.textContent ?? null).toBe(sources);
    expect(screen.queryByText(/^Verificado por Orvane/)?.textContent ?? null).toBe(verified);
  });

  it('lists the sources only once expanded, by host or whole address', async () => {
    renderKit(<FechaBody item={fecha()} />, await testState());
    expect(screen.queryByText('www.who.int')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Fuentes \(2\)/ })));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['www.who.int', 'no es una dirección']);
  });
});

describe('the date card', () => {
  // Today is 26 September 2026, so the 28th is 2 days off. A given day wins over proxima, an
  // unreadable date gives a dash, and a past one has no countdown.
  it.each([
    ['its next date', {}, undefined, '28', 'SEP', 'Dentro de 2 días'],
    ['a given day', {}, new Date(2026, 8, 27), '27', 'SEP', 'Mañana'],
    ['a date that is no date', { proxima: 'pronto' }, undefined, '—', null, null],
    ['a date already past', { proxima: '2026-09-20' }, undefined, '20', 'SEP', null],
  ])('%s', async (_n, over, day, n, month, line) => {
    const { container } = renderKit(<_FechaCard item={fecha(over)} today={new Date(2026, 8, 26)} day={day} />, await testState());
    expect(container.querySelector('.fecha-day-n')!.textContent).toBe(n);
    expect(container.querySelector('.fecha-day-m')?.textContent ?? null).toBe(month);
    expect(container.querySelector('.fecha-days')?.textContent ?? null).toBe(line);
  });
});
