/*
 * Checks the browser's position facility against a hand-made navigator, without touching a real
 * one. `fakeNavigator` decides whether geolocation and the Permissions API exist and what they
 * answer, and records the options of each position request. The tests then compare the fixes,
 * error kinds and permission kinds that `createWebPosition` derives from those answers.
 */
import { describe, expect, it } from 'vitest';
import { createWebPosition } from './web';

type Answer = { coords: { longitude: number; latitude: number; accuracy: number } } | { code: number; message: string };

/** A navigator whose geolocation answers as told and whose Permissions API reports a state. */
function fakeNavigator(options: { answer?: Answer; state?: string; geolocation?: boolean; permissions?: boolean } = {}) {
  // The same array is returned to the test, so requests made later show up in it.
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, opts: PositionOptions) {
      asked.push(opts);
      const answer = options.answer ?? { coords: { longitude: 116.404, latitude: 39.915, accuracy: 25 } };
      // The presence of `coords` separates a fix from an error. Either callback runs
      // synchronously, before `getCurrentPosition` returns.
      if ('coords' in answer) ok(answer);
      else fail(answer);
    },
  };
  const permissions = { query: async () => ({ state: options.state ?? 'granted' }) };
  // A switched-off API is left out altogether instead of being set to a value, as in a browser
  // that lacks it. The cast is needed because the object has at most two of a navigator's members.
  const nav = {
    ...(options.geolocation === false ? {} : { geolocation }),
    ...(options.permissions === false ? {} : { permissions }),
  } as unknown as Navigator;
  return { nav, asked };
}

describe('createWebPosition', () => {
  it('hands out a browser fix as WGS-84 with its accuracy, asking with the timeout', async () => {
    const { nav, asked } = fakeNavigator();
    const position = createWebPosition(nav);
    expect(await position.getCurrentPosition({ timeout: 5000 })).toEqual({ ok: true, fix: { longitude: 116.404, latitude: 39.915, accuracy: 25, coordinateSystem: 'wgs84' } });
    expect(asked).toEqual([{ timeout: 5000, enableHighAccuracy: true, maximumAge: 0 }]);
    expect(position.kind).toBe('browser');
  });

  // Code 9 is not in the error table, so it takes the fallback: kind `failed`, with the same
  // message as code 2. The browser's own English text must not appear in any result.
  it.each([
    [1, 'denied', '定位权限被拒绝'],
    [2, 'unavailable', '无法获取当前位置'],
    [3, 'timeout', '定位超时'],
    [9, 'failed', '无法获取当前位置'],
  ])('reports the browser error %i as %s', async (code, kind, message) => {
    const { nav } = fakeNavigator({ answer: { code, message: 'User denied Geolocation' } });
    expect(await createWebPosition(nav).getCurrentPosition({ timeout: 5000 })).toEqual({ ok: false, error: { code: kind, message } });
  });

  it('fails without geolocation and says the service is off', async () => {
    const position = createWebPosition(fakeNavigator({ geolocation: false }).nav);
    expect(await position.getCurrentPosition({ timeout: 5000 })).toMatchObject({ ok: false, error: { code: 'unsupported' } });
    // This is a successful answer of `false`, not a failure, because the value rests solely on
    // whether the geolocation object exists.
    expect(await position.isLocationEnabled()).toEqual({ ok: true, value: false });
  });

  it.each([
    ['granted', 'granted', true],
    ['prompt', 'notRequested', false],
    ['denied', 'denied', false],
  ])('reads the permission state %s as %s', async (state, kind, authorized) => {
    const position = createWebPosition(fakeNavigator({ state }).nav);
    expect(await position.getLocationAuthorizationStatus()).toEqual({ ok: true, value: kind });
    expect(await position.isLocationAuthorized()).toEqual({ ok: true, value: authorized });
  });

  it('a permission request asks for a position, then reads the state again', async () => {
    const { nav, asked } = fakeNavigator({ state: 'granted' });
    expect(await createWebPosition(nav).requestLocationAuthorization()).toEqual({ ok: true, value: 'granted' });
    // The position itself is discarded; asking for one is what makes a browser show its permission
    // question. The `granted` above comes from the state read afterwards.
    expect(asked).toHaveLength(1);
  });

  it('reports what a page cannot do as failures', async () => {
    // Geolocation is still present here, so the status fails purely for want of the Permissions
    // API. The two settings calls fail whatever the navigator offers.
    const position = createWebPosition(fakeNavigator({ permissions: false }).nav);
    expect((await position.getLocationAuthorizationStatus()).ok).toBe(false);
    expect((await position.switchToSettings()).ok).toBe(false);
    expect((await position.switchToLocationSettings()).ok).toBe(false);
  });
});
