/*
 * Tests the cycle check at two levels: which specifiers count as run-time loads in a piece of
 * source text, and which circles come out of real files written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importGraph, runtimeImports } from './import_cycles.mjs';

describe('runtime import cycles', () => {
  it('counts what loads at run time and leaves type-only imports out', () => {
    // Covers each import form once; './e' mixes a type with a value, and the value alone makes it
    // count.
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "import './side';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "const lazy = () => import('./lazy');",
    ].join('\n');
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './e', './side', './f', './lazy']);
    expect(runtimeImports('x.ts', text, { dynamic: false })).not.toContain('./lazy');
  });

  it('finds a circle closed by a lazy import and none where the way back is a type', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'cyc-'));
    mkdirSync(path.join(root, 'screens'));
    const put = (f: string, text: string) => writeFileSync(path.join(root, f), text);
    put('screens/routes.ts', "export const NAME = 'x';\nexport const load = () => import('./page');\n");
    put('screens/page.tsx', "import { NAME } from './routes';\nexport default () => NAME;\n");
    put('screens/other.ts', "import type { NAME } from './routes';\nexport type N = typeof NAME;\n");
    const cycles = findCycles(importGraph([root]));
    // Paths are cut to base names and sorted, so neither the temporary folder nor the visiting
    // order matters. other.ts stays out because its import is erased.
    expect(cycles.map((g) => g.map((f) => path.basename(f)).sort())).toEqual([['page.tsx', 'routes.ts']]);

    // Overwrites the page with a type-only import: routes.ts still loads it lazily, but nothing
    // leads back.
    put('screens/page.tsx', "import type { NAME } from './routes';\nexport default (n: typeof NAME) => n;\n");
    expect(findCycles(importGraph([root]))).toEqual([]);
  });
});
