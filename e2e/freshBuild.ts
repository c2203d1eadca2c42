// The roads test the built app: a run of one road file after a change of the source would
// otherwise test the build of before it, or fail on a missing one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

export default function setup(): void {
  // A build named by DRAVIK_DIST is the caller's: it is tested as it is.
  if (process.env.DRAVIK_DIST) return;
  if (!buildIsStale(ROOT, join(ROOT, 'dist'))) return;
  console.log('e2e: dist/ is missing or older than the source; building it first (npx vite build)');
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('e2e: the build failed, so there is no app to test');
}
