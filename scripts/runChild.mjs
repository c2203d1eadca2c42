// Runs the children of `npm start` (the build, then the stand-in) so that stopping it stops all
// of them: each child leads a process group of its own, and every stop goes to that whole group,
// so nothing that npx or tsx started in between is left running.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';

export const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The parent of a process, as Linux tells it; undefined for one that is gone (or elsewhere). */
function parentOf(pid) {
  try {
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
  } catch {
    return undefined;
  }
}

// npm runs the script under a shell and passes a kill of npm on to that shell alone, which ends
// without passing it on; a kill -9 of npm leaves the shell behind without npm. Either way the
// script was stopped with npm.
const UNDER_NPM = Boolean(process.env.npm_lifecycle_event);
const STARTED_BY = process.ppid;
const NPM = UNDER_NPM ? parentOf(STARTED_BY) : undefined;
const npmGone = () => UNDER_NPM && (process.ppid !== STARTED_BY || (NPM !== undefined && parentOf(STARTED_BY) !== NPM));
const NPM_CHECK_MS = 200;

/** @type {import('node:child_process').ChildProcess | undefined} */
let running;
/** @type {NodeJS.Signals | undefined} */
let stoppedBy;
let graceMs = 5000;
let forceTimer;

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
};

const exitCodeOf = (code, signal) => code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 0);

function stop(signal) {
  if (stoppedBy) return;
  stoppedBy = signal;
  if (!running) process.exit(exitCodeOf(null, signal));
  signalGroup(running.pid, signal);
  // A child that ignores the signal is killed after a grace period.
  const pid = running.pid;
  forceTimer = setTimeout(() => signalGroup(pid, 'SIGKILL'), graceMs);
}

let watching = false;
function watchStops() {
  if (watching) return;
  watching = true;
  for (const signal of FORWARDED_SIGNALS) process.on(signal, stop);
  if (UNDER_NPM) setInterval(() => npmGone() && stop('SIGTERM'), NPM_CHECK_MS).unref();
}

/**
 * Runs one child to its end and resolves with its exit code. A stop of this script meanwhile
 * stops the child's whole group and ends the script once the child has ended.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { graceMs?: number }} [options]
 * @returns {Promise<number>}
 */
export function runStep(command, args, options = {}) {
  const { graceMs: grace = 5000, ...spawnOptions } = options;
  graceMs = grace;
  watchStops();
  // A stop before this step (during the install, or a build) ends the script here.
  if (npmGone()) stop('SIGTERM');
  const child = spawn(command, args, { stdio: 'inherit', ...spawnOptions, detached: true });
  running = child;
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      // Whatever the child left behind in its group goes with it.
      signalGroup(child.pid, 'SIGTERM');
      running = undefined;
      if (forceTimer) clearTimeout(forceTimer);
      // A stopped script ends as one stopped by the signal, whatever the child answered it with.
      if (stoppedBy) process.exit(exitCodeOf(null, stoppedBy));
      resolve(exitCodeOf(code, signal));
    });
  });
}

/**
 * Runs the long-lived child (the stand-in): the script ends with it, with its exit code.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { graceMs?: number }} [options]
 */
export function runChild(command, args, options = {}) {
  void runStep(command, args, options).then((code) => process.exit(code));
}
