import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file starts its own development service on free ports and its own
    // browser, so files run side by side. Under that load a browser test now
    // and then misses a wait it meets alone: a failed test runs once more.
    fileParallelism: true,
    maxWorkers: 4,
    retry: 1,
  },
});
