// The list of the third-party packages the build ships and their licences, written into the
// build itself: read from the modules the bundles hold, so it names what ships and nothing else.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';

/** The name the list takes in the build. */
export const LICENSES_FILE = 'third-party-licenses.txt';

const LICENCE_FILE = /^(?:licen[cs]e|copying)(?:[-._].*)?$/i;
// A style sheet's module renders no code: its rules ship in the build's CSS.
const STYLE_SHEET = /\.(?:css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:[?#]|$)/;

/**
 * The folder of the package a module file belongs to: the nearest folder above it, inside its
 * node_modules, whose package.json has a name (folders such as dist/esm carry a package.json with
 * only a module type). Undefined for a file outside node_modules and for virtual modules.
 *
 * @param {string} id
 * @returns {string | undefined}
 */
export function packageDirOf(id) {
  if (id.startsWith('\0')) return undefined;
  const file = id.replace(/[?#].*$/, '').replace(/\\/g, '/');
  if (!file.includes('/node_modules/')) return undefined;
  for (let dir = dirname(file); basename(dir) !== 'node_modules' && dirname(dir) !== dir; dir = dirname(dir)) {
    const manifest = readJson(join(dir, 'package.json'));
    if (typeof manifest?.name === 'string' && manifest.name !== '') return dir;
  }
  return undefined;
}

/** @param {string} path */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * A package.json's licence as written: the SPDX text, or the older object and list forms.
 *
 * @param {Record<string, unknown>} manifest
 * @returns {string | undefined}
 */
function licenceOf(manifest) {
  const typeOf = (v) => (typeof v === 'string' ? v.trim() : v && typeof v === 'object' && typeof v.type === 'string' ? v.type.trim() : '');
  const stated = typeOf(manifest.license);
  if (stated) return stated;
  const listed = Array.isArray(manifest.licenses) ? manifest.licenses.map(typeOf).filter(Boolean) : [];
  return listed.length ? `(${listed.join(' OR ')})` : undefined;
}

/** @param {string} dir */
function licenceTexts(dir) {
  let names;
  try {
    names = readdirSync(dir).filter((name) => LICENCE_FILE.test(name) && statSync(join(dir, name)).isFile());
  } catch {
    return [];
  }
  return names.sort().map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8').trim() }));
}

/**
 * @typedef {{ name: string, version: string, license: string | undefined, texts: { name: string, text: string }[] }} ShippedPackage
 */

/**
 * The packages the module ids come from, once each by name and version, sorted.
 *
 * @param {Iterable<string>} ids
 * @returns {ShippedPackage[]}
 */
export function shippedPackages(ids) {
  const dirs = new Set();
  for (const id of ids) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  /** @type {Map<string, ShippedPackage>} */
  const packages = new Map();
  for (const dir of dirs) {
    const manifest = readJson(join(dir, 'package.json'));
    const version = typeof manifest.version === 'string' ? manifest.version : '';
    const key = `${manifest.name}@${version}`;
    if (!packages.has(key)) packages.set(key, { name: manifest.name, version, license: licenceOf(manifest), texts: licenceTexts(dir) });
  }
  return [...packages.values()].sort((a, b) => (a.name === b.name ? compare(a.version, b.version) : compare(a.name, b.name)));
}

/** @param {string} a @param {string} b */
const compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

const NO_LICENCE = 'no licence stated in its package.json';

/**
 * The list as the build carries it: a line per package ("name@version — licence"), then the
 * licence files each package ships.
 *
 * @param {Iterable<string>} ids
 * @returns {string}
 */
export function thirdPartyList(ids) {
  const packages = shippedPackages(ids);
  const title = (p) => `${p.name}@${p.version || '(no version)'}`;
  const lines = ['Third-party packages in this build and their licences.', '', ...packages.map((p) => `${title(p)} — ${p.license ?? NO_LICENCE}`)];
  for (const p of packages) {
    lines.push('', '', `==== ${title(p)} — ${p.license ?? NO_LICENCE}`);
    if (!p.texts.length) lines.push('', '(the package ships no licence file)');
    for (const t of p.texts) lines.push('', `---- ${t.name}`, '', t.text);
  }
  return `${lines.join('\n')}\n`;
}

// The service worker is bundled by workbox-build (with its own rollup), from a source it writes
// from the build's options: read with the same pieces, so the list names what its bundle holds.
const workboxRequire = createRequire(createRequire(import.meta.url).resolve('workbox-build'));

/**
 * The module ids the service worker's bundle renders code from, for the options the build hands
 * workbox-build (read after the rest of the build is written: its precache list decides what the
 * worker imports).
 *
 * @param {import('workbox-build').GenerateSWOptions} workbox
 * @returns {Promise<string[]>}
 */
export async function serviceWorkerModuleIds(workbox) {
  const { validateGenerateSWOptions } = workboxRequire('./lib/validate-options');
  const { getFileManifestEntries } = workboxRequire('./lib/get-file-manifest-entries');
  const { populateSWTemplate } = workboxRequire('./lib/populate-sw-template');
  const { rollup } = workboxRequire('rollup');
  const { nodeResolve } = workboxRequire('@rollup/plugin-node-resolve');
  const replace = workboxRequire('@rollup/plugin-replace');
  const options = validateGenerateSWOptions(workbox);
  const { manifestEntries } = await getFileManifestEntries(options);
  const entry = '\0dravik-service-worker';
  const source = populateSWTemplate({ ...options, manifestEntries });
  const bundle = await rollup({
    input: entry,
    plugins: [
      { name: 'dravik-service-worker-source', resolveId: (id) => (id === entry ? id : null), load: (id) => (id === entry ? source : null) },
      nodeResolve(),
      (replace.default ?? replace)({ preventAssignment: true, 'process.env.NODE_ENV': JSON.stringify(options.mode) }),
    ],
    onwarn: () => undefined,
  });
  try {
    const { output } = await bundle.generate({ format: 'es' });
    /** @type {Set<string>} */
    const ids = new Set();
    collectModules(output, ids);
    return [...ids];
  } finally {
    await bundle.close();
  }
}

/**
 * The ids of the modules a bundle renders: a module the bundler dropped whole ships nothing.
 *
 * @param {Iterable<import('rollup').OutputAsset | import('rollup').OutputChunk>} files
 * @param {Set<string>} into
 */
function collectModules(files, into) {
  for (const file of files) {
    if (file.type !== 'chunk') continue;
    for (const [id, module] of Object.entries(file.modules)) if (module.renderedLength > 0 || STYLE_SHEET.test(id)) into.add(id);
  }
}

/**
 * The build's plug-ins: `plugin` writes the list into the build from its own bundles, from those
 * of its workers, which `worker` (among the worker plug-ins) reads, and from the service worker's,
 * which `serviceWorker` (the PWA plug-in's integration) reads. The workers are bundled while the
 * app is; the service worker after the app is written, so the list is written last.
 *
 * @returns {{ plugin: () => import('vite').Plugin, worker: () => import('vite').Plugin, serviceWorker: () => Required<Pick<import('vite-plugin-pwa').PWAIntegration, 'beforeBuildServiceWorker'>> }}
 */
export function thirdPartyLicenses() {
  /** @type {Set<string>} */
  const workerIds = new Set();
  /** @type {Set<string>} */
  const appIds = new Set();
  /** @type {string[]} */
  let serviceWorkerIds = [];
  let outDir = 'dist';
  return {
    worker: () => ({
      name: 'dravik-third-party-licenses-worker',
      apply: 'build',
      generateBundle(_options, bundle) {
        collectModules(Object.values(bundle), workerIds);
      },
    }),
    serviceWorker: () => ({
      async beforeBuildServiceWorker(options) {
        serviceWorkerIds = await serviceWorkerModuleIds(options.workbox);
      },
    }),
    plugin: () => ({
      name: 'dravik-third-party-licenses',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      buildStart() {
        workerIds.clear();
        appIds.clear();
        serviceWorkerIds = [];
      },
      generateBundle(_options, bundle) {
        collectModules(Object.values(bundle), appIds);
      },
      // After the PWA plug-in's, which bundles the service worker as the build closes.
      closeBundle: {
        order: 'post',
        sequential: true,
        handler(error) {
          if (error) return;
          writeFileSync(join(outDir, LICENSES_FILE), thirdPartyList([...workerIds, ...appIds, ...serviceWorkerIds]));
        },
      },
    }),
  };
}
