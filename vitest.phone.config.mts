import { defineConfig } from 'vitest/config';

// Checks of the generated native projects and bundles; scripts/phone/build.mjs makes them first.
export default defineConfig({
  test: {
    include: ['scripts/phone/**/*.test.ts'],
    environment: 'node',
  },
});
