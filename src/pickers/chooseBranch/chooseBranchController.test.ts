/*
 * Drives the check-object picker through a kit with a scripted server, toasts, navigation and
 * position fix, and checks what reaches the view, the server and the calling screen. Tests build a
 * kit, script replies by path, place a picker with its config, open it and wait for idle before
 * acting, because opening starts the load. The `results` array collects what the picker hands
 * back, so its length tells whether a choice closed the sheet. Race tests leave the list path
 * unscripted, so requests wait until the test answers them by hand.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit, placedPicker, plateRows, type PickerKit } from '../../../testkit/pickerKit';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { BRANCH_LIST_PATH, OCR_LIST_PATH, VERSION_PATH } from '../load/branchLoad';
import { HINT_BRANCH } from '../load/paging';
import { chooseBranchController } from './chooseBranchController';
import { rowsIn } from '../../core/helpers/replyParts';

/**
 * Hands the controller the config object that `placedPicker` passes to the callback, not the
 * literal given here. One test changes that object through `record` between two openings.
 */
const picker = (kit: PickerKit, config: Partial<pickerConfig<pickerResult>> = {}) => placedPicker((c) => chooseBranchController({ ...kit.deps, config: c }), config);

/** A server that answers the untyped list with these rows. */
function serve(kit: PickerKit, rows: Rec[]) {
  // The version question and the list are separate requests, so both need an answer before an
  // untyped list can fill.
  kit.server.on(VERSION_PATH, { result: 0, userdata: 'v1' });
  kit.server.on(BRANCH_LIST_PATH, { result: 0, rows });
}

/** Opens the sheet, types a name and adds it. */
async function openAndAdd(kit: PickerKit, p: ReturnType<typeof picker>['p'], typed: string) {
  // The order matters: `open()` sets the text field itself, so the name has to be typed after it.
  // The idle wait lets the list arrive, since `add()` first looks the typed name up there.
  p.open();
  await kit.idle();
  p.state.text = typed;
  await p.add();
  // `add()` does not wait for the reload and the edit sheet it may start for a new vehicle, so a
  // second wait lets them finish.
  await kit.idle();
}

async function scrollToEnd(kit: PickerKit, p: ReturnType<typeof picker>['p']) {
  // 900 scrolled plus 100 visible equals the full height of 1000, so the list stands exactly at
  // its end.
  p.scrolled(900, 100, 1000);
  kit.flush();
}

describe('paging and the hint', () => {
  // `pages` holds the rows shown before each scroll, and `stopsAt` the first step at which
  // `loadMore` is false. With 35 rows the fourth page would cut at 40 but finds only 35. With 100
  // rows growth ends at 40 and the hint appears there. With a typed filter it ends at 20, and no
  // hint is shown.
  it.each([
    { rows: 35, typed: '', pages: [10, 20, 30, 35], stopsAt: 3, hint: [false, false, false, false] },
    { rows: 100, typed: '', pages: [10, 20, 30, 40, 40], stopsAt: 3, hint: [false, false, false, true, true] },
    { rows: 9, typed: '', pages: [9, 9], stopsAt: 0, hint: [false, false] },
    { rows: 100, typed: '粤', pages: [10, 20, 20], stopsAt: 1, hint: [false, false, false] },
  ])('$rows rows with "$typed": $pages', async ({ rows, typed, pages, stopsAt, hint }) => {
    const kit = createPickerKit();
    serve(kit, plateRows(rows));
    const { p } = picker(kit);
    p.open();
    await kit.idle();
    // Typed after opening, because `open()` would overwrite it with its own preset.
    p.state.text = typed;
    const shown: number[] = [];
    const hints: boolean[] = [];
    // Stays at -1 if paging does not stop at all, which would fail against every expected index.
    let stopped = -1;
    for (let i = 0; i < pages.length; i++) {
      // Measured before scrolling, so the first entry is the page shown on opening.
      shown.push(p.view.value.rows.length);
      hints.push(p.view.value.hint === HINT_BRANCH);
      if (!p.state.paging.loadMore && stopped < 0) stopped = i;
      await scrollToEnd(kit, p);
    }
    expect(shown).toEqual(pages);
    expect(hints).toEqual(hint);
    expect(stopped).toBe(stopsAt);
  });
});

