/*
 * Exercises the workgroup profile controller with fake timers, a fake server, an in-memory map and
 * a device position that the test releases when it likes. That control over order is the point: a
 * stored position, a device fix and the map may arrive in different sequences, and the marker has
 * to come out right each time. The later cases check that edits and saves stay blocked until the
 * record they change has been read. Building the controller already sends the reads, so a test
 * answers them and settles before it looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { MemoryMap } from '../../native/mapKit/memory';
import type { AppContext } from '../../core/base/appContext';
import { NO_NAME, projectInfoController, type PlaceFix } from './projectInfoController';

const CARRIER = '/SysCarrierService/getSysCarrierInfo';
const PROFILE = '/brumProject/getProjectinfo';
const SAVE = '/SysCarrierService/saveSysCarrier';

/**
 * The default type A20 is the one isFleet answers true for; the tests of name, type and city pass
 * A01 instead.
 */
function setup(type = 'A20') {
  const markers: unknown[] = [];
  let answerFix: ((fix: PlaceFix) => void) | undefined;
  const { server, ctx, deps } = screenFakes({ currentProject: { projectId: 'p1', projectType: type } } as Partial<AppContext>);
  const c = projectInfoController({
    ...deps,
    params: () => ({ projectId: 'p1' }),
    // The promise stays open until fix is called. Its resolver exists only once the controller has
    // asked for a position; before that, fix does nothing.
    position: () => new Promise<PlaceFix>((resolve) => (answerFix = resolve)),
    mapService: { createMakers: (o) => void markers.push([o.lng, o.lat]) },
    log: () => undefined,
  });
  const map = new MemoryMap(null);
  return { c, server, markers, ctx, map, fix: (f: PlaceFix) => answerFix?.(f) };
}

