// The start's scripts carry V8's compile hint for the whole file. Without it V8 compiles each
// function when it is first called, on the main thread: most of the start's functions run once,
// at once, so the entry's evaluation and the first renders spent a good part of their long tasks
// compiling. With it, V8 compiles them as the script streams in, off the main thread. Lazy
// chunks go without: a tab's code compiled ahead made its first showing no shorter.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry chunks and every chunk they import statically: what runs before the first screen. */
export function startChunks(bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set();
  const visit = (c) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.imports) visit(byName.get(f));
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  return [...seen].map((f) => byName.get(f));
}

export function compileHintsPlugin() {
  return {
    name: 'velunda-compile-hints',
    apply: 'build',
    // Added to the finished code: the minifier would drop a comment added before it. The file
    // names keep the hash of the code without it, which the hint does not change.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of startChunks(bundle)) if (!c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
      },
    },
  };
}
