/*
 * Checks the poster rules one by one and then the whole check that joins them. runPosterCheck gets
 * everything it touches as functions, so the tests replace the network, storage, clock and dialog
 * with fakes and watch which are called. A marker stored per poster and version decides what has
 * been seen, and posterRun remembers across calls that one was shown, so it is reset after each
 * test of the full check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import {
  displaySeconds,
  pick,
  posterImage,
  posterLabel,
  posterRun,
  runPosterCheck,
  seenKey,
  today,
  type PosterCheckDeps,
} from './cartel_especial_rules';

/**
 * Written exactly as today() writes it, since markers are compared with it as text.
 */
const TODAY = '2025-3-7';

describe('poster rules', () => {
  it('writes the day without leading zeros, in local time', () => {
    // Months count from 0 in Date, so 2 is March. The hours near midnight would give another day
    // in many time zones if UTC were used.
    expect(today(new Date(2025, 2, 7, 23, 59))).toBe('2025-3-7');
    expect(today(new Date(2025, 11, 31, 0, 1))).toBe('2025-12-31');
  });

  // A missing id or version is written as "null" in the key, so such posters still get a marker.
  it.each([
    [{ id: 12, version: 3 }, 'cartel:visto:12:3'],
    [{ id: 'dia-animal', version: '2' }, 'cartel:visto:dia-animal:2'],
    [{ id: 12 }, 'cartel:visto:12:null'],
    [{ version: 1 }, 'cartel:visto:null:1'],
  ])('marker key of %j is %s', (poster, key) => {
    expect(seenKey(poster as Json)).toBe(key);
  });

  // Seconds are held between 3 and 60: 1 and -5 give 3, 120 gives 60. Fractions are cut, so 7.9
  // gives 7, and numeric text is read as a number. Anything that is no number gives 10.
  it.each([
    [1, 3],
    [3, 3],
    [120, 60],
    [60, 60],
    [7.9, 7],
    [undefined, 10],
    [null, 10],
    ['12', 12],
    ['doce', 10],
    [Number.NaN, 10],
    [-5, 3],
  ])('duracion %j shows %i seconds', (duracion, secs) => {
    expect(displaySeconds(duracion)).toBe(secs);
  });

  it('reads the image and the label', () => {
    expect(posterImage({ imagen: { large: ' https://orvane.org/c.jpg ' } })).toBe('https://orvane.org/c.jpg');
    expect(posterImage({})).toBe('');
    expect(posterImage({ imagen: {} })).toBe('');
    // An image given as plain text instead of an object throws, unlike a missing one, which gives
    // an empty string.
    expect(() => posterImage({ imagen: 'https://orvane.org/c.jpg' })).toThrow();
    expect(posterLabel({ titulo: 'Día del perro' })).toBe('Día del perro');
    expect(posterLabel({ titulo: '  ' })).toBe('Cartel de Orvane');
  });
});

describe('pick', () => {
  // Gives null for a key without a marker, as the real storage reader is expected to.
  const read = (stored: Record<string, string>) => (k: string) => stored[k] ?? null;

  it('takes the first poster never seen', () => {
    const a = { id: 1, version: 1 };
    const b = { id: 2, version: 1 };
    expect(pick([a, b], read({}), TODAY)).toBe(a);
  });

  // For "una" the existence of a marker is enough, whatever its date; for a daily poster the date
  // must be today's to skip it.
  it('skips a "una" poster seen on any day and takes a daily one seen yesterday', () => {
    const once = { id: 1, version: 1, frecuencia: 'una' };
    const daily = { id: 2, version: 1, frecuencia: 'diaria' };
    const stored = { 'cartel:visto:1:1': '2024-1-1', 'cartel:visto:2:1': '2025-3-6' };
    expect(pick([once, daily], read(stored), TODAY)).toBe(daily);
  });

  it('skips a daily poster already seen today, and a poster without frequency counts as daily', () => {
    const daily = { id: 2, version: 1 };
    expect(pick([daily], read({ 'cartel:visto:2:1': TODAY }), TODAY)).toBeNull();
    expect(pick([daily], read({ 'cartel:visto:2:1': '2025-3-6' }), TODAY)).toBe(daily);
  });

  // The stored marker belongs to version 1, while this poster looks for "cartel:visto:1:2", so it
  // counts as never seen.
  it('shows a new version of a "una" poster again', () => {
    const v2 = { id: 1, version: 2, frecuencia: 'una' };
    expect(pick([v2], read({ 'cartel:visto:1:1': TODAY }), TODAY)).toBe(v2);
  });

  it('gives none for an empty list', () => {
    expect(pick([], read({}), TODAY)).toBeNull();
  });
});

