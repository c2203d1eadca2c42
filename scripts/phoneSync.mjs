// Syncs the built web assets and the plug-ins into the committed Android and iOS projects, and
// fails when the sync fails or changes a committed project file (the projects were out of date).
// Needs no Android SDK, Xcode or CocoaPods: the native build itself is not run here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensureDeps.mjs';

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No web build in dist/: run the build first.');
  process.exit(1);
}

// The browser build starts without any plug-in: they live in the phone facilities' own chunk.
const PLUGIN_NAMES = ['BluetoothLe', 'CapacitorSQLite', 'BarcodeScanner', 'SecureStorage', 'FileOpener', 'TextToSpeech'];
const page = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
for (const [, src] of page.matchAll(/<script[^>]+src="([^"]+)"/g)) {
  const code = readFileSync(join(root, 'dist', src), 'utf8');
  const found = PLUGIN_NAMES.filter((name) => code.includes(name));
  if (found.length) {
    console.error(`The start-up chunk ${src} carries the plug-ins ${found.join(', ')}.`);
    process.exit(1);
  }
}

const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8', env: { ...process.env, CI: 'true' } });
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.status !== 0) {
  console.error(`cap sync failed (exit ${sync.status ?? sync.signal}).`);
  process.exit(sync.status || 1);
}
if (/\[error\]/i.test(`${sync.stdout}${sync.stderr}`)) {
  console.error('cap sync reported an error.');
  process.exit(1);
}

// Only in a git checkout: committed project files the sync rewrote mean the projects lag behind.
const git = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
if (git.status === 1) {
  console.error(`cap sync changed committed project files; commit them:\n${git.stdout}`);
  process.exit(1);
}
