/*
 * Lints with flat-config entries applied in order, where a later matching entry overrides an
 * earlier one for the same rule. Shared JavaScript and TypeScript presets come first, then hook
 * rules and browser globals for `src`, then Node globals for tooling. The last entry keeps
 * device-plugin imports inside `src/platform`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * `ignores` stands alone in the first entry, which makes it global; beside another key it would
 * limit that entry only.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-bench/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['standin/**/*.{js,mjs,ts}', 'scripts/**/*.mjs', 'bench/**/*.mjs', '*.config.{js,ts}', 'e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    // Playwright fixtures take an empty pattern when they need no other fixture.
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Device plugins are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', 'capacitor-*', '@transistorsoft/*'] }],
    },
  },
);
