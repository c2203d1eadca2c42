// The build's list of the packages it ships: read from module ids, over a folder of made-up packages.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LICENSES_FILE, shippedPackages, thirdPartyLicenses, thirdPartyList } from '../scripts/thirdPartyLicenses.mjs';

const root = mkdtempSync(join(tmpdir(), 'dvk-licences-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const nm = (...parts: string[]) => join(root, 'node_modules', ...parts);
function file(path: string, text = '') {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}
function pkg(dir: string, manifest: Record<string, unknown>, licences: Record<string, string> = {}) {
  file(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(licences)) file(join(dir, name), `${text}\n`);
}

pkg(nm('plain'), { name: 'plain', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text of plain' });
// A folder of a package whose package.json only sets the module type.
file(nm('plain', 'dist', 'esm', 'package.json'), JSON.stringify({ type: 'module' }));
pkg(nm('@scope', 'tool'), { name: '@scope/tool', version: '2.1.0', license: { type: 'Apache-2.0' } }, { 'LICENCE.md': 'Apache text', 'COPYING-FONTS': 'font terms' });
// Nested copies: another version of plain (listed apart), and the same version again (listed once).
pkg(nm('@scope', 'tool', 'node_modules', 'plain'), { name: 'plain', version: '0.9.0', license: 'MIT' });
pkg(nm('zeta', 'node_modules', 'plain'), { name: 'plain', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text of plain' });
pkg(nm('old'), { name: 'old', version: '0.0.3', licenses: [{ type: 'MIT' }, { type: 'BSD-3-Clause' }] });
pkg(nm('bare'), { name: 'bare', version: '0.1.0' });
pkg(nm('unused'), { name: 'unused', version: '9.9.9', license: 'GPL-3.0' });

const ids = [
  '\0vite/preload-helper.js',
  '\0plugin-vue:export-helper',
  join(root, 'src', 'main.ts'),
  file(nm('plain', 'dist', 'esm', 'index.js')),
  `${file(nm('plain', 'dist', 'esm', 'Widget.vue'))}?vue&type=style&index=0&lang.css`,
  file(nm('@scope', 'tool', 'lib', 'deep', 'run.js')),
  file(nm('@scope', 'tool', 'node_modules', 'plain', 'index.js')),
  file(nm('zeta', 'node_modules', 'plain', 'index.js')),
  file(nm('old', 'index.js')),
  file(nm('bare', 'src', 'bare.js')),
  // A bundler's own cache inside node_modules belongs to no package.
  file(nm('.vite', 'deps', 'chunk.js')),
];

describe('the list of shipped packages', () => {
  it('names each package the modules come from once by name and version, with its licence as stated', () => {
    expect(shippedPackages(ids).map(({ name, version, license, texts }) => [`${name}@${version}`, license, texts.map((t) => t.name)])).toEqual([
      ['@scope/tool@2.1.0', 'Apache-2.0', ['COPYING-FONTS', 'LICENCE.md']],
      ['bare@0.1.0', undefined, []],
      ['old@0.0.3', '(MIT OR BSD-3-Clause)', []],
      ['plain@0.9.0', 'MIT', []],
      ['plain@1.0.0', 'MIT', ['LICENSE']],
    ]);
  });

  it('writes a line per package, then the licence files each ships, and says where there is none', () => {
    const text = thirdPartyList(ids);
    const [head, ...sections] = text.split('\n\n\n');
    expect(head.split('\n').slice(2)).toEqual([
      '@scope/tool@2.1.0 — Apache-2.0',
      'bare@0.1.0 — no licence stated in its package.json',
      'old@0.0.3 — (MIT OR BSD-3-Clause)',
      'plain@0.9.0 — MIT',
      'plain@1.0.0 — MIT',
    ]);
    expect(sections).toEqual([
      '==== @scope/tool@2.1.0 — Apache-2.0\n\n---- COPYING-FONTS\n\nfont terms\n\n---- LICENCE.md\n\nApache text',
      '==== bare@0.1.0 — no licence stated in its package.json\n\n(the package ships no licence file)',
      '==== old@0.0.3 — (MIT OR BSD-3-Clause)\n\n(the package ships no licence file)',
      '==== plain@0.9.0 — MIT\n\n(the package ships no licence file)',
      '==== plain@1.0.0 — MIT\n\n---- LICENSE\n\nMIT text of plain\n',
    ]);
  });

  it('is empty of packages for a bundle of the app’s own and virtual modules', () => {
    expect(thirdPartyList(['\0virtual:pwa-register', join(root, 'src', 'main.ts')])).toBe('Third-party packages in this build and their licences.\n\n');
  });
});

describe('the build plug-in', () => {
  const chunk = (modules: Record<string, number>) => ({ type: 'chunk', modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])) });

  it('lists the modules that render code or style, its workers’ among them, as one asset', async () => {
    const { plugin, worker } = thirdPartyLicenses();
    const main = plugin();
    const emitted: { fileName: string; source: string }[] = [];
    const hook = (p: ReturnType<typeof plugin>, name: 'buildStart' | 'generateBundle') => p[name] as (...args: unknown[]) => unknown;
    await hook(main, 'buildStart').call({});
    await hook(worker(), 'generateBundle').call({}, {}, { 'w.js': chunk({ [nm('bare', 'src', 'bare.js')]: 10 }) });
    await hook(main, 'generateBundle').call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) }, {}, {
      'a.js': chunk({ [nm('plain', 'dist', 'esm', 'index.js')]: 120, [nm('unused', 'index.js')]: 0, [nm('@scope', 'tool', 'lib', 'style.css')]: 0 }),
      'a.css': { type: 'asset' },
    });
    expect(emitted.map((f) => f.fileName)).toEqual([LICENSES_FILE]);
    expect(emitted[0].source).toBe(thirdPartyList([nm('bare', 'src', 'bare.js'), nm('plain', 'dist', 'esm', 'index.js'), nm('@scope', 'tool', 'lib', 'style.css')]));
    expect(emitted[0].source).toMatch(/^bare@0\.1\.0 — /m);
    expect(emitted[0].source).not.toMatch(/unused/);
  });
});
