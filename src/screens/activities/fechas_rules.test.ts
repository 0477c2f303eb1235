/*
 * Pins down the pure functions behind the animal-welfare dates by calling them with literal
 * records and dates, without rendering a view. The cases go from a record's icon and wording,
 * through scope and recognition looks, to the month calendar and the source label. Calendar cases
 * chain the functions as a screen would: records are grouped by day for one month, and the groups
 * then feed the dots and the sorted list. Dates are built from local year, month and day parts,
 * and "today" is passed in, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import {
  addMonths,
  byScope,
  canNext,
  canPrev,
  dayDots,
  dayGroups,
  daysLine,
  FECHA_ICON_ROWS,
  fechaIcono,
  fechaLarga,
  fullDate,
  leadingCells,
  monthList,
  monthStart,
  monthTitle,
  recognitionLook,
  scopeLook,
  sourceHost,
  towardWhite,
  upcoming,
} from './fechas_rules';

/**
 * Builds a minimal record. `over` is spread last, so a case states just the fields it cares about;
 * without it the record is international, has no calendar days and is left out of `upcoming`.
 */
const f = (nombre: string, over: Json = {}): Json => ({ nombre, ambito: 'internacional', fechas: [], proxima: '', ...over });

describe('fechaIcono', () => {
  it.each([
    ['Día del gato', 'pets'],
    ['Día del perro y del veterinario', 'pets'],
    ['Día del veterinario', 'medical_services'],
    ['Día contra la rabia', 'vaccines'],
    ['Día de las abejas', 'hive'],
    ['Día de las aves', 'bird'],
    ['La llave del refugio', 'bird'],
    ['Día del caballo', 'rocking_horse'],
    ['Día de los océanos', 'water'],
    ['Día del oceano', 'water'],
    ['Decreto de bienestar animal', 'gavel'],
    ['Día de la esterilización', 'health_and_safety'],
    ['Día de la vida silvestre', 'forest'],
    ['Marcha por los animales', 'group'],
    ['Día Mundial de los Animales', 'celebration'],
  ])('%s → %s', (nombre, icon) => {
    // Keywords match anywhere in the text and the earliest row wins. "perro y del veterinario"
    // hits both of the first two rows and stays `pets`, while "llave" gives `bird` because it
    // contains "ave".
    expect(fechaIcono({ nombre })).toBe(icon);
  });

  it('reads the key too, lower-cased', () => {
    // The key and name are joined before lower-casing, so a key in capitals decides the icon even
    // when the name holds no keyword.
    expect(fechaIcono({ clave: 'ZOONOSIS', nombre: 'Un día' })).toBe('vaccines');
    expect(fechaIcono({ clave: 'dia_orvane', nombre: '' })).toBe('group');
  });

  it('has its twelve rows in order', () => {
    // Order is behaviour here, since moving a row changes which icon wins when a name matches two.
    // The last row has no keywords, so `some` never matches it and the function's final return
    // supplies `celebration`.
    expect(FECHA_ICON_ROWS.map((r) => r[1])).toEqual([
      'pets', 'medical_services', 'vaccines', 'hive', 'bird', 'rocking_horse', 'water', 'gavel', 'health_and_safety', 'forest', 'group', 'celebration',
    ]);
  });
});

describe('dates', () => {
  it.each([
    [new Date(2026, 0, 1), '1 de enero'],
    [new Date(2026, 5, 5), '5 de junio'],
    [new Date(2026, 11, 31), '31 de diciembre'],
  ])('fechaLarga of %s', (d, want) => {
    expect(fechaLarga(d)).toBe(want);
  });

  it.each([
    ['today', new Date(2026, 4, 20), new Date(2026, 4, 20), '¡Es hoy!'],
    ['tomorrow', new Date(2026, 4, 20), new Date(2026, 4, 21), 'Mañana'],
    ['10 days', new Date(2026, 4, 20), new Date(2026, 4, 30), 'Dentro de 10 días'],
    // Havana's clocks jump forward at midnight on 8 March 2026: 9 March is 47 hours away.
    ['across the spring change', new Date(2026, 2, 7), new Date(2026, 2, 9), 'Dentro de 2 días'],
    ['onto the spring change', new Date(2026, 2, 7), new Date(2026, 2, 8), 'Mañana'],
    // And back at 1:00 on 1 November 2026: a 25-hour day.
    ['across the autumn change', new Date(2026, 9, 31), new Date(2026, 10, 2), 'Dentro de 2 días'],
    ['a passed date', new Date(2026, 4, 20), new Date(2026, 4, 19), null],
  ])('days line: %s', (_n, today, date, want) => {
    // A passed date yields no object at all, which `?? null` lets the table compare. In Havana's
    // zone the spring case spans 47 hours, so flooring elapsed hours over 24 would give 1 instead
    // of 2.
    expect(daysLine(date, today)?.text ?? null).toBe(want);
  });

  it('writes the long date with its year, and nothing without a date', () => {
    expect(fullDate({ proxima: '2026-06-05' })).toBe('5 de junio de 2026');
    expect(fullDate({ proxima: 'pronto' })).toBe('');
    expect(fullDate({})).toBe('');
  });
});

