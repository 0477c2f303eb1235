/*
 * Checks the texts, flags and set changes behind the notification preference screens. The
 * preference cases seed an in-memory store, wrap it in a NotifPrefs and pass that to the rule
 * functions, so they also cover how NotifPrefs reads absent, empty and unknown values. The group
 * and chip cases work on plain sets and need no store. Province names and the total of 16 come
 * from the app's own geography asset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import { NotifPrefs } from '../../core/notif_prefs';
import { ReportCat } from '../../core/report_cats';
import { Prefs } from '../../platform/prefs';
import {
  casesScopeLine,
  casesSwitchOn,
  clinicsSubtitle,
  groupButtonLabel,
  groupToggled,
  nationalOnly,
  neighbourPickerShown,
  neighbourSubtitle,
  provincesCountText,
  rebased,
  toggled,
} from './prefs_extra_rules';

/**
 * The path is relative, so the tests must run from the project root. Changing the provinces in the
 * asset changes the "de 16" texts expected below.
 */
const geo = Geo.parse(readFileSync('public/assets/data/cuba-geo.json', 'utf8'));
/**
 * Builds a fresh store per call, so no case sees another's values. A key left out of the seed
 * reads as never stored, which differs from storing an empty list.
 */
const np = async (seed: Record<string, unknown> = {}) => new NotifPrefs(await Prefs.memory(seed));
/**
 * The label and group are filler: the group rules look at clave alone.
 */
const cat = (clave: string) => new ReportCat({ clave, etiqueta: clave, grupo: 'ayuda' });

describe('province block', () => {
  // With no stored choice the own province stands in, giving 1 of 16. A stored empty list blocks
  // that fallback, even beside an own province, and is the one state that raises the warning.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['nothing chosen, no own province', {}, 'Todo el país (aún no elegiste)', false],
    ['own province only', { 'perfil:provincia': 'matanzas' }, '1 de 16', false],
    ['an empty stored choice', { 'notif:provincias': [] }, 'Ninguna elegida', true],
    ['an empty stored choice beside an own province', { 'notif:provincias': [], 'perfil:provincia': 'matanzas' }, 'Ninguna elegida', true],
    ['two chosen', { 'notif:provincias': ['la_habana', 'matanzas'] }, '2 de 16', false],
  ])('%s', async (_n, seed, count, warn) => {
    const p = await np(seed);
    expect(provincesCountText(p, geo.provincias.length)).toBe(count);
    expect(nationalOnly(p)).toBe(warn);
  });
});

describe('region lines', () => {
  // The two subtitles differ in what they need: the neighbour line asks for the municipality
  // alone, the clinics line for both parts. The last row shows it, with "Playa · " on one side and
  // the request on the other.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Elige tu municipio para recibirlos', 'Necesitamos tu municipio y provincia'],
    [{ 'perfil:provincia': 'la_habana' }, 'Elige tu municipio para recibirlos', 'Necesitamos tu municipio y provincia'],
    [{ 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' }, 'Playa · La Habana', 'Playa · La Habana'],
    // An unknown province is dropped when read: the clinics need the region chosen again.
    [{ 'perfil:provincia': 'atlantida', 'perfil:municipio': 'Playa' }, 'Playa · ', 'Necesitamos tu municipio y provincia'],
  ])('%j', async (seed, neighbour, clinics) => {
    const p = await np(seed);
    expect(neighbourSubtitle(geo, p)).toBe(neighbour);
    expect(clinicsSubtitle(geo, p)).toBe(clinics);
  });

  it('the neighbour picker shows while the municipality is missing or a neighbour topic is on', async () => {
    expect(neighbourPickerShown(await np({ 'perfil:municipio': 'Playa' }))).toBe(true);
    // The stored list holds no neighbour topic, and with these flags set it is read without one
    // being added, so the picker can hide.
    const off = { 'perfil:municipio': 'Playa', 'notif:cats': ['noticias'], 'notif:vecinos_v14': true, 'notif:casos_v161': true };
    expect(neighbourPickerShown(await np(off))).toBe(false);
    // Same topics as above; the empty municipality alone brings the picker back.
    expect(neighbourPickerShown(await np({ ...off, 'perfil:municipio': '' }))).toBe(true);
  });
});

describe('cases card', () => {
  it('the switch reads off while notifications are off, and follows "casos" otherwise', async () => {
    expect(casesSwitchOn(await np())).toBe(true);
    expect(casesSwitchOn(await np({ 'notif:enabled': false }))).toBe(false);
    // With the flag set, the list counts as it stands, so a missing "casos" means switched off.
    expect(casesSwitchOn(await np({ 'notif:cats': ['noticias'], 'notif:casos_v161': true }))).toBe(false);
    // A list stored before "casos" existed still gets it.
    expect(casesSwitchOn(await np({ 'notif:cats': ['noticias'] }))).toBe(true);
  });

  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, 'De las provincias que elijas más abajo.', false],
    [{ 'notif:casos_municipio': true }, 'Elige tu municipio en «Avisos de mi municipio» para recibirlos.', true],
    [{ 'notif:casos_municipio': true, 'perfil:municipio': 'Playa' }, 'Solo casos de Playa.', false],
  ])('scope line %j', async (seed, text, error) => {
    expect(casesScopeLine(await np(seed))).toEqual({ text, error });
  });

  it('the group button clears a full group and fills any other', () => {
    const group = [cat('hogar'), cat('dinero')];
    // "herido" lies outside the group and must survive the clearing.
    const all = new Set(['hogar', 'dinero', 'herido']);
    expect(groupButtonLabel(group, all)).toBe('Ninguna');
    const cleared = groupToggled(group, all);
    expect([...cleared]).toEqual(['herido']);
    expect(groupButtonLabel(group, cleared)).toBe('Todas');
    // One of two selected is not a full group, so the tap fills it. Sorting keeps the check
    // independent of insertion order.
    expect([...groupToggled(group, new Set(['hogar']))].sort()).toEqual(['dinero', 'hogar']);
  });

  it('a group without categories counts as all selected and its button changes nothing', () => {
    // every() is true for an empty list, hence the "clear" label, and the loop then has nothing to
    // delete.
    expect(groupButtonLabel([], new Set())).toBe('Ninguna');
    expect([...groupToggled([], new Set(['x']))]).toEqual(['x']);
  });
});

it('a set change is a new copy with one key added or removed', () => {
  const s = new Set(['a', 'b']);
  expect([...toggled(s, 'c', true)]).toEqual(['a', 'b', 'c']);
  expect([...toggled(s, 'a', false)]).toEqual(['b']);
  expect([...s]).toEqual(['a', 'b']);
});

it('a chip tap is applied to the set as stored now', () => {
  // Rendered with {a}; the tap added b; meanwhile c was stored.
  expect([...rebased(new Set(['a']), new Set(['a', 'b']), new Set(['a', 'c']))]).toEqual(['a', 'c', 'b']);
  // The removal direction: "a" was dropped between the rendered and the new set, so it leaves the
  // stored set, while "c", unknown to both, stays.
  expect([...rebased(new Set(['a', 'b']), new Set(['b']), new Set(['a', 'b', 'c']))]).toEqual(['b', 'c']);
});
