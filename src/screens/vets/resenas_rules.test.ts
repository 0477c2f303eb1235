/*
 * Checks the pure helpers behind the reviews card, the review form and the report path, with no
 * view rendered. Each helper gets plain data, including null and wrongly typed items, and its
 * return value is compared. The Spanish texts are compared whole, so a changed wording fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { headerLabel, othersOf, paginasOf, reportReviewPath, reviewBody, reviewError, showAllLink, summaryOf } from './resenas_rules';

const items = (n: number, mine = false) => Array.from({ length: n }, (_, i) => ({ id: i + 1, mia: mine && i === 0 }));

// The link needs total to exceed the items plus the own review: 12 > 5 shows it, while 6 > 5 + 1
// does not.
describe('the reviews card', () => {
  it.each([
    ['5 items, no own, total 12', { items: items(5) }, 12, true],
    ['5 items, own, total 6', { items: items(5), mia: { id: 9 } }, 6, false],
    ['no item', { items: [] }, 12, false],
    ['nothing loaded', null, 12, false],
  ])('"Ver las n reseñas": %s', (_n, data, total, shown) => expect(showAllLink(data, total)).toBe(shown));

  it('shows the own review apart and skips items marked as own', () => {
    expect(othersOf({ items: [{ id: 1, mia: true }, { id: 2 }, 'x'] })).toEqual([{ id: 2 }]);
  });

  it('the header reads the loaded summary, else the record, else zero', () => {
    expect(summaryOf({ resumen: { media: 4, total: 3 } }, { media: 1, total: 1 })).toEqual({ media: 4, total: 3 });
    expect(summaryOf(null, { media: 1, total: 1 })).toEqual({ media: 1, total: 1 });
    expect(summaryOf(null, null)).toEqual({ media: 0, total: 0 });
    // 4.25 is an exact tie in binary, and toFixed(1) takes the larger neighbour, so it reads 4,3.
    expect(headerLabel(4.25, 12, false)).toBe('Reseñas: 4,3 de 5, 12 en total. Toca para ver');
    expect(headerLabel(4.25, 12, true)).toBe('Reseñas: 4,3 de 5, 12 en total. Toca para ocultar');
    expect(headerLabel(0, 0, false)).toBe('Reseñas: aún no hay. Toca para ver o escribir una');
  });

  it.each([
    [{ paginas: 3 }, 3],
    [{ paginas: '2' }, 2],
    [{}, 1],
    [null, 1],
  ])('paginas of %o is %i', (answer, n) => expect(paginasOf(answer)).toBe(n));
});

// Length is counted after trimming: " 8 letras " counts as 8 and fails, "10 letras!" is exactly 10
// and passes, and five spaces count as no comment.
describe('the review form', () => {
  it.each([
    [0, 'Muy bien atendido', 'Elige de 1 a 5 estrellas.'],
    [4, ' 8 letras ', 'Cuenta un poco más (al menos 10 caracteres) o deja el comentario vacío.'],
    [4, '     ', null],
    [4, '10 letras!', null],
    [5, '', null],
  ])('%i stars and %j → %j', (stars, text, msg) => expect(reviewError(stars, text)).toBe(msg));

  it('sends exactly the stars and the trimmed comment', () => {
    expect(reviewBody(4, '   ')).toEqual({ estrellas: 4, texto: '' });
    expect(reviewBody(5, ' Muy buena atención ')).toEqual({ estrellas: 5, texto: 'Muy buena atención' });
  });

  it('a review id goes into the report path as one segment', () => {
    expect(reportReviewPath(501)).toBe('/resenas/501/denunciar');
    // Escaped slashes keep the dots inside one segment.
    expect(reportReviewPath('../../yo/cuenta')).toBe('/resenas/..%2F..%2Fyo%2Fcuenta/denunciar');
  });
});
