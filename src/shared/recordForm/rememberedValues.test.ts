/*
 * Checks both halves of carrying values to the next record: rememberFormValues writes a saved form
 * into the kept object, and takeMaterialAndMachine reads material and machine back into a new
 * form. The switches are a list of names, so each case shows which fields depend on which switch.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { rememberFormValues, takeMaterialAndMachine } from './rememberedValues';

const form = { subItemName: '一号口', subItemCode: 'S1', remark: '夜班', branchName: '浙A1', branchCode: 'B1', userBranchCode: '01', material: '渣土', machineCode: 'M1', machineName: '挖机1' };

describe('rememberFormValues', () => {
  it.each<[string, string[], { machine?: boolean }, Rec]>([
    ['no switch on: the point and remark only', [], {}, {}],
    ['the last vehicle when asked', ['isRememberLastBranch'], {}, { lastBranchName: '浙A1', lastBranchCode: 'B1', lastUserBranchCode: '01' }],
    ['material and machine when registered', ['isRegisterMaterial', 'isRegisterMachine'], {}, { material: '渣土', machineCode: 'M1', machineName: '挖机1' }],
    ['no machine for a form without one', ['isRegisterMachine'], { machine: false }, {}],
  ])('%s', (_label, switches, options, extra) => {
    // The kept object starts with old values, to show that vehicle name, check kind name and
    // detail rows are emptied while the unrelated member `other` survives.
    const kept: Rec = { branchName: '浙A0', inspectionTypeName: '日常检查', detailData: [{ checkItemName: '旧' }], other: 'x' };
    rememberFormValues(kept, form, (name) => switches.includes(name), options);
    expect(kept).toEqual({ subItemName: '一号口', subItemCode: 'S1', remark: '夜班', branchName: '', inspectionTypeName: '', detailData: [], other: 'x', ...extra });
  });

  // The rows are reset only where the key already exists, so an empty object must not gain one.
  it('adds no detail rows where none were kept', () => {
    const kept: Rec = {};
    rememberFormValues(kept, form, () => false);
    expect(Object.hasOwn(kept, 'detailData')).toBe(false);
  });
});

describe('takeMaterialAndMachine', () => {
  it.each<[string, string[], Rec]>([
    ['nothing where neither is registered', [], {}],
    ['the material only', ['isRegisterMaterial'], { material: '渣土' }],
    ['the machine only', ['isRegisterMachine'], { machineCode: 'M1', machineName: '挖机1' }],
  ])('%s', (_label, switches, taken) => {
    // Fields whose switch is off must keep their empty text although remembered values exist.
    const f = { material: '', machineCode: '', machineName: '' };
    takeMaterialAndMachine(f, { material: '渣土', machineCode: 'M1', machineName: '挖机1' }, (name) => switches.includes(name));
    expect(f).toEqual({ material: '', machineCode: '', machineName: '', ...taken });
  });

  // With every switch on, the number 7 arrives as text, and the missing machine overwrites the old
  // text with an empty one.
  it('takes a value of another type as text, a missing one as empty', () => {
    const f = { material: '旧', machineCode: '旧', machineName: '旧' };
    takeMaterialAndMachine(f, { material: 7 }, () => true);
    expect(f).toEqual({ material: '7', machineCode: '', machineName: '' });
  });
});
