import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own headless chromium against the served web build.
// Two files at a time keep a small machine responsive.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    maxWorkers: 2,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
