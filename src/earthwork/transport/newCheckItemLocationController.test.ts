/*
 * Drives the unloading-point position controller against a fake server, location source and
 * geocoder, without a real map. Each test builds its own screen through `setUp`, acts on it by
 * taps or `initMap`, then reads the controller's state, the recorded markers, the toasts and the
 * posted fields. Two kinds of waiting occur: `settle` lets pending promises finish, while
 * advancing the fake clock releases timers such as the 1500 ms map delay and the press guard of a
 * save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { deferredGeocoder } from '../../shared/checkForm/positionPicker.fixtures';
import type { AppContext } from '../../core/base/appContext';
import { newCheckItemLocationController, SAVE_POSITION_PATH, type Geocode } from './newCheckItemLocationController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without `fix` the phone's location fails with 'off'. An omitted `geocode` gives a default that
 * echoes the point, whereas `null` means the controller gets no geocoder at all.
 */
function setUp(params: Record<string, string | undefined>, options: { geocode?: Geocode | null; fix?: [number, number] } = {}) {
  const { server, deps } = screenFakes();
  const markers: [string, number, number][] = [];
  let back = 0;
  const ctx = { currentProject: { projectId: 'p1' }, navGoBack: () => void back++ } as unknown as AppContext;
  const location: FormLocation = {
    requestLocationAccuracy: (next) => next(),
    doGetLocation: (ok, fail) => (options.fix ? ok(options.fix[0], options.fix[1], '浙江省', '杭州市', '西湖区', '文三路') : fail('off')),
  };
  const screen = newCheckItemLocationController({
    ...deps,
    ctx,
    params,
    location: async () => location,
    geocode: options.geocode === null ? undefined : (options.geocode ?? (async (p) => ({ ...p, address: `地址${p.longitude}`, province: '浙江省' }))),
    marker: (map, p) => void markers.push([map, p.longitude, p.latitude]),
  });
  // `back` is handed out as a function so that a test reads the current count, not the zero it had
  // during set-up.
  return { screen, server, toast: deps.toast, markers, back: () => back };
}

