// `npm start` runs the stand-in under npx and tsx; stopping it must leave nothing of that running.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const runChildModule = new URL('../scripts/runChild.mjs', import.meta.url).href;

/** Whether the process still runs: one that has ended but awaits its reaper (a zombie) does not. */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // An orphan is reaped by the machine's first process, on its own schedule: its state says it ended.
  const stat = existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, 'utf8') : '';
  return !/^\d+ \(.*\) Z/.test(stat);
};

async function until(test: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) if (test()) return true;
  return test();
}

// Each case starts three Node processes: their limits hold on a machine four times slower.
const CASE_LIMIT_MS = 40000;
const GONE_LIMIT_MS = 12000;

describe('npm start and its stand-in child', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('%s stops the child and what the child started, as npx leaves it', async (signal) => {
    const dir = mkdtempSync(join(tmpdir(), 'dvk-start-'));
    // A middle process that, like npx, exits on the signal without passing it on to its own child.
    const middle = join(dir, 'middle.cjs');
    writeFileSync(
      middle,
      "const c = require('child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });" +
        "console.log('grandchild ' + c.pid); setInterval(() => {}, 1000);",
    );
    const driver = join(dir, 'driver.mjs');
    writeFileSync(driver, `import { runChild } from ${JSON.stringify(runChildModule)};\nrunChild(process.execPath, [${JSON.stringify(middle)}]);\n`);
    const start = spawn(process.execPath, [driver], { stdio: ['ignore', 'pipe', 'inherit'] });
    const grandchild = await new Promise<number>((resolve, reject) => {
      let out = '';
      start.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /grandchild (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      start.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    expect(alive(grandchild)).toBe(true);
    const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
    start.kill(signal);
    expect(await exited).not.toBe(0);
    expect(await until(() => !alive(grandchild), GONE_LIMIT_MS)).toBe(true);
  }, CASE_LIMIT_MS);
});
