export function ionicSplitPlugin(options?: { iconFiles?: RegExp[]; iconElement?: string | null }): import('vite').Plugin;
/** Ionic's component modules: pure at top level, so what nothing uses can go. */
export function ionicPure(id: string): boolean;
