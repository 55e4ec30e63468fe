import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __DEV__: 'false',
    'process.env.EXPO_OS': JSON.stringify('web'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@expo\/vector-icons$/, replacement: '@expo/vector-icons/build/Icons' },
      { find: /^react-native-safe-area-context$/, replacement: 'react-native-safe-area-context/lib/module/index.js' },
      { find: /^react-native-svg$/, replacement: 'react-native-svg/lib/module/index.js' },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'],
    // Run by scripts/phone/build.mjs once it has generated what they read, and by
    // vitest.native-sql.config.mts over expo-sqlite's classes.
    exclude: ['scripts/phone/**', 'src/platform/node/expo-sqlite/**', 'node_modules/**'],
    environment: 'node',
    server: { deps: { inline: [/^expo/, /@expo\//, /react-native/] } },
    testTimeout: 20000,
  },
});
