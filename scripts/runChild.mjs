// Runs a long-lived child (the stand-in) so that stopping `npm start` stops all of it: the child
// leads a process group of its own, and every stop signal goes to that whole group, so nothing
// that npx or tsx started in between is left running.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

export const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function runChild(command, args, options = {}) {
  const { graceMs = 5000, ...spawnOptions } = options;
  const child = spawn(command, args, { stdio: 'inherit', ...spawnOptions, detached: true });
  let forceTimer;
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  };
  const stop = (signal) => {
    signalGroup(signal);
    // A child that ignores the signal is killed after a grace period.
    forceTimer ??= setTimeout(() => signalGroup('SIGKILL'), graceMs);
  };
  for (const signal of FORWARDED_SIGNALS) process.on(signal, stop);
  child.on('exit', (code, signal) => {
    if (forceTimer) clearTimeout(forceTimer);
    // Whatever the child left behind in its group goes with it.
    signalGroup('SIGTERM');
    process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 0));
  });
  return child;
}
