import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// `npm run bench`: every benchmark behind the table of figures, one file at a time so that none
// disturbs another's timings, then the table with each row's verdict; the run fails when a row
// misses its limit (table.ts). The browser figures use the web export in ./dist (DIST_DIR for
// another). Not part of `npm test`: no timed test runs there.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['bench/storage-*.bench-run.ts', 'bench/backup-*.bench-run.ts', 'bench/lists-*.bench-run.ts', 'bench/first-visit-*.bench-run.ts', 'bench/playground-*.bench-run.ts'],
    globalSetup: ['e2e/global-setup.ts', 'bench/table-setup.ts'],
    reporters: ['default', './bench/table-reporter.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 900_000,
    hookTimeout: 900_000,
  },
});
