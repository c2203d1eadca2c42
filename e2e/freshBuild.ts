// The roads test the built app: a run of one road file after a change of the source would
// otherwise test the build of before it, or fail on a missing one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'indexMain.html', 'vite.config.ts', 'scripts', 'package-lock.json'];

/** The newest change time under `path`, a file or a folder. */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Whether the build in `dist` is missing or older than a source it is made from. */
export function buildIsStale(root: string, dist: string): boolean {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.map((name) => join(root, name)).some((path) => existsSync(path) && newest(path) > builtAt);
}

// Only a development build carries these: the service worker runtime's switch for its console
// logs, and Vue's warnings.
const WORKER_DEV_MARK = '__WB_DISABLE_DEV_LOGS';
const VUE_DEV_MARK = '[Vue warn]';

/**
 * Why the build in `dist` is not the one users get (`npm run build`), or undefined when it is. A
 * build made with NODE_ENV set to anything but production (vitest sets `test`) ships the
 * development runtime of the service worker, which takes the page far later, and Vue's
 * development build.
 */
export function notProductionBuild(dist: string): string | undefined {
  if (!existsSync(join(dist, 'index.html'))) return `${dist} holds no build (no index.html)`;
  const top = readdirSync(dist);
  const worker = top.filter((name) => name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name));
  if (!worker.includes('sw.js')) return `${dist} has no service worker (sw.js)`;
  const devWorker = worker.filter((name) => readFileSync(join(dist, name), 'utf8').includes(WORKER_DEV_MARK));
  if (devWorker.length) return `the service worker's development runtime is in ${devWorker.join(', ')} of ${dist}`;
  const assets = join(dist, 'assets');
  const scripts = existsSync(assets) ? readdirSync(assets).filter((name) => name.endsWith('.js')) : [];
  const devVue = scripts.find((name) => readFileSync(join(assets, name), 'utf8').includes(VUE_DEV_MARK));
  if (devVue) return `Vue's development build is in assets/${devVue} of ${dist}`;
  return undefined;
}

/** The environment `npm run build` runs in: NODE_ENV unset, so the bundler builds for production. */
export function buildEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { NODE_ENV: _testMode, ...rest } = env;
  return rest;
}

export default function setup(): void {
  // A build named by DRAVIK_DIST is the caller's: it is tested as it is, if it is a production one.
  const named = process.env.DRAVIK_DIST;
  const dist = named ? resolve(named) : join(ROOT, 'dist');
  if (!named && (buildIsStale(ROOT, dist) || notProductionBuild(dist))) {
    console.log('e2e: dist/ is missing, older than the source or not a production build; building it first (npx vite build)');
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env: buildEnv(process.env) });
    if (run.status !== 0) throw new Error('e2e: the build failed, so there is no app to test');
  }
  const fault = notProductionBuild(dist);
  if (fault) throw new Error(`e2e: the roads test the build users get, and ${fault}: build it as npm run build does (NODE_ENV unset or production)`);
}
