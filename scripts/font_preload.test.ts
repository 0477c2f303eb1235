/*
 * Checks the preload tags built from a list of emitted file names: which fonts are picked, their
 * attributes, and how the base path is joined on.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './font_preload.mjs';

describe('fontPreloadTags', () => {
  // Two near misses are included: weight 400 as .woff, which the patterns' ending rejects, and
  // weight 600, which no pattern names.
  const files = [
    'assets/index-AbC123.js',
    'assets/nunito-latin-400-normal-r8SDr6.woff2',
    'assets/nunito-latin-400-normal-Xy12.woff',
    'assets/nunito-latin-600-normal-Qq.woff2',
    'assets/nunito-latin-700-normal-Dort48.woff2',
    'assets/nunito-latin-800-normal-Dz8SOQ.woff2',
  ];

  it("preloads the first screen's three weights, in woff2 only, as CORS font requests under the base", () => {
    const tags = fontPreloadTags(files, './');
    expect(tags.map((t) => t.attrs.href)).toEqual([
      './assets/nunito-latin-400-normal-r8SDr6.woff2',
      './assets/nunito-latin-700-normal-Dort48.woff2',
      './assets/nunito-latin-800-normal-Dz8SOQ.woff2',
    ]);
    // Without crossorigin the browser fetches a font twice: the preload is not reused.
    for (const t of tags) expect(t.attrs).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' });
  });

  it('leaves out a weight the build did not emit', () => {
    // A pattern without a file is skipped, so two tags remain. The base is prepended as it stands,
    // hence its closing slash.
    expect(fontPreloadTags(files.filter((f) => !f.includes('700')), '/app/').map((t) => t.attrs.href)).toEqual([
      '/app/assets/nunito-latin-400-normal-r8SDr6.woff2',
      '/app/assets/nunito-latin-800-normal-Dz8SOQ.woff2',
    ]);
  });
});