describe('choosing', () => {
  it('hands the tapped row with its code, empties the list and marks the row at the next opening', async () => {
    const kit = createPickerKit();
    // The two rows are served in the opposite order of their dates, so shown position and list
    // position differ. The first carries both a `code` and an `id`, and the choice is expected to
    // hand over the `id`.
    serve(kit, [
      { name: '粤A00001', code: 'earthwork', id: 'id1', branchType: '31', userBranchCode: '7', value20: 'v20', operateType: 'patrol', updateDate: '2026-01-02 00:00:00' },
      { name: '粤A00002', branchCode: 'b2', branchType: '31', updateDate: '2026-01-01 00:00:00' },
    ]);
    const { p, results } = picker(kit);
    p.open();
    await kit.idle();
    // Ordered by updateDate ascending.
    expect(p.view.value.rows.map((r) => r.row.name)).toEqual(['粤A00002', '粤A00001']);
    p.choose(p.view.value.rows[1]);
    expect(results[0]).toMatchObject({ name: '粤A00001', code: 'id1', userBranchCode: '7', value20: 'v20', source: 'patrol', isNew: false, index: 1 });
    // The result carries the rows as they stood at the tap, although the picker's own list is
    // empty right after it.
    expect(results[0].CheckBranchs).toHaveLength(2);
    expect(p.list.value).toEqual([]);
    expect(p.state.show).toBe(false);
    // The list was emptied by the choice, so this opening has to fill it again before a row can be
    // marked. The mark goes by name, not by position.
    p.open();
    await kit.idle();
    expect(p.view.value.rows.filter((r) => r.selected).map((r) => r.row.name)).toEqual(['粤A00001']);
    // The back arrow hands that row again.
    p.back();
    // The index is 0 here and was 1 on the tap: the tap hands the position in the shown order,
    // while this value matches the row's place in the served order.
    expect(results[1]).toMatchObject({ name: '粤A00001', code: 'id1', index: 0 });
  });

  it('presets a recognised plate but not the timeout text', async () => {
    const kit = createPickerKit();
    serve(kit, plateRows(3));
    const { p, record } = picker(kit, { data: { branchName: '粤A00002' } });
    p.open();
    // Checked before the wait: the preset text is there as soon as `open()` returns, ahead of the
    // list.
    expect(p.state.text).toBe('粤A00002');
    await kit.idle();
    expect(p.view.value.rows.map((r) => r.row.name)).toEqual(['粤A00002']);
    p.back();
    // Changes the config in place, so the next opening must read the plate anew instead of keeping
    // the one from before.
    record.data!.branchName = '车牌识别超时';
    p.open();
    expect(p.state.text).toBe('');
  });

  it('the back arrow on an empty "车辆" picker opens app.machine; without a last choice it hands the text', async () => {
    const kit = createPickerKit();
    serve(kit, plateRows(3));
    const { p, results } = picker(kit);
    p.open();
    // Goes back without waiting for the list, so there is neither a loaded row nor an earlier
    // choice to hand over.
    p.back();
    expect(kit.navigation.opened.map((o) => o.name)).toEqual(['app.machine']);
    expect(results[0]).toMatchObject({ name: '', code: '', isNew: false });
  });

  it('the back arrow after a choice whose row is gone runs the add action ("请先输入" on an empty field)', async () => {
    const kit = createPickerKit();
    serve(kit, plateRows(3));
    const { p, results } = picker(kit, { title: '司机' });
    p.open();
    await kit.idle();
    p.choose(p.view.value.rows[0]);
    // The rows vanish and the version changes together, so the second opening ends with an empty
    // list while the earlier choice is still remembered.
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: plateRows(0) });
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v2' });
    p.open();
    await kit.idle();
    p.back();
    await kit.idle();
    expect(kit.toast.texts()).toContain('请先输入');
    expect(p.state.show).toBe(true);
    // The one result is the first tap. The back arrow ended in the add action, which stops at the
    // empty field before closing anything.
    expect(results).toHaveLength(1);
  });

  it('plate readings stand in for the list until the user types, newest first; "作废" removes that one row', async () => {
    const kit = createPickerKit({ projectParam: { onlyUseOCRCar: 'true' } });
    serve(kit, plateRows(5));
    // Odd numbers fall on the 31st and even ones on the 30th, with the number as the hour. Newest
    // first therefore gives 3, 1, 4, 2, which neither the served order nor its reverse would give.
    kit.server.on(OCR_LIST_PATH, {
      result: 0,
      rows: [1, 2, 3, 4].map((i) => ({ name: `粤B0000${i}`, branchCode: `r${i}`, sourceId: `s${i}`, operateType: 'patrol', updateDate: `2026-12-3${i % 2} 0${i}:00:00` })),
    });
    kit.server.on('/driver/cancelPatrol', { result: 0 });
    const { p } = picker(kit, { urlName: OCR_LIST_PATH, data: { recordType: 'plate' } });
    p.open();
    await kit.idle();
    expect(p.view.value.mode).toBe('plate');
    const names = p.view.value.rows.map((r) => r.row.name);
    expect(names).toEqual(['粤B00003', '粤B00001', '粤B00004', '粤B00002']);
    await p.cancelPatrol(p.view.value.rows[2]);
    // The third shown row is number 4, and in plate mode its `sourceId` is sent. A reading
    // cancelled from the main list would send `patrolId` instead.
    expect(kit.server.fieldsOf('/driver/cancelPatrol')).toEqual([{ id: 's4', projectId: 'p1', remark: '现场作废' }]);
    expect(p.view.value.rows.map((r) => r.row.name)).toEqual(['粤B00003', '粤B00001', '粤B00002']);
    // One typed character is enough to switch from the readings to the main list.
    p.state.text = '粤';
    expect(p.view.value.mode).toBe('main');
  });

  it('the position pin sends its fix with every later choice', async () => {
    // The pin is shown by the project's scene alone, so the scene must be `patrol` here.
    const kit = createPickerKit({ scene: 'patrol', projectType: 'A06' });
    serve(kit, plateRows(2));
    const { p, results } = picker(kit);
    p.open();
    await kit.idle();
    expect(p.view.value.showPin).toBe(true);
    kit.fix = { longitude: 113.1, latitude: 23.1, addr: '广州' };
    p.pin();
    await kit.idle();
    // The fix is kept in the picker and joined to the result at the choice. Its `addr` arrives as
    // `address`.
    p.choose(p.view.value.rows[0]);
    expect(results[0]).toMatchObject({ longitude: 113.1, latitude: 23.1, address: '广州' });
  });
});

