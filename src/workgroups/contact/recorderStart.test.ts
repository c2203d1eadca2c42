import { describe, expect, it } from 'vitest';
import { FakeToast, makeContext } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recorderStart } from './recorderStart';

function setup(param: Rec, remembered: Rec = {}) {
  const stored = new Map<string, unknown>([['newCheckController', remembered]]);
  const switched: unknown[] = [];
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A06', projectParam: param }, itemTitle: { machine: '挖机' }, appSwitch: (n: string, p: Rec) => void switched.push([n, p]) } as Partial<AppContext>);
  const toast = new FakeToast();
  const r = recorderStart({ ctx, toast, storage: { get: (k) => stored.get(k), set: (k, v) => stored.set(k, v) } });
  return { r, toast, stored, switched, ctx };
}

describe('recorderStart', () => {
  it('checks machine, location and a required material in order with the dictionary word', () => {
    const { r, toast } = setup({ isRegisterMaterial: 'true', mustRegisterMaterial: 'true' });
    r.checkSetting();
    r.state.record.machineName = '挖机1';
    r.checkSetting();
    r.state.record.subItemCode = 'S1';
    r.checkSetting();
    expect(toast.texts()).toEqual(['请选择挖机', '地点不能为空', '请输入材料']);
    expect(r.state.configs[0].config.title).toBe('挖机');
  });

  it('restores the remembered choices, then writes them back with the vehicle and driver cleared', () => {
    const { r, stored, switched } = setup({ isRememberLastBranch: 'true' }, { machineName: 'M', machineCode: 'm1', subItemName: '一号口', subItemCode: 'S1', lastBranchName: '浙A1', driverId: 'd1' });
    expect(r.state.record).toMatchObject({ machineName: 'M', subItemCode: 'S1' });
    r.checkSetting();
    expect(stored.get('newCheckController')).toMatchObject({ machineName: 'M', subItemCode: 'S1', lastBranchName: '', driverId: '', driverName: '' });
    expect(switched).toEqual([['check', { appliName: '登记', para: 'qualityInspection' }]]);
  });

  it('hides the location row when the driver confirms it and may not choose', () => {
    const { r } = setup({ isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'false' });
    expect(r.rows()).toEqual({ machine: true, subItem: false, material: false });
  });
});
