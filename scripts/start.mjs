// Builds the app and serves it on 127.0.0.1 with the stand-in server behind it.
import { ensureDeps, root } from './ensureDeps.mjs';
import { runChild, runStep } from './runChild.mjs';

ensureDeps();
// Stopping this script (Ctrl-C, a kill of it or of npm) stops the build or the stand-in and
// everything they run under.
const built = await runStep('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root });
if (built !== 0) process.exit(built || 1);

const port = process.env.PORT ?? '8085';
runChild('npx', ['tsx', 'standin/main.ts', '--port', port, '--dist', 'dist', '--db', '.standin-data/standin.db'], { cwd: root });
