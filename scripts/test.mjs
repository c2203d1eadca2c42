// Every check of the project, in order: lint, repeated texts, type check, unit tests, build, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { ensureDeps, findChromium, root } from './ensureDeps.mjs';

ensureDeps();
if (!findChromium()) {
  console.error('No Chromium found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['repeated texts', 'node', ['scripts/repeatedTexts.mjs', 'src', '3']],
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // The committed Android and iOS projects take the fresh build (no SDK needed for this).
  ['phone projects sync', 'node', ['scripts/phoneSync.mjs']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

for (const [title, cmd, args] of steps) {
  console.log(`\n== ${title} ==`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    console.error(`\n${title} failed (exit ${run.status ?? run.signal}).`);
    process.exit(run.status || 1);
  }
  console.log(`${title}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
