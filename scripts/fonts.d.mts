/**
 * Types fonts.mjs; `FONT_FILES` keys are the asset paths `fontFile` accepts.
 */
export const FONT_FILES: Record<string, string>;
export function fontFile(asset: string, root?: string): Buffer;
export function fontsPlugin(): import('vite').Plugin;
