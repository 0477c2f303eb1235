// The web code of the two plugins the start awaits before its first render (the preferences store,
// then the token in the secure store). Each is a chunk loaded on the plugin's first call, so the
// start waited for two fetches one after the other; asked for by the page itself, they arrive
// while the entry script is still being compiled.
import path from 'node:path';
import { headTagsPlugin } from './head_tags.mjs';

/** Modules whose chunks the page preloads. */
export const START_MODULES = [/@capacitor\/preferences\/dist\/esm\/web\.js$/, /capacitor-secure-storage-plugin\/dist\/esm\/web\.js$/];

/** Module preload tags for the emitted chunks that hold a module matching `patterns`, under `base`. */
export function startPreloadTags(bundle, base = './', patterns = START_MODULES) {
  const tags = [];
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || c.isEntry) continue;
    const ids = c.moduleIds.map((id) => id.split(path.sep).join('/'));
    if (!patterns.some((p) => ids.some((id) => p.test(id)))) continue;
    tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${c.fileName}` }, injectTo: 'head' });
  }
  return tags;
}

export const startPreloadPlugin = (patterns = START_MODULES) =>
  headTagsPlugin('velunda-start-preload', (bundle, base) => startPreloadTags(bundle, base, patterns));
