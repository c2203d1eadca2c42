/** One file of a bundle: fetching it is a dynamic import of our own chunk. */
export type BundleFile = () => Promise<unknown>;

/** A named group of files that must be in before a screen naming it opens. */
export interface Bundle {
  /** the name screen declarations use */
  readonly name: string;
  /** script bundles hold scripts and style sheets; module bundles stand for a component module */
  readonly kind: 'script' | 'module';
  /** load the files one after another instead of all at once */
  readonly serial?: true;
  /** the files, in order */
  readonly files: readonly BundleFile[];
}

/** Loads every file of a bundle; rejects when one of them fails. */
export type BundleLoader = (bundle: Bundle) => Promise<void>;

/**
 * Files of the bundles the app ships itself: the app's style sheets. The MD5 digest is no file
 * of its bundle: a screen imports it where it digests (on submit), so no screen waits for it.
 * The shared text classes (the `text` bundle) are part of the entry, for the login screen.
 */
const OWN_FILES: Readonly<Record<string, readonly BundleFile[]>> = {
  indexedListStyle: [() => import('../styles/indexedListStyle.css')],
  frameworkStyle: [() => import('../styles/frameworkStyle.css')],
  head: [() => import('../styles/head.css')],
  work: [() => import('../styles/work.css')],
  appli: [() => import('../styles/appli.css')],
  contact: [() => import('../styles/contact.css')],
  multistage: [() => import('../styles/multistage.css')],
  mobileContat: [() => import('../styles/mobileContat.css')],
  patrol: [() => import('../styles/patrol.css')],
  scanQR: [() => import('../styles/scanQR.css')],
  my: [() => import('../styles/my.css')],
  unload: [() => import('../styles/unload.css')],
};

// Every other bundle (charts, pickers, QR, signature, video, FLV, recorder, gallery, crop, upload,
// autosize, autocomplete, city picker, WeChat, the framework bundles, the map vendor's scripts)
// lists no files: the screens that use those components bring them in their own chunks.
// Nothing is ever fetched from an outside host.
const SCRIPT_BUNDLES = [
  'md5', 'animate', 'chartSuite', 'chartLib', 'chartBinding', 'pickerApp', 'frameworkBundle', 'datepicker',
  'frameworkCore', 'indexedListStyle', 'chosecity', 'qrcode', 'filestyle', 'text', 'frameworkStyle', 'head',
  'work', 'appli', 'contact', 'multistage', 'wechatPlugin', 'cloopen-before', 'mobileContat', 'patrol',
  'printQRCode', 'bluetoothprint', 'scanQR', 'my', 'recorderBundle', 'baiduMap', 'signatureBundle',
  'videoPlayerBundle', 'flash', 'unload', 'autocpt', 'mapshow',
] as const;

const MODULE_BUNDLES = [
  'fileUploadModule', 'autosize', 'plotChartModule', 'plotChartPluginsModule', 'datePickerModule',
  'timePickerModule', 'cityPickerModule', 'timeChooserModule', 'dateTimePickerModule', 'imageGalleryModule',
  'wechatSdkModule', 'imageCropModule',
] as const;

const SERIAL_MODULES: ReadonlySet<string> = new Set(['plotChartModule', 'plotChartPluginsModule']);

const bundle = (name: string, kind: Bundle['kind']): Bundle => ({
  name,
  kind,
  ...(kind === 'module' && SERIAL_MODULES.has(name) ? { serial: true as const } : {}),
  files: OWN_FILES[name] ?? [],
});

/** The bundle registry: script bundles and module bundles, each in registry order. */
export const APP_REQUIRES: { readonly scripts: readonly Bundle[]; readonly modules: readonly Bundle[] } = {
  scripts: SCRIPT_BUNDLES.map((name) => bundle(name, 'script')),
  modules: MODULE_BUNDLES.map((name) => bundle(name, 'module')),
};

/** The bundle called `name`: module bundles are looked up first, then script bundles. */
export function findBundle(name: string): Bundle | undefined {
  return APP_REQUIRES.modules.find((b) => b.name === name) ?? APP_REQUIRES.scripts.find((b) => b.name === name);
}

/**
 * A loader that fetches each file at most once for its lifetime, even when several
 * bundles name it or load at the same time. A file that failed is tried again next time.
 */
export function createBundleLoader(): BundleLoader {
  const fetched = new Map<BundleFile, Promise<unknown>>();
  const fetchOnce = (file: BundleFile): Promise<unknown> => {
    const known = fetched.get(file);
    if (known) return known;
    const pending = new Promise<unknown>((resolve) => resolve(file()));
    fetched.set(file, pending);
    pending.catch(() => {
      if (fetched.get(file) === pending) fetched.delete(file);
    });
    return pending;
  };
  return async (b) => {
    if (b.serial) {
      for (const file of b.files) await fetchOnce(file);
    } else {
      await Promise.all(b.files.map(fetchOnce));
    }
  };
}

/** The app's loader: one per run, so each file is fetched once per run. */
export const loadBundle: BundleLoader = createBundleLoader();

/**
 * The loading step of a declaration: loads the named bundles strictly one after another.
 * An unknown name fails the step and nothing after it is loaded.
 */
export function resolveFor(names: readonly string[], load: BundleLoader = loadBundle): () => Promise<void> {
  return () =>
    names.reduce<Promise<void>>(
      (step, name) =>
        step.then(() => {
          const found = findBundle(name);
          if (!found) throw new Error('Route resolve: Bad resource name [' + name + ']');
          return load(found);
        }),
      Promise.resolve(),
    );
}