// The save logic waits 50 ms and 2000 ms; fake timers let the tests step through those windows
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('projectInfoController', () => {
  it('keeps a stored yard position against a device fix that comes later', async () => {
    const { c, server, markers, map, fix } = setup();
    // No card has been answered yet, so attaching the map asks the device and leaves that request
    // open while the stored position comes in.
    c.attachMap(map);
    server.answer(CARRIER, { result: 0, msg: '', userdata: { longitude: '120.1', latitude: '30.2', contact: '0571-88886666' } });
    await settle();
    fix({ longitude: 121, latitude: 31, address: '别处' });
    await settle();
    // One marker only: the late fix finds a stored position and is dropped before it can touch the
    // card or the map.
    expect(markers).toEqual([[120.1, 30.2]]);
    // Coordinates sent as text become numbers, while the contact stays text with its leading 0 and
    // its dash.
    expect(c.state.card).toMatchObject({ longitude: 120.1, latitude: 30.2, contact: '0571-88886666', address: '' });
  });

  it('sets the map up with a scale bar and a normal/satellite switch at the default centre', () => {
    const { c, map } = setup();
    c.attachMap(map);
    // The carrier read is still unanswered here, so these values come from the set-up itself and
    // not from a card.
    expect([map.center, map.zoom, map.controls]).toEqual([{ lng: 116.404, lat: 39.915 }, 15, { scale: true, mapTypes: ['normal', 'satellite'] }]);
    map.switchTo('satellite');
    expect(map.getMapType()).toBe('satellite');
  });

  it('asks the device when the stored latitude is 0, and places the fix', async () => {
    const { c, server, markers, map, fix } = setup();
    // Text '0' becomes the number 0, and a position needs both coordinates above 0, so longitude
    // 120.1 alone does not count as stored.
    server.answer(CARRIER, { result: 0, msg: '', userdata: { longitude: '120.1', latitude: '0' } });
    await settle();
    // Here the card comes before the map: reading it placed nothing for want of a map, and
    // attaching the map is what asks the device.
    c.attachMap(map);
    fix({ longitude: 121, latitude: 31, address: '杭州', city: '杭州市', district: '西湖区', province: '浙江省' });
    await settle();
    expect(markers).toEqual([[121, 31]]);
    // The zone on the card is filled from the district of the fix.
    expect(c.state.card).toMatchObject({ address: '杭州', zone: '西湖区' });
  });

  // The taps fall at 0, 800 and 2100 ms. The first saves at 50 ms. At 850 ms the count is 2, so
  // the second is ignored. The first tap's timer clears the count at 2000 ms, so the third counts
  // as 1 and saves at 2150 ms.
  it('counts taps: two within 2000 ms send one save, a later one a second', async () => {
    const { c, server } = setup();
    server.answer(CARRIER, { result: 0, msg: '', userdata: null });
    await settle();
    server.on('/SysCarrierService/saveSysCarrier', { result: 0, msg: '', userdata: [{ id: 'c1' }] } as never);
    c.tapSave();
    vi.advanceTimersByTime(800);
    c.tapSave();
    vi.advanceTimersByTime(1300);
    c.tapSave();
    vi.advanceTimersByTime(100);
    await settle();
    expect(server.fieldsOf('/SysCarrierService/saveSysCarrier')).toHaveLength(2);
    expect(server.fieldsOf('/SysCarrierService/saveSysCarrier')[0]).toMatchObject({ orgProjectId: 'p1' });
  });

  it('sends one property at a time and takes a new type into the current workgroup on success', async () => {
    const { c, server, ctx } = setup('A01');
    expect(c.state.header).toBe(NO_NAME);
    server.answer(PROFILE, { result: 0, msg: '', userdata: { projectType: '' } });
    await settle();
    // A profile without a name still loads, and the header keeps its placeholder text.
    expect(c.state.header).toBe(NO_NAME);
    c.state.nameBox = '';
    c.saveName();
    c.typeConfig.postFun!({ code: 'A20', name: '车队' });
    // An empty choice sends nothing, which is why two updates and not three are expected.
    c.cityConfig.postFun!({});
    expect(server.fieldsOf('/brumProject/modifyProject')).toEqual([
      { projectId: 'p1', propertyCode: 'projectName', propertyValue: undefined },
      { projectId: 'p1', propertyCode: 'projectType', propertyValue: 'A20' },
    ]);
    // The type update has been sent but not answered, so the current workgroup still has its old
    // type.
    expect(c.isFleet()).toBe(false);
    server.answer('/brumProject/modifyProject', { result: 0, msg: '' });
    server.answer('/brumProject/modifyProject', { result: 0, msg: '' });
    await settle();
    expect([ctx.currentProject.projectType, c.isFleet(), c.state.header]).toEqual(['A20', true, '']);
  });

  it.each([
    ['refused', { result: -1, msg: '工作组不存在' }],
    ['answered without a profile', { result: 0, msg: '', userdata: null }],
  ])('a %s profile is failed: no name, type or city is sent until the retry had it', async (_label, failure) => {
    const { c, server } = setup('A01');
    server.answer(PROFILE, failure);
    await settle();
    expect(c.profileLoad.state.phase).toBe('failed');
    // Opening the name box, saving a name, choosing a type and choosing a city each test the
    // profile's loaded state, so none of these four calls has an effect.
    c.openName();
    c.state.nameBox = '空白';
    c.saveName();
    c.typeConfig.postFun!({ code: 'A20', name: '车队' });
    c.cityConfig.postFun!({ name: '杭州市' });
    expect([c.state.nameShown, server.fieldsOf('/brumProject/modifyProject')]).toEqual([false, []]);
    // Not awaited, because the retry's request must first be open for the next line to answer it.
    void c.profileLoad.retry();
    server.answer(PROFILE, { result: 0, msg: '', userdata: { projectName: '滨江平台工地', projectType: 'A01', projectTypeName: '工地', city: '杭州市' } });
    await settle();
    expect([c.state.header, c.state.typeName, c.state.city]).toEqual(['滨江平台工地', '工地', '杭州市']);
    c.cityConfig.postFun!({ name: '宁波市' });
    expect(server.fieldsOf('/brumProject/modifyProject')).toEqual([{ projectId: 'p1', propertyCode: 'city', propertyValue: '宁波市' }]);
  });

  it('a refused carrier card is failed: no save goes out until the retry had it; a reply without a card is an empty card', async () => {
    const { c, server } = setup();
    server.on(SAVE, { result: 0, msg: '', userdata: [{ id: 'c1' }] } as never);
    server.answer(CARRIER, { result: -1, msg: '网络繁忙' });
    await settle();
    expect(c.carrierLoad.state.phase).toBe('failed');
    c.tapSave();
    vi.advanceTimersByTime(100);
    await settle();
    expect(server.fieldsOf(SAVE)).toEqual([]);
    void c.carrierLoad.retry();
    // Unlike the profile, a carrier reply with null userdata counts as loaded: the fleet simply
    // has no card yet.
    server.answer(CARRIER, { result: 0, msg: '', userdata: null });
    await settle();
    expect([c.carrierLoad.state.phase, c.state.card.name]).toEqual(['loaded', '']);
    // The tap made while the card was failed returned before it was counted, so this one is the
    // first and saves after 50 ms.
    c.tapSave();
    vi.advanceTimersByTime(100);
    await settle();
    expect(server.fieldsOf(SAVE)).toHaveLength(1);
  });
});
