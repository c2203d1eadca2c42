// The start page's entry chunk carries the eager-compile hint on its very first line (a browser
// reads it nowhere else), after minifying and the bundler's preload list, with its source map
// still pointing at the right lines; chunks loaded later are left to compile as they are called.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerEntryChunks } from '../scripts/eagerCompile.mjs';

const dir = mkdtempSync(join(tmpdir(), 'eager-'));
const out = join(dir, 'dist');
const files = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  // Two lazy chunks sharing a third: the entry then opens with the bundler's preload list.
  'main.js': "export function firstScreen() { return document.title.length; }\nfirstScreen();\ndocument.onclick = () => import('./lazyA.js').then((m) => m.a());\ndocument.onkeyup = () => import('./lazyB.js').then((m) => m.b());\n",
  'lazyA.js': "import { shared } from './shared.js';\nexport const a = () => shared() + 1;\n",
  'lazyB.js': "import { shared } from './shared.js';\nexport const b = () => shared() + 2;\n",
  'shared.js': 'export const shared = () => Math.random();\n',
};

beforeAll(async () => {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  await build({ root: dir, configFile: false, logLevel: 'silent', base: './', plugins: [eagerEntryChunks()], build: { outDir: out, sourcemap: true, minify: true } });
}, 60000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('opens the entry chunk with the hint, keeps its map on the code and leaves the lazy chunks alone', () => {
  const assets = join(out, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const entry = scripts.find((name) => readFileSync(join(assets, name), 'utf8').includes('document.title'))!;
  const code = readFileSync(join(assets, entry), 'utf8');
  expect(code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
  expect(code).toContain('__vite__mapDeps');
  for (const name of scripts.filter((n) => n !== entry)) expect(readFileSync(join(assets, name), 'utf8')).not.toContain(EAGER_COMPILE_HINT.trim());

  // The code's `title` sits where the map says the source's does: main.js, line 1.
  const lines = code.split('\n');
  const line = lines.findIndex((l) => l.includes('.title')) + 1;
  const column = lines[line - 1].indexOf('title');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(assets, `${entry}.map`), 'utf8')));
  expect(map.originalPositionFor({ line, column })).toEqual(expect.objectContaining({ source: expect.stringMatching(/main\.js$/), line: 1 }));
});
