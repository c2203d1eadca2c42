import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in headless Chromium against the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // dist/ is built first when it is missing or older than the source.
    globalSetup: ['e2e/freshBuild.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
