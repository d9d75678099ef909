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
      'media',
      'node_modules',
      'test-results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [rxjsOutsideState, configCheckInRuntime] }],
    },
  },
  {
    // The configuration check runs in the build and the tests only.
    files: [
      'src/config/check/**',
      'src/config/validateConfig.ts',
      'src/**/*.test.{ts,tsx}',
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
    files: ['tools/**/*.{js,mjs}', 'tests/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
