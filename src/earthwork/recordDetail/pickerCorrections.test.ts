/*
 * The tests check two halves of correcting a record through a picker: what each picker asks for
 * and which choices it lets through, and how a chosen machine is sent. A fake opener captures the
 * request and returns a fixed choice, so the cases compare the full config, title included. The
 * machine correction runs through the real `screenCorrection` against a fake server. Screens that
 * close while a picker is open are simulated by destroying the lifetime before the choice comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import type { OpenConfig, PickerOpener, pickerResult } from '../../pickers/contract';
import { screenCorrection } from './fieldCorrection';
import { correctMachine, MACHINE_PATH, pickDriver, pickMachine, pickMaterialType } from './pickerCorrections';

/**
 * `before` runs after the config is recorded and before the choice is returned, which is the
 * moment a user could leave the screen with the picker still open.
 */
function opener(choice: pickerResult | undefined, before?: () => void) {
  const opened: OpenConfig<'chooseBranch'>[] = [];
  const pickers = {
    openPicker: async (_kind: string, config: OpenConfig<'chooseBranch'>) => {
      opened.push(config);
      before?.();
      return choice;
    },
  } as unknown as PickerOpener;
  return { pickers, opened };
}

/**
 * The machine word is set to "货源" so that a title built from the fallback "机械" would fail the
 * comparison.
 */
const ctx = () => makeContext({ currentProject: { projectId: 'p9', projectType: 'A09' }, user: { id: 'u1' }, itemTitle: { machine: '货源' } });

describe('pickMaterialType', () => {
  it.each([
    [true, { recordType: 'material_type', branchType: 'material_type', projectId: 'p9' }],
    [false, { recordType: 'material_type', projectId: 'p9' }],
  ])('asks the material types (branch type named: %s) under the material word', async (namesBranchType, data) => {
    // With `namesBranchType` false the `branchType` key must be missing from the data altogether.
    // The title joins "选择" with the configured "货物".
    const o = opener({ code: 't1', name: '砂' } as pickerResult);
    const c = makeContext({ currentProject: { projectId: 'p9' }, itemTitle: { material: '货物' } });
    expect(await pickMaterialType({ ctx: c, pickers: o.pickers, lifetime: new Lifetime() }, namesBranchType)).toMatchObject({ name: '砂' });
    expect(o.opened).toEqual([{ type: 'post', urlName: '/sys/getUserDefineType', isOpenLoad: true, data, chooseColumn: { branchCode: 'code', name: 'name' }, title: '选择货物' }]);
  });

  it('answers nothing once the screen was left, and without pickers', async () => {
    const lifetime = new Lifetime();
    const o = opener({ code: 't1', name: '砂' } as pickerResult, () => lifetime.emit('destroy'));
    // The picker does return "砂", but the lifetime was destroyed first, so the choice is dropped
    // instead of reaching a screen that is gone.
    expect(await pickMaterialType({ ctx: ctx(), pickers: o.pickers, lifetime }, true)).toBeUndefined();
    // With no opener the function answers before it builds any request.
    expect(await pickMaterialType({ ctx: ctx(), lifetime: new Lifetime() }, true)).toBeUndefined();
  });
});

describe('pickMachine', () => {
  it.each([true, false])('asks the workgroup machines with isOpenLoad %s and the machine word', async (openLoad) => {
    const o = opener({ code: 'm1', name: '一号矿' } as pickerResult);
    expect(await pickMachine({ ctx: ctx(), pickers: o.pickers, lifetime: new Lifetime() }, openLoad)).toMatchObject({ code: 'm1', name: '一号矿' });
    expect(o.opened).toEqual([
      { type: 'post', urlName: '/brumProject/getProjectBranchList', isOpenLoad: openLoad, data: { parentId: '', projectId: 'p9', branchType: 'machine' }, title: '货源' },
    ]);
  });

  // The middle row is a rule of the machine picker: an empty name gives nothing, so a record can't
  // lose its machine through an empty choice. The driver picker below takes the opposite view.
  it.each([
    ['no choice', undefined, false],
    ['a choice without a name', { code: 'x', name: '' }, false],
    ['a choice after the screen was left', { code: 'm1', name: '一号矿' }, true],
  ] as [string, pickerResult | undefined, boolean][])('answers nothing for %s', async (_name, choice, leave) => {
    const lifetime = new Lifetime();
    const o = opener(choice, () => leave && lifetime.emit('destroy'));
    expect(await pickMachine({ ctx: ctx(), pickers: o.pickers, lifetime }, true)).toBeUndefined();
  });
});

describe('correctMachine', () => {
  it.each([
    ['a yes', { result: 0, msg: '修改成功' }, { machineCode: 'm1', machineName: '一号矿' }],
    ['a refusal', { result: 1, msg: '没有权限' }, { machineCode: 'm0', machineName: '老矿' }],
  ] as const)('sends the record machine at once; after %s it shows %j', async (_name, answer, after) => {
    const server = new FakeWebQuery();
    const record: Rec = { machineCode: 'm0', machineName: '老矿' };
    // The screen stays alive and its shown value stays 1, so the reply is applied and only the
    // server's answer decides the outcome.
    const send = screenCorrection(server.http, () => true, () => 1);
    const sent = correctMachine(send, ctx(), record, 'w1', { code: 'm1', name: '一号矿' } as pickerResult);
    // Nothing is awaited before these two checks: the record changes and the request goes out in
    // the same synchronous stretch, ahead of any answer.
    expect(record).toEqual({ machineCode: 'm1', machineName: '一号矿' });
    expect(server.fieldsOf(MACHINE_PATH)).toEqual([{ id: 'w1', userId: 'u1', projectId: 'p9', machineCode: 'm1', machineName: '一号矿' }]);
    server.answer(MACHINE_PATH, answer);
    await settle();
    await sent;
    // After the refusal both fields return together, "m0" with "老矿", so code and name never end up
    // from different machines.
    expect(record).toEqual(after);
  });
});

describe('pickDriver', () => {
  // An empty choice is an object and therefore truthy, so it passes the check in `pick` and can
  // clear the driver. The empty `itemTitle` also exercises the fallback title "司机".
  it('asks the workgroup drivers by user id and name, and takes an empty choice too', async () => {
    const o = opener({ code: '', name: '' } as pickerResult);
    const c = makeContext({ currentProject: { projectId: 'p9' }, itemTitle: {} });
    expect(await pickDriver({ ctx: c, pickers: o.pickers, lifetime: new Lifetime() })).toMatchObject({ code: '', name: '' });
    expect(o.opened).toEqual([
      { type: 'post', urlName: '/brumInspection/getDriverList', isOpenLoad: true, data: { parentId: '', projectId: 'p9', branchType: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' }, title: '司机' },
    ]);
  });

  // Taking empty choices doesn't loosen the lifetime rule: even a named driver is dropped once the
  // screen is destroyed.
  it('answers nothing once the screen was left', async () => {
    const lifetime = new Lifetime();
    const o = opener({ code: 'd7', name: '王师傅' } as pickerResult, () => lifetime.emit('destroy'));
    expect(await pickDriver({ ctx: ctx(), pickers: o.pickers, lifetime })).toBeUndefined();
  });
});
