/*
 * Checks how `Remote` takes in server content and how the label helper `L` builds on it. `Remote`
 * keeps its state in static fields and `L.of` looks there before its own table, so the state is
 * reset before each test. The remaining cases cover the fallbacks for missing keys, dates and
 * months.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from './labels';
import { Remote } from './remote';

beforeEach(() => Remote.reset());

describe('Remote', () => {
  // Malformed entries are mixed in on purpose: a section that is not an object is dropped, and the
  // number 7 becomes the text "7".
  const config = {
    contenido: {
      secciones: [{ id: 1, ubicacion: 'inicio' }, { id: 2, ubicacion: 'servicios' }, { id: 3, ubicacion: 'ambos' }, 'x'],
      mensajes: [{ id: 'm', pantallas: ['perdidos', 'inicio'] }, { id: 'n' }],
      funciones: { inscripciones: false, proponer_ficha: 0, avisar_dato: 'false' },
      ocultos: ['donar', 7],
      textos: { 'servicio.citas.titulo': '', en_revision: 'En revisión' },
      version: 12,
    },
  };

  it('applies content and answers the screens', () => {
    Remote.apply(config);
    expect(Remote.sectionsFor('inicio').map((s) => s.id)).toEqual([1, 3]);
    expect(Remote.sectionsFor('servicios').map((s) => s.id)).toEqual([2, 3]);
    expect(Remote.messagesFor('perdidos').map((m) => m.id)).toEqual(['m']);
    // Message "n" names no screens, so it is shown on none.
    expect(Remote.messagesFor('vets')).toEqual([]);
    expect(Remote.on('inscripciones')).toBe(false);
    // Just the boolean false turns a feature off; 0 and the text "false" leave it on, as does a
    // name the configuration lacks.
    expect(Remote.on('proponer_ficha')).toBe(true);
    expect(Remote.on('avisar_dato')).toBe(true);
    expect(Remote.on('no_nombrada')).toBe(true);
    expect([...Remote.hidden]).toEqual(['donar', '7']);
    expect(Remote.text('servicio.citas.titulo', 'Citas')).toBe('Citas');
    expect(Remote.version).toBe('12');
  });

  it('keeps everything without contenido', () => {
    Remote.apply(config);
    Remote.apply({ app: {} });
    Remote.apply(null);
    expect(Remote.version).toBe('12');
  });

  // Fields are replaced in order, so the two lists are already empty when the list given for
  // `funciones` throws. The old features and version stay.
  it('stops at a field of the wrong type, with earlier fields replaced', () => {
    Remote.apply(config);
    expect(() => Remote.apply({ contenido: { secciones: [], mensajes: [], funciones: [], version: 'x' } })).toThrow();
    expect(Remote.sections).toEqual([]);
    expect(Remote.messages).toEqual([]);
    expect(Remote.on('inscripciones')).toBe(false);
    expect(Remote.version).toBe('12');
  });
});

describe('L', () => {
  it.each([
    [{ perro: 'Perro' }, 'perro', 'Perro'],
    [{}, 'en_revision_final', 'En revision final'],
    [{}, '__a--b__', 'A b'],
    [{}, '', ''],
    [{}, null, ''],
  ])('of(%j, %j) = %j', (table, key, want) => expect(L.of(table, key)).toBe(want));

  // These names exist on `Object.prototype`, so a plain `table[key]` would find an inherited value
  // instead of nothing.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('looks up own keys only: %s', (key) => {
    const table = { perro: 'Perro' };
    expect(L.of(table, key)).toBe(L.humanize(key));
    expect(Remote.on(key)).toBe(true);
    expect(Remote.text(key, 'Texto')).toBe('Texto');
    // The service may still name such a key on purpose.
    Remote.apply(JSON.parse(`{"contenido": {"textos": {"${key}": "Propio"}, "funciones": {"${key}": false}}}`));
    // `JSON.parse` and `Object.fromEntries` both store `__proto__` as an ordinary own key, so even
    // that name can be overridden.
    expect(L.of(table, key)).toBe('Propio');
    expect(Remote.text(key, 'Texto')).toBe('Propio');
    expect(Remote.on(key)).toBe(false);
  });

  it('prefers a remote text override', () => {
    Remote.apply({ contenido: { textos: { en_revision: 'En revisión' } } });
    expect(L.of({ en_revision: 'Revisando' }, 'en_revision')).toBe('En revisión');
  });

  // Text without an offset keeps its written time, a trailing Z is converted to Havana time, and
  // unreadable text comes back unchanged.
  it.each([
    ['2026-12-21', false, '21 dic 2026'],
    ['2026-03-05T09:07:00', true, '5 mar 2026 · 09:07'],
    // 15:30 UTC is 10:30 in Havana in December.
    ['2026-12-21T15:30:00Z', true, '21 dic 2026 · 10:30'],
    ['mañana', false, 'mañana'],
    ['', false, ''],
  ])('date(%j, time %s) = %j', (t, time, want) => expect(L.date(t, { time })).toBe(want));

  const now = new Date(2026, 11, 21, 12, 0, 0);
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    return d.toISOString();
  };
  // Units round down: 61 minutes is 1 h, and 6 days 23 hours is 6 d. From exactly seven days the
  // date is shown, and a future time reads "ahora".
  it.each([
    [ago(59_000), 'ahora'],
    [ago(-3_600_000), 'ahora'],
    [ago(5 * 60_000), 'hace 5 min'],
    [ago(61 * 60_000), 'hace 1 h'],
    [ago((6 * 24 + 23) * 3_600_000), 'hace 6 d'],
    [ago(7 * 24 * 3_600_000), '14 dic 2026'],
    ['no es fecha', ''],
  ])('relative(%s) = %j', (t, want) => expect(L.relative(t, now)).toBe(want));

  // Months count from 1, and values outside 1 to 12 are held to the nearest end.
  it.each([
    [0, 'ENE'],
    [1, 'ENE'],
    [9, 'SEP'],
    [12, 'DIC'],
    [13, 'DIC'],
  ])('monthShort(%i) = %s', (m, want) => expect(L.monthShort(m)).toBe(want));
});