describe('late and failed replies', () => {
  it('of two loads only the newer reply fills the list', async () => {
    const kit = createPickerKit();
    kit.ctx.baseData = {};
    // With the kind `driver` the load goes straight to the list: the waiting paths below contain
    // no version question.
    const { p } = picker(kit, { data: { branchType: 'driver' } });
    p.open();
    p.open();
    await kit.idle();
    const waiting = kit.server.waitingPaths();
    expect(waiting).toEqual([BRANCH_LIST_PATH, BRANCH_LIST_PATH]);
    // The older request is answered first here. Its rows must not remain once the newer answer is
    // in.
    kit.server.answer(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '旧' }] });
    // The newer one answers second; then the older one arrives late.
    kit.server.answer(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '新' }] });
    await kit.idle();
    expect(p.list.value.map((r) => r.name)).toEqual(['新']);
  });

  it('an older reply arriving after the newer one is dropped', async () => {
    const kit = createPickerKit();
    const { p } = picker(kit, { data: { branchType: 'driver' } });
    p.open();
    await kit.idle();
    p.open();
    await kit.idle();
    // The cast reaches the server's queue of open requests, which its type does not offer, so that
    // the order of answers can be turned round.
    const late = kit.server as unknown as { waiting: { path: string }[] };
    // Answer the newer (second) request first.
    const [first, second] = late.waiting.splice(0, 2);
    // Puts the two requests back swapped, so the next `answer()` for this path serves the newer
    // one.
    late.waiting.push(second, first);
    kit.server.answer(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '新' }] });
    await kit.idle();
    kit.server.answer(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '旧' }] });
    await kit.idle();
    expect(p.list.value.map((r) => r.name)).toEqual(['新']);
    // The list kept in the shared base data must be guarded as well, otherwise a later reader
    // would get the outdated rows.
    expect(rowsIn(kit.ctx.baseData!.projectBranch).map((r) => r.name)).toEqual(['新']);
  });

  it('a failed load leaves the list as it was', async () => {
    const kit = createPickerKit();
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '甲' }] });
    const { p } = picker(kit, { data: { branchType: 'driver' } });
    p.open();
    await kit.idle();
    // `transport` scripts a request that gets no answer, as opposed to a refusal, which is a reply
    // with a negative result.
    kit.server.on(BRANCH_LIST_PATH, 'transport');
    p.open();
    await kit.idle();
    expect(p.list.value.map((r) => r.name)).toEqual(['甲']);
  });
});