describe('runPosterCheck', () => {
  afterEach(() => posterRun.reset());

  const poster = { id: 7, version: 1, frecuencia: 'una', imagen: { large: 'https://orvane.org/c.jpg' } };

  // Builds a set of fakes with which a poster is shown; each test overrides only the step it wants
  // to fail. The stored map is returned so that tests can look at the markers.
  function deps(over: Partial<PosterCheckDeps> = {}) {
    const stored: Record<string, string> = {};
    const d = {
      online: () => true,
      province: () => 'matanzas',
      fetch: vi.fn(async () => ({ items: [poster] }) as unknown),
      read: (k: string) => stored[k] ?? null,
      write: vi.fn(async (k: string, v: string) => {
        stored[k] = v;
        return true;
      }),
      preload: vi.fn(async () => true),
      mounted: () => true,
      canShow: () => true,
      show: vi.fn(async () => {}),
      // A fixed clock makes the stored marker predictable: 2025-3-7.
      now: () => new Date(2025, 2, 7, 10),
      ...over,
    } satisfies PosterCheckDeps;
    return { d, stored };
  }

  it('asks for the province, stores the marker before showing, and shows once per run', async () => {
    const { d, stored } = deps({
      show: vi.fn(async () => {
        // Runs inside the dialog's opening, which is what proves the order: the marker is already
        // there when the poster appears.
        expect(stored['cartel:visto:7:1']).toBe('2025-3-7');
      }),
    });
    await runPosterCheck(d);
    expect(d.fetch).toHaveBeenCalledWith('/carteles', { provincia: 'matanzas' });
    // The image gets 8000 milliseconds to load before the poster is given up.
    expect(d.preload).toHaveBeenCalledWith('https://orvane.org/c.jpg', 8000);
    expect(d.show).toHaveBeenCalledWith(poster, 'https://orvane.org/c.jpg');
    expect(posterRun.shownThisRun).toBe(true);

    // Fresh fakes with empty storage, so only posterRun can be what stops the second check, and it
    // does so before any request.
    const again = deps();
    await runPosterCheck(again.d);
    expect(again.d.fetch).not.toHaveBeenCalled();
  });

  it('does not show over a pushed page or another tab, and stores nothing', async () => {
    const { d, stored } = deps({ canShow: () => false });
    await runPosterCheck(d);
    expect(d.show).not.toHaveBeenCalled();
    expect(stored).toEqual({});
    // The run's one showing is not used up by an attempt that could not show.
    expect(posterRun.shownThisRun).toBe(false);
  });

  // Each row breaks one step. The check must end quietly in all of them, without a marker, so the
  // poster is not counted as seen.
  it.each<[string, Partial<PosterCheckDeps>]>([
    ['offline', { online: () => false }],
    ['a failing request', { fetch: async () => Promise.reject(new Error('503')) }],
    ['no posters', { fetch: async () => ({}) }],
    ['items of another shape', { fetch: async () => ({ items: { id: 1 } }) }],
    ['a poster without image', { fetch: async () => ({ items: [{ id: 1, version: 1 }] }) }],
    ['an image that does not load in time', { preload: async () => false }],
    ['the shell gone', { mounted: () => false }],
  ])('shows nothing and stores nothing with %s', async (_case, over) => {
    const { d, stored } = deps(over);
    await expect(runPosterCheck(d)).resolves.toBeUndefined();
    expect(d.show).not.toHaveBeenCalled();
    expect(stored).toEqual({});
  });

  it('stops when the marker cannot be stored', async () => {
    // Without a stored marker the same poster would come back on the next run, so it is not shown
    // at all.
    const { d } = deps({ write: async () => false });
    await runPosterCheck(d);
    expect(d.show).not.toHaveBeenCalled();
  });

  it('sends an empty province when none is stored', async () => {
    const { d } = deps({ province: () => '' });
    await runPosterCheck(d);
    expect(d.fetch).toHaveBeenCalledWith('/carteles', { provincia: '' });
  });
});
