import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// The web start-up benchmark: `npx vitest run -c bench/shell.config.ts` (DIST_DIR picks the web
// export, ./dist by default). It prints figures and checks no time; it is not part of `npm test`.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['bench/shell-*.bench-run.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
