import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in headless Chromium against the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // dist/ is built first, as npm run build builds it, when it is missing, older than the source or
    // not a production build; a tested build that is not one fails the run.
    globalSetup: ['e2e/freshBuild.ts'],
    environment: 'node',
    // One limit for every road and its hooks (but the walk past every screen, which has its own):
    // a road takes up to about 30 s on a quiet machine, and one four times slower and busy besides
    // needs room for that and for the service worker's precache of the whole build.
    testTimeout: 180000,
    hookTimeout: 180000,
    // The files share nothing but the build they read: each has its own stand-in (any free port, its
    // data in memory), its own Chromium and profile, and its own folder for a probe page. A
    // Chromium takes more than one core, so half of them run files.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    // A poll waits for what a tap or a reply brings: on a machine four times slower too.
    expect: { poll: { timeout: 10000 } },
  },
});
