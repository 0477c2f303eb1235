/**
 * Types font_preload.mjs; `base` defaults to './' and `patterns` to the first screen's weights.
 */
export const FIRST_SCREEN_FONTS: RegExp[];
export function fontPreloadTags(fileNames: string[], base?: string, patterns?: RegExp[]): Array<{ tag: string; attrs: Record<string, string>; injectTo: string }>;
export function fontPreloadPlugin(patterns?: RegExp[]): import('vite').Plugin;
