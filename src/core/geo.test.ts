/*
 * Exercises the parsing, lookup and one-time loading of Geo, mostly against the JSON asset the app
 * ships, read straight from disk. A successful Geo.parse also stores its result in the static slot
 * that Geo.load and Geo.instance read, so the tests share state and the slot is emptied before
 * each one.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/assets';
import { Geo, GEO_ASSET } from './geo';

/**
 * The path is relative, so it resolves against the directory the test run starts in.
 */
const assetText = readFileSync('public/assets/data/cuba-geo.json', 'utf8');

describe('Geo', () => {
  beforeEach(() => Geo.reset());

  it('ships the 15 provinces and the Isla de la Juventud with their 168 municipalities', () => {
    const geo = Geo.parse(assetText);
    expect(geo.provincias).toHaveLength(16);
    expect(geo.provincias.reduce((n, p) => n + p.municipios.length, 0)).toBe(168);
    expect(geo.provincias[0]!.nombre).toBe('Pinar del Río');
    expect(geo.name('isla_de_la_juventud')).toBe('Isla de la Juventud');
    expect(new Set(geo.provincias.map((p) => p.id)).size).toBe(16);
  });

  it.each([
    ['matanzas', 'Cárdenas', 'Cárdenas, Matanzas'],
    ['matanzas', '', 'Matanzas'],
    ['matanzas', null, 'Matanzas'],
    ['no_existe', 'Cárdenas', 'Cárdenas'],
    ['matanzas', 'Matanzas', 'Matanzas'],
    ['no_existe', '', ''],
  ])('place(%s, %j) = %j', (prov, mun, want) => {
    expect(Geo.parse(assetText).place(prov, mun)).toBe(want);
  });

  it('loads the asset once and keeps it', async () => {
    const assets = new MemoryAssets({ [GEO_ASSET]: assetText });
    expect(Geo.instance.provincias).toHaveLength(0);
    const a = await Geo.load(assets);
    const b = await Geo.load(assets);
    expect(a).toBe(b);
    // The second load returns the stored Geo before it touches the assets, hence a single recorded
    // read.
    expect(assets.reads).toEqual([GEO_ASSET]);
    expect(Geo.instance).toBe(a);
  });

  it.each([
    ['provincias not a list', '{"provincias":{}}'],
    ['id not a text', '{"provincias":[{"id":1,"nombre":"X","municipios":[]}]}'],
    ['municipios with a number', '{"provincias":[{"id":"x","nombre":"X","municipios":["a",2]}]}'],
    ['not JSON', '<html>'],
  ])('parse fails strictly: %s, and nothing is kept', (_l, text) => {
    // Geo.parse fills the static slot only after each province has passed, so a throw midway
    // leaves it empty.
    expect(() => Geo.parse(text)).toThrow();
    expect(Geo.instance.provincias).toHaveLength(0);
    // With no provinces the name lookup gives "", and place falls back to the municipality alone.
    expect(Geo.instance.place('matanzas', 'Cárdenas')).toBe('Cárdenas');
  });

  it('fails to load a missing asset and stays empty', async () => {
    await expect(Geo.load(new MemoryAssets())).rejects.toThrow();
    expect(Geo.instance.provincias).toEqual([]);
  });
});
