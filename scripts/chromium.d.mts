/**
 * Types chromium.mjs for TypeScript importers; null means PATH held no known browser.
 */
export declare function findChromium(): string | null;
export declare const CHROMIUM_ARGS: string[];
