/*
 * Runs the hint plugin over a small hand-made bundle and checks which chunks gain the hint. The
 * bundle has one entry, a chunk reached by two static paths, a lazy pair and a stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin, startChunks } from './compile_hints.mjs';

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; code: string };
/**
 * The code names its own file, so an added prefix shows up in an exact comparison.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false): Chunk => ({ type: 'chunk', fileName, isEntry, imports, code: `/* ${fileName} */` });

function bundle(): Record<string, Chunk | { type: 'asset'; fileName: string }> {
  const all = [
    chunk('index.js', ['runtime.js', 'ion.js'], true),
    chunk('runtime.js'),
    chunk('ion.js', ['runtime.js']),
    // Reached only by a dynamic import: loaded later, compiled as it is used.
    chunk('tab.js', ['ion.js', 'tab_shared.js']),
    chunk('tab_shared.js'),
  ];
  // The stylesheet has no `imports` or `code`, so `startChunks` must filter by type before
  // walking.
  return { ...Object.fromEntries(all.map((c) => [c.fileName, c])), 'index.css': { type: 'asset', fileName: 'index.css' } };
}

describe('compile hints', () => {
  it('marks the entry and what it imports statically, each once, and nothing loaded later', () => {
    const b = bundle();
    expect(startChunks(b).map((c) => c.fileName).sort()).toEqual(['index.js', 'ion.js', 'runtime.js']);
    const plugin = compileHintsPlugin() as unknown as { generateBundle: { handler: (o: unknown, b: unknown) => void } };
    plugin.generateBundle.handler({}, b);
    // The second run must change nothing: the exact match on index.js below would fail on a
    // doubled hint.
    plugin.generateBundle.handler({}, b);
    const code = (f: string) => (b[f] as Chunk).code;
    expect(code('index.js')).toBe(`${COMPILE_HINT}/* index.js */`);
    expect(code('ion.js').startsWith(COMPILE_HINT)).toBe(true);
    expect(code('tab.js')).toBe('/* tab.js */');
    expect(code('tab_shared.js')).toBe('/* tab_shared.js */');
  });
});
