import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const rxjsOutsideState = { group: ['rxjs', 'rxjs/*'], message: 'Use src/state outside state and audio.' };
const configCheckInRuntime = {
  group: ['zod', 'zod/*', '**/config/check/*', '**/validateConfig'],
  message: 'The configuration check is build-time only; the runtime must not import it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-sourcemaps',
      'dist-e2e',
      '.cache',
      // Local throwaway probe scripts, never committed.
      '.probe',
      'media',
      'node_modules',
      'test-results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    // Type-aware rules everywhere: the TypeScript files and the JSDoc-typed scripts of tools/ alike.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Ports return promises, and their fakes and simple adapters implement them with `async` methods that
      // have nothing to await: `async` is what turns a throw into a rejection there, as callers expect.
      '@typescript-eslint/require-await': 'off',
      // Handing on a caught error as it came (unknown) is what a pass-through rejection does.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [rxjsOutsideState, configCheckInRuntime] }],
    },
  },
  {
    // The configuration check runs in the build and the tests only.
    files: [
      'src/config/check/**',
      'src/config/validateConfig.ts',
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'tests/**',
      '*.config.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [rxjsOutsideState] }] },
  },
  {
    files: ['src/state/**', 'src/audio/**', 'src/testing/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and tools reach into untyped values on purpose: matchers such as expect.objectContaining are typed
    // any, pages are patched through their prototypes, wrong configurations are written as any, and the tools
    // check the JSON they read field by field. tsc still checks all of them (the tools through JSDoc).
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'tests/**', 'tools/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'tests/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
