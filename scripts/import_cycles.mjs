// Fails when the app's modules import each other in a circle at run time (run by `npm run lint`).
// Type-only imports are erased by the compiler and do not count; `import()` does: a lazy
// screen that imports its own registration back is a circle all the same.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Order matters to `resolve`: './a' finds a.ts before a.js when both exist.
 */
const EXTS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/**
 * Recursive calls push into the same `out`. Declaration files ending in `.d.ts` are left out, as
 * they load nothing at run time.
 */
function listSources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) listSources(p, out);
    else if (EXTS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Gives the file a relative specifier points to, or null for package names and for paths that
 * match no file; such imports add no edge to the graph.
 */
function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  const tries = [base, ...EXTS.map((e) => base + e), ...EXTS.map((e) => path.join(base, `index${e}`))];
  // TypeScript lets './a.js' stand for a.ts. These guesses come last, so a real a.js wins.
  if (/\.m?js$/.test(base)) tries.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  return tries.find((t) => existsSync(t) && statSync(t).isFile()) ?? null;
}

/** Specifiers a module loads at run time: when it is evaluated, and with `import()` later. */
export function runtimeImports(file, text, { dynamic = true } = {}) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specs = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      // An import is type-only when the whole clause is, or when every name in a non-empty list is
      // marked `type`. `import './side'` has no clause and a default import is a value, so both
      // count.
      const typeOnly =
        c &&
        (c.isTypeOnly ||
          (!c.name && c.namedBindings && ts.isNamedImports(c.namedBindings) && c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // `export * from` has no clause to inspect, so it counts unless the whole statement is
      // `export type`.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (
      dynamic &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    // Goes below the top level because `import()` calls usually sit inside functions.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return specs;
}

/** Strongly connected groups of more than one module (or a module importing itself), Tarjan's way. */
export function findCycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  // `idx` is the visiting order and `low` the smallest order known to be reachable within the
  // stack. For a → b → a, a gets 0 and b gets 1; b sees a on the stack, so its `low` drops to 0
  // and b joins a's group.
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    // A target may have no entry of its own, such as a file outside the scanned roots; it counts
    // as having no imports.
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // `v` is the first visited module of its group, and everything above it on the stack belongs
    // to that group.
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A lone module is a cycle only if it imports itself. Reversing puts the first visited
      // module in front.
      if (group.length > 1 || (graph.get(v) ?? new Set()).has(v)) cycles.push(group.reverse());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return cycles;
}

/** One path around a group, so the message shows which imports close it. */
function loopThrough(graph, group) {
  const members = new Set(group);
  const start = group[0];
  // `prev` serves as both the visited set and the way back; the null at `start` ends the walk that
  // rebuilds the path.
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      // The search is breadth-first, so this is a shortest loop through `start`. For a → b → c → a
      // it returns a, b, c, a.
      if (w === start) {
        const loop = [v];
        for (let p = prev.get(v); p; p = prev.get(p)) loop.unshift(p);
        return [...loop, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

/**
 * Roots should be absolute: `resolve` returns absolute paths, and edges meet the keys only if both
 * are written alike.
 */
export function importGraph(roots, opts = {}) {
  const graph = new Map();
  for (const root of roots) {
    for (const file of listSources(root)) {
      const deps = new Set();
      for (const spec of runtimeImports(file, readFileSync(file, 'utf8'), opts)) {
        const target = resolve(file, spec);
        if (target) deps.add(target);
      }
      graph.set(file, deps);
    }
  }
  return graph;
}

// Runs the check only when started as a script, so tests can import the functions without scanning
// or exiting.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const cwd = process.cwd();
  const graph = importGraph(['src', 'standin'].map((d) => path.join(cwd, d)), { dynamic: !process.argv.includes('--static-only') });
  const cycles = findCycles(graph);
  const rel = (f) => path.relative(cwd, f);
  for (const group of cycles) {
    console.error(`import cycle: ${loopThrough(graph, group).map(rel).join(' -> ')}`);
    if (group.length > 2) console.error(`  (${group.length} modules in the circle: ${group.map(rel).join(', ')})`);
  }
  if (cycles.length) {
    console.error(`${cycles.length} runtime import cycle(s); break them (move the shared piece down, or import a type only).`);
    process.exit(1);
  }
  console.log(`import cycles: none in ${graph.size} modules`);
}
