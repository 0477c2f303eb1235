// @vitest-environment node
// The activities' side of the stand-in: one activity, places and the waiting list, proposals.
import { describe, expect, it } from 'vitest';
import { useStandin } from './test_kit';

const kit = useStandin();
const { call } = kit;

const ANA = 'tok-ana-2026';

/**
 * Holds exactly the keys the route asks for. fin, organiza and requisitos are empty on purpose:
 * the route wants a string for each key but accepts an empty one.
 */
const proposal = {
  titulo: 'Esterilización en Cárdenas',
  tipo: 'esterilizacion',
  descripcion: 'Jornada gratuita de esterilización para perros y gatos del municipio.',
  inicio: '2027-03-08T09:05',
  fin: '',
  provincia: 'matanzas',
  municipio: 'Cárdenas',
  lugar: 'Parque Echeverría',
  contacto: '+53 55555555',
  organiza: '',
  requisitos: '',
  ambito: 'provincial',
};

describe('one activity', () => {
  // "abc" fails the digits-only test of the route's lookup and ends in the same 404 and code as an
  // id that matches no activity.
  it.each([
    ['a known id', '/actividades/41', 200],
    ['an unknown id', '/actividades/999', 404],
    ['a non-number', '/actividades/abc', 404],
  ])('%s answers %s', async (_n, path, status) => {
    const r = await call('GET', path);
    expect(r.status).toBe(status);
    if (status === 404) expect(r.body.code).toBe('velunda_no_existe');
  });
});

describe('registration', () => {
  it('takes a place, shows it as the account own and gives it back', async () => {
    expect((await call('POST', '/actividades/41/inscripcion', { telefono: '', animales: 0 })).status).toBe(401);
    const r = await call('POST', '/actividades/41/inscripcion', { telefono: '+53 5', animales: 2 }, ANA);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ estado: 'confirmada' });
    expect(typeof r.body.mensaje).toBe('string');
    const a = await call('GET', '/actividades/41', undefined, ANA);
    // The seed gives activity 41 twelve places. The registration brings two animals but takes one
    // place, so 11 are left; the refused request before it took none.
    expect(a.body).toMatchObject({ plazas_libres: 11, mi_inscripcion: 'confirmada' });
    // Another account does not see Ana's registration.
    expect((await call('GET', '/actividades/41', undefined, 'tok-marta-2026')).body.mi_inscripcion).toBeNull();
    const mine = await call('GET', '/yo/inscripciones', undefined, ANA);
    expect((mine.body.items as { id: number }[]).map((x) => x.id)).toEqual([41]);
    expect((await call('DELETE', '/actividades/41/inscripcion', undefined, ANA)).status).toBe(200);
    // Cancelling a confirmed registration returns its place, 11 back to 12, and the account's own
    // mark goes back to null.
    expect((await call('GET', '/actividades/41', undefined, ANA)).body).toMatchObject({ plazas_libres: 12, mi_inscripcion: null });
  });

  // Activities 65 and 64 both have no places left, yet only 65 offers the waiting list: the route
  // looks at the state before the places, and 64 is finished. Activity 52 is still to come but has
  // inscripcion false.
  it.each([
    ['full: the waiting list', 65, 200, 'espera'],
    ['cancelled', 63, 409, undefined],
    ['finished', 64, 409, undefined],
    ['no registration offered', 52, 409, undefined],
  ])('%s', async (_n, id, status, estado) => {
    const r = await call('POST', `/actividades/${id}/inscripcion`, { telefono: '', animales: 0 }, ANA);
    expect(r.status).toBe(status);
    if (estado) expect(r.body.estado).toBe(estado);
  });

  it('lists nothing for a signed-out request', async () => {
    expect((await call('GET', '/yo/inscripciones')).status).toBe(401);
  });
});

describe('proposals', () => {
  // An undefined value has no JSON form, so the route finds no string for fin and answers 400,
  // although the empty fin of the full proposal passes. The extra website key is refused even with
  // an empty value.
  it.each([
    ['the twelve keys', proposal, ANA, 201],
    ['without a session', proposal, undefined, 401],
    ['a key missing', { ...proposal, fin: undefined }, ANA, 400],
    ['an extra key', { ...proposal, website: '' }, ANA, 400],
  ])('%s answers %s', async (_n, body, token, status) => {
    expect((await call('POST', '/actividades/propuesta', body, token)).status).toBe(status);
  });
});
