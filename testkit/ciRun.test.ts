// .ci/run on a machine that has what it needs stays quiet and installs nothing; a missing CJK font
// (screenshots would show boxes instead of text) is installed beside Chromium.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../.ci/run', import.meta.url));

/** Runs .ci/run with stand-ins for apt-get, npm and (when given) fc-list on the PATH. */
function runCi(fcList?: string) {
  const bin = mkdtempSync(join(tmpdir(), 'dvk-ci-'));
  const log = join(bin, 'calls.log');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  tool('apt-get', `echo "apt-get $*" >> ${JSON.stringify(log)}`);
  tool('npm', `echo "npm $*" >> ${JSON.stringify(log)}`);
  if (fcList !== undefined) tool('fc-list', fcList);
  const run = spawnSync('bash', [script], { env: { ...process.env, PATH: `${bin}:${process.env.PATH}` }, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr, calls: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [] };
}

describe('.ci/run', () => {
  const hasChromium = existsSync('/usr/bin/chromium');

  it.runIf(hasChromium)('installs nothing and prints nothing of its own when Chromium and a CJK font are there', () => {
    const ci = runCi('echo "WenQuanYi Micro Hei"');
    expect(ci.status).toBe(0);
    expect(ci.calls).toEqual(['npm test']);
    expect(ci.output).toBe('');
  });

  it.runIf(hasChromium)('installs the CJK font when no font covers Chinese', () => {
    const ci = runCi('true');
    expect(ci.status).toBe(0);
    expect(ci.calls).toEqual(['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends fonts-wqy-microhei', 'npm test']);
  });
});
