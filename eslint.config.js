/*
 * Builds the ESLint flat configuration as one ordered list, in which a later entry overrides an
 * earlier one for the files both match. The general JavaScript and TypeScript rules come first,
 * then the browser names for the pages, then the type-aware rules with the projects they need, and
 * last the exception for tests. Moving an entry can therefore change which setting wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Every TypeScript file is linted with the type-aware rules, each through the TypeScript project
// that compiles it: the pages (src/), the browser tests, and the services and Node tools.
const TYPED = ['src/**/*.ts', 'test/e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'test/fakes/**/*.ts', 'vitest.config.ts'];

/**
 * With 'readonly', code may use these names, but assigning to one is reported.
 */
const browser = {
  window: 'readonly', document: 'readonly', console: 'readonly', navigator: 'readonly', location: 'readonly',
  localStorage: 'readonly', fetch: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', AbortController: 'readonly',
  performance: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
  HTMLElement: 'readonly', HTMLInputElement: 'readonly', HTMLTextAreaElement: 'readonly', HTMLImageElement: 'readonly',
  Element: 'readonly', Event: 'readonly', CSS: 'readonly', Audio: 'readonly', globalThis: 'readonly',
};
/**
 * These names go to every linted file. ESLint merges globals across matching entries, so a file
 * under src/ gets this list as well as the browser one.
 */
const node = {
  process: 'readonly', Buffer: 'readonly', console: 'readonly', URL: 'readonly', URLSearchParams: 'readonly',
  setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', setImmediate: 'readonly',
  AbortController: 'readonly', AbortSignal: 'readonly', performance: 'readonly', fetch: 'readonly', Response: 'readonly',
  FormData: 'readonly', Blob: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', structuredClone: 'readonly', globalThis: 'readonly',
};

/**
 * The spread that sets `files` on each type-checked preset keeps its rules off files outside
 * TYPED, such as this one, for which no TypeScript project is named. An unused argument or
 * variable passes if its name starts with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', '.tmp/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...node, window: 'readonly', document: 'readonly', localStorage: 'readonly', location: 'readonly', navigator: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: browser },
  },
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: TYPED })),
  {
    files: TYPED,
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.e2e.json', './tsconfig.services.json', './tsconfig.sw.json'], tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // `expect(fake.method).toHaveBeenCalled()` hands a method over without calling it, by design.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
);
