export function ionicSplitPlugin(options?: { iconFiles?: RegExp[]; iconElement?: string | null }): import('vite').Plugin;
