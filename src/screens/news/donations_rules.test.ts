/*
 * Checks how a raw "/donaciones" answer becomes the view that the donations page draws. Each case
 * passes a small answer object to donationsView and compares the part it concerns, so the fields
 * left out also prove that missing data is tolerated. A one-province Geo replaces the shared
 * instance, which keeps the place names independent of the app's data.
 */
import { describe, expect, it } from 'vitest';
import { Geo, Province } from '../../core/geo';
import { donationsView, NEEDS_FALLBACK } from './donations_rules';

/**
 * Knows "la_habana" alone, so "marte" below acts as an unknown province.
 */
const geo = new Geo([new Province('la_habana', 'La Habana', ['Playa'])]);

describe('the donations page', () => {
  it('no needs give the fallback text; needs give none', () => {
    expect(donationsView({}, geo).fallback).toBe(NEEDS_FALLBACK);
    expect(donationsView({ necesidades: [{ titulo: 'Pienso' }] }, geo).fallback).toBeNull();
  });

  // The notice link belongs to the whole answer, yet just the "cup" channel receives it. An empty
  // string in the result means the button is not drawn.
  it.each([
    ['cup with the page link', { id: 'cup', nombre: 'Transfermóvil', copiable: '9205' }, 'https://wa.me/1', { copiable: '9205', url: '', avisar: 'https://wa.me/1' }],
    ['cup without the page link', { id: 'cup', nombre: 'Transfermóvil', copiable: '9205' }, undefined, { copiable: '9205', url: '', avisar: '' }],
    ['another channel, whatever the page holds', { id: 'internacional', nombre: 'PayPal', url: 'https://paypal.com/x' }, 'https://wa.me/1', { copiable: '', url: 'https://paypal.com/x', avisar: '' }],
    ['a channel with neither', { id: 'otro', nombre: 'Otro' }, 'https://wa.me/1', { copiable: '', url: '', avisar: '' }],
  ])('buttons of %s', (_n, canal, avisar, expected) => {
    const [c] = donationsView({ canales: [canal], avisar_whatsapp: avisar }, geo).canales;
    expect({ copiable: c!.copiable, url: c!.url, avisar: c!.avisar }).toEqual(expected);
  });

  // High priority wins over the type: the first need has a known type and still reads "Urgente". A
  // type outside the table is shown as its own code made readable, and no type gives an empty
  // pill.
  it.each([
    [{ titulo: 'A', prioridad: 'alta', tipo: 'alimento' }, { text: 'Urgente', urgent: true }],
    [{ titulo: 'B', prioridad: 'normal', tipo: 'medicamento' }, { text: 'Medicamentos', urgent: false }],
    [{ titulo: 'C', tipo: 'apoyo_logistico' }, { text: 'Apoyo logistico', urgent: false }],
    [{ titulo: 'D' }, { text: '', urgent: false }],
  ])('need %j has the pill %j', (need, pill) => {
    expect(donationsView({ necesidades: [need] }, geo).needs[0]!.pill).toEqual(pill);
  });

  it('a need shows its quantity, province and delivery point with their words', () => {
    const [n] = donationsView({ necesidades: [{ titulo: 'A', cantidad: '20 frascos', provincia: 'la_habana', punto_entrega: 'Sede' }, { titulo: 'B', provincia: 'marte' }] }, geo).needs;
    expect(n).toMatchObject({ cantidad: 'Cantidad: 20 frascos', lugar: 'La Habana', entrega: 'Entrega: Sede' });
    expect(donationsView({ necesidades: [{ titulo: 'B', provincia: 'marte' }] }, geo).needs[0]!.lugar).toBe('');
  });

  it('six articles give four tiles; a missing address draws no card', () => {
    // Bare ids are enough, since articles pass through unconverted and are merely cut to the first
    // four.
    const v = donationsView({ transparencia: [1, 2, 3, 4, 5, 6].map((id) => ({ id })), estadisticas_url: 'https://orvane.org/estadisticas/' }, geo);
    expect(v.articles.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(v.cuentas).toBe('');
    expect(v.estadisticas).toBe('https://orvane.org/estadisticas/');
  });
});
