/*
 * Renders the star row and the badge and checks what they leave in the DOM, along with the
 * rounding of the average text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingBadge, Stars, _avg } from './resenas';

afterEach(cleanup);

/**
 * Reads the five star states from left to right through the data-star attribute, without depending
 * on the icons drawn.
 */
const kinds = (value: number) =>
  [...render(<Stars value={value} />).container.querySelectorAll('[data-star]')].map((el) => el.getAttribute('data-star'));

describe('rating displays', () => {
  // A remainder of 0.75 fills the next star, 0.3 draws half of it and 0.2 leaves it empty.
  it.each([
    [3.75, ['full', 'full', 'full', 'full', 'empty']],
    [3.3, ['full', 'full', 'full', 'half', 'empty']],
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('stars at %f', (value, expected) => {
    expect(kinds(value)).toEqual(expected);
    cleanup();
  });

  it('the star row is one node named with the average', () => {
    const { getByRole } = render(<Stars value={3.66} />);
    expect(getByRole('img').getAttribute('aria-label')).toBe('3,7 de 5 estrellas');
  });

  it.each([
    [0, '0,0'],
    [5, '5,0'],
    [3.66, '3,7'],
    [4, '4,0'],
  ])('_avg(%f) = %s', (n, text) => expect(_avg(n)).toBe(text));

  // The last lookup takes the second match because the previous badge is still mounted and the
  // query searches the whole page body. That case also shows a total sent as text being read as a
  // number, and a missing average as 0,0.
  it('the badge takes no space without reviews and reads "4,0 (12)"', () => {
    expect(render(<RatingBadge resenas={{ media: 4.5, total: 0 }} />).container.innerHTML).toBe('');
    expect(render(<RatingBadge resenas={null} />).container.innerHTML).toBe('');
    expect(render(<RatingBadge resenas={{ media: 4, total: 12 }} />).getByTestId('rating-badge').textContent).toBe('4,0 (12)');
    expect(render(<RatingBadge resenas={{ total: '3' }} />).getAllByTestId('rating-badge')[1]!.textContent).toBe('0,0 (3)');
  });
});
