/**
 * Types import_cycles.mjs; graphs map a file to the files it loads.
 */
export function runtimeImports(file: string, text: string, opts?: { dynamic?: boolean }): string[];
export function findCycles(graph: Map<string, Set<string>>): string[][];
export function importGraph(roots: string[], opts?: { dynamic?: boolean }): Map<string, Set<string>>;
