// `npm start` runs the stand-in under npx and tsx; stopping it must leave nothing of that running.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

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

// What a failed case leaves running goes with it: every process that printed its id.
const printed = new Set<number>();
afterEach(() => {
  for (const pid of printed) if (alive(pid)) process.kill(pid, 'SIGKILL');
  printed.clear();
});

/** A port nothing listens on: the system's pick, handed back. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Whether a server can take the port now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer().once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Whether the port is free within `ms`: the last socket of a server that just ended may linger an instant. */
async function untilFree(port: number, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) if (await portFree(port)) return true;
  return portFree(port);
}

/** The output of npm start as it comes, and its lines awaited by pattern (whatever chunks bring them). */
function watchOutput(out: Readable, exited: Promise<unknown>) {
  let text = '';
  const waiting = new Set<() => void>();
  out.on('data', (chunk: Buffer) => {
    text += chunk;
    for (const [, pid] of text.matchAll(/\b(?:start|building|middle|serving) (\d+)\n/g)) printed.add(Number(pid));
    for (const check of [...waiting]) check();
  });
  return {
    text: () => text,
    line: (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve, reject) => {
        const check = () => {
          const m = pattern.exec(text);
          if (m) {
            waiting.delete(check);
            resolve(m);
          }
        };
        waiting.add(check);
        check();
        void exited.then(() => {
          check();
          reject(new Error(`npm start ended before ${pattern}: ${text}`));
        });
      }),
  };
}

// npm start as the start script runs it: npm, its shell, the script, a build step, then a server
// under a middle process that, like npx, does not pass a stop on.
const projects: string[] = [];
afterAll(() => projects.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function startProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dvk-npm-start-'));
  projects.push(dir);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'start-probe', private: true, scripts: { start: 'node start.mjs' } }));
  writeFileSync(
    join(dir, 'build.cjs'),
    "console.log('building ' + process.pid); if (process.env.BUILD_HOLDS) setInterval(() => {}, 1000);",
  );
  writeFileSync(
    join(dir, 'server.cjs'),
    "require('net').createServer((s) => s.on('error', () => {})).listen(Number(process.env.PORT), '127.0.0.1', function () { console.log('serving ' + process.pid); });",
  );
  writeFileSync(
    join(dir, 'middle.cjs'),
    "console.log('middle ' + process.pid); require('child_process').spawn(process.execPath, ['server.cjs'], { stdio: 'inherit' }); setInterval(() => {}, 1000);",
  );
  writeFileSync(
    join(dir, 'start.mjs'),
    `import { runChild, runStep } from ${JSON.stringify(runChildModule)};\n` +
      "console.log('start ' + process.pid);\n" +
      "const built = await runStep(process.execPath, ['build.cjs']);\n" +
      'if (built !== 0) process.exit(built);\n' +
      "runChild(process.execPath, ['middle.cjs']);\n",
  );
  return dir;
}

type Started = { npm: ChildProcessByStdio<null, Readable, null>; output: ReturnType<typeof watchOutput>; script: number };

async function npmStart(port: number, env: Record<string, string> = {}): Promise<Started> {
  // Its own process group, as a terminal's foreground job: Ctrl-C reaches every process in it.
  const npm = spawn('npm', ['start'], {
    cwd: startProject(),
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), npm_config_update_notifier: 'false', ...env },
  });
  const output = watchOutput(npm.stdout, new Promise((resolve) => npm.on('exit', resolve)));
  const [, script] = await output.line(/start (\d+)\n/);
  return { npm, output, script: Number(script) };
}

// Six processes to start on a machine four times slower: the stop itself takes a fraction of a second.
const NPM_CASE_LIMIT_MS = 60000;
const STOPPED_LIMIT_MS = 20000;

describe('stopping npm start', () => {
  const stops = {
    'Ctrl-C (SIGINT to its process group)': (npm: Started['npm']) => process.kill(-npm.pid!, 'SIGINT'),
    'a kill of npm (SIGTERM)': (npm: Started['npm']) => npm.kill('SIGTERM'),
    'a kill -9 of npm': (npm: Started['npm']) => npm.kill('SIGKILL'),
  };

  it.each(Object.entries(stops))('by %s stops the server and frees its port', async (_how, stop) => {
    const port = await freePort();
    const started = await npmStart(port);
    const [, server] = await started.output.line(/serving (\d+)\n/);
    // A client of the server sees it go.
    const client = createConnection(port, '127.0.0.1');
    await new Promise((resolve) => client.once('connect', resolve));
    const closed = new Promise((resolve) => client.once('close', resolve));
    client.on('error', () => undefined);
    stop(started.npm);
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, STOPPED_LIMIT_MS))]);
    expect(await until(() => !alive(Number(server)) && !alive(started.script), STOPPED_LIMIT_MS)).toBe(true);
    expect(await untilFree(port, STOPPED_LIMIT_MS)).toBe(true);
  }, NPM_CASE_LIMIT_MS);

  it('by a kill of npm during the build stops the build and serves nothing', async () => {
    const port = await freePort();
    const started = await npmStart(port, { BUILD_HOLDS: '1' });
    const [, build] = await started.output.line(/building (\d+)\n/);
    started.npm.kill('SIGTERM');
    expect(await until(() => !alive(Number(build)) && !alive(started.script), STOPPED_LIMIT_MS)).toBe(true);
    expect(started.output.text()).not.toMatch(/middle|serving/);
    expect(await portFree(port)).toBe(true);
  }, NPM_CASE_LIMIT_MS);
});
