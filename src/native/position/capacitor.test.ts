/*
 * Checks how plug-in answers and rejections turn into the app's position outcomes, permission
 * kinds and settings calls. Each test builds its own fake geolocation and Bluetooth plug-ins, sets
 * their state, and passes them with a platform name to `createCapacitorPosition`. The Bluetooth
 * fake is there because it opens the settings pages. Failures are expected as `ok: false` values,
 * so a rejected promise would fail a test.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { FakeBle, FakeGeolocation, pluginError } from '../../../testkit/capacitorFakes';
import { authorizationOf, createCapacitorPosition } from './capacitor';

describe('phone position over the position plug-in', () => {
  it('gives a WGS-84 fix with high accuracy and the time-out asked for', async () => {
    const geo = new FakeGeolocation();
    const position = createCapacitorPosition(geo, new FakeBle(), 'android');
    expect(await position.getCurrentPosition({ timeout: 8000 })).toEqual({ ok: true, fix: { longitude: 118.0894, latitude: 24.4798, accuracy: 12, coordinateSystem: 'wgs84' } });
    // A `maximumAge` of 0 rules out a cached position, so each request has to obtain a new one.
    expect(geo.requests).toEqual([{ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 }]);
  });

  // The code alone decides the outcome; the English text never reaches the result. The last two
  // rows share a message but not a kind: code 0002 is `unavailable`, while an error without a code
  // falls through to `failed`.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', { code: 'denied', message: '定位权限被拒绝' }],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", { code: 'denied', message: '定位权限被拒绝' }],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', { code: 'unavailable', message: '定位服务未开启' }],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time.', { code: 'timeout', message: '定位超时' }],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', { code: 'unavailable', message: '无法获取当前位置' }],
    [undefined, 'Google Play Services error.', { code: 'failed', message: '无法获取当前位置' }],
  ])('the plug-in error %s becomes %o, never an exception', async (code, message, error) => {
    const geo = new FakeGeolocation();
    geo.next = pluginError(message, code);
    expect(await createCapacitorPosition(geo, new FakeBle(), 'ios').getCurrentPosition({ timeout: 5000 })).toEqual({ ok: false, error });
  });

  // Only `denied` depends on the platform: it is final on Android but a plain refusal on iOS. The
  // cast keeps the literal types, which would otherwise widen to `string`.
  it.each([
    ['granted', 'android', 'granted'],
    ['prompt', 'android', 'notRequested'],
    ['prompt-with-rationale', 'android', 'denied'],
    ['denied', 'android', 'deniedForever'],
    ['denied', 'ios', 'denied'],
    ['prompt', 'ios', 'notRequested'],
  ] as [PermissionState, 'android' | 'ios', string][])('the permission state %s on %s is "%s"', (state, platform, kind) => {
    expect(authorizationOf(state, platform)).toBe(kind);
  });

  it('diagnoses the service and the permission, and asks for it', async () => {
    const geo = new FakeGeolocation();
    const position = createCapacitorPosition(geo, new FakeBle(), 'android');
    geo.state = 'prompt';
    // The state the fake moves to once permission is requested. The status thus reads
    // `notRequested` from `prompt` first, and `denied` from `prompt-with-rationale` after the
    // request.
    geo.afterRequest = 'prompt-with-rationale';
    expect(await position.isLocationEnabled()).toEqual({ ok: true, value: true });
    expect(await position.isLocationAuthorized()).toEqual({ ok: true, value: false });
    expect(await position.getLocationAuthorizationStatus()).toEqual({ ok: true, value: 'notRequested' });
    expect(await position.requestLocationAuthorization()).toEqual({ ok: true, value: 'denied' });
    // With the service off the permission check rejects. `isLocationEnabled` recognises that code
    // and answers a successful `false`, whereas the authorisation status has no such case and
    // passes the message on as an error.
    geo.serviceOff = true;
    expect(await position.isLocationEnabled()).toEqual({ ok: true, value: false });
    expect(await position.getLocationAuthorizationStatus()).toEqual({ ok: false, error: 'Location services are not enabled.' });
  });

  it('opens the location settings on Android and the app settings on iOS, which has no other page', async () => {
    const ble = new FakeBle();
    await createCapacitorPosition(new FakeGeolocation(), ble, 'android').switchToLocationSettings();
    await createCapacitorPosition(new FakeGeolocation(), ble, 'ios').switchToLocationSettings();
    await createCapacitorPosition(new FakeGeolocation(), ble, 'ios').switchToSettings();
    // One fake records all three calls in order. The middle entry is the iOS request for location
    // settings, which lands on the app page.
    expect(ble.settingsOpened).toEqual(['location', 'app', 'app']);
    // A rejection while opening a page has to come back as an answer carrying its message, not as
    // an exception.
    ble.openAppSettings = async () => {
      throw new Error('Not available');
    };
    expect(await createCapacitorPosition(new FakeGeolocation(), ble, 'ios').switchToSettings()).toEqual({ ok: false, error: 'Not available' });
  });
});