describe('the unloading-point position', () => {
  it('opened with coordinates: the marker and the geocoded address after 1500 ms, missing names filled in', async () => {
    const t = setUp({ checkItemName: '北区', longitude: '120.1', latitude: '30.2' });
    t.screen.initMap();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.markers).toEqual([['main', 120.1, 30.2]]);
    // The default geocoder answers with an address and a province only, so the city and zone end
    // up as their bare suffixes.
    expect(t.screen.state.sysProject).toMatchObject({ name: '北区', address: '地址120.1', province: '浙江省', city: '市', zone: '区', longitude: 120.1 });
  });

  it('opened without coordinates and without a city: the fixed centre, then the phone fix', async () => {
    const t = setUp({ checkItemName: '北区' }, { fix: [121, 31] });
    expect(t.screen.centre()).toEqual({ lng: 116.404, lat: 39.915, zoom: 15 });
    t.screen.initMap();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.markers).toEqual([['main', 121, 31]]);
    expect(t.screen.state.sysProject.longitude).toBe(121);
  });

  // The two values sit on either side of the limit: a save is refused below 0.1, so 0.05 posts
  // nothing and exactly 0.1 still posts.
  it.each([
    [0.05, 0],
    [0.1, 1],
  ])('a longitude of %s saves %i times', async (lng, saves) => {
    const t = setUp({ checkItemName: '北区' });
    t.screen.tapMain({ longitude: lng, latitude: 30 });
    // The tapped point reaches the state only once the geocoder's promise resolves; saving earlier
    // would find an empty longitude and be refused.
    await settle();
    t.screen.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(SAVE_POSITION_PATH)).toHaveLength(saves);
    if (!saves) expect(t.toast.texts()).toEqual(['定位失败！']);
  });

  it('saves under the opening name, once per 2 s, goes back at once and tells the reply afterwards', async () => {
    const t = setUp({ checkItemName: '北区' });
    t.screen.tapMain({ longitude: 120.5, latitude: 30.5 });
    await settle();
    // Editing the name on show must not change the key of the save, which is the name the screen
    // was opened with.
    t.screen.state.sysProject.name = '改过的名字';
    t.screen.SaveSysProject();
    await vi.advanceTimersByTimeAsync(1000);
    t.screen.SaveSysProject();
    // The second press comes 1000 ms after the first, inside the guard's 2 s. The extra 60 ms
    // would let an accepted press post, so a single body shows it was dropped.
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(SAVE_POSITION_PATH)).toEqual([{ projectId: 'p1', checkItemName: '北区', longitude: 120.5, latitude: 30.5 }]);
    expect(t.back()).toBe(1);
    expect(t.toast.texts()).not.toContain('保存成功');
    t.server.answer(SAVE_POSITION_PATH, { result: 0 });
    await settle();
    expect(t.toast.shown.at(-1)).toEqual({ text: '保存成功', timeout: 1000 });
  });

  it('a refused save is no success', async () => {
    const t = setUp({ checkItemName: '北区' });
    t.screen.tapMain({ longitude: 120.5, latitude: 30.5 });
    await settle();
    t.screen.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.back()).toBe(1);
    t.server.answer(SAVE_POSITION_PATH, { result: -1, errorMessage: '卸点不存在' });
    await settle();
    expect(t.toast.texts()).not.toContain('保存成功');
  });

  it('"确定" copies the pending choice, an empty one too', async () => {
    const t = setUp({ checkItemName: '北区' });
    t.screen.tapMain({ longitude: 120.5, latitude: 30.5 });
    await settle();
    t.screen.setLocalMap();
    // Nothing was picked since the sheet opened, so confirming overwrites the earlier 120.5 with
    // empty values.
    t.screen.addLocal();
    expect(t.screen.state.sysProject).toMatchObject({ address: '', longitude: '' });
    t.screen.setLocalMap();
    t.screen.tapPopup({ longitude: 119, latitude: 29 });
    await settle();
    // A tap on the sheet's map changes only the pending choice; the point itself waits for
    // `addLocal`.
    expect(t.screen.state.sysProject.longitude).toBe('');
    t.screen.addLocal();
    expect(t.screen.state.sysProject).toMatchObject({ address: '地址119', longitude: 119, latitude: 29 });
    expect(t.markers.at(-1)).toEqual(['main', 119, 29]);
  });

  it('two quick taps: the later one stays, however late the earlier answer comes, and "确定" outlasts both', async () => {
    const g = deferredGeocoder();
    const t = setUp({ checkItemName: '北区' }, { geocode: g.geocode });
    t.screen.tapMain({ longitude: 120.1, latitude: 30 });
    t.screen.tapMain({ longitude: 120.2, latitude: 30 });
    // Answers arrive in reverse order of asking, so the first tap's reply is already outdated when
    // it comes.
    g.asked[1].answer({ longitude: 120.2, latitude: 30, address: '第二个' });
    await settle();
    g.asked[0].answer({ longitude: 120.1, latitude: 30, address: '第一个' });
    await settle();
    expect(t.screen.state.sysProject).toMatchObject({ address: '第二个', longitude: 120.2 });
    expect(t.markers.at(-1)).toEqual(['main', 120.2, 30]);
    t.screen.tapMain({ longitude: 120.3, latitude: 30 });
    t.screen.setLocalMap();
    t.screen.addLocal();
    // The third lookup was still open when the empty choice was confirmed, so its late answer must
    // not bring 120.3 back.
    g.asked[2].answer({ longitude: 120.3, latitude: 30, address: '第三个' });
    await settle();
    expect(t.screen.state.sysProject).toMatchObject({ address: '', longitude: '' });
  });

  it('without a geocoder a tapped point is taken without an address; a geocoder without an answer changes nothing', async () => {
    const bare = setUp({ checkItemName: '北区' }, { geocode: null });
    bare.screen.tapMain({ longitude: 120.5, latitude: 30.5 });
    // No `settle` is needed here: without a geocoder the point is written during the tap itself.
    expect(bare.screen.state.sysProject).toMatchObject({ address: '', longitude: 120.5, latitude: 30.5, province: '省' });
    const silent = setUp({ checkItemName: '北区' }, { geocode: async () => undefined });
    silent.screen.tapMain({ longitude: 120.5, latitude: 30.5 });
    await settle();
    expect(silent.screen.state.sysProject.longitude).toBe('');
  });
});
