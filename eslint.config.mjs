import tseslint from 'typescript-eslint';

// Only src/platform may touch device services; feature folders meet through routes and the core.
const platformOnly = [
  { group: ['expo-*', '!expo-status-bar', 'better-sqlite3', '@react-native-async-storage/*'], message: 'Device services go through a port in src/platform.' },
];
const features = ['playground', 'people', 'activities', 'settings'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  ...features.map((name) => ({
    files: [`src/${name}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...platformOnly,
          ...features.filter((other) => other !== name).map((other) => ({
            group: [`../${other}/*`, `../../${other}/*`],
            message: 'Screens of another feature are reached by route name only.',
          })),
        ],
      }],
    },
  })),
  {
    files: ['src/shell/**/*.{ts,tsx}', 'src/storage/**/*.{ts,tsx}', 'src/texts/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] },
  },
);
