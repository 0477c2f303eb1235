// Builds the journeys' small harness pages into dist-e2e/harness/ (run by scripts/e2e.mjs).
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve('e2e/harness');
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: path.resolve('dist-e2e/harness'),
    emptyOutDir: true,
    target: 'chrome100',
    rolldownOptions: { input: path.join(root, 'outbox.html') },
  },
});
