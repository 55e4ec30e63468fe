import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// The recording and thanking benchmarks: `npx vitest run -c bench/activities.config.ts`. They print
// figures and check no time; they are not part of `npm test`.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/activities-*.bench-run.ts'], testTimeout: 600_000, hookTimeout: 600_000 },
});
