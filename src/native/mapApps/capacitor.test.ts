/*
 * Runs the launcher-backed map apps against a fake launcher whose `present` set decides which
 * packages and schemes it can open. An Android and an iOS instance share that one fake, so their
 * successful starts end up in a single `opened` list, which the last check reads in call order.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../../testkit/capacitorFakes';
import { MAP_APPS } from './contract';
import { createCapacitorMapApps } from './capacitor';

describe('phone map apps over the launcher plug-in', () => {
  it('asks Android by package and iOS by the URI, and opens the store of a missing app', async () => {
    const launcher = new FakeLauncher();
    // Baidu is missing under its package and its scheme. Both store schemes must be there, since
    // `openStore` throws when the launcher does not complete the start.
    launcher.present.add('com.autonavi.minimap').add('iosamap').add('itms-apps').add('market');
    const android = createCapacitorMapApps(launcher, 'android', () => undefined);
    const ios = createCapacitorMapApps(launcher, 'ios', () => undefined);
    expect(await android.isInstalled(MAP_APPS.gaode, 'androidamap://navi?lat=24.4&lon=118.1')).toBe(true);
    expect(await android.isInstalled(MAP_APPS.baidu, 'baidumap://map/direction?destination=x')).toBe(false);
    expect(await ios.isInstalled(MAP_APPS.gaode, 'iosamap://navi?lat=24.4&lon=118.1')).toBe(true);
    expect(await ios.open(MAP_APPS.gaode, 'iosamap://navi?lat=24.4&lon=118.1')).toEqual({ ok: true });
    expect(await android.open(MAP_APPS.baidu, 'baidumap://map')).toEqual({ ok: false, error: 'no app opens baidumap://map' });
    await ios.openStore(MAP_APPS.baidu);
    await android.openStore(MAP_APPS.baidu);
    expect(launcher.opened).toEqual(['iosamap://navi?lat=24.4&lon=118.1', 'itms-apps://itunes.apple.com/app/id452186370', 'market://details?id=com.baidu.BaiduMap']);
  });
});
