import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// Crash benchmarks: `npx vitest run -c bench/crash.config.ts`. The app killed or its tab closed in
// the middle of its writes, then opened again; they print what was lost or left behind. The
// browser one uses the web export in ./dist (DIST_DIR for another).
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['bench/crash-*.bench-run.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 1_800_000,
    hookTimeout: 600_000,
  },
});
