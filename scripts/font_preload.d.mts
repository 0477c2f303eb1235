export const FIRST_SCREEN_FONTS: RegExp[];
export function fontPreloadTags(fileNames: string[], base?: string, patterns?: RegExp[]): Array<{ tag: string; attrs: Record<string, string>; injectTo: string }>;
export function fontPreloadPlugin(patterns?: RegExp[]): import('vite').Plugin;
export function headTagsPlugin(name: string, tagsOf: (bundle: Record<string, unknown>, base: string) => Array<{ tag: string; attrs: Record<string, string>; injectTo: string }>): import('vite').Plugin;