describe('adding', () => {
  // A case without `path` expects that nothing is saved. `fields` and `result` are matched in
  // part, so a case names just the values it is about.
  interface AddCase {
    what: string;
    project: Rec;
    branchType?: string;
    typed: string;
    path?: string;
    fields?: Rec;
    toast?: string;
    closes: boolean;
    result?: Partial<pickerResult>;
  }
  // The kind saved depends on scene, project type and picker kind. In an A01 earthwork project
  // `粤a12345` becomes `粤A12345` under kind 31, while `粤A1234` fails the plate check before any
  // request. B10 sends an empty kind, A06 turns an empty kind into `machine`, and the patrol scene
  // gives `0` whatever the picker's kind. Drivers skip the server, and the remaining kinds each
  // have their own path and their own place for the new code.
  const addCases: AddCase[] = [
    {
      what: 'A01 earthwork: a lower-case plate is saved in upper case as "31"',
      project: { projectType: 'A01', scene: 'earthwork' },
      typed: '粤a12345',
      path: '/brumProjectBranch/addProjectBranch',
      fields: { projectId: 'p1', branchName: '粤A12345', branchType: '31' },
      closes: true,
      result: { name: '粤A12345', code: 'NEW1', isNew: true, userBranchCode: '88' },
    },
    { what: 'A01: a six-character plate is refused', project: { projectType: 'A01', scene: 'earthwork' }, typed: '粤A1234', toast: '请输入正确完整的车牌号码', closes: false },
    {
      what: 'A01 with the plate check off: saved as typed, upper case',
      project: { projectType: 'A01', scene: 'earthwork', projectParam: { isCheckVehicleNumber: 'false' } },
      typed: '粤a1234',
      path: '/brumProjectBranch/addProjectBranch',
      fields: { branchName: '粤A1234', branchType: '31' },
      closes: true,
    },
    { what: 'B10: sent without a kind', project: { projectType: 'B10', scene: 'material' }, typed: '砂石', path: '/brumProjectBranch/addProjectBranch', fields: { branchName: '砂石', branchType: '' }, closes: true },
    { what: 'A06 untyped: a machine', project: { projectType: 'A06', scene: 'earthwork' }, typed: '挖机', path: '/brumProjectBranch/addProjectBranch', fields: { branchType: 'machine' }, closes: true },
    { what: 'patrol scene: kind "0"', project: { projectType: 'A06', scene: 'patrol' }, typed: '点位', path: '/brumProjectBranch/addProjectBranch', fields: { branchType: '0' }, closes: true },
    { what: 'a driver is handed over as typed, nothing saved', project: {}, branchType: 'driver', typed: '赵六', closes: true, result: { name: '赵六', code: '', isNew: true } },
    {
      what: 'a material kind is saved as a user-defined type',
      project: {},
      branchType: 'material_type',
      typed: '碎石',
      path: '/brumProject/saveUserDefineType',
      fields: { projectId: 'p1', recordType: 'material_type', code: '碎石', name: '碎石', userId: 'u1' },
      toast: '保存成功',
      closes: true,
    },
    { what: 'a loading point takes its new code', project: { isMyProject: '1' }, branchType: 'subItem', typed: '一号坑', path: '/brumProject/saveProjectSubitem', closes: true, result: { code: 'S1' } },
    { what: 'a customer takes its new code', project: {}, branchType: 'customer', typed: '某公司', path: '/projectcust/saveProjectCust', closes: true, result: { code: 'NEW1' } },
    { what: 'an empty field', project: {}, typed: '', toast: '请先输入', closes: false },
  ];

  it.each(addCases)('$what', async ({ project, branchType, typed, path, fields, toast, closes, result }) => {
    const kit = createPickerKit(project);
    serve(kit, plateRows(2));
    // The new code comes from `userdata` and the other values from `map.projectBranch`, so both
    // parts are needed to check the handed result.
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, userdata: 'NEW1', map: { projectBranch: { userBranchCode: '88', value20: 'x' } } });
    kit.server.on('/brumProject/saveUserDefineType', { result: 0 });
    kit.server.on('/brumProject/saveProjectSubitem', { result: 0, userdata: { subItemCode: 'S1' } });
    kit.server.on('/projectcust/saveProjectCust', { result: 0, userdata: 'NEW1' });
    const { p, results } = picker(kit, { data: { branchType: branchType ?? '' } });
    p.open();
    await kit.idle();
    p.state.text = typed;
    await p.add();
    // Leaves out the requests that loading makes, so what remains are the saves, compared exactly:
    // one path or none.
    const saves = kit.server.paths().filter((x) => x !== VERSION_PATH && x !== BRANCH_LIST_PATH);
    expect(saves).toEqual(path ? [path] : []);
    if (fields) expect(kit.server.fieldsOf(path!)[0]).toMatchObject(fields);
    if (toast) expect(kit.toast.texts()).toContain(toast);
    expect(results.length).toBe(closes ? 1 : 0);
    if (result) expect(results[0]).toMatchObject(result);
    // The new row is put at the top of the list before the sheet closes, so the screen finds its
    // own new entry among the rows it receives.
    if (closes) expect(results[0].CheckBranchs.some((r) => r.name === results[0].name)).toBe(true);
  });

  it('a typed name the list has chooses that row and saves nothing', async () => {
    const kit = createPickerKit();
    serve(kit, plateRows(3));
    const { p, results } = picker(kit);
    p.open();
    await kit.idle();
    p.state.text = '粤A00001';
    await p.add();
    // The name is looked up before kind or plate are considered, so the row's own code is handed
    // over and the entry does not count as new.
    expect(results[0]).toMatchObject({ name: '粤A00001', code: 'c1', isNew: false, index: 1 });
    expect(kit.server.paths()).not.toContain('/brumProjectBranch/addProjectBranch');
  });

  // Both answers yield no usable reply, and the add returns before it touches the text or the
  // list, so the user can try again.
  it.each([
    { what: 'a refusal', answer: { result: -1, msg: '无权限' } as const },
    { what: 'no answer', answer: 'transport' as const },
  ])('$what keeps the sheet open with the typed text', async ({ answer }) => {
    const kit = createPickerKit();
    serve(kit, plateRows(2));
    kit.server.on('/brumProjectBranch/addProjectBranch', answer);
    const { p, results } = picker(kit);
    p.open();
    await kit.idle();
    p.state.text = '粤A12345';
    await p.add();
    expect(results).toEqual([]);
    expect(p.state.show).toBe(true);
    expect(p.state.text).toBe('粤A12345');
  });

  // An empty detail means the server holds no record for the row yet, so it is registered first
  // and the record from that reply is opened. If that reply holds a text instead of a record, the
  // registration has still been sent but no sheet opens.
  it.each([
    { what: 'the stored record', detail: { name: '粤A1', branchCode: 'c1', ownerName: '李' }, added: undefined, opens: { ownerName: '李' }, adds: false },
    { what: 'the row registered first', detail: {}, added: { name: '粤A1', branchCode: 'N1' }, opens: { branchCode: 'N1' }, adds: true },
    { what: 'no sheet for a new entry that is no record', detail: 'x', added: 'N1', opens: undefined, adds: true },
  ])('"编辑" on a row opens $what', async ({ detail, added, opens, adds }) => {
    const kit = createPickerKit();
    serve(kit, plateRows(2));
    kit.server.on('/brumProjectBranch/getProjectBranchDetail', { result: 0, userdata: detail });
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, map: { projectBranch: added } });
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [] });
    const { p } = picker(kit, { isShowEditBtn: true });
    p.open();
    await kit.idle();
    await p.editSheet.edit(p.list.value[0]);
    await kit.idle();
    expect(kit.server.paths().filter((path) => path === '/brumProjectBranch/addProjectBranch')).toHaveLength(adds ? 1 : 0);
    expect(p.editSheet.state.show).toBe(opens !== undefined);
    if (opens) expect(p.editSheet.state.record).toMatchObject(opens);
  });

  // Neither value is a record, so the add takes the ordinary way of closing with the typed name,
  // despite `showEditForAdd`.
  it.each<[string, unknown]>([
    ['a text', '粤A12345'],
    ['a list', [{ name: '粤A12345' }]],
  ])('with showEditForAdd a new vehicle whose record is %s opens no edit sheet and is taken as typed', async (_n, projectBranch) => {
    const kit = createPickerKit();
    serve(kit, plateRows(2));
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, userdata: 'N', map: { projectBranch } });
    const { p, results } = picker(kit, { showEditForAdd: true, isShowEditBtn: true });
    await openAndAdd(kit, p, '粤A12345');
    expect(p.editSheet.state.show).toBe(false);
    expect(results).toHaveLength(1);
  });

  it('with showEditForAdd the new vehicle opens its edit sheet and the picker stays open', async () => {
    const kit = createPickerKit();
    serve(kit, plateRows(2));
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, userdata: 'N', map: { projectBranch: { name: '粤A12345', branchType: '31', branchCode: 'N' } } });
    // The added record has no `spec` of its own. The sheet is expected to show `S1`, the one entry
    // of this list.
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [{ name: 'S1', name2: '20' }] });
    const { p, results } = picker(kit, { showEditForAdd: true, isShowEditBtn: true });
    await openAndAdd(kit, p, '粤A12345');
    // Nothing is handed over yet: the new entry is held while its edit sheet is open, and the add
    // returns without closing the picker.
    expect(results).toEqual([]);
    expect(p.state.show).toBe(true);
    expect(p.editSheet.state.show).toBe(true);
    expect(p.editSheet.state.record.spec).toBe('S1');
  });

  // The defaults differ by kind: check objects and drivers can be added unless their parameter is
  // the text `false`, loading points only once theirs is `true`. A manager, marked by `true` or
  // `'1'`, may add despite the parameter, and the `machine` kind is not bound by the check-object
  // one.
  it.each([
    { param: {}, isMyProject: undefined, kind: '', shows: true },
    { param: { canAddBranchByNormalUser: 'false' }, isMyProject: undefined, kind: '', shows: false },
    { param: { canAddBranchByNormalUser: 'false' }, isMyProject: true, kind: '', shows: true },
    { param: { canAddBranchByNormalUser: 'false' }, isMyProject: '1', kind: '', shows: true },
    { param: { canAddBranchByNormalUser: 'false' }, isMyProject: undefined, kind: 'machine', shows: true },
    { param: {}, isMyProject: undefined, kind: 'subItem', shows: false },
    { param: { canAddSubItemByNormalUser: 'true' }, isMyProject: undefined, kind: 'subItem', shows: true },
    { param: { canAddDriverByNormalUser: 'false' }, isMyProject: undefined, kind: 'driver', shows: false },
  ])('"添加" with $param, manager $isMyProject, kind "$kind": $shows', ({ param, isMyProject, kind, shows }) => {
    const kit = createPickerKit({ projectParam: { ...param }, isMyProject });
    const { p } = picker(kit, { data: { branchType: kind }, isOpenLoad: true });
    expect(p.view.value.showAdd).toBe(shows);
  });
});
