import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { licencesPlugin } from './scripts/licences.mjs';

// Unit tests run in Havana's zone so that a date read as UTC shows up as a wrong day.
process.env.TZ ??= 'America/Havana';

// @ionic/core declares no sideEffects; its per-component modules are pure, so unused ones can go.
const ionComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react(), licencesPlugin()],
  // Relative asset URLs: the same build serves from Capacitor's origin and from a test server.
  base: './',
  build: {
    // Matches android.minWebViewVersion in capacitor.config.ts.
    target: 'chrome100',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionComponent.test(id),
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
    // Caps for a hang, not a measure of speed: a loaded machine draws component tests slowly.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
