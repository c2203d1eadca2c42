/*
 * Checks that the offline check-object picker works from local data alone: the screen's own list
 * or the base-data cache in memory or storage. Each kit has its http replaced by one that throws,
 * so a stray request breaks the test that caused it. Tests set ctx.baseData or data.list first,
 * since the picker takes its list on placing, and then open, type, add, choose or go back. Several
 * of them compare the source list by identity or content, because added rows must land in that
 * very list.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit, placedPicker, plateRows, type PickerKit } from '../../../testkit/pickerKit';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { chooseOfflineBranchController, EMPTY_ROWS_TEXT } from './chooseOfflineBranchController';

/** A kit whose server fails the test on any request. */
function offlineKit(project: Rec = {}): PickerKit {
  const kit = createPickerKit(project);
  // This has to happen before the controller is built, because the deps are spread into a new
  // object at that point and a later replacement of http would not reach it.
  kit.deps.http = {
    web_query: ((path: string) => {
      throw new Error('the offline picker asked the server: ' + path);
    }) as never,
  };
  return kit;
}

const offline = (kit: PickerKit, config: Partial<pickerConfig<pickerResult>> = {}) => placedPicker((c) => chooseOfflineBranchController({ ...kit.deps, config: c }), config);

describe('the offline check-object picker', () => {
  it('reads the stored cache when memory has none, and adds a new plate upper-cased with a guid, no request made', () => {
    const kit = offlineKit();
    const stored = { projectId: 'p1', projectBranchVersion: 'v', projectBranchType: '', projectBranch: plateRows(3) };
    kit.stored.set('baseData', stored);
    // An empty object counts as no cache, so the picker falls back to the stored copy under
    // "baseData".
    kit.ctx.baseData = {};
    const { p, results } = offline(kit, { data: { branchType: '' } });
    p.open();
    // The stored object itself becomes the cache in memory; a copy would keep the added plate from
    // reaching the stored list checked below.
    expect(kit.ctx.baseData).toBe(stored);
    expect(p.view.value.rows).toHaveLength(3);
    // The text is upper-cased before the plate check and before the search for an existing row, so
    // the result and the cache both hold 粤A12345.
    p.state.text = '粤a12345';
    p.add();
    expect(results[0]).toMatchObject({ name: '粤A12345', isNew: true });
    expect(results[0].code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Added at the head of the cache's own list, so the screen keeps it by storing that list.
    expect(stored.projectBranch[0]).toEqual({ name: '粤A12345', code: results[0].code });
    expect(results[0].CheckBranchs).toBe(stored.projectBranch);
    // Without a position the three position keys are deleted, not left as undefined, so the test
    // looks for the key itself.
    expect('longitude' in results[0]).toBe(false);
  });

  it('two new entries stand at the head, the later first, each with its own code; a known name is that row, not a new one', () => {
    const kit = offlineKit({ projectType: 'A06' });
    const list: Rec[] = [{ driverId: 'd1', driverName: '张三' }];
    const { p, results } = offline(kit, { urlName: '/brumInspection/getDriverList', data: { branchType: 'driver', list }, chooseColumn: { branchCode: 'driverId', name: 'driverName' } });
    p.open();
    // The screen's rows are completed in place through chooseColumn: driverId d1 becomes
    // branchCode d1 and driverName becomes name, on the same objects the screen holds.
    expect(list[0]).toMatchObject({ branchCode: 'd1', name: '张三', parentId: '0', isLast: 1 });
    // Each new name is put at the head, giving 李四,张三 and then 王五,李四,张三. The third name already
    // exists, so the list stays as it is and the row's own code d1 is handed.
    for (const name of ['李四', '王五', '张三']) {
      p.open();
      p.state.text = name;
      p.add();
    }
    expect(list.map((r) => r.name)).toEqual(['王五', '李四', '张三']);
    expect(results[0].code).not.toBe(results[1].code);
    expect(results[2]).toMatchObject({ name: '张三', code: 'd1', isNew: false });
    // A second add of a name added before hands over the code it got then, as a known row.
    p.open();
    p.state.text = '李四';
    p.add();
    // The first add stored its generated code on the row, so the repeat finds the row by name and
    // hands that code with isNew false.
    expect(results[3]).toMatchObject({ code: results[0].code, isNew: false });
    expect(list).toHaveLength(3);
  });

  it.each([
    { what: 'a lower-case plate in A01 is checked upper-cased', project: { projectType: 'A01', scene: 'earthwork' }, kind: '', typed: '粤a1234', toast: '请输入正确完整的车牌号码' },
    { what: 'an empty text', project: {}, kind: '', typed: '', toast: '请先输入' },
    { what: 'a driver is not a plate', project: { projectType: 'A01', scene: 'earthwork' }, kind: 'driver', typed: 'abc', toast: '' },
  ])('$what', ({ project, kind, typed, toast }) => {
    const kit = offlineKit(project);
    // The object has a projectId, so it is not empty and storage is not consulted, even though its
    // list has no rows.
    kit.ctx.baseData = { projectId: 'p1', projectBranch: [] };
    const { p, results } = offline(kit, { data: { branchType: kind } });
    p.open();
    p.state.text = typed;
    p.add();
    // A refused entry shows one toast, hands nothing and leaves the sheet open for correction. The
    // driver kind skips both upper-casing and the plate check, so "abc" goes through as typed.
    if (toast) {
      expect(kit.toast.texts()).toEqual([toast]);
      expect(results).toEqual([]);
      expect(p.state.show).toBe(true);
    } else expect(results[0]).toMatchObject({ name: typed, isNew: true });
  });

  it.each([
    { what: 'a typed cache in A01 shows no machines', cache: { projectBranchType: 'driver', projectBranchVersion: 'v' }, kind: '', names: ['车1'] },
    { what: 'an untyped versioned cache is shown as cached', cache: { projectBranchType: '', projectBranchVersion: 'v' }, kind: '', names: ['车1', '挖机'] },
    { what: 'the kind "machine" shows machineList', cache: { machineList: [{ name: '铲车' }] }, kind: 'machine', names: ['铲车'] },
    { what: "another workgroup's cache is not offered", cache: { projectId: 'p2', projectBranchType: '', projectBranchVersion: 'v' }, kind: '', names: [] },
  ])('$what', ({ cache, kind, names }) => {
    const kit = offlineKit({ projectType: 'A01' });
    // The case's cache is spread last so that it can override projectId: with p2 the cache belongs
    // to another workgroup and the list is empty. Machines are dropped only for an A01 project
    // with kind "" whose cache is typed or has no version.
    kit.ctx.baseData = { projectId: 'p1', projectBranch: [{ name: '车1', branchType: '31' }, { name: '挖机', branchType: 'machine' }], ...cache };
    const { p } = offline(kit, { data: { branchType: kind } });
    p.open();
    expect(p.view.value.rows.map((r) => r.row.name)).toEqual(names);
  });

  it.each([
    ['a list with rows', [{ name: '南门', branchCode: 'S1' }], '', ''],
    ['an empty list', [], '', EMPTY_ROWS_TEXT],
    ['a list the phone has not got', [], '地点未下载', EMPTY_ROWS_TEXT],
    ['a kept list', [{ name: '南门', branchCode: 'S1' }], '地点为上次下载的列表', ''],
  ])('over %s the sheet says the screen\'s note %j and, in place of rows, %j', (_case, list, listNote, empty) => {
    const kit = offlineKit();
    const { p } = offline(kit, { urlName: '/brumProject/getProjectSubitemList', listNote, data: { branchType: 'subItem', list }, chooseColumn: { branchCode: 'branchCode', name: 'name' } });
    p.open();
    // The note and the empty text are independent: a note can stand over a list with rows, and an
    // empty list shows its text with or without a note.
    expect([p.view.value.note, p.view.value.empty]).toEqual([listNote, empty]);
    // A typed text that matches nothing is an empty list too.
    p.state.text = '无此地点';
    expect(p.view.value.empty).toBe(EMPTY_ROWS_TEXT);
  });

  it('pages 100 rows to the end without a cap, the hint from the fourth page while rows remain', () => {
    const kit = offlineKit();
    kit.ctx.baseData = { projectId: 'p1', projectBranchVersion: 'v', projectBranchType: '', projectBranch: plateRows(100) };
    const { p } = offline(kit);
    p.open();
    const seen: [number, boolean][] = [];
    // Ten rows are added per pass, so the tenth reading has all 100; the eleventh shows that
    // scrolling on at the end adds nothing.
    for (let i = 0; i < 11; i++) {
      seen.push([p.view.value.rows.length, p.view.value.hint !== '']);
      // 990 + 10 reaches the full height of 1000, which is the very bottom of the sheet.
      p.scrolled(990, 10, 1000);
      kit.flush();
    }
    expect(seen.map((s) => s[0])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 100]);
    // The hint starts at 40 rows and is gone at 100, when no rows remain.
    expect(seen.map((s) => s[1])).toEqual([false, false, false, true, true, true, true, true, true, false, false]);
    expect(p.state.paging.loadMore).toBe(false);
  });

  it('the back arrow hands an empty name and code with the rest of the last choice', () => {
    const kit = offlineKit();
    kit.ctx.baseData = { projectId: 'p1', projectBranchVersion: 'v', projectBranchType: '', projectBranch: [{ name: '粤A1', branchCode: 'b', userBranchCode: '9' }] };
    const { p, results } = offline(kit);
    p.open();
    p.choose(p.view.value.rows[0]);
    p.open();
    p.back();
    // Going back spreads the last choice and blanks only its code, so userBranchCode "9" from the
    // chosen row survives beside the empty name.
    expect(results[1]).toMatchObject({ name: '', code: '', userBranchCode: '9', isNew: false });
    expect(kit.navigation.opened).toEqual([]);
  });
});
