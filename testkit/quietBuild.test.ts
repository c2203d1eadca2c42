// `npm start` prints the sign-ins right after the build: the build adds only its warnings and
// errors. The bundler's report of slow plug-ins says only how loaded the machine was, and the
// workers are bundles of their own with options of their own.
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { expect, it } from 'vitest';

it('builds the app and its workers with the bundler’s timing report off', async () => {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  const config = await resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production');
  expect([config.build.rolldownOptions.checks, config.worker.rolldownOptions.checks]).toEqual([
    expect.objectContaining({ bundlerTimings: false }),
    expect.objectContaining({ bundlerTimings: false }),
  ]);
}, 40000);
