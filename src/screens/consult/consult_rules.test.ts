/*
 * Pins down the pure rules shared by the consultation screens, calling each with plain records and
 * comparing exact texts, keys and order. The cases follow a consultation's life: the quota and
 * configured limit, the checks and payload of the form, the outcome read back from the outbox, and
 * then the list with its filters and labels. No app state or network is involved, so a failure
 * here points at a rule and not at a screen.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import {
  _coste,
  _limite,
  accountNotice,
  animalNames,
  conditionsText,
  cupoOf,
  cupoTexto,
  emptyConsult,
  estadoPill,
  fieldErrors,
  filterItems,
  labelsOf,
  listView,
  outcomeOf,
  payloadOf,
  recomendacionOf,
  renewalLine,
  ringShare,
  sendBlock,
  sintomas,
  toggled,
  unsentLine,
  unsentOf,
  type ConsultForm,
} from './consult_rules';

describe('the quota sentence and numbers', () => {
  // Either count is enough, as the other follows from the limit: 3 allowed with 3 left means 0
  // used. Using 5 of 2 gives 0 left and not -3. A limit of 0 is kept as a real limit, while a
  // missing one takes the default, so 1 used of 5 leaves 4.
  it.each([
    [{ limite: 2, usadas: 1 }, 2, 'Has utilizado 1 de tus 2 consultas online de este mes. Te queda 1 disponible.', 1],
    [{ limite: 3, restantes: 3 }, 2, 'Has utilizado 0 de tus 3 consultas online de este mes. Te quedan 3 disponibles.', 3],
    [{ limite: 2, usadas: 5 }, 2, 'Has utilizado 5 de tus 2 consultas online de este mes. No te quedan consultas este mes.', 0],
    [{ limite: 0, usadas: 0 }, 2, 'Has utilizado 0 de tus 0 consultas online de este mes. No te quedan consultas este mes.', 0],
    [{ usadas: 1 }, 5, 'Has utilizado 1 de tus 5 consultas online de este mes. Te quedan 4 disponibles.', 4],
  ])('%j with the default %i', (record, def, text, restantes) => {
    expect(cupoTexto(record, def)).toBe(text);
    // The ring and the renewal line use the very same remaining number.
    expect(cupoOf(record, def)?.restantes).toBe(restantes);
  });

  // A limit alone isn't a count: `{ limite: 2 }` doesn't tell how many were used, so the result is
  // null and an empty sentence, not a guess of zero.
  it('an empty, missing or count-less record says nothing (no false "No te quedan")', () => {
    for (const r of [{}, null, undefined, 'x', { limite: 2 }, { renueva: '2027-01-01' }]) {
      expect(cupoTexto(r, 2)).toBe('');
      expect(cupoOf(r, 2)).toBeNull();
    }
  });

  it('the ring never divides by zero and stays within 0..1', () => {
    expect(ringShare({ limite: 0, usadas: 0, restantes: 0 })).toBe(0);
    expect(ringShare({ limite: 2, usadas: 1, restantes: 1 })).toBe(0.5);
    // 5 left of 2 would be 2.5, so the share is capped at 1.
    expect(ringShare({ limite: 2, usadas: 0, restantes: 5 })).toBe(1);
  });

  // The remaining number picks the sentence: at 0 the date is when sending becomes possible again,
  // above 0 it is when the allowance renews.
  it('the renewal line: a date to wait for, or the monthly allowance with the limit shown', () => {
    expect(renewalLine({ limite: 2, usadas: 2, restantes: 0 }, '1 ene 2027', 2)).toBe('Podrás enviar otra a partir del 1 ene 2027.');
    expect(renewalLine({ limite: 5, usadas: 1, restantes: 4 }, '1 ene 2027', 5)).toBe('Se renueva el 1 ene 2027 (5 al mes, no se acumulan).');
  });
});

describe('limit and cost from the configuration', () => {
  // A limit that isn't a number and a cost made of spaces are treated like missing ones, so each
  // setting falls back to its own default.
  it.each([
    [null, 2, 'entre 200 y 250 CUP'],
    [{}, 2, 'entre 200 y 250 CUP'],
    [{ consultas: {} }, 2, 'entre 200 y 250 CUP'],
    [{ consultas: { limite: 'mucho', coste_texto: '  ' } }, 2, 'entre 200 y 250 CUP'],
    [{ consultas: { limite: 5, coste_texto: '300 CUP' } }, 5, '300 CUP'],
  ])('%j', (config, limite, coste) => {
    expect(_limite(config as Json | null)).toBe(limite);
    expect(_coste(config as Json | null)).toBe(coste);
  });

  it('a limit of 5 shows in the account notice and the conditions text', () => {
    const l = _limite({ consultas: { limite: 5 } });
    expect(accountNotice(l)).toBe('Necesitas una cuenta con el correo verificado. Puedes enviar 5 consultas al mes.');
    expect(conditionsText('entre 200 y 250 CUP', l, 'ana@correo.cu')).toContain('Cuento con 5 consultas al mes. La respuesta llegará en privado a la app y a ana@correo.cu.');
  });
});

/**
 * A form that passes every check, so a case overrides just the field it is about. The name has
 * spaces around it on purpose, for the payload case to show the trimming.
 */
