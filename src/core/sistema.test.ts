/*
 * Exercises the device services against fakes for position, native channel, launcher and share
 * sheet, so no phone is needed. Each test sets what the fakes will answer, calls `Sistema` and
 * then looks at the result and at what the fakes recorded. The order of fallbacks matters most:
 * fresh fix, last known fix, plain manager; native calendar, then web template. Calendar cases
 * also pin down time zones, where device fields and Havana's clock can differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sistema, UbicacionError } from './sistema';
import { FakeGeoLocator, fakePosition } from '../platform/geolocation';
import { FakeSistemaChannel } from '../platform/sistema_channel';
import { FakeLauncher } from '../platform/launcher';
import { FakeSharer } from '../platform/share';

let geo: FakeGeoLocator;
let channel: FakeSistemaChannel;
let launcher: FakeLauncher;
let sharer: FakeSharer;
/**
 * Paths that the fake file check reports as present.
 */
let existing: Set<string>;

// `Sistema.platform` is static, so new fakes are put in before each test; otherwise recorded calls
// and answers would leak from one to the next.
beforeEach(() => {
  geo = new FakeGeoLocator();
  channel = new FakeSistemaChannel();
  launcher = new FakeLauncher();
  sharer = new FakeSharer();
  existing = new Set();
  Sistema.platform = { geo, channel, launcher, sharer, files: { exists: async (p) => existing.has(p) } };
});

