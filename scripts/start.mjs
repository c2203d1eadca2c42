// Builds the app and serves it on 127.0.0.1 with the stand-in server behind it.
import { spawnSync } from 'node:child_process';
import { ensureDeps, root } from './ensureDeps.mjs';
import { runChild } from './runChild.mjs';

ensureDeps();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status || 1);

const port = process.env.PORT ?? '8085';
// Stopping this script (Ctrl-C, kill) stops the stand-in and everything it runs under.
runChild('npx', ['tsx', 'standin/main.ts', '--port', port, '--dist', 'dist', '--db', '.standin-data/standin.db'], { cwd: root });
