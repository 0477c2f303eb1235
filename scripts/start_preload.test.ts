/*
 * Runs startPreloadTags on a hand-made bundle and checks which chunks get a tag. The bundle mixes
 * the two wanted chunks with an entry, another plugin's chunk and a stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { startPreloadTags } from './start_preload.mjs';

/**
 * Holds just the fields that startPreloadTags reads from a chunk.
 */
const chunk = (fileName: string, moduleIds: string[], isEntry = false) => ({ type: 'chunk', fileName, isEntry, moduleIds });

describe('startPreloadTags', () => {
  // The stylesheet has no moduleIds, so it must be skipped by type before modules are looked at.
  const bundle = {
    'assets/index-A.js': chunk('assets/index-A.js', ['/app/src/main.tsx', '/app/node_modules/@capacitor/preferences/dist/esm/index.js'], true),
    'assets/web-P.js': chunk('assets/web-P.js', ['/app/node_modules/@capacitor/preferences/dist/esm/web.js']),
    'assets/web-S.js': chunk('assets/web-S.js', ['/app/node_modules/capacitor-secure-storage-plugin/dist/esm/web.js']),
    // Other plugins' web code loads with its first use.
    'assets/web-N.js': chunk('assets/web-N.js', ['/app/node_modules/@capacitor/network/dist/esm/web.js']),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  };

  it("preloads the preferences' and the secure store's web code, and nothing else, as module preloads under the base", () => {
    const tags = startPreloadTags(bundle, '/app/');
    // Sorted, so the order of tags isn't fixed; base and file name are simply joined.
    expect(tags.map((t) => t.attrs.href).sort()).toEqual(['/app/assets/web-P.js', '/app/assets/web-S.js']);
    // Without crossorigin the module fetch would not reuse the preload.
    for (const t of tags) expect(t).toMatchObject({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '' }, injectTo: 'head' });
  });
});