/**
 * Decodes the parameters, so expectations can hold plain text such as "/" instead of "%2F".
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('km and distance', () => {
  it.each([
    ['equal points', 23.1136, -82.3666, 23.1136, -82.3666, 0],
    ['antipodes', 0, 0, 0, 180, (12742 * Math.PI) / 2],
    ['pole to pole', 90, 0, -90, 0, (12742 * Math.PI) / 2],
    ['one degree along the equator', 0, -82, 0, -81, (12742 * Math.PI) / 360],
  ])('km of %s', (_n, lat1, lon1, lat2, lon2, km) => {
    // Zero digits allow a difference below half a kilometre. The expected values are shares of the
    // circle with diameter 12742 km: half of it for antipodes, 1/360 for one degree.
    expect(Sistema.km(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
  });

  // Below 1 km the text goes in steps of 50 m: 437 m is 8.74 steps, rounded to 9, so 450 m. The
  // unit is picked before rounding, hence 0.999 reads "1000 m" and not "1,0 km". From 1 km there
  // is one decimal, and from 10 km none.
  it.each([
    [0.437, '450 m'],
    [0.02, '0 m'],
    [0.025, '50 m'],
    [0, '0 m'],
    [0.999, '1000 m'],
    [1, '1,0 km'],
    [3.24, '3,2 km'],
    [3.25, '3,3 km'],
    [9.94, '9,9 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [12.49, '12 km'],
    [250.7, '251 km'],
  ])('distance(%s) is "%s"', (km, text) => {
    expect(Sistema.distance(km)).toBe(text);
  });
});

describe('location', () => {
  it('gives the first fix, asked with medium accuracy for 15 s', async () => {
    geo.positions = [fakePosition(23.1, -82.4)];
    await expect(Sistema.location()).resolves.toMatchObject({ latitude: 23.1, longitude: -82.4 });
    // The single recorded request also shows that neither fallback ran.
    expect(geo.requests).toEqual([{ highAccuracy: false, timeoutMs: 15_000, plainManager: false }]);
  });

  // The last pair of each row is `openLocation` and `openApp`: which settings page can help. A
  // plain refusal offers neither; a permanent one offers the app's settings.
  it.each([
    ['the location service is off', { enabled: false }, UbicacionError.servicioApagado, [true, false]],
    ['the permission is refused when asked', { permission: 'denied', answer: 'denied' }, UbicacionError.sinPermiso, [false, false]],
    ['the permission is refused for good when asked', { permission: 'denied', answer: 'deniedForever' }, UbicacionError.permisoBloqueado, [false, true]],
    ['the permission was blocked before', { permission: 'deniedForever' }, UbicacionError.permisoBloqueado, [false, true]],
    ['no fix comes at all', { positions: [new Error('timeout'), new Error('timeout')] }, UbicacionError.sinPosicion, [false, false]],
  ] as const)('when %s: its Spanish message and settings flags', async (_n, setup, error, [loc, app]) => {
    Object.assign(geo, setup);
    // Turns the rejection into a value, so that both identity and flags can be checked.
    const thrown = await Sistema.location().catch((e: unknown) => e);
    // Identity, not equal text: the four errors are shared constants and callers can compare them
    // with `===`.
    expect(thrown).toBe(error);
    expect(thrown).toBeInstanceOf(UbicacionError);
    expect([error.openLocation, error.openApp]).toEqual([loc, app]);
  });

  it('has the four texts', () => {
    expect(UbicacionError.servicioApagado.message).toBe(
      'La ubicación del teléfono está apagada. Actívala en los ajustes rápidos y vuelve a intentarlo.',
    );
    expect(UbicacionError.sinPermiso.message).toBe(
      'Sin permiso de ubicación no podemos ordenar las clínicas por cercanía. Puedes buscar por provincia y municipio.',
    );
    expect(UbicacionError.permisoBloqueado.message).toBe(
      'El permiso de ubicación está bloqueado. Actívalo en Ajustes → Aplicaciones → Velunda → Permisos.',
    );
    expect(String(UbicacionError.sinPosicion)).toBe(
      'No se pudo obtener tu ubicación. Sal a un lugar abierto o inténtalo de nuevo en unos segundos.',
    );
  });

  it('asks once for the permission and goes on when granted', async () => {
    // Only a 'denied' state leads to a request; its answer then replaces the first state.
    Object.assign(geo, { permission: 'denied', answer: 'granted', positions: [fakePosition(1, 2)] });
    await Sistema.location();
    expect(geo.asked).toBe(1);
  });

  it('falls back to the last known fix, then to the plain location manager for 25 s', async () => {
    // Just the first request is set to fail; the kept fix must then answer without a second one.
    geo.positions = [new Error('timeout')];
    geo.last = fakePosition(5, 6);
    await expect(Sistema.location()).resolves.toBe(geo.last);

    geo.last = null;
    // Empties the record of the first half, so that index 1 below is the second request of this
    // call.
    geo.requests.length = 0;
    geo.positions = [new Error('timeout'), fakePosition(7, 8)];
    await expect(Sistema.location()).resolves.toMatchObject({ latitude: 7 });
    // The last attempt waits longer, 25 s against 15 s, and switches to the plain manager.
    expect(geo.requests[1]).toEqual({ highAccuracy: false, timeoutMs: 25_000, plainManager: true });
  });

  it('turns a failing permission check into the no-position error', async () => {
    // A raw plugin error must not reach the screen; the permission block maps whatever is not a
    // `UbicacionError` to `sinPosicion`.
    geo.checkPermission = () => Promise.reject(new Error('plugin gone'));
    await expect(Sistema.location()).rejects.toBe(UbicacionError.sinPosicion);
  });
});

describe('calendar', () => {
  // Local wall-clock times in the test zone (America/Havana).
  const day = new Date(2026, 4, 20);
  const evening = new Date(2026, 4, 20, 18, 30);

  // The 09:15 of the start is dropped: the local date 20 May is rebuilt as midnight UTC, and the
  // end lies 86,400,000 ms later.
  it('an all-day event without end sends 00:00 UTC of its day and one day more', async () => {
    channel.calendarAnswer = true;
    await expect(Sistema.addToCalendar('Vacuna anual', new Date(2026, 4, 20, 9, 15), 'Rabia: Luna', { allDay: true })).resolves.toBe(true);
    expect(channel.calls[0]!.args).toEqual({
      titulo: 'Rabia: Luna',
      inicio: Date.UTC(2026, 4, 20),
      fin: Date.UTC(2026, 4, 20) + 86_400_000,
      todoElDia: true,
      lugar: '',
      detalle: 'Vacuna anual',
    });
    // A native answer of true ends the call before the web template is tried.
    expect(launcher.opened).toEqual([]);
  });

  it('a timed event without end lasts two hours', async () => {
    channel.calendarAnswer = true;
    await Sistema.addToCalendar('', evening, 'Feria', { location: 'Parque Central' });
    // A timed event sends its real instant, with no shift to UTC midnight; 7,200,000 ms are the
    // two default hours.
    expect(channel.calls[0]!.args).toMatchObject({ inicio: evening.getTime(), fin: evening.getTime() + 7_200_000, todoElDia: false, lugar: 'Parque Central' });
  });

  // A refusal and an exception are treated alike, and the result is true because the web page did
  // open.
  it.each([
    ['answers false', false],
    ['fails', new Error('no calendar')],
  ])('when the native calendar %s the web template opens', async (_n, answer) => {
    channel.calendarAnswer = answer;
    await expect(Sistema.addToCalendar('', evening, 'Feria')).resolves.toBe(true);
    expect(query(launcher.opened[0]!).dates).toBe('20260520T183000/20260520T203000');
  });

  it('answers whether the web template could be opened', async () => {
    // The native side is left without a positive answer, so the launcher's false becomes the
    // result.
    launcher.answer = false;
    await expect(Sistema.addToCalendar('', evening, 'Feria')).resolves.toBe(false);
  });

  // An all-day end is exclusive, so a one-day event ends on the following date, and an end on the
  // start day is replaced by that date. On the 25-hour day, adding 24 hours would reach only 23:00
  // of 1 November and give an empty range. Timed rows without end add two hours: 23:05 becomes
  // 01:05 of the next day.
  it.each([
    ['all day, no end', true, day, null, '20260520/20260521'],
    ['all day, end not after start', true, day, day, '20260520/20260521'],
    ['all day, two days', true, day, new Date(2026, 4, 22), '20260520/20260522'],
    ['all day across the year end', true, new Date(2026, 11, 31), null, '20261231/20270101'],
    // Havana's clocks go back an hour that night: the day has 25 hours.
    ['all day on a 25-hour day', true, new Date(2026, 10, 1), null, '20261101/20261102'],
    ['timed, no end', false, evening, null, '20260520T183000/20260520T203000'],
    ['timed past midnight', false, new Date(2026, 4, 20, 23, 5), null, '20260520T230500/20260521T010500'],
    ['timed with end', false, evening, new Date(2026, 4, 20, 21, 0), '20260520T183000/20260520T210000'],
  ])('template stamps: %s', (_n, allDay, start, end, dates) => {
    expect(query(Sistema.googleCalendarUrl(allDay, '', end, '', start, 'X')).dates).toBe(dates);
  });

  it("writes a timed stamp in Havana's wall clock on a phone set to another zone", () => {
    const before = process.env.TZ;
    process.env.TZ = 'Europe/Madrid';
    try {
      // 09:30 in Havana on 8 March 2025 (UTC-5) is 15:30 in Madrid.
      const start = new Date(Date.UTC(2025, 2, 8, 14, 30));
      // Proves that the zone switch took effect; without it the test could pass while still
      // running in Havana's zone.
      expect(start.getHours()).toBe(15);
      // 14:30 UTC less five hours is 09:30, and the default end is two hours later.
      expect(query(Sistema.googleCalendarUrl(false, '', null, '', start, 'X')).dates).toBe('20250308T093000/20250308T113000');
    } finally {
      process.env.TZ = before;
    }
  });

  it('builds the template address with every parameter encoded, in order', () => {
    const url = Sistema.googleCalendarUrl(false, 'Trae a tu perro & su cartilla #1', null, 'Calle 23 / esq. L, Vedado', evening, 'Jornada de vacunación: ¡gratis!');
    // The literal address fixes the order of parameters and the encoding: spaces are %20, not "+",
    // while "!" stays as it is. An unescaped "&" or "#" in the details would cut the query short.
    expect(url).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE' +
        '&text=Jornada%20de%20vacunaci%C3%B3n%3A%20%C2%A1gratis!' +
        '&dates=20260520T183000%2F20260520T203000' +
        '&details=Trae%20a%20tu%20perro%20%26%20su%20cartilla%20%231' +
        '&location=Calle%2023%20%2F%20esq.%20L%2C%20Vedado' +
        '&ctz=America%2FHavana',
    );
    // Reading it back shows that no text was damaged by the encoding.
    expect(query(url)).toEqual({
      action: 'TEMPLATE',
      text: 'Jornada de vacunación: ¡gratis!',
      dates: '20260520T183000/20260520T203000',
      details: 'Trae a tu perro & su cartilla #1',
      location: 'Calle 23 / esq. L, Vedado',
      ctz: 'America/Havana',
    });
  });

  it('writes a timed event as Havana\'s wall clock of its instant, wherever the phone is', () => {
    // 10:00 in Madrid on 20 May 2026 (UTC+2) is 04:00 in Havana (UTC-4).
    const madrid = new Date(Date.UTC(2026, 4, 20, 8, 0));
    // One hour, so the result also shows that a given end replaces the two-hour default and is
    // converted like the start.
    const end = new Date(madrid.getTime() + 3_600_000);
    expect(query(Sistema.googleCalendarUrl(false, '', end, '', madrid, 'X')).dates).toBe('20260520T040000/20260520T050000');
  });

  it('leaves out empty details and location', () => {
    // Empty texts drop the parameter altogether, while `ctz` remains, even for an all-day event.
    expect(Object.keys(query(Sistema.googleCalendarUrl(true, '', null, '', day, 'X')))).toEqual(['action', 'text', 'dates', 'ctz']);
  });
});

describe('sharing the app', () => {
  it('shares the download link', async () => {
    await Sistema.shareLink();
    expect(sharer.shared).toEqual([{ text: 'Descarga Velunda, la app de Orvane: https://orvane.org/app/', subject: 'App Velunda' }]);
  });

  it('shares the package the native side copied', async () => {
    channel.apkPath = '/data/cache/Velunda-1.14.1.apk';
    // The path alone is not enough: `shareApk` also asks whether the file exists.
    existing.add(channel.apkPath);
    await expect(Sistema.shareApk()).resolves.toBe(true);
    // The requested name is built from `AppConfig.version`, so this expectation and the path above
    // change with each version.
    expect(channel.calls[0]).toEqual({ method: 'apk', args: { nombre: 'Velunda-1.14.1.apk' } });
    expect(sharer.shared[0]).toMatchObject({ path: channel.apkPath, mimeType: 'application/vnd.android.package-archive', subject: 'App Velunda de Orvane' });
  });

  // Both cases stop before the share sheet, so the caller gets false and nothing is offered.
  it.each([
    ['no path', null],
    ['a path without a file', '/data/cache/none.apk'],
  ])('answers false for %s', async (_n, path) => {
    channel.apkPath = path;
    await expect(Sistema.shareApk()).resolves.toBe(false);
    expect(sharer.shared).toEqual([]);
  });

  it('lets a failing native call reach the caller', async () => {
    // Unlike `addToCalendar`, `shareApk` catches nothing: false means no copy, while a rejection
    // means the call itself failed.
    channel.apkPath = new Error('copy failed');
    await expect(Sistema.shareApk()).rejects.toThrow('copy failed');
  });
});