const valid = (over: Partial<ConsultForm> = {}): ConsultForm => ({
  ...emptyConsult(),
  nombre: ' Luna ',
  edad: '3 años',
  desde: 'Desde ayer',
  descripcion: 'x'.repeat(40),
  fotos: ['/fotos/a.jpg'],
  acepta: true,
  ...over,
});

describe('the form checks', () => {
  it('the description counts 40 characters after trimming', () => {
    // 47 characters as typed, but 39 once trimmed, so padding with spaces doesn't reach the
    // minimum.
    expect(fieldErrors(valid({ descripcion: `   ${'a'.repeat(39)}     ` })).descripcion).toBe('Cuéntanos un poco más (al menos 40 caracteres)');
    expect(fieldErrors(valid({ descripcion: `  ${'a'.repeat(40)}  ` })).descripcion).toBeUndefined();
  });

  it('blank fields after trimming are refused with their own messages', () => {
    expect(fieldErrors(valid({ nombre: '  ', edad: ' ', desde: '' }))).toEqual({
      nombre: 'Escribe su nombre',
      edad: 'Indica su edad',
      desde: 'Indica desde cuándo le pasa',
    });
  });

  // One form can break several rules, and only the first in this order is reported: fields, photo,
  // conditions. Field errors give a kind without text, since their messages come from
  // `fieldErrors`.
  it.each([
    ['fields first, even with no photo and the box unticked', valid({ nombre: '', fotos: [], acepta: false }), { kind: 'fields' }],
    ['then the photo before the conditions', valid({ fotos: [], acepta: false }), { kind: 'toast', text: 'Añade al menos una foto en la que se vea bien lo que tiene.' }],
    ['then the conditions', valid({ acepta: false }), { kind: 'toast', text: 'Marca la casilla de las condiciones para enviar la consulta.' }],
    ['alarm signs never block', valid({ alarma: ['convulsiones'] }), null],
  ])('%s', (_name, form, block) => {
    expect(sendBlock(form)).toEqual(block);
  });

  it('multiple choices keep the order of choosing; a key chosen again goes to the end', () => {
    // Traced: `[tos]`, `[tos, fiebre]`, then `[fiebre]` as the third call removes `tos`, and
    // `[fiebre, tos]` as the fourth adds it at the end.
    let l = toggled([], 'tos');
    l = toggled(l, 'fiebre');
    l = toggled(l, 'tos');
    l = toggled(l, 'tos');
    expect(l).toEqual(['fiebre', 'tos']);
  });

  it('the payload has the 18 keys in order, trimmed texts and acepta always true', () => {
    const p = payloadOf(valid({ raza: ' Mestiza ', sintomas: ['tos', 'fiebre'], come: 'menos', medicacion: ' nada ' }), 'la_habana', 'Playa');
    // The order is compared through `Object.keys`, because `toMatchObject` below ignores both the
    // order of keys and extra ones.
    expect(Object.keys(p)).toEqual([
      'nombre_animal', 'especie', 'raza', 'edad', 'sexo', 'peso', 'esterilizado', 'vacunas', 'desde',
      'sintomas', 'alarma', 'come', 'bebe', 'medicacion', 'descripcion', 'provincia', 'municipio', 'acepta',
    ]);
    // Questions left unanswered are still sent with their starting values, such as `no_se`, or an
    // empty `bebe`.
    expect(p).toMatchObject({ nombre_animal: 'Luna', raza: 'Mestiza', sexo: 'desconocido', esterilizado: 'no_se', vacunas: 'no_se', sintomas: ['tos', 'fiebre'], come: 'menos', bebe: '', medicacion: 'nada', provincia: 'la_habana', municipio: 'Playa', acepta: true });
  });
});

describe('the outbox outcome as the form reads it back', () => {
  // Only `enviado` and `error` are final. An item still `enviando` counts as later, like a pending
  // one, so the form doesn't claim a success it hasn't seen. A sent item without a result is still
  // sent, with an empty code.
  it.each([
    [{ estado: 'enviado', resultado: { codigo: 'CV-2026-0417' } }, { kind: 'sent', codigo: 'CV-2026-0417' }],
    [{ estado: 'enviado', resultado: null }, { kind: 'sent', codigo: '' }],
    [{ estado: 'error', error: 'Ya usaste tus 2 consultas de este mes.' }, { kind: 'error', message: 'Ya usaste tus 2 consultas de este mes.' }],
    [{ estado: 'error', error: null }, { kind: 'error', message: 'No se pudo enviar.' }],
    [{ estado: 'pendiente' }, { kind: 'later' }],
    [{ estado: 'enviando' }, { kind: 'later' }],
  ])('%j', (item, out) => {
    expect(outcomeOf(item)).toEqual(out);
  });
});

