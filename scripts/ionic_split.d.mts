export function ionicSplitPlugin(options?: { iconFiles?: RegExp[] }): import('vite').Plugin;
