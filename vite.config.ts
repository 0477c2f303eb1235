import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { licencesPlugin } from './scripts/licences.mjs';
import { ionicPure, ionicSplitPlugin } from './scripts/ionic_split.mjs';
import { vendorAssetsPlugin } from './scripts/vendor_assets.mjs';
import { fontPreloadPlugin } from './scripts/font_preload.mjs';
import { compileHintsPlugin } from './scripts/compile_hints.mjs';

// Unit tests run in Havana's zone so that a date read as UTC shows up as a wrong day.
process.env.TZ ??= 'America/Havana';

export default defineConfig({
  plugins: [ionicSplitPlugin({ iconFiles: [/remote_content_rules\.ts$/, /notif_kinds\.ts$/], iconElement: fileURLToPath(new URL('./src/widgets/icon.tsx', import.meta.url)) }), react(), licencesPlugin(), vendorAssetsPlugin(), fontPreloadPlugin(), compileHintsPlugin()],
  // Relative asset URLs: the same build serves from Capacitor's origin and from a test server.
  base: './',
  build: {
    // Matches android.minWebViewVersion in capacitor.config.ts.
    target: 'chrome100',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicPure(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Ionic's overlay dismissal can finish after a test file's DOM is gone; that late rejection is
    // not a fault of any test. Every other unhandled error still fails the run.
    onUnhandledError(error) {
      const stack = String((error as Error).stack ?? '');
      if (error.name === 'ReferenceError' && /document is not defined/.test(error.message) && stack.includes('@ionic/core')) return false;
    },
    // Up to eight runs share this machine: a test waits for what it checks, never for a speed.
    testTimeout: 30_000,
  },
});