describe('my consultations', () => {
  // The date doubles as the id, so the expected lists show directly which days were kept.
  const at = (enviada: string, nombre = 'Luna'): Json => ({ id: enviada, enviada, nombre_animal: nombre });
  const range = { desde: '2026-03-01', hasta: '2026-03-10' };

  it('keeps the whole last day by local calendar day, across a clock change too', () => {
    // Havana moves to summer time on 8 March 2026 at 00:00 (the day starts at 01:00).
    const items = [at('2026-03-10T23:59:00'), at('2026-03-11T00:01:00'), at('2026-03-08T01:30:00'), at('2026-02-28T23:59:00'), at('no es fecha')];
    // One minute past midnight on the 11th is out, and so is text that can't be read as a date,
    // which is dropped without an error.
    expect(filterItems(items, range, null).map((i) => i.id)).toEqual(['2026-03-10T23:59:00', '2026-03-08T01:30:00']);
    // This day lasts 23 hours. A range ending 24 hours after its start at 01:00 would run to 01:00
    // on the 9th and wrongly take in the item at 00:30; comparing calendar days doesn't.
    const change = { desde: '2026-03-08', hasta: '2026-03-08' };
    expect(filterItems([at('2026-03-08T23:30:00'), at('2026-03-09T00:30:00')], change, null).map((i) => i.id)).toEqual(['2026-03-08T23:30:00']);
    // An instant with its zone is taken to Havana's day.
    expect(filterItems([at('2026-03-11T03:30:00Z')], range, null)).toHaveLength(1);
  });

  it('animal names: trimmed, distinct, in order; "Luna" and "luna " are two; blank never matches', () => {
    const items = [at('2026-03-01', 'Luna'), at('2026-03-02', 'luna '), at('2026-03-03', ' Luna'), at('2026-03-04', '  '), { id: 'x' }];
    expect(animalNames(items)).toEqual(['Luna', 'luna']);
    // The item's name is trimmed before comparing, so ` Luna` matches, while `luna` differs by its
    // capital and doesn't.
    expect(filterItems(items, null, 'Luna').map((i) => i.id)).toEqual(['2026-03-01', '2026-03-03']);
    // Two of the items have a blank or missing name, yet an empty filter matches neither; null is
    // what means no filter.
    expect(filterItems(items, null, '')).toEqual([]);
  });

  it('unsent cards: consultations not sent, in stored order; their line by state', () => {
    const box = [
      { id: 'a', tipo: 'reporte', estado: 'pendiente' },
      { id: 'b', tipo: 'consulta', estado: 'enviado' },
      { id: 'c', tipo: 'consulta', estado: 'error', error: 'Ya usaste tus 2 consultas de este mes.' },
      { id: 'd', tipo: 'consulta', estado: 'pendiente' },
    ];
    // The report is dropped by its type and `b` by its state, which leaves the failed and the
    // pending consultation.
    const u = unsentOf(box);
    expect(u.map((i) => i.id)).toEqual(['c', 'd']);
    expect(u.map(unsentLine)).toEqual([
      'Ya usaste tus 2 consultas de este mes.',
      'Pendiente de envío: saldrá sola cuando haya conexión. Todavía no ha gastado cupo.',
    ]);
    expect(unsentLine({ estado: 'error' })).toBe('No se pudo enviar');
  });

  // The second row is the one easily broken: with no items but one unsent, an empty view would
  // hide a consultation that is waiting to go.
  it.each([
    ['nothing at all: the empty view', [], [], [], 'empty'],
    ['only an unsent one: the list, no empty view', [], [{ id: 'u' }], [], 'list'],
    ['items all filtered out', [{ id: 1 }], [], [], 'no_match'],
    ['items shown', [{ id: 1 }], [], [{ id: 1 }], 'list'],
  ])('%s', (_n, items, unsent, filtered, view) => {
    expect(listView(items, unsent, filtered)).toBe(view);
  });

  it('pills and labels: "otra" gives no recommendation; unknown symptom keys show as they are', () => {
    expect(recomendacionOf('otra')).toBeNull();
    // Plain objects inherit a `constructor` property, so a bare lookup by key would return a
    // function here instead of finding nothing.
    expect(recomendacionOf('constructor')).toBeNull();
    expect(recomendacionOf('visita')?.color).toBe(0xffb45309);
    // An unknown state reads as waiting for an answer, so a new value from the service still gets
    // a pill.
    expect([estadoPill('respondida').label, estadoPill('cerrada').label, estadoPill('rara').label]).toEqual([
      'Respondida',
      'Cerrada',
      'Pendiente de respuesta',
    ]);
    // The unknown key keeps its place between the two known ones, so the order sent is the order
    // shown.
    expect(labelsOf(['picor', 'sacude_cabeza', 'oidos'], sintomas)).toBe('Picor, sacude_cabeza, Oídos');
  });
});
