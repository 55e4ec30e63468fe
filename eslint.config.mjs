import tseslint from 'typescript-eslint';
import readResults from './scripts/eslint/read-results.mjs';

// Imports run one way, from the app's root down to the platform:
//   app -> features (playground, people, activities, settings) -> ui -> storage -> state -> texts -> platform
// A folder imports only folders below it; features never import each other (screens reach each
// other by route name); only src/platform touches device services, and its web and native adapters
// share code through platform/shared, never through each other.
const platformOnly = [
  { group: ['expo-*', '!expo-status-bar', 'better-sqlite3', '@react-native-async-storage/*'], message: 'Device services go through a port in src/platform.' },
];
const features = ['playground', 'people', 'activities', 'settings'];
const layers = ['app', 'features', 'ui', 'storage', 'state', 'texts', 'platform'];
const folderPatterns = (name) => [`../${name}`, `../${name}/*`, `../../${name}/*`, `../../../${name}/*`];
const above = (layer) => layers.slice(0, layers.indexOf(layer)).flatMap((upper) => (upper === 'features' ? features : [upper]));
const noUpward = (layer, extra = []) => ({
  'no-restricted-imports': ['error', {
    patterns: [
      ...(layer === 'platform' ? [] : platformOnly),
      ...above(layer).map((upper) => ({ group: folderPatterns(upper), message: `${layer} sits below ${upper}: imports run one way, downwards.` })),
      ...extra,
    ],
  }],
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  { files: ['src/app/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] } },
  // The route table declares the app's param lists globally, so screens need no import of the root.
  { files: ['src/app/routes.ts'], rules: { '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }] } },
  ...features.map((name) => ({
    files: [`src/${name}/**/*.{ts,tsx}`],
    rules: noUpward('features', features.filter((other) => other !== name).map((other) => ({
      group: folderPatterns(other),
      message: 'Screens of another feature are reached by route name only.',
    }))),
  })),
  ...['ui', 'storage', 'state', 'texts'].map((layer) => ({ files: [`src/${layer}/**/*.{ts,tsx}`], rules: noUpward(layer) })),
  { files: ['src/platform/*.{ts,tsx}', 'src/platform/node/**/*.{ts,tsx}'], rules: noUpward('platform') },
  { files: ['src/platform/shared/**/*.{ts,tsx}'], rules: noUpward('platform', [{ group: ['../native/*', '../web/*', '../node/*'], message: 'Shared adapter code imports no platform of its own.' }]) },
  { files: ['src/platform/web/**/*.{ts,tsx}'], rules: noUpward('platform', [{ group: ['../native/*', '../node/*'], message: 'The web adapters share code with the native ones through platform/shared only.' }]) },
  { files: ['src/platform/native/**/*.{ts,tsx}'], rules: noUpward('platform', [{ group: ['../web/*', '../node/*'], message: 'The native adapters share code with the web ones through platform/shared only.' }]) },
  // Every storage result is read where the operation is started (tests read what they assert on).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/test-*.{ts,tsx}', 'src/storage/fixture.ts', 'src/ui/render-screen.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { tavimoro: { rules: { 'read-results': readResults } } },
    rules: { 'tavimoro/read-results': 'error' },
  },
  // This test checks the phone build's URL-scheme list against the thanks channels it must cover.
  { files: ['src/platform/native/url-queries.test.ts'], rules: { 'no-restricted-imports': 'off' } },
);
