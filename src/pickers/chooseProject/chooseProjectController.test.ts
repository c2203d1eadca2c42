/*
 * Covers two pickers that hand their choice to postFun: the workgroup picker and the task-type
 * picker. The workgroup test follows one controller through a failed load, a retry, a reuse of the
 * loaded rows, a choice and a move to the join page. The task-type tests check the line shown for
 * a row, then when the picker opens and what going back hands over.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit } from '../../../testkit/pickerKit';
import type { pickerConfig, projectChoice, taskTypeChoice } from '../contract';
import { chooseTypeController, typeLine } from '../chooseType/chooseTypeController';
import { chooseProjectController } from './chooseProjectController';

describe('the workgroup picker', () => {
  it('asks running workgroups of the edition once it has rows, and hands the id', async () => {
    const kit = createPickerKit({ projectName: '一号工地' }, { limitScene: 'earthwork', limitProjectType: 'A01' } as never);
    kit.ctx.recordSearchWord = '旧词';
    const chosen: projectChoice[] = [];
    const record: pickerConfig<projectChoice> = { title: '切换工作组', isOpenLoad: true, postFun: (r) => chosen.push(r) };
    const p = chooseProjectController({ ...kit.deps, config: () => record });
    // With isOpenLoad, placing asks for nothing; the first request comes from open.
    p.place();
    // A failed reply leaves the rows empty, so the next open asks again.
    kit.server.on('/brumProject/getProjectList', { result: -1 });
    p.open();
    await kit.idle();
    expect(kit.ctx.recordSearchWord).toBe('');
    kit.server.on('/brumProject/getProjectList', { result: 0, rows: [{ id: 'p1', name: '一号工地' }, { id: 'p2', name: '二号' }] });
    p.open();
    await kit.idle();
    // The rows are there by now, so this third open sends no request; that is why only two are
    // expected below.
    p.open();
    await kit.idle();
    expect(kit.server.fieldsOf('/brumProject/getProjectList')).toEqual([
      { status: '运行', scene: 'earthwork', projectType: 'A01' },
      { status: '运行', scene: 'earthwork', projectType: 'A01' },
    ]);
    expect(p.state.currentName).toBe('一号工地');
    p.choose(p.state.rows[0]);
    // Only the id is handed over, not the row or its name.
    expect(chosen).toEqual([{ projectId: 'p1' }]);
    p.open();
    p.join();
    expect(kit.navigation.opened).toEqual([{ name: 'joinMethod', params: undefined }]);
  });
});

describe('the task-type picker', () => {
  it.each([
    [{ name2: '1', name3: 'a,b', remarks: '甲,乙' }, '同时执行:甲,乙'],
    [{ name2: '2' }, '按顺序执行'],
    [{ name2: '3', name3: '' }, ''],
  ])('line of %o', (row, line) => {
    expect(typeLine(row)).toBe(line);
  });

  it('works only with type "post" and data; back hands the last choice again, or nothing', async () => {
    const kit = createPickerKit({ isMyProject: false });
    // Neither type nor data is given here, so open must leave the sheet closed.
    const none = chooseTypeController({ ...kit.deps, config: () => ({ postFun: () => undefined }) });
    none.place();
    none.open();
    expect(none.state.show).toBe(false);
    const chosen: taskTypeChoice[] = [];
    kit.server.on('/sys/getUserDefineType', { result: 0, rows: [{ id: 't1', name: '巡查', name2: '1', name3: 'u1', remarks: '张三' }, { id: 't2', name: '清扫' }] });
    const t = chooseTypeController({ ...kit.deps, config: () => ({ type: 'post', data: { projectId: 'p1' }, postFun: (r: taskTypeChoice) => chosen.push(r) }) });
    t.place();
    await kit.idle();
    // The picker adds recordType "task" to the fields of the record's data.
    expect(kit.server.fieldsOf('/sys/getUserDefineType')).toEqual([{ projectId: 'p1', recordType: 'task' }]);
    expect(t.state.canEdit).toBe(false);
    t.open();
    t.back();
    // Nothing has been chosen yet, so going back does not call postFun at all.
    expect(chosen).toEqual([]);
    t.open();
    t.choose(t.state.rows[1]);
    t.open();
    t.back();
    // The second row has no name2, name3 or remarks, so those parts come out as empty texts; the
    // second entry is the same choice handed again by back.
    expect(chosen).toEqual([
      { title: '清扫', code: '', name: '', userIds: '' },
      { title: '清扫', code: '', name: '', userIds: '' },
    ]);
  });
});