describe('scopes and looks', () => {
  const items = [f('A', { ambito: 'internacional', proxima: '2026-06-01' }), f('B', { ambito: 'nacional' }), f('C', { ambito: 'otro', proxima: '2026-06-02' })];
  it.each([
    ['todas', ['A', 'B', 'C']],
    ['nacional', ['B']],
    ['internacional', ['A']],
  ] as const)('%s keeps %j', (scope, want) => {
    // Record C has a scope that neither filter names, so it shows up under `todas` alone.
    expect(byScope(items, scope).map((i) => i.nombre)).toEqual(want);
  });

  it('lists only records with a next date, in the service order', () => {
    // B drops out because the builder leaves its `proxima` empty. The filter doesn't sort, so the
    // incoming order is the displayed order.
    expect(upcoming(items).map((i) => i.nombre)).toEqual(['A', 'C']);
  });

  it.each([
    ['nacional', 'Cuba', 0xffd20000],
    ['internacional', 'Internacional', 0xff0062c4],
    ['', 'Internacional', 0xff0062c4],
  ])('scope %s looks like %s', (ambito, pill, color) => {
    expect(scopeLook({ ambito })).toMatchObject({ pill, color });
  });

  it.each([
    ['oficial', 'Oficial', 0xff0b7a3e],
    ['popular', 'Celebración popular', 0xff8a5a00],
    ['ong', 'Promovida por una organización', 0xff0062c4],
    ['', 'Promovida por una organización', 0xff0062c4],
  ])('recognition %s', (reconocimiento, text, color) => {
    // An unknown or empty recognition takes the same fallback as `ong`, which has no branch of its
    // own.
    expect(recognitionLook({ reconocimiento })).toMatchObject({ text, color });
  });
});

it('lightens a colour toward white for the dark scheme', () => {
  expect(towardWhite(0xffd20000, 0).toString(16)).toBe('ffd20000');
  // Each channel moves half the way to 255: red 0xd2 is 210, plus 22.5 rounds to 233 (0xe9), and
  // the zero channels round from 127.5 to 128 (0x80). The result must be unsigned, or the hex text
  // would start with a minus sign.
  expect(towardWhite(0xffd20000, 0.5).toString(16)).toBe('ffe98080');
  expect(towardWhite(0xff0b7a3e, 1).toString(16)).toBe('ffffffff');
});

describe('the month calendar', () => {
  it.each([
    ['a month beginning on Sunday', monthStart(2026, 3), 6],
    ['a month beginning on Monday', monthStart(2026, 6), 0],
    ['a month beginning on Wednesday', monthStart(2026, 4), 2],
  ])('%s has %i leading cells', (_n, first, want) => {
    // `getDay` counts Sunday as 0, which is remapped to 7 before subtracting 1; Sunday 1 March
    // 2026 therefore leaves six blanks in a Monday-first week.
    expect(leadingCells(first)).toBe(want);
  });

  it('reaches thirteen months from the current one, across the year end', () => {
    // A day late in the month shows that the limits compare month starts, not today's date.
    const today = new Date(2026, 11, 22);
    let shown = monthStart(2026, 12);
    expect(canPrev(shown, today)).toBe(false);
    const titles = [monthTitle(shown)];
    for (let i = 0; i < 12; i++) {
      expect(canNext(shown, today)).toBe(true);
      shown = addMonths(shown, 1);
      titles.push(monthTitle(shown));
      expect(canPrev(shown, today)).toBe(true);
    }
    // Twelve steps from December 2026 reach 1 December 2027, which equals the limit; the
    // comparison is strict, so the chevron stops there.
    expect(canNext(shown, today)).toBe(false);
    expect(titles.slice(0, 3)).toEqual(['Diciembre 2026', 'Enero 2027', 'Febrero 2027']);
    expect(titles.at(-1)).toBe('Diciembre 2027');
    expect(monthTitle(addMonths(monthStart(2027, 1), -1))).toBe('Diciembre 2026');
  });

  it('groups each record once per matching entry, skipping entries that are no date', () => {
    const five = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'].map((n, i) => f(n, { fechas: ['2026-03-14'], ambito: i % 2 ? 'nacional' : 'internacional' }));
    const items = [
      ...five,
      f('Sin próxima', { proxima: '', fechas: ['2026-03-02', '2027-03-02'] }),
      f('Dos veces', { fechas: ['2026-03-20', '2026-03-20T00:00:00', 'el 21', '', null, '2026-04-20'] }),
    ];
    // For March 2026 the entries of 2 March 2027 and 20 April 2026 are skipped, as both year and
    // month must match.
    const groups = dayGroups(items, monthStart(2026, 3));
    // The map keeps insertion order, here 14, 2, 20, hence the numeric sort; the default sort
    // compares text and would leave 14 before 2.
    expect([...groups.keys()].sort((a, b) => a - b)).toEqual([2, 14, 20]);
    expect(groups.get(14)!.map((i) => i.nombre)).toEqual(['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco']);
    expect(dayDots(groups.get(14)!)).toEqual([0xff0062c4, 0xffd20000, 0xff0062c4]);
    // Two entries on one day, one of them with a time, list the same record twice; nothing is
    // deduplicated.
    expect(groups.get(20)!.map((i) => i.nombre)).toEqual(['Dos veces', 'Dos veces']);
    expect(monthList(groups).map(([d, list]) => [d, list.length])).toEqual([[2, 1], [14, 5], [20, 2]]);
    // The record without a next date is absent from the list but on the calendar.
    expect(upcoming(items).map((i) => i.nombre)).not.toContain('Sin próxima');
  });

  it('has no marked day in a month without dates', () => {
    expect(dayGroups([f('A', { fechas: ['2026-05-01'] })], monthStart(2026, 3)).size).toBe(0);
  });
});

describe('sources', () => {
  it.each([
    ['https://www.who.int/es/news-room/fact-sheets/detail/rabies', 'www.who.int'],
    ['http://orvane.org:8080/fechas', 'orvane.org'],
    ['no es una dirección', 'no es una dirección'],
    ['mailto:info@orvane.org', 'mailto:info@orvane.org'],
  ])('%s shows %s', (address, want) => {
    // The port is dropped with the host name. A `mailto:` address parses but has an empty host, so
    // it comes back whole, just like text that fails to parse.
    expect(sourceHost(address)).toBe(want);
  });
});
