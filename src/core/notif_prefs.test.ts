/*
 * Checks which notices the user's stored preferences let through. The first block seeds an
 * in-memory store and reads NotifPrefs getters, for the defaults, the later additions to old
 * category lists and the province text of the query. The filter table then mostly avoids the
 * store: it hands noticeWanted a plain view object, changed a little per row, so that a result can
 * be traced to one rule. A last test joins both halves by asking NotifPrefs.wants over a real
 * store.
 */
import { describe, expect, it } from 'vitest';
import { Prefs } from '../platform/prefs';
import type { Json } from './helpers';
import { NOTICE_CATEGORIES, NotifPrefs, noticeWanted, plain, type NoticeFilterView } from './notif_prefs';

/**
 * Each call builds its own store, so seeds do not leak from one row to another.
 */
const np = async (seed: Record<string, unknown> = {}) => new NotifPrefs(await Prefs.memory(seed));

describe('NotifPrefs getters', () => {
  it('gives the defaults when nothing is stored', async () => {
    const p = await np();
    expect([...p.cats]).toEqual([...NOTICE_CATEGORIES]);
    expect(p.enabled).toBe(true);
    expect(p.neighbours).toBe(true);
    expect(p.clinics).toBe(true);
    // Null means that no choice was stored. An empty set would mean national notices only, so the
    // two must not be merged.
    expect(p.chosenProvinces).toBeNull();
    expect(p.caseTypes.size).toBe(8);
    expect(p.activityReminders).toBe(true);
    expect(p.datesScope).toBe('todas');
    expect(p.lastCheck).toBeNull();
    // Empty here because there is neither a choice nor an own province to ask for, although the
    // own-province switch is on by default.
    expect(p.provincesQuery).toBe('');
    // With no stored choice the query falls back to the province of the profile.
    expect((await np({ 'perfil:provincia': 'matanzas' })).provincesQuery).toBe('matanzas');
  });

  // Each missing marker adds its own categories: without either, ['noticias'] gains the two
  // neighbourhood ones and casos; with the neighbourhood marker alone, an empty list gains just
  // casos. Only with both markers does the list count as the user's full choice.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an old list gets the newer categories', { 'notif:cats': ['noticias'] }, ['noticias', 'vecinos_perdidos', 'vecinos_adopciones', 'casos']],
    ['a list saved with both markers is taken as it is', { 'notif:cats': ['noticias'], 'notif:vecinos_v14': true, 'notif:casos_v161': true }, ['noticias']],
    ['only the neighbourhood marker', { 'notif:cats': [], 'notif:vecinos_v14': true }, ['casos']],
  ])('cats: %s', async (_name, seed, cats) => {
    // Both sides are sorted because the getter's set keeps insertion order, which is not what this
    // test is about.
    expect([...(await np(seed)).cats].sort()).toEqual([...cats].sort());
  });

  // The rows follow the getter's order of decisions: the switch comes first, so an empty choice
  // with it off still asks for all; then an empty choice, then the chosen ids, and the own
  // province last.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty choice: national only', { 'notif:provincias': [] }, 'ninguna'],
    ['an empty choice with the switch off: all', { 'notif:provincias': [], 'notif:soloProvincia': false }, ''],
    ['two chosen, whatever the own province', { 'notif:provincias': ['pinar_del_rio', 'la_habana'], 'perfil:provincia': 'holguin' }, 'pinar_del_rio,la_habana'],
    ['own province only', { 'perfil:provincia': 'holguin' }, 'holguin'],
  ])('provincesQuery: %s', async (_name, seed, q) => {
    // The chosen ids are joined in stored order, so the expected text is compared exactly, without
    // sorting.
    expect((await np(seed)).provincesQuery).toBe(q);
  });
});

describe('plain', () => {
  // Folding trims the ends, lowers the case and strips marks, including the tilde of ñ, but keeps
  // inner spaces and commas. The %j in the title quotes the text, which makes outer spaces visible
  // in the test name.
  it.each([
    ['  Playa ', 'playa'],
    ['Güines', 'guines'],
    ['CAMAGÜEY', 'camaguey'],
    ['Niquero, Granma', 'niquero, granma'],
    ['Baños Ñ', 'banos n'],
  ])('%j → %j', (a, b) => expect(plain(a)).toBe(b));
});

// A user in Playa (La Habana) with every default, changed per row.
const base: NoticeFilterView = {
  enabled: true,
  cats: new Set(NOTICE_CATEGORIES),
  onlyMyProvince: true,
  chosenProvinces: null,
  province: 'la_habana',
  municipality: 'playa ',
  caseTypes: new Set(['abandonado', 'herido']),
  casesOnlyMunicipality: false,
  clinicsMunicipality: true,
  clinicsProvince: false,
};
/**
 * Builds any set of texts, so the rows use it for chosen provinces too; without arguments it gives
 * the empty choice.
 */
const cats = (...c: string[]) => new Set(c);

