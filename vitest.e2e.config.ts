import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// Browser tests: each file drives its own headless chromium against the served web build.
// Four files at a time; E2E_WORKERS sets another number (1 on a small machine). They resolve
// modules as the unit tests do, so a test can take texts and sizes from the app's own modules.
export default defineConfig({
  define: base.define,
  resolve: base.resolve,
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    server: base.test?.server,
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS) > 0 ? Number(process.env.E2E_WORKERS) : 4,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
