import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    // Property tests print their seed on failure and take FC_SEED to run it again.
    setupFiles: ['tests/setup/property_seed.ts'],
    hookTimeout: 60000,
    maxWorkers: 6,
    fileParallelism: true,
  },
});
