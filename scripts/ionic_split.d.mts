export function ionicSplitPlugin(options?: { iconFiles?: RegExp[]; iconElement?: string | null }): import('vite').Plugin;
export function iconSvgText(url: string): string;
export function svgIsClean(text: string): boolean;
export function iconModule(name: string, value: string, svg: string, iconElement: string | null): string;
/** Ionic's component modules: pure at top level, so what nothing uses can go. */
export function ionicPure(id: string): boolean;
/** The router outlet's code without its swipe-back gesture; null when it has none to drop. */
export function withoutSwipeBack(code: string): string | null;
