import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own Chromium against the e2e build and the stand-in servers.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A screen that is busy beside three other browsers may take longer than a second to follow a tap.
    expect: { poll: { timeout: 5_000 } },
    // Files run side by side; the tests of a file share one browser and run in order.
    maxWorkers: 4,
    // Tests marked concurrent (the screens of the accessibility audit) run this many at a time within their file.
    maxConcurrency: 3,
  },
});
