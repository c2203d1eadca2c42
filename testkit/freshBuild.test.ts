// The roads refuse to test a build that is not the one users get: over folders holding the
// service worker runtime that workbox-build makes in each mode, and Vue's own builds.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { generateSW } from 'workbox-build';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import setup, { buildEnv, notProductionBuild } from '../e2e/freshBuild';

const root = mkdtempSync(join(tmpdir(), 'dvk-fresh-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

const vueDist = dirname(createRequire(import.meta.url).resolve('vue/dist/vue.runtime.esm-browser.js'));
type Mode = 'production' | 'development';
const workers: Record<Mode, string> = { production: join(root, 'sw-production'), development: join(root, 'sw-development') };

// The plug-in hands workbox-build NODE_ENV as its mode; the runtime caching is the kind the app uses.
beforeAll(async () => {
  for (const mode of ['production', 'development'] as const) {
    const dir = workers[mode];
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    await generateSW({
      globDirectory: dir,
      globPatterns: ['**/*.html'],
      swDest: join(dir, 'sw.js'),
      mode,
      sourcemap: false,
      runtimeCaching: [{ urlPattern: /config\.json$/, handler: 'NetworkFirst', options: { cacheName: 'c', expiration: { maxEntries: 2 } } }],
    });
  }
}, 60000);

let made = 0;
/** A build folder: the start page, the service worker of a mode (or none), Vue of a mode as a chunk. */
function build(parts: { worker?: Mode; vue: Mode; page?: boolean }): string {
  const dist = join(root, `dist-${made++}`);
  mkdirSync(join(dist, 'assets'), { recursive: true });
  if (parts.page !== false) writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  if (parts.worker) for (const name of readdirSync(workers[parts.worker]).filter((n) => n.endsWith('.js'))) copyFileSync(join(workers[parts.worker], name), join(dist, name));
  copyFileSync(join(vueDist, parts.vue === 'production' ? 'vue.runtime.esm-browser.prod.js' : 'vue.runtime.esm-browser.js'), join(dist, 'assets', 'index-a1b2.js'));
  return dist;
}

describe('the build the roads test', () => {
  it.each([
    ['a production build', { worker: 'production', vue: 'production' }, undefined],
    ['the development runtime of the service worker', { worker: 'development', vue: 'production' }, /the service worker's development runtime is in workbox-\w+\.js of /],
    ["Vue's development build", { worker: 'production', vue: 'development' }, /Vue's development build is in assets\/index-a1b2\.js of /],
    ['no service worker', { vue: 'production' }, /no service worker/],
    ['no build at all', { worker: 'production', vue: 'production', page: false }, /no build/],
  ] as const)('%s', (_name, parts, fault) => {
    const found = notProductionBuild(build(parts));
    if (fault) expect(found).toMatch(fault);
    else expect(found).toBeUndefined();
  });

  it('fails the roads on a named folder holding a development build, and takes a production one as it is', () => {
    vi.stubEnv('DRAVIK_DIST', build({ worker: 'development', vue: 'development' }));
    expect(() => setup()).toThrow(/the roads test the build users get, and .*development runtime/);
    vi.stubEnv('DRAVIK_DIST', build({ worker: 'production', vue: 'production' }));
    expect(() => setup()).not.toThrow();
  });

  it('builds without the test runner’s NODE_ENV, as npm run build does', () => {
    expect(buildEnv({ NODE_ENV: 'test', PATH: '/usr/bin' })).toEqual({ PATH: '/usr/bin' });
  });
});
