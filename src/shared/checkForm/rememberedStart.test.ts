import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { fakeClockAt } from '../../../testkit/fakeClock';
import { newCheckDeps } from '../../../testkit/newCheckKit';
import { createCore } from './newCheckCore';
import { takeRememberedValues } from './rememberedStart';

fakeClockAt(2024, 4, 1, 9);

const REMEMBERED = { subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '北区', material: '土', machineCode: 'M1', machineName: '挖机', remark: '夜班', unitPrice: 5, inspectCustVal1: 'a', inspectCustVal2: 'b', inspectCustVal3: 'c' };
const KEEP_ALL = { isRememberLastRemark: 1, isRememberLastUnitPrice: 1, isRememberCustValue: 1 };

function started(options: { param?: Rec; printSetting?: Rec; params?: Record<string, string>; remembered?: Rec }, custValues: boolean, loadsPoints: boolean) {
  const fakes = newCheckDeps({ remembered: REMEMBERED, ...options });
  const core = createCore(fakes.deps);
  const asked: string[] = [];
  takeRememberedValues(
    core,
    { getPatrolData: (k) => void asked.push(k), ...(loadsPoints ? { getmyCheckList: (t: string, c: string) => void asked.push(`points ${t} ${c}`) } : {}) },
    { custValues },
  );
  const taken = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, t(k)]));
  const t = (k: string) => core.form[k];
  return { core, asked, taken };
}

describe('the remembered values at set-up', () => {
  it.each<[string, boolean, Rec]>([
    ['with the custom values', true, { inspectCustVal1: 'a', inspectCustVal3: 'c' }],
    ['without them', false, { inspectCustVal1: undefined, inspectCustVal3: undefined }],
  ])('the loading point with its values, the kept remark and price, %s', (_name, custValues, cust) => {
    const t = started({ param: { isRegisterMaterial: 'true', isRegisterMachine: 'true' }, printSetting: KEEP_ALL }, custValues, true);
    expect(t.core.form).toMatchObject({ subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '北区', material: '土', machineName: '挖机', remark: '夜班', unitPrice: 5 });
    expect(t.taken('inspectCustVal1', 'inspectCustVal3')).toEqual(cust);
    expect(t.asked).toEqual(['points daily S1', 'machine']);
    vi.advanceTimersByTime(400);
    expect(t.asked).toEqual(['points daily S1', 'machine', 'plate']);
  });

  it('takes nothing the switches do not keep; a loading point passed in wins and loads nothing by itself', () => {
    const t = started({ params: { subItemName: '2号口', subItemCode: 'S2' }, remembered: { ...REMEMBERED, subItemName: '' } }, true, false);
    expect(t.taken('subItemName', 'subItemCode', 'material', 'remark', 'unitPrice', 'inspectCustVal1')).toEqual({ subItemName: '2号口', subItemCode: 'S2', material: undefined, remark: '', unitPrice: undefined, inspectCustVal1: undefined });
    vi.advanceTimersByTime(400);
    expect(t.asked).toEqual([]);
  });
});
