/**
 * Types the plain-JavaScript asset list and Vite plugin for TypeScript callers.
 */
export const VENDOR_ASSETS: Record<string, Array<string | [string, string]>>;
export function vendorFiles(root?: string): Array<{ url: string; file: string }>;
export function vendorAssetsPlugin(modules?: string | null): import('vite').Plugin;
