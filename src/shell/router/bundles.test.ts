import { describe, expect, it } from 'vitest';
import { APP_REQUIRES, createBundleLoader, findBundle, resolveFor, type Bundle, type BundleFile } from './bundles';
import { SCREEN_TABLE } from './screenTable';

/** A loader that records which bundles it was asked for and finishes each on the next tick. */
function recordingLoader(fail?: string) {
  const loaded: string[] = [];
  const load = async (b: Bundle) => {
    // The name is noted before the wait and the failure check, so a bundle that fails is still
    // listed as asked for.
    loaded.push(b.name);
    await Promise.resolve();
    if (b.name === fail) throw new Error('file failed: ' + b.name);
  };
  return { loaded, load };
}

/**
 * A promise settled from outside, so a test can hold a load open. The executor runs synchronously,
 * so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * setImmediate fires only after the queued promise callbacks have run, so whatever could start
 * without a pending gate has started by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// Name, then the number of declaration entries that name the bundle (a name listed twice counts twice).
const SCRIPT_NAMED_BY: [string, number][] = [
  ['md5', 58], ['animate', 1], ['chartSuite', 0], ['chartLib', 7], ['chartBinding', 7], ['pickerApp', 0],
  ['frameworkBundle', 0], ['datepicker', 0], ['frameworkCore', 1], ['indexedListStyle', 0], ['chosecity', 0],
  ['qrcode', 6], ['filestyle', 0], ['text', 183], ['frameworkStyle', 0], ['head', 47], ['work', 0],
  ['appli', 180], ['contact', 186], ['multistage', 0], ['wechatPlugin', 0], ['cloopen-before', 0],
  ['mobileContat', 2], ['patrol', 1], ['printQRCode', 1], ['bluetoothprint', 0], ['scanQR', 8], ['my', 0],
  ['recorderBundle', 1], ['baiduMap', 1], ['signatureBundle', 17], ['videoPlayerBundle', 5], ['flash', 0],
  ['unload', 3], ['autocpt', 2], ['mapshow', 0],
];
const MODULE_NAMED_BY: [string, number][] = [
  ['fileUploadModule', 0], ['autosize', 0], ['plotChartModule', 0], ['plotChartPluginsModule', 0],
  ['datePickerModule', 34], ['timePickerModule', 31], ['cityPickerModule', 2], ['timeChooserModule', 0],
  ['dateTimePickerModule', 6], ['imageGalleryModule', 0], ['wechatSdkModule', 0], ['imageCropModule', 0],
];

describe('APP_REQUIRES', () => {
  it('lists 36 script and 12 module bundles in registry order', () => {
    expect(APP_REQUIRES.scripts.map((b) => b.name)).toEqual(SCRIPT_NAMED_BY.map(([n]) => n));
    expect(APP_REQUIRES.modules.map((b) => b.name)).toEqual(MODULE_NAMED_BY.map(([n]) => n));
    // The key joins kind and name, so a script and a module may share a name, but a repeat within
    // one kind lowers the size below 36 + 12 = 48.
    expect(new Set([...APP_REQUIRES.scripts, ...APP_REQUIRES.modules].map((b) => b.kind + b.name)).size).toBe(48);
    expect(APP_REQUIRES.scripts.every((b) => b.kind === 'script')).toBe(true);
    expect(APP_REQUIRES.modules.every((b) => b.kind === 'module')).toBe(true);
  });

  it('marks only the two plotting modules serial', () => {
    const serial = [...APP_REQUIRES.scripts, ...APP_REQUIRES.modules].filter((b) => b.serial).map((b) => b.name);
    expect(serial).toEqual(['plotChartModule', 'plotChartPluginsModule']);
  });

  it('has every bundle that a declaration names', () => {
    const named = new Set(SCREEN_TABLE.flatMap((d) => d.bundles));
    // Comparing the leftover names with an empty list, rather than testing a boolean, makes a
    // failure print the missing names.
    expect([...named].filter((n) => !findBundle(n))).toEqual([]);
  });

  it.each([...SCRIPT_NAMED_BY, ...MODULE_NAMED_BY])('%s is named %i times by the screen table', (name, count) => {
    // flatMap keeps repeats, so a declaration that lists a bundle twice adds 2 here.
    const uses = SCREEN_TABLE.flatMap((d) => d.bundles).filter((n) => n === name);
    expect(uses).toHaveLength(count);
  });

  it('loads every bundle with the real loader', async () => {
    const loader = createBundleLoader();
    for (const b of [...APP_REQUIRES.scripts, ...APP_REQUIRES.modules]) await expect(loader(b), b.name).resolves.toBeUndefined();
  });

  it('opens a screen naming the md5 bundle without fetching the digest, which loads with the first submit', () => {
    expect(findBundle('md5')!.files).toEqual([]);
  });
});

describe('resolveFor', () => {
  it('loads the bundles one after another in the declared order', async () => {
    const { loaded, load } = recordingLoader();
    // Module and script names are mixed on purpose: the order must follow the list given, not the
    // registry's grouping by kind.
    await resolveFor(['dateTimePickerModule', 'md5', 'contact', 'text', 'appli'], load)();
    expect(loaded).toEqual(['dateTimePickerModule', 'md5', 'contact', 'text', 'appli']);
  });

  it('waits for each bundle before asking for the next', async () => {
    const first = deferred();
    const asked: string[] = [];
    const step = resolveFor(['md5', 'text'], (b) => {
      asked.push(b.name);
      return b.name === 'md5' ? first.promise : Promise.resolve();
    })();
    // The first load starts in a promise callback, so nothing has been asked for yet at this
    // point. The flush also gives 'text' its chance to start too early.
    await flush();
    expect(asked).toEqual(['md5']);
    first.resolve();
    await step;
    expect(asked).toEqual(['md5', 'text']);
  });

  it('stops at an unknown name with its message and loads nothing after it', async () => {
    const { loaded, load } = recordingLoader();
    // An Error object makes toThrow compare the whole message; a string would match any part of
    // it. The name is looked up only when its turn comes, so md5 is already loaded by then.
    await expect(resolveFor(['md5', 'noSuchBundle', 'text'], load)()).rejects.toThrow(new Error('Route resolve: Bad resource name [noSuchBundle]'));
    expect(loaded).toEqual(['md5']);
  });

  it('stops at a bundle that fails to load', async () => {
    const { loaded, load } = recordingLoader('contact');
    await expect(resolveFor(['md5', 'contact', 'text'], load)()).rejects.toThrow('file failed: contact');
    expect(loaded).toEqual(['md5', 'contact']);
  });

  it('prefers a module bundle over a script bundle of the same name', () => {
    expect(findBundle('dateTimePickerModule')?.kind).toBe('module');
    expect(findBundle('md5')?.kind).toBe('script');
    expect(findBundle('nothing')).toBeUndefined();
  });

  it('gives a step that succeeds at once for no names', async () => {
    const { loaded, load } = recordingLoader();
    await resolveFor([], load)();
    expect(loaded).toEqual([]);
  });

  it('uses the app loader by default', async () => {
    // Neither bundle lists files, so the shared loader resolves without fetching anything.
    await expect(resolveFor(['md5', 'text'])()).resolves.toBeUndefined();
  });
});

describe('createBundleLoader', () => {
  const bundle = (name: string, files: BundleFile[], serial?: true): Bundle => ({ name, kind: serial ? 'module' : 'script', files, ...(serial ? { serial } : {}) });

  it('fetches a file shared by two bundles once, also when both load at the same time', async () => {
    let fetches = 0;
    const shared: BundleFile = async () => void fetches++;
    const load = createBundleLoader();
    // Both bundles hold the same function, and the cache is keyed by that function, not by bundle
    // name. The second load finds the first one's promise already stored; the third finds it still
    // there after it settled.
    await Promise.all([load(bundle('a', [shared])), load(bundle('b', [shared]))]);
    await load(bundle('c', [shared]));
    expect(fetches).toBe(1);
  });

  it('starts all files of a plain bundle at once but a serial bundle one after another', async () => {
    for (const serial of [undefined, true] as const) {
      const gates = [deferred(), deferred()];
      const started: number[] = [];
      // The index is recorded when the file is called, not when its gate opens, so the list shows
      // starts rather than completions.
      const files: BundleFile[] = gates.map((g, i) => () => (started.push(i), g.promise));
      const done = createBundleLoader()(bundle('x', files, serial));
      await flush();
      // With both gates closed, the serial loader is still awaiting file 0, while Promise.all has
      // already called 0 and 1.
      expect(started, String(serial)).toEqual(serial ? [0] : [0, 1]);
      gates[0].resolve();
      await flush();
      expect(started).toEqual([0, 1]);
      gates[1].resolve();
      await done;
    }
  });

  it('fails the bundle when one of its files fails, and tries that file again next time', async () => {
    let attempts = 0;
    const flaky: BundleFile = async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
    };
    const load = createBundleLoader();
    await expect(load(bundle('baiduMap', [flaky]))).rejects.toThrow('offline');
    // The cache drops a rejected promise before the caller sees the rejection, so this call runs
    // the function again: attempts goes from 1 to 2. The bundle object is new, but the file
    // function must be the same for the test to reach the cache.
    await expect(load(bundle('baiduMap', [flaky]))).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  it('fails the bundle when a file throws before returning a promise', async () => {
    // The loader calls each file inside a Promise executor, which turns a synchronous throw into a
    // rejection like that of a failed import.
    const broken: BundleFile = () => {
      throw new Error('no chunk');
    };
    await expect(createBundleLoader()(bundle('x', [broken]))).rejects.toThrow('no chunk');
  });

  it('does not fetch the rest of a serial bundle after a failing file', async () => {
    const later: string[] = [];
    // Serial matters here: a plain bundle would have called the second file before the first one's
    // rejection was noticed.
    const files: BundleFile[] = [() => Promise.reject(new Error('first')), async () => void later.push('second')];
    await expect(createBundleLoader()(bundle('x', files, true))).rejects.toThrow('first');
    expect(later).toEqual([]);
  });
});
