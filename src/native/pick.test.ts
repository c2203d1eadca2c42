// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FAKE_FOLDERS, fakeCapacitorPlugins, fakeConvertFileSrc } from '../../testkit/capacitorFakes';
import { createCapacitorFacilities } from './capacitor';
import { isNativeShell, pickFacilities } from './pick';

/**
 * The object inherits from the real window, so `localStorage` and the rest stay reachable through
 * the prototype, while `Capacitor` becomes its own property. The shared window therefore never
 * gains a bridge, and the plain browser row still sees none. Called without an argument it yields
 * an empty `Capacitor`, which must count as not native instead of throwing.
 */
const shell = (isNativePlatform?: () => boolean) => Object.assign(Object.create(window), { Capacitor: isNativePlatform ? { isNativePlatform } : {} }) as Window;

describe('picking the device layer', () => {
  it.each([
    ['a plain browser', false, () => window],
    ['the Capacitor runtime on the web platform', false, () => shell(() => false)],
    ['a Capacitor object without the bridge', false, () => shell()],
    ['the native shell', true, () => shell(() => true)],
  ] as const)('%s is the native shell: %s', (_name, native, win) => {
    expect(isNativeShell(win())).toBe(native);
  });

  it('inside the native shell builds the phone facilities over the plug-ins, loading them only then', async () => {
    const plugins = fakeCapacitorPlugins('android');
    // The same key gets id 7 here and id 1 in the web view's storage further down, so the value
    // read back tells which store won.
    plugins.preferences.values.set('userInfo', '{"id":7}');
    let loads = 0;
    const logs: string[] = [];
    // Stands in for the dynamic import. `pickFacilities` hands over nothing but the window, so
    // this wrapper is where the fake plug-ins and the log are slipped in, and `loads` counts how
    // often the phone module is asked for.
    const loadPhone = async () => {
      loads++;
      return { createCapacitorFacilities: (w: Window) => createCapacitorFacilities(w, plugins, (line) => void logs.push(line)) };
    };

    // happy-dom has no IndexedDB; the browser's credential store only opens it on first use.
    vi.stubGlobal('indexedDB', {});
    const web = await pickFacilities(window, loadPhone);
    // Still 0, because the browser branch returns before it calls the loader.
    expect(loads).toBe(0);
    expect(web.lifecycle.isNative).toBe(false);
    window.localStorage.setItem('userInfo', '{"id":1}');
    expect(web.storage.getItem('userInfo')).toBe('{"id":1}');

    const phone = await pickFacilities(shell(() => true), loadPhone);
    expect(loads).toBe(1);
    expect(phone.lifecycle.isNative).toBe(true);
    // Preferences win over the web view's own storage.
    expect(phone.storage.getItem('userInfo')).toBe('{"id":7}');
    // Nothing is copied although the web view holds `userInfo`: the preferences already have that
    // key, and copying would have replaced id 7 with id 1.
    expect(logs).toEqual(["storage: 0 keys copied from the web view's storage"]);
    expect(phone.bluetooth?.platform).toBe('android');
    expect(phone.files?.dataDirectory).toBe(fakeConvertFileSrc(`${FAKE_FOLDERS.DATA}/`));
    expect(phone.device.record()?.manufacturer).toBe('SUNMI');
    expect(phone.position?.kind).toBe('device');
    expect(phone.network?.currentType()).toBe('wifi');
    // The app's settings page opens through the plug-in the camera's permission road uses.
    expect(await phone.appSettings?.open()).toEqual({ opened: true });
    expect(plugins.ble.settingsOpened).toEqual(['app']);
    expect(await phone.battery?.current()).toEqual({ isPlugged: true, level: 0.8 });
    // Vendors' SDKs this build does not carry.
    expect(phone.freightLocation).toBeUndefined();
    await phone.credentials.set('passwordDigest', 'digest');
    expect(plugins.secureStorage.values.get('passwordDigest')).toBe('digest');
    // Joining the stored values lets one substring check cover them all, whatever key the digest
    // might have been written under.
    expect([...plugins.preferences.values.values()].join()).not.toContain('digest');
  });

  it('starts on the web view storage when the preferences cannot be read, and without files when there is no data directory', async () => {
    const plugins = fakeCapacitorPlugins('ios');
    // Both failures must be in place before the facilities are created, since the storage and the
    // data directory are read during that call.
    plugins.preferences.keys = async () => {
      throw new Error('Preferences unavailable');
    };
    plugins.filesystem.getUri = async () => {
      throw new Error('No directory');
    };
    window.localStorage.setItem('currentProject', '{"projectId":"p1"}');
    const logs: string[] = [];
    const phone = await createCapacitorFacilities(shell(() => true), plugins, (line) => void logs.push(line));
    expect(phone.storage.getItem('currentProject')).toBe('{"projectId":"p1"}');
    // Without a data directory, files and downloads are both left out, yet creation still resolves
    // and Bluetooth is there.
    expect(phone.files).toBeUndefined();
    expect(phone.downloads).toBeUndefined();
    expect(phone.bluetooth?.platform).toBe('ios');
    // Comparing the whole array also pins the order: the storage line comes before the files line,
    // and nothing else is logged.
    expect(logs).toEqual([
      "storage: the preferences could not be read, the web view's storage is used: Preferences unavailable",
      'files: no data directory: No directory',
    ]);
  });
});