// The base municipality is 'playa ' with a small letter and a trailing space on purpose.
// Neighbour, clinic and case rows fold both sides, so 'Playa' matches it; the reportes_municipio
// rows compare the raw text, so there 'Playa' passes only when the view holds exactly 'Playa'.
describe('noticeWanted', () => {
  it.each<[string, Partial<NoticeFilterView>, Json, boolean]>([
    ['notifications off', { enabled: false }, { categoria: 'general' }, false],
    ['no category reads as general', {}, { titulo: 'x' }, true],
    ['general unchosen', { cats: cats('noticias') }, {}, false],
    ['neighbours: folded municipality, same province', {}, { categoria: 'vecinos_perdidos', municipio: 'Playa', provincia: 'la_habana' }, true],
    ['neighbours: other province', {}, { categoria: 'vecinos_perdidos', municipio: 'Playa', provincia: 'matanzas' }, false],
    ['neighbours: national notice has no province to match', {}, { categoria: 'vecinos_adopciones', municipio: 'Playa' }, false],
    ['neighbours: topic off', { cats: cats('vecinos_perdidos') }, { categoria: 'vecinos_adopciones', municipio: 'Playa', provincia: 'la_habana' }, false],
    ['neighbours: no own municipality', { municipality: '' }, { categoria: 'vecinos_perdidos', municipio: '', provincia: 'la_habana' }, false],
    ['reports in the municipality: exact comparison', { cats: cats('reportes_municipio') }, { categoria: 'reportes_municipio', municipio: 'Playa', provincia: 'la_habana' }, false],
    ['reports in the municipality: exact match', { cats: cats('reportes_municipio'), municipality: 'Playa' }, { categoria: 'reportes_municipio', municipio: 'Playa', provincia: 'la_habana' }, true],
    ['reports in the municipality: not a default topic', {}, { categoria: 'reportes_municipio', municipio: 'Playa', provincia: 'la_habana' }, false],
    ['new clinic in the own municipality', {}, { categoria: 'clinicas_nuevas', municipio: 'Playa', provincia: 'la_habana' }, true],
    ['new clinic elsewhere in the province', {}, { categoria: 'clinicas_nuevas', municipio: 'Marianao', provincia: 'la_habana' }, false],
    ['new clinic anywhere in the province', { clinicsProvince: true }, { categoria: 'clinicas_nuevas', municipio: 'Marianao', provincia: 'la_habana' }, true],
    ['new clinic in another province', { clinicsProvince: true }, { categoria: 'clinicas_nuevas', provincia: 'matanzas' }, false],
    ['new clinic without own province', { province: '', clinicsProvince: true }, { categoria: 'clinicas_nuevas', provincia: '' }, false],
    ['new clinics switched off', { clinicsMunicipality: false }, { categoria: 'clinicas_nuevas', municipio: 'Playa', provincia: 'la_habana' }, false],
    ['case of a wanted type', {}, { categoria: 'casos', tipo_caso: 'herido', provincia: 'la_habana' }, true],
    ['case of an unwanted type', {}, { categoria: 'casos', tipo_caso: 'nodriza', provincia: 'la_habana' }, false],
    ['case without type', {}, { categoria: 'casos' }, true],
    ['cases topic off', { cats: cats('emergencia') }, { categoria: 'casos', urgente: true }, false],
    ['case only of the municipality: elsewhere', { casesOnlyMunicipality: true }, { categoria: 'casos', municipio: 'Marianao', provincia: 'la_habana' }, false],
    ['case only of the municipality: here', { casesOnlyMunicipality: true }, { categoria: 'casos', municipio: 'PLAYA', provincia: 'la_habana' }, true],
    ['case of another province', {}, { categoria: 'casos', provincia: 'matanzas' }, false],
    ['urgent notice of an unchosen topic, emergencies on', { cats: cats('emergencia') }, { categoria: 'noticias', urgente: true }, true],
    ['urgent notice of an unchosen topic, emergencies off', { cats: cats('perdidos') }, { categoria: 'noticias', urgente: true }, false],
    ['urgente must be true itself', { cats: cats('emergencia') }, { categoria: 'noticias', urgente: 'true' }, false],
    ['other province, own province only', {}, { categoria: 'perdidos', provincia: 'matanzas' }, false],
    ['other province, switch off', { onlyMyProvince: false }, { categoria: 'perdidos', provincia: 'matanzas' }, true],
    ['national notice with provinces chosen', { chosenProvinces: cats('holguin') }, { categoria: 'perdidos' }, true],
    ['chosen province', { chosenProvinces: cats('holguin') }, { categoria: 'perdidos', provincia: 'holguin' }, true],
    ['own province not chosen', { chosenProvinces: cats('holguin') }, { categoria: 'perdidos', provincia: 'la_habana' }, false],
    ['empty choice: national only', { chosenProvinces: cats() }, { categoria: 'perdidos', provincia: 'holguin' }, false],
    ['no province of one\'s own, no choice', { province: '' }, { categoria: 'perdidos', provincia: 'holguin' }, true],
  ])('%s', (_name, over, notice, wanted) => {
    // The spread replaces whole fields and merges nothing: a row with cats('emergencia') has that
    // one category and none of the defaults. The shared base stays unchanged for the next row.
    expect(noticeWanted({ ...base, ...over }, notice)).toBe(wanted);
  });

  it('reads the store through NotifPrefs.wants', async () => {
    // The stored municipality has the same odd spelling as the base view, so this also shows that
    // folding works on values read from the store.
    const p = await np({ 'perfil:provincia': 'la_habana', 'perfil:municipio': 'playa ' });
    expect(p.wants({ categoria: 'vecinos_perdidos', municipio: 'Playa', provincia: 'la_habana' })).toBe(true);
    // The same object must see this write at once, since wants takes a new snapshot on every call.
    await p.prefs.setBool('notif:enabled', false);
    expect(p.wants({ categoria: 'general' })).toBe(false);
  });
});
