// The build's list of the packages it ships: read from module ids, over a folder of made-up packages
// and over the service worker workbox-build writes.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { generateSW, type GenerateSWOptions } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { LICENSES_FILE, serviceWorkerModuleIds, shippedPackages, thirdPartyLicenses, thirdPartyList } from '../scripts/thirdPartyLicenses.mjs';

/**
 * The folder is made while the module loads, not in a hook, because the packages and module ids
 * below are also built at that moment. The decoy packages lie on disk so that each manifest and
 * licence file can be found from a module's path.
 */
const root = mkdtempSync(join(tmpdir(), 'dvk-licences-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const nm = (...parts: string[]) => join(root, 'node_modules', ...parts);
/**
 * Returns the path it wrote, so a call can stand directly in the list of ids and the module it
 * names exists.
 */
function file(path: string, text = '') {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}
/**
 * Writes the manifest as given, so a test package can leave out its licence or state it in an
 * older form. Each licence text gets a final newline, as real licence files have.
 */
function pkg(dir: string, manifest: Record<string, unknown>, licences: Record<string, string> = {}) {
  file(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(licences)) file(join(dir, name), `${text}\n`);
}

pkg(nm('plain'), { name: 'plain', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text of plain' });
// A folder of a package whose package.json only sets the module type.
file(nm('plain', 'dist', 'esm', 'package.json'), JSON.stringify({ type: 'module' }));
// Covers the licence stated as an object, where only its type is wanted, and two file names other
// than LICENSE. They are written in the opposite order to the one expected in the list, which is
// sorted.
pkg(nm('@scope', 'tool'), { name: '@scope/tool', version: '2.1.0', license: { type: 'Apache-2.0' } }, { 'LICENCE.md': 'Apache text', 'COPYING-FONTS': 'font terms' });
// Nested copies: another version of plain (listed apart), and the same version again (listed once).
pkg(nm('@scope', 'tool', 'node_modules', 'plain'), { name: 'plain', version: '0.9.0', license: 'MIT' });
// zeta gets no package.json of its own: only the plain nested in it is a package here, with the
// name and version of the top one.
pkg(nm('zeta', 'node_modules', 'plain'), { name: 'plain', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text of plain' });
// The old plural form: two entries that the list must join as (MIT OR BSD-3-Clause).
pkg(nm('old'), { name: 'old', version: '0.0.3', licenses: [{ type: 'MIT' }, { type: 'BSD-3-Clause' }] });
pkg(nm('bare'), { name: 'bare', version: '0.1.0' });
// Installed but absent from the ids below. The plug-in's test names one of its modules with a
// rendered length of 0, so it must not reach the list there either.
pkg(nm('unused'), { name: 'unused', version: '9.9.9', license: 'GPL-3.0' });

/**
 * Eleven ids that must shrink to five entries. The two virtual ones and src/main.ts belong to no
 * package, the style id carries a query after its file name, and both modules of plain lie below a
 * package.json without a name, so the search has to go on upwards to the real manifest.
 */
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
    // The first two lines of the head are the title and a blank line, so the package lines start
    // at index 2.
    expect(head.split('\n').slice(2)).toEqual([
      '@scope/tool@2.1.0 — Apache-2.0',
      'bare@0.1.0 — no licence stated in its package.json',
      'old@0.0.3 — (MIT OR BSD-3-Clause)',
      'plain@0.9.0 — MIT',
      'plain@1.0.0 — MIT',
    ]);
    // Splitting on three newlines takes away the gaps between sections, so only the last one still
    // shows the newline that ends the whole text.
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

// The app's kind of service worker: the build precached, a runtime route with an expiry.
function serviceWorkerOptions(dir: string, extra: Partial<GenerateSWOptions> = {}): GenerateSWOptions & { globDirectory: string } {
  // workbox-build looks for files to precache in this folder, so it must exist and hold a page
  // that matches the glob. `extra` is spread last and can therefore override any option.
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  return {
    globDirectory: dir,
    globPatterns: ['**/*.html'],
    swDest: join(dir, 'sw.js'),
    mode: 'production',
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    runtimeCaching: [{ urlPattern: /config\.json$/, handler: 'NetworkFirst', options: { cacheName: 'c', expiration: { maxEntries: 2 } } }],
    ...extra,
  };
}
/**
 * Reduces ids to sorted name@version texts without repeats, so two lists can be compared whatever
 * the order or number of their modules.
 */
const names = (ids: Iterable<string>) => shippedPackages(ids).map((p) => `${p.name}@${p.version}`);

describe('the service worker’s runtime', () => {
  // Bundles for real, hence the timeout of a minute. The ids are asked for first and then checked
  // against an independent source, the maps of a worker generated with the same options.
  it('names the packages the bundle workbox-build writes holds, read from its own source maps', async () => {
    const options = serviceWorkerOptions(join(root, 'sw-maps'), { sourcemap: true });
    const listed = await serviceWorkerModuleIds(options);
    await generateSW(options);
    const dir = options.globDirectory;
    // The maps name the modules relative to where the bundler ran.
    const mapped = readdirSync(dir)
      .filter((name) => name.endsWith('.js.map'))
      .flatMap((name) => (JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources: string[] }).sources.map((source) => resolve(source)));
    expect(names(listed)).toEqual(names(mapped));
    // Versions are cut off so that an update of workbox leaves the expectation standing. The
    // pattern cuts from the first @, which suits these unscoped names; a scoped one would shrink
    // to an empty text. The expiry option is what brings in workbox-expiration and, through it,
    // idb.
    expect(names(listed).map((n) => n.replace(/@.*/, ''))).toEqual(['idb', 'workbox-core', 'workbox-expiration', 'workbox-precaching', 'workbox-routing', 'workbox-strategies']);
  }, 60000);
});

describe('the build plug-in', () => {
  // Builds the part of a Rollup chunk used here: { 'x.js': 10 } becomes modules { 'x.js': {
  // renderedLength: 10 } }.
  const chunk = (modules: Record<string, number>) => ({ type: 'chunk', modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])) });

  // Plays the build by hand, in order: config, start, worker bundle, main bundle, service worker,
  // close. The three plug-ins come from one call and share what they collect, so the file written
  // at the close covers them all.
  it('lists the modules that render code or style, its workers’ and its service worker’s among them, when the build closes', async () => {
    const { plugin, worker, serviceWorker } = thirdPartyLicenses();
    const main = plugin();
    const outDir = join(root, 'build');
    const hook = (name: 'configResolved' | 'buildStart' | 'generateBundle') => main[name] as (...args: unknown[]) => unknown;
    await hook('configResolved').call({}, { root, build: { outDir: 'build' } });
    await hook('buildStart').call({});
    // bare is used by the worker alone, so its line in the written file proves that worker modules
    // are counted.
    await (worker().generateBundle as (...args: unknown[]) => unknown).call({}, {}, { 'w.js': chunk({ [nm('bare', 'src', 'bare.js')]: 10 }) });
    // Two modules have a rendered length of 0 but differ in outcome: unused was shaken out and is
    // dropped, while the style sheet counts, since its content goes into a CSS asset and leaves no
    // code in the chunk. The asset entry has no modules at all and must be passed over.
    await hook('generateBundle').call({}, {}, {
      'a.js': chunk({ [nm('plain', 'dist', 'esm', 'index.js')]: 120, [nm('unused', 'index.js')]: 0, [nm('@scope', 'tool', 'lib', 'style.css')]: 0 }),
      'a.css': { type: 'asset' },
    });
    // The PWA plug-in bundles the service worker as the build closes, from the build written.
    const workbox = serviceWorkerOptions(outDir);
    await serviceWorker().beforeBuildServiceWorker({ workbox } as Parameters<ReturnType<typeof serviceWorker>['beforeBuildServiceWorker']>[0]);
    const close = main.closeBundle as { order: string; sequential: boolean; handler: (error?: Error) => void };
    // With order 'post' and sequential, Rollup runs this hook after the other plug-ins' close
    // hooks, by which time the service worker's modules are known.
    expect(close).toMatchObject({ order: 'post', sequential: true });
    close.handler();
    const written = readFileSync(join(outDir, LICENSES_FILE), 'utf8');
    const ids = [nm('bare', 'src', 'bare.js'), nm('plain', 'dist', 'esm', 'index.js'), nm('@scope', 'tool', 'lib', 'style.css'), ...(await serviceWorkerModuleIds(workbox))];
    // Compares with the list made directly from the expected ids, so the line patterns below only
    // guard against both sides lacking the same package.
    expect(written).toBe(thirdPartyList(ids));
    expect(written).toMatch(/^bare@0\.1\.0 — /m);
    expect(written).toMatch(/^workbox-precaching@[\d.]+ — MIT$/m);
    expect(written).toMatch(/^==== workbox-precaching@[\d.]+ — MIT\n\n---- LICENSE\n\nCopyright/m);
    expect(written).not.toMatch(/unused/);
  }, 60000);
});
