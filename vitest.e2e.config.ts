import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // Files run one after another: side by side, page loads in one browser
    // now and then stalled past the waits.
    fileParallelism: false,
  },
});
