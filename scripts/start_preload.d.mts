/**
 * Types for the helpers that turn matching chunks into module preload head tags.
 */
export const START_MODULES: RegExp[];
export function startPreloadTags(bundle: Record<string, unknown>, base?: string, patterns?: RegExp[]): Array<{ tag: string; attrs: Record<string, string>; injectTo: string }>;
export function startPreloadPlugin(patterns?: RegExp[]): import('vite').Plugin;
