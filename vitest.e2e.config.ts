import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own headless chromium against the served web build.
// Four files at a time; E2E_WORKERS sets another number (1 on a small machine).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS) > 0 ? Number(process.env.E2E_WORKERS) : 4,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
