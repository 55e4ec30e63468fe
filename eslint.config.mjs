import tseslint from 'typescript-eslint';
import boundaries from './lint/boundaries.mjs';
import catches from './lint/catches.mjs';
import readResults from './scripts/eslint/read-results.mjs';

// The folders of src/ and what each may import are described and checked in lint/boundaries.mjs:
// imports run one way, app -> features -> ui -> storage -> state -> texts -> platform, and every
// form of import counts (require(), import(), vi.mock(), relative paths however written).
const exceptions = [
  // This test checks the phone build's URL-scheme list against the thanks channels it must cover.
  { kind: 'upward', files: ['src/platform/native/url-queries.test.ts'], specifiers: ['../../texts/channels'] },
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    rules: { 'boundaries/imports': ['error', { exceptions }] },
  },
  // No failure is caught and dropped without a word (see lint/catches.mjs).
  {
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { catches },
    rules: { 'catches/no-silent-catch': 'error' },
  },
  // The route table declares the app's param lists globally, so screens need no import of the root.
  { files: ['src/app/routes.ts'], rules: { '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }] } },
  // Every result an operation settles with is read by whoever started it (tests and their helpers aside).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/test-*.{ts,tsx}', 'src/test/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { tavimoro: { rules: { 'read-results': readResults } } },
    rules: { 'tavimoro/read-results': 'error' },
  },
);
