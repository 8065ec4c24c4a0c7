/*
 * Lints the project's JavaScript and TypeScript with two recommended rule sets, then adjusts some
 * rules in the last entry, which wins because later entries override earlier ones.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` excludes its paths from the whole configuration.
 */
export default tseslint.config(
  { ignores: ['www/', 'node_modules/', '.stencil/', '.build-*/', 'src/components.d.ts', 'test-results*/', 'playwright-report/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-debugger': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^h$' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true }],
    },
  },
);
