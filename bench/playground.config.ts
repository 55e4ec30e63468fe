import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// The playground benchmarks: `npx vitest run -c bench/playground.config.ts` (DIST_DIR picks the web
// export for the browser figures, ./dist by default). They print figures and check no time; they
// are not part of `npm test`. One file at a time, so that neither disturbs the other's figures.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['bench/playground-*.bench-run.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
