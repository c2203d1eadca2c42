import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { Emphasis, sysDeviceDetailController, sysDeviceFilterSettingController, sysDeviceIndexController } from './sysDeviceController';

const LIST = '/brumProjectUser/getMemberListForDevice';

function list(params: Rec = {}, members: Partial<AppContext> = {}) {
  const { server, navigation, deps } = screenFakes({ user: { id: 'u1', roleList: [] }, currentProject: { projectId: 'p1', isSuper: '1' }, ...members } as Partial<AppContext>);
  const c = sysDeviceIndexController({ ...deps, params: () => params });
  return { c, server, navigation };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sysDeviceIndexController', () => {
  it('asks page 1 with the filter and the user', () => {
    const { server } = list();
    expect(server.fieldsOf(LIST)[0]).toEqual({
      projectId: 'p1', startTime: undefined, endTime: undefined, keyword: undefined, pageSize: 10, pageIndex: 1, receiveOrderStatus: '0',
      userId: 'u1', isInternalPersonnel: 'false', deviceType: undefined, licenseUserId: 'u1',
    });
  });

  it('applies the period handed back: its start as startTime, its end as endTime', () => {
    const { server } = list({ filter: JSON.stringify({ fromTime: '2026-12-31 23:59:59', toTime: '2026-12-01 00:00:00' }) });
    expect(server.fieldsOf(LIST)[0]).toMatchObject({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' });
  });

  it('marks an internal user and sends no licence user id then', () => {
    const { server } = list({}, { user: { id: 'u1', roleList: [{ enname: 'sales' }] } } as Partial<AppContext>);
    expect(server.fieldsOf(LIST)[0]).toMatchObject({ isInternalPersonnel: 'true', licenseUserId: '' });
  });

  it('marks the keyword literally, in any case', () => {
    expect(Emphasis('a.B.c', '.b')).toEqual([
      { text: 'a', marked: false },
      { text: '.B', marked: true },
      { text: '.c', marked: false },
    ]);
    expect(Emphasis('abc', '(')).toEqual([{ text: 'abc', marked: false }]);
    expect(Emphasis('abc', undefined)).toEqual([{ text: 'abc', marked: false }]);
  });
});

describe('sysDeviceDetailController', () => {
  it('shows the first row of a found device and goes one step back when opened from a device', async () => {
    const { server, navigation, deps } = screenFakes();
    let backs = 0;
    navigation.goBack = () => void backs++;
    const c = sysDeviceDetailController({ ...deps, params: () => ({ sn: 'SN1', doList: '1' }) });
    server.answer(LIST, { result: 0, msg: '', userdata: true, rows: [{ sn: 'SN1', online: '1' }] } as never);
    await settle();
    c.back();
    expect([c.state.device?.sn, backs, navigation.opened]).toEqual(['SN1', 1, []]);
  });
});

describe('sysDeviceFilterSettingController', () => {
  it('creates the remembered filter once, hands the period back with its end in fromTime, and starts again from the copy', () => {
    const ctx = makeContext({ currentProject: { projectParam: { dailyStartTime: '00:00' } } } as Partial<AppContext>);
    ctx.func.checkController = {};
    const handed: unknown[] = [];
    ctx.transitionBack = (name: string, p?: Rec) => void handed.push([name, p]);
    const make = () => sysDeviceFilterSettingController({ ...screenFakes().deps, ctx, params: () => ({ from: '' }), now: () => new Date(2026, 11, 16, 8, 0) });
    const f = make();
    expect(ctx.func.checkController.filter).toEqual({ rememberTime: true, rememberMaterialType: true, rememberSize: true, rememberOrderBy: true });
    f.addtime('本周');
    f.selectStatus('{"online":"1"}');
    f.toCheckList();
    const [name, p] = handed[0] as [string, Rec];
    expect([name, p.appliName, p.para]).toEqual(['sysDeviceIndex', '登记', 'qualityInspection']);
    expect(JSON.parse(String(p.filter))).toMatchObject({ fromTime: '2026-12-16 23:59:59', toTime: '2026-12-14 00:00:00', selectStatus: { online: '1' } });
    expect(make().state.filterSetting.fromTime).toBeUndefined();
  });
});
