/**
 * Types compile_hints.mjs; bundle values stay unknown, so tests can pass plain objects.
 */
export const COMPILE_HINT: string;
export function startChunks(bundle: Record<string, unknown>): Array<{ fileName: string; code: string }>;
export function compileHintsPlugin(): import('vite').Plugin;
