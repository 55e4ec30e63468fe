import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The storage tests a second time, through the phones' SQL path: platform/shared/sql.ts over
// expo-sqlite's own JavaScript classes, whose native module runs on better-sqlite3.
const root = dirname(fileURLToPath(import.meta.url));
const here = (path: string) => join(root, path);
const nativeModule = here('./src/platform/node/expo-sqlite/native-module.ts');
const expoSql = here('./src/platform/node/expo-sqlite/sql.ts');

const config = mergeConfig(base, defineConfig({
  plugins: [
    {
      name: 'phone-sql-path',
      enforce: 'pre',
      async resolveId(source, importer) {
        if (!importer) return null;
        // expo-sqlite's classes reach the device through this one import.
        if (source === './ExpoSQLite' && importer.includes('/expo-sqlite/build/')) return nativeModule;
        // The node platform's SQL adapter becomes the phones' one.
        if (source === './sql' && importer.endsWith('/src/platform/node/index.ts')) return expoSql;
        return null;
      },
    },
  ],
}));
// The storage tests (the ones that talk to the database) and the adapter's own.
config.test = { ...config.test, include: ['src/storage/**/*.test.ts', 'src/platform/node/expo-sqlite/*.test.ts'], exclude: ['node_modules/**'] };

export default config;
