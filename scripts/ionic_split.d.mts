export function ionicSplitPlugin(options?: { iconFiles?: RegExp[]; iconElement?: string | null }): import('vite').Plugin;
export function iconSvgText(url: string): string;
export function svgIsClean(text: string): boolean;
export function iconModule(name: string, value: string, svg: string, iconElement: string | null): string;
