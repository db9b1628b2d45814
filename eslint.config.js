/*
 * Builds the lint setup as a list in which later entries override earlier ones for the files they
 * match. The recommended type-checked rules come first, then the project's own, then the import
 * rule from `./eslint/layers.js` for src, server and wire. Plain JavaScript files then lose the
 * type-checked rules again.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import layers from './eslint/layers.js';

/**
 * Order matters: `disableTypeChecked` must follow the type-checked set it switches off, and
 * `prettier` comes last to turn off formatting rules set above it.
 */
export default tseslint.config(
  {
    // Build and test-run folders, also the per-run ones (dist-<name>/, test-results-<name>/).
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'test-results-*/',
      'playwright-report/',
      'coverage/',
      '.sim/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs', 'e2e/*.mjs', '.ci/*.mjs', 'eslint/*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // Imports run down the floors only: see docs/architecture.md.
    files: ['src/**/*.ts', 'server/**/*.ts', 'wire/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/floors': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  prettier,
);
