// ESLint for the whole tree: TypeScript with type information, the hooks rules,
// the accessibility rules for JSX, and the layer rule (scripts/lint/layers_rule.mjs).
// Formatting is Prettier's (npm test runs `prettier --check`), so no style rules here.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { layersPlugin } from './scripts/lint/layers_rule.mjs';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dev-dist/', 'coverage/', 'android/', '.tmp/', 'test-results/', 'assets/'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // An async method keeps its interface's Promise contract (a throw becomes a rejection) with no await in it.
      '@typescript-eslint/require-await': 'off',
      // Static factories (fromMap, fromJson) are handed to map() and use no `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A leading underscore marks a parameter an interface requires and this code does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.tsx'],
    extends: [reactHooks.configs.flat['recommended-latest'], jsxA11y.flatConfigs.recommended],
    rules: {
      // Listener hooks keep the newest callback in a ref written during render, so they need not subscribe again.
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      // Tests feed the code every kind of rejection a plugin or the worker may give, Error or not.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Tests read fakes, JSON answers and page values whose shape the assertions check.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Tests keep a method to call or restore it later (prototype patches, stand-ins).
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['bench/**/*.ts'],
    // The benchmarks time code texts they compile inside the page.
    rules: { '@typescript-eslint/no-implied-eval': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    // A test may check how two features meet (signing out resets the profile, a saved book
    // shows in the saved books); the app's own code may not import across features.
    files: ['src/features/**/*.test.{ts,tsx}', 'src/shared/**/*.test.{ts,tsx}'],
    rules: { 'layers/imports': ['error', { testsJoinFeatures: true }] },
  },
  prettier,
);
