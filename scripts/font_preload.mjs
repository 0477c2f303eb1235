// The first screen's font files, asked for by the page itself before any script runs. Found only
// when the first layout meets their text, they arrived after it, and the whole first screen was
// laid out and painted again when they swapped in.
import path from 'node:path';
import { headTagsPlugin } from './head_tags.mjs';

/** The weights of the app's font that the first screen draws. */
export const FIRST_SCREEN_FONTS = [/nunito-latin-400-normal[^/]*\.woff2$/, /nunito-latin-700-normal[^/]*\.woff2$/, /nunito-latin-800-normal[^/]*\.woff2$/];

/** Preload tags for the emitted files that match `patterns`, one per pattern, under `base`. */
export function fontPreloadTags(fileNames, base = './', patterns = FIRST_SCREEN_FONTS) {
  const tags = [];
  for (const p of patterns) {
    const file = fileNames.find((f) => p.test(path.posix.basename(f)));
    if (!file) continue;
    tags.push({ tag: 'link', attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' });
  }
  return tags;
}

export const fontPreloadPlugin = (patterns = FIRST_SCREEN_FONTS) =>
  headTagsPlugin('velunda-font-preload', (bundle, base) => fontPreloadTags(Object.keys(bundle), base, patterns));
