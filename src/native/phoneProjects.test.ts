// The committed phone projects declare what the phone facilities use, and nothing else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * Two levels up from this folder, so the paths below do not depend on the directory the tests are
 * started from.
 */
const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the phone projects', () => {
  it('the Android manifest asks for the network, camera, position, Bluetooth and notifications only', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Captures the part of each name after "android.permission.". Both sides are sorted, so the
    // order in the manifest is free, but an added, dropped or repeated entry fails the comparison.
    const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]).sort();
    expect(permissions).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
      ].sort(),
    );
    // Scanning for printers needs no position on Android 12 and later.
    expect(manifest).toMatch(/BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"/);
  });

  it('the iOS Info.plist explains each permission in Chinese and names the map apps it asks about', () => {
    const plist = read('ios/App/App/Info.plist');
    // Pairs each usage key with the string that directly follows it, giving an object from key to
    // explanation.
    const usage = Object.fromEntries([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
    expect(Object.keys(usage).sort()).toEqual(['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // The whole text must consist of Chinese characters and the two listed punctuation marks. An
    // empty text, a Latin letter, a digit or a space fails.
    for (const text of Object.values(usage)) expect(text).toMatch(/^[\u4e00-\u9fa5，、]+$/);
    // The two schemes must open the array in this order; only the whitespace between the elements
    // may vary.
    expect(plist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>iosamap<\/string>\s*<string>baidumap<\/string>/);
  });

  it('both projects carry the version the app reports and the shell opens the start page of the web build', () => {
    // The version in package.json is the reference: raising it there means raising it in the
    // Gradle file and the Xcode project too, or this test fails.
    const version = JSON.parse(read('package.json')).version;
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`MARKETING_VERSION = ${version};`);
    // The start path is taken together with this folder, so renaming the build output or its start
    // page needs a matching change in the shell's configuration.
    expect(config.webDir).toBe('dist');
    expect(config.server?.appStartPath).toBe('/indexMain.html');
  });
});
