/*
 * Drives the generic picker's controller against a test kit with a scripted server, toasts,
 * navigation and a shared workgroup cache, and checks what is asked, shown and handed over. Most
 * tests script the replies, place and open the picker, wait for kit.idle() so that pending
 * requests settle, then act and read `results`, which collects what the caller's function
 * received. Each test builds its own kit, so scripts, cache and toasts never carry over. Two tests
 * leave requests unscripted and answer them by hand, because there the order of the replies is the
 * thing under test.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit, placedPicker, plateRows, type PickerKit } from '../../../testkit/pickerKit';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { BRANCH_LIST_PATH, VERSION_PATH } from '../load/branchLoad';
import { chooseDialogController } from './chooseDialogController';
import { memberFormError } from './dialogAdd';
import { MOBILE_FORMAT_TEXT } from '../../core/ui/texts';
import { rowsIn } from '../../core/helpers/replyParts';

/**
 * Returns a picker that is already placed: defaults are written into `record` and, unless
 * `isOpenLoad` is set, the first load has begun. A path needed by that load must therefore be
 * scripted before this call.
 */
function dialog(kit: PickerKit, config: Partial<pickerConfig<pickerResult>> = {}) {
  const { p: d, results, record } = placedPicker((c) => chooseDialogController({ ...kit.deps, config: c }), config, '物料');
  return { d, results, record };
}

describe('set-up', () => {
  // A default is written only over undefined, so the `isShowAddBtn: false` given here survives.
  // `data` is left out and must come back as an empty object, since the controller reads and
  // writes keys in it.
  it('writes the defaults only where the record has none, and the two functions', () => {
    const kit = createPickerKit();
    const { record } = dialog(kit, { isShowAddBtn: false });
    expect(record).toMatchObject({ dialogType: 'branch', isShowAddBtn: false, isShowConfirmBtn: false, isShowEditBtn: false, isShowKeyList: false, isShowTabSearch: false, data: {} });
    expect(typeof record.clickChoose).toBe('function');
    expect(typeof record.getSourceDataList).toBe('function');
  });

  // open() is never called here, so the single request can only come from the placement.
  it('without isOpenLoad the newest list is asked once, at set-up', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: [] });
    dialog(kit, { dialogType: 'carSpec', urlName: '/x', isOpenLoad: false });
    await kit.idle();
    expect(kit.server.paths()).toEqual(['/x']);
  });
});

// What a tapped row hands over depends on `dialogType`: some kinds copy the row, some cut it down
// to name and code, some refuse it, and a loading point is looked up first.
describe('lists by type', () => {
  // One line of the table below: the record, the raw rows the server sends, and the part of the
  // handed result that must match.
  interface TypeCase {
    what: string;
    config: Partial<pickerConfig<pickerResult>>;
    reply: Rec[];
    /** What the tapped first row hands over. */
    result: Partial<pickerResult>;
  }
  // In `chooseColumn` the key is the field the picker uses and the value is the server's column,
  // so `branchCode: 'userid'` turns `userid: 'u9'` into the code "u9". An empty column must not
  // overwrite: in the second case `name2` is '' and the row keeps its own code "keep". In the
  // check-list case "zz" is in the reply yet must not reach the caller.
  const cases: TypeCase[] = [
    {
      what: 'projectMember maps userid, userName and telno',
      config: { dialogType: 'projectMember', urlName: '/brumProjectUser/getProjectMember', data: { post: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName', userBranchCode: 'telno' } },
      reply: [{ userid: 'u9', userName: '张三', telno: '13800000000', value20: 'x' }],
      result: { name: '张三', code: 'u9', userBranchCode: '13800000000', value20: 'x', isNew: false },
    },
    {
      what: 'the column map copies only values that are set',
      config: { dialogType: 'carSpec', urlName: '/brumProject/getUserDefineTypeAllList', chooseColumn: { branchCode: 'name2', name: 'name' } },
      reply: [{ name: '大车', name2: '', branchCode: 'keep' }],
      result: { name: '大车', code: 'keep' },
    },
    {
      what: 'checkList hands name and code only',
      config: { dialogType: 'checkList', urlName: '/brumInspection/getProjectCheckList', chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' } },
      reply: [{ checkItemId: 'k1', checkItemName: '东门', userBranchCode: 'zz' }],
      result: { name: '东门', code: 'k1', userBranchCode: undefined },
    },
    {
      what: 'PlatformProject returns its values',
      config: { dialogType: 'PlatformProject', urlName: '/appRequirement/getSysProject', chooseColumn: { branchCode: 'id', name: 'name' } },
      reply: [{ id: 'sp1', name: '平台项目', value18: 1, value19: 2 }],
      result: { name: '平台项目', code: 'sp1', value18: 1, value19: 2 },
    },
  ];

  // No case sets `isOpenLoad`, so the first request to the path is the one sent at placement.
  it.each(cases)('$what', async ({ config, reply, result }) => {
    const kit = createPickerKit();
    kit.server.on(String(config.urlName), { result: 0, rows: reply });
    const { d, results } = dialog(kit, config);
    d.open();
    await kit.idle();
    // The record's `data` is sent as it stands; a record without it sends the empty object written
    // at placement.
    expect(kit.server.fieldsOf(String(config.urlName))[0]).toEqual(config.data ?? {});
    await d.chooseRow(d.view.value.rows[0].row);
    expect(results[0]).toMatchObject(result);
    // The handed result still holds the full list although the picker's own list is empty
    // afterwards: close() puts a new array in its place instead of clearing the one it handed
    // over.
    expect(results[0].CheckBranchs).toHaveLength(reply.length);
    // The list is emptied at a choice.
    expect(d.list.value).toEqual([]);
  });

  // Zero counts as not configured, also as the text '0', and so does an empty coordinate. The
  // distance is checked before the position, and the toast begins with the row's name.
  it.each([
    { what: 'no distance', row: { name: '北门', branchCode: 'c', value3: '0', latitude: 1, longitude: 1 }, toast: '北门未配置运距，请先配置' },
    { what: 'no position', row: { name: '北门', branchCode: 'c', value3: 5, latitude: '', longitude: 1 }, toast: '北门未定位，请先配置' },
    { what: 'fully configured', row: { name: '北门', branchCode: 'c', value3: 5, latitude: 1, longitude: 1, value20: 'v' }, toast: '' },
  ])('configCheckItem under isSetting "1": $what', async ({ row, toast }) => {
    const kit = createPickerKit();
    kit.server.on('/appRequirement/getCheckItemList', { result: 0, rows: [row] });
    const { d, results } = dialog(kit, { dialogType: 'configCheckItem', urlName: '/appRequirement/getCheckItemList', data: { isSetting: '1' } });
    d.open();
    await kit.idle();
    await d.chooseRow(d.list.value[0]);
    if (toast) {
      expect(kit.toast.texts()).toEqual([toast]);
      expect(results).toEqual([]);
      // A refused row must leave the sheet open with an empty field, so that the user can tap
      // another row; nothing may reach the caller.
      expect(d.state.show).toBe(true);
      expect(d.state.held.name).toBe('');
    } else expect(results[0]).toMatchObject({ name: '北门', code: 'c', value20: 'v' });
  });

  // The lookup goes by name. For 一号 it answers with a record whose code "S1" replaces the list's
  // "s1". For 二号 it answers without one, so the point is saved and the code "S2" comes from the
  // save reply.
  it('a tapped loading point is looked up, and created when the workgroup lacks it', async () => {
    const kit = createPickerKit({ isMyProject: true });
    kit.server.on('/brumProject/getProjectSubitemList', { result: 0, rows: [{ name: '一号', branchCode: 's1', branchType: 'T1' }, { name: '二号', branchCode: 's2', branchType: 'T2' }] });
    kit.server.on('/brumProject/getProjectSubItemInfo', (f) => ({ result: 0, userdata: f.subItemName === '一号' ? { name: '一号', branchCode: 'S1' } : undefined }));
    kit.server.on('/brumProject/saveProjectSubitem', { result: 0, userdata: { subItemName: '二号', subItemCode: 'S2' } });
    const { d, results } = dialog(kit, { dialogType: 'subItem', urlName: '/brumProject/getProjectSubitemList' });
    d.open();
    await kit.idle();
    await d.chooseRow(d.list.value[0]);
    expect(results[0]).toMatchObject({ name: '一号', code: 'S1', isNew: false });
    // The first choice emptied the list, so the sheet is opened again before the second row is
    // tapped.
    d.open();
    await kit.idle();
    await d.chooseRow(d.list.value[1]);
    // The type "T2" is not typed by anyone: it is remembered from the tapped row and sent along
    // with the name.
    expect(kit.server.fieldsOf('/brumProject/saveProjectSubitem')[0]).toMatchObject({ subItemName: '二号', subItemType: 'T2', parentId: '0' });
    expect(results[1]).toMatchObject({ name: '二号', code: 'S2', isNew: true });
  });
});

describe('the branch version rule', () => {
  // The cache starts with three untyped rows of workgroup p1 at version v1. The server reports v1
  // for both kinds, so only the difference in kind can force a fetch.
  it('asks the version by kind and reuses the cache only for the same kind and workgroup', async () => {
    const kit = createPickerKit({ projectType: 'A09' });
    kit.ctx.baseData = { projectId: 'p1', projectBranchType: '', projectBranchVersion: 'v1', projectBranch: plateRows(3) };
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v1' });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '水泥', branchCode: 'm1', branchType: 'material_type' }] });
    const { d } = dialog(kit, { isShowTypeSearch: true });
    d.open();
    await kit.idle();
    // The chip kinds are asked too, at placement, and are filtered out here. What remains is one
    // version request and no list request, which shows that the three rows came from the cache.
    expect(kit.server.paths().filter((p) => p !== '/brumProject/getUserDefineTypeAllList')).toEqual([VERSION_PATH]);
    expect(d.list.value).toHaveLength(3);
    d.tapChip('material_type');
    await kit.idle();
    // The version is asked again for the tapped kind, because each kind is checked on its own.
    expect(kit.server.fieldsOf(VERSION_PATH).map((f) => f.dataType2)).toEqual(['', 'material_type']);
    // Same version, other kind: fetched, and the cache records what it now holds.
    expect(kit.server.fieldsOf(BRANCH_LIST_PATH)).toEqual([{ projectId: 'p1', searchType: 'newest', branchType: 'material_type' }]);
    // The cache must name the kind it now holds; otherwise the next untyped load would take the
    // materials for the whole list.
    expect(kit.ctx.baseData).toMatchObject({ projectBranchType: 'material_type', projectId: 'p1' });
  });

  // The cache holds materials at v1. The sheet first loads untyped rows, which the cache cannot
  // serve, and while that list is under way the user switches to materials, which it can. The late
  // untyped reply then has to be dropped completely.
  it('a reply superseded by a newer load changes neither the list nor the shared cache', async () => {
    const kit = createPickerKit({ projectType: 'A09' });
    const materials = [{ name: '水泥', branchCode: 'm1' }];
    kit.ctx.baseData = { projectId: 'p1', projectBranchType: 'material_type', projectBranchVersion: 'v1', projectBranch: materials };
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [] });
    const { d } = dialog(kit, { isShowTypeSearch: true });
    d.open();
    await kit.idle();
    kit.server.answer(VERSION_PATH, { result: 0, userdata: 'v1' });
    await kit.idle();
    // The untyped list is on its way when the user taps the material chip, served from the cache.
    expect(kit.server.waitingPaths()).toEqual([BRANCH_LIST_PATH]);
    // Kind and version both match the cache now, so after the version reply no list request is
    // needed and 水泥 appears at once.
    d.tapChip('material_type');
    await kit.idle();
    kit.server.answer(VERSION_PATH, { result: 0, userdata: 'v1' });
    await kit.idle();
    expect(d.list.value.map((r) => r.name)).toEqual(['水泥']);
    // This answers the older, untyped request after the newer load has finished. Applying it would
    // show 卡车 under the material chip.
    kit.server.answer(BRANCH_LIST_PATH, { result: 0, rows: [{ name: '卡车', branchCode: 'c1' }] });
    await kit.idle();
    expect(d.list.value.map((r) => r.name)).toEqual(['水泥']);
    // The whole cache is compared, not only its rows: had only the kind or the version changed,
    // later loads would trust a wrong label.
    expect(kit.ctx.baseData).toEqual({ projectId: 'p1', projectBranchType: 'material_type', projectBranchVersion: 'v1', projectBranch: materials });
  });

  // Besides the path, this checks that the rows land in the shared cache and that a row's label
  // parts join to the name followed by its pinyin initials, GJ for 钢筋.
  it('in a B10 workgroup the list comes from the material path', async () => {
    const kit = createPickerKit({ projectType: 'B10', scene: 'material' });
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v2' });
    kit.server.on('/materialStock/getBranchListForMaterial', { result: 0, rows: [{ name: '钢筋', branchCode: 'g' }] });
    const { d } = dialog(kit);
    d.open();
    await kit.idle();
    expect(rowsIn(kit.ctx.baseData!.projectBranch).map((r) => r.name)).toEqual(['钢筋']);
    expect(d.view.value.rows[0].label.map((p) => p.text).join('')).toBe('钢筋     (GJ)');
  });
});

describe('search kinds and chips', () => {
  // A case has either `path` with the exact `fields` sent, or a `toast` when the kind is refused
  // before anything is asked.
  interface KindCase {
    kind: 'nearby' | 'checkItemForAll' | 'onlyShowHasStock' | 'checkItemNoSetting';
    config: Partial<pickerConfig<pickerResult>>;
    path?: string;
    fields?: Rec;
    toast?: string;
  }
  // The expected fields are complete, so an extra one fails the test. "nearby" adds the position
  // to the workgroup, and the kind of entry is sent only where the record's `data` has one. Asking
  // for stock needs a `stockName`; without it the user gets a toast.
  const kinds: KindCase[] = [
    { kind: 'nearby', config: { data: { branchType: '31' } }, path: BRANCH_LIST_PATH, fields: { projectId: 'p1', searchType: 'nearby', longitude: 113, latitude: 23, branchType: '31' } },
    { kind: 'checkItemForAll', config: {}, path: '/brumInspection/getProjectCheckList', fields: { projectId: 'p1', isContainCancel: 'false', sidx: 'usageDate', sord: 'desc' } },
    { kind: 'onlyShowHasStock', config: { stockName: '一号仓', data: { branchType: 'material_type' } }, path: '/materialStock/getBranchListForMaterial', fields: { projectId: 'p1', stockName: '一号仓', hasStock: 'true', branchType: 'material_type' } },
    { kind: 'onlyShowHasStock', config: {}, toast: '请先指定料场' },
    { kind: 'checkItemNoSetting', config: { orgSubitemCode: 'S1' }, path: '/appRequirement/getCheckItemList', fields: { orgSubitemCode: 'S1', projectId: 'p1', isSetting: '0' } },
  ];

  // The picker has its own path `/other` for the normal load, so the first request to `path` is
  // the one made by loadKind().
  it.each(kinds)('$kind asks $path', async ({ kind, config, path, fields, toast }) => {
    const kit = createPickerKit({}, { itemTitle: { checkitem: '料场' } });
    kit.fix = { longitude: 113, latitude: 23, addr: '天河' };
    kit.server.on(path ?? '/none', { result: 0, rows: [{ id: 'r1', checkItemName: '东门', showLabel: '东门(未配置)', name: '东门' }] });
    const { d } = dialog(kit, { ...config, dialogType: 'other', urlName: '/other', isOpenLoad: true });
    // Scripting this path after the placement is early enough only because `isOpenLoad` puts the
    // first load off until open().
    kit.server.on('/other', { result: 0, rows: [] });
    d.open();
    await kit.idle();
    await d.loadKind(kind);
    await kit.idle();
    if (toast) {
      expect(kit.toast.texts()).toEqual([toast]);
      // A refused kind must not become the current one, since chip taps and reloads repeat
      // `searchKind`.
      expect(d.state.searchKind).toBe('newest');
      return;
    }
    expect(kit.server.fieldsOf(path!)[0]).toEqual(fields);
    expect(d.state.searchKind).toBe(kind);
    // The user's own position is appended as the last row, named by its address and with an empty
    // code as it is no entry of the server. The initials are filled in as for other rows: 天河 gives
    // TH.
    if (kind === 'nearby') expect(d.list.value[d.list.value.length - 1]).toEqual({ name: '天河', branchCode: '', latitude: 23, longitude: 113, pinyin: 'TH' });
    // These rows arrive without a `branchCode`: the code is taken from `id`, and the shown name
    // from `showLabel`, not from the plain `name`.
    if (kind === 'checkItemNoSetting') expect(d.list.value[0]).toMatchObject({ branchCode: 'r1', name: '东门(未配置)' });
  });

  // The bar shows 全部 and at most three kinds until it is unfolded. A preset kind moves to the
  // front so that it stays visible: with five kinds and "k3" the order is K3, K0, K1, and K2 drops
  // out. The unfold label appears only when there are more than three kinds.
  it.each([
    { kinds: 3, branchType: '', chips: ['全部', 'K0', 'K1', 'K2'], more: '' },
    { kinds: 5, branchType: '', chips: ['全部', 'K0', 'K1', 'K2'], more: '其他' },
    { kinds: 5, branchType: 'k3', chips: ['全部', 'K3', 'K0', 'K1'], more: '其他' },
  ])('$kinds kinds with "$branchType": $chips', async ({ kinds: count, branchType, chips, more }) => {
    const kit = createPickerKit();
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: Array.from({ length: count }, (_, i) => ({ name: `k${i}`, name2: `K${i}` })) });
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v' });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: [] });
    const { d } = dialog(kit, { isShowTypeSearch: true, data: { branchType } });
    await kit.idle();
    expect(kit.server.fieldsOf('/brumProject/getUserDefineTypeAllList')[0]).toEqual({ projectId: 'p1', recordType: 'sys_branch_type', projectType: 'A01', code: '', sidx: 'seq', sord: 'asc' });
    expect(d.view.value.chips.map((c) => c.label)).toEqual(chips);
    // With an empty kind it is the 全部 chip that is active, as its name is the empty text.
    expect(d.view.value.chips.find((c) => c.active)!.name).toBe(branchType);
    expect(d.view.value.moreChips).toBe(more);
    if (more) {
      d.toggleChips();
      // Unfolding shows all the kinds plus 全部, so five kinds give six chips.
      expect(d.view.value.chips).toHaveLength(count + 1);
      expect(d.view.value.moreChips).toBe('关闭');
    }
  });

  // Both key releases send a request at once, without waiting for each other, so their replies can
  // arrive in either order.
  it('the A01 rule asks the whole list at every key release, and only the newest reply is applied', async () => {
    const kit = createPickerKit({ projectType: 'A01' });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [] });
    const { d } = dialog(kit, { dialogType: 'checkList', urlName: '/brumInspection/getProjectCheckList', isShowTabSearch: true, isOpenLoad: true });
    d.open();
    await kit.idle();
    // Unscripted from here: replies are given by hand.
    (kit.server as unknown as { scripts: Map<string, unknown> }).scripts.delete('/brumInspection/getProjectCheckList');
    // The field must hold text before keyUp(), because a release over an empty field asks nothing.
    d.state.held.name = '东';
    d.keyUp();
    d.state.held.name = '东门';
    d.keyUp();
    await kit.idle();
    expect(kit.server.waitingPaths()).toEqual(['/brumInspection/getProjectCheckList', '/brumInspection/getProjectCheckList']);
    const w = (kit.server as unknown as { waiting: unknown[] }).waiting;
    // Turning the waiting queue round lets the newer request, for 东门, be answered first. The older
    // reply with two rows then comes last and must not replace the single row.
    w.reverse();
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '东门' }] });
    await kit.idle();
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '东' }, { checkItemName: '东二' }] });
    await kit.idle();
    expect(d.list.value.map((r) => r.name)).toEqual(['东门']);
  });

  // The code passed in is compared with the mapped `branchCode`, here the server's `id`. Both
  // functions on the record load the list themselves, so the caller need not open the sheet.
  it('clickChoose chooses the row with that code with the sheet closed; an unknown code does nothing', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }] });
    const { d, results, record } = dialog(kit, { dialogType: 'subItemOther', urlName: '/x', chooseColumn: { branchCode: 'id', name: 'name' } });
    record.clickChoose!('zz');
    await kit.idle();
    expect(results).toEqual([]);
    record.clickChoose!('b');
    await kit.idle();
    expect(results[0]).toMatchObject({ name: '乙', code: 'b' });
    expect(d.state.show).toBe(false);
    const rows: Rec[][] = [];
    // The callback receives the mapped rows straight from a fresh load, although the choice above
    // emptied the picker's list.
    record.getSourceDataList!((r) => rows.push(r));
    await kit.idle();
    expect(rows[0].map((r) => r.name)).toEqual(['甲', '乙']);
  });
});

describe('row fields of the wrong type and the plate keyboard setting', () => {
  // Server rows are not trusted to hold text: the number 7 becomes '7', an object becomes '' and
  // an absent field stays undefined, so the caller can tell "unusable" from "not given".
  it('a tapped row hands a number as text and a kind that is no text as empty, never the object itself', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: [{ name: '甲', branchCode: 'a', userBranchCode: 7, branchType: { x: 1 } }, { name: '乙', branchCode: 'b' }] });
    const { d, results } = dialog(kit, { dialogType: 'motorcade', urlName: '/x' });
    for (const index of [0, 1]) {
      d.open();
      await kit.idle();
      await d.chooseRow(d.list.value[index]);
    }
    expect(results.map((r) => [r.name, r.userBranchCode, r.type])).toEqual([
      ['甲', '7', ''],
      ['乙', undefined, undefined],
    ]);
  });

  // The setting may be a number or text and is compared as a number, so 0 and '0' both mean off,
  // and an absent setting counts as off too.
  it.each([
    { setting: 0, keys: false },
    { setting: 1, keys: true },
    { setting: '0', keys: false },
    { setting: '1', keys: true },
    { setting: undefined, keys: false },
  ])('a check-list picker with the print setting $setting shows the plate keyboard: $keys', async ({ setting, keys }) => {
    const kit = createPickerKit({}, { printSetting: { isShowKeyList: setting } });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [] });
    const { d, record } = dialog(kit, { dialogType: 'checkList' });
    d.open();
    await kit.idle();
    // open() writes the flag back into the record. Without the plate keyboard the picker falls
    // into the newest-only mode, hence the opposite values.
    expect(record.isShowKeyList).toBe(keys);
    expect(d.state.newestOnly).toBe(!keys);
  });
});

describe('"确定", the back arrow and paging', () => {
  // One sheet is closed four times. 甲 equals a listed name and gets that row's code "a"; 丙 matches
  // nothing and goes out with an empty code; the empty text is handed over as well.
  it('"确定" hands a listed row, typed text, or the empty text, always as new; back hands nothing chosen', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: [{ name: '甲', branchCode: 'a', userBranchCode: '1' }] });
    const { d, results } = dialog(kit, { dialogType: 'motorcade', urlName: '/x', isShowConfirmBtn: true });
    for (const typed of ['甲', '丙', '']) {
      d.open();
      await kit.idle();
      d.state.held.name = typed;
      d.confirm();
    }
    d.open();
    await kit.idle();
    d.back();
    // The last line comes from back(): the caller is still called, but with an empty name and
    // `isNew` false, which sets it apart from confirming an empty field.
    expect(results.map((r) => [r.name, r.code, r.isNew])).toEqual([
      ['甲', 'a', true],
      ['丙', '', true],
      ['', '', true],
      ['', '', false],
    ]);
  });

  // Each scroll reports 950 + 50 = 1000, exactly the end of the content, and so adds ten rows.
  it('grows by ten rows per scroll to the end of 100 rows, with the hint from 40 on until all are shown', async () => {
    const kit = createPickerKit();
    kit.server.on('/x', { result: 0, rows: plateRows(100) });
    const { d } = dialog(kit, { dialogType: 'other', urlName: '/x' });
    d.open();
    await kit.idle();
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 10; i++) {
      // The state is noted before the scroll, so the ten rounds record 10 to 100 rows. The hint is
      // on from the fourth entry, 40 rows, and off again at 100, where nothing is left to load.
      seen.push([d.view.value.rows.length, d.view.value.hint !== '']);
      d.scrolled(950, 50, 1000);
      kit.flush();
    }
    expect(seen.map((s) => s[0])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(seen.map((s) => s[1])).toEqual([false, false, false, true, true, true, true, true, true, false]);
  });
});

describe('adding', () => {
  // What a case leaves out is checked too: no `path` means that no save was sent, no `result` that
  // the caller heard nothing, and no `form` that the member form stayed shut.
  interface AddCase {
    what: string;
    project?: Rec;
    config: Partial<pickerConfig<pickerResult>>;
    typed: string;
    toast?: string;
    path?: string;
    fields?: Rec;
    result?: Partial<pickerResult>;
    form?: boolean;
    opened?: string;
  }
  // The plate cases belong together: 粤b12345 is raised to upper case before saving, 粤B1234 is one
  // character short and refused, and the same short text is saved once `isCheckVehicleNumber` is
  // 'false'. A text of two spaces counts as an entry and is not trimmed.
  const cases: AddCase[] = [
    { what: 'an empty field', config: {}, typed: '', toast: '请先输入' },
    { what: 'checkList returns the typed text, nothing sent', project: { projectParam: { canAddCheckListByNormalUser: 'true' } }, config: { dialogType: 'checkList', urlName: '/y' }, typed: '新卸点', result: { name: '新卸点', code: '', isNew: true } },
    { what: 'a member adds nothing unless a manager', config: { dialogType: 'projectMember', urlName: '/y' }, typed: '王', toast: '你不是当前工作组管理员，不可以操作！' },
    { what: 'a manager ("1") gets the member form', project: { isMyProject: '1' }, config: { dialogType: 'projectMember', urlName: '/y' }, typed: '王', form: true },
    {
      what: 'a loading point without the right',
      project: { projectParam: { canAddSubItemByNormalUser: 'false' } },
      config: { dialogType: 'subItem', urlName: '/y' },
      typed: '坑',
      toast: '本工作组设置需要管理员才能添加料场',
    },
    {
      what: 'A09: a lower-case plate is saved and returned in upper case',
      project: { projectType: 'A09', projectParam: { canAddBranchByNormalUser: 'true' } },
      config: {},
      typed: '粤b12345',
      path: '/brumProjectBranch/addProjectBranch',
      fields: { projectId: 'p1', branchName: '粤B12345', branchType: '31' },
      result: { name: '粤B12345', code: 'N1', isNew: true },
    },
    { what: 'A09: a plate one short is refused', project: { projectType: 'A09', projectParam: { canAddBranchByNormalUser: 'true' } }, config: {}, typed: '粤B1234', toast: '请输入正确完整的车牌号码' },
    {
      what: 'A09 with the plate check off: saved',
      project: { projectType: 'A09', projectParam: { canAddBranchByNormalUser: 'true', isCheckVehicleNumber: 'false' } },
      config: {},
      typed: '粤B1234',
      path: '/brumProjectBranch/addProjectBranch',
      result: { name: '粤B1234' },
    },
    {
      what: 'a material kind (any type) is saved as a user-defined type',
      config: { dialogType: 'other', urlName: '/y', data: { branchType: 'materialClass' } },
      typed: '砂',
      path: '/brumProject/saveUserDefineType',
      fields: { recordType: 'materialClass', code: '砂', name: '砂' },
      result: { name: '砂', code: '', isNew: true },
    },
    { what: 'PlatformProject opens the new project screen for a manager', project: { isMyProject: true }, config: { dialogType: 'PlatformProject', urlName: '/y' }, typed: '新项目', opened: 'newSysProject' },
    { what: 'a text of spaces is an entry', config: { dialogType: 'other', urlName: '/y' }, typed: '  ', result: { name: '  ', isNew: true } },
  ];

  it.each(cases)('$what', async ({ project, config, typed, toast, path, fields, result, form, opened }) => {
    const kit = createPickerKit(project ?? {}, { itemTitle: { checkitem: '料场' } });
    kit.server.on('/y', { result: 0, rows: [] });
    kit.server.on(VERSION_PATH, { result: 0, userdata: 'v' });
    kit.server.on(BRANCH_LIST_PATH, { result: 0, rows: [] });
    kit.server.on('/brumProjectBranch/addProjectBranch', { result: 0, userdata: 'N1' });
    kit.server.on('/brumProject/saveUserDefineType', { result: 0 });
    const { d, results } = dialog(kit, config);
    d.open();
    await kit.idle();
    // The text is set after open(), which starts with a fresh, empty entry and would wipe anything
    // typed earlier.
    d.state.held.name = typed;
    await d.adder.add();
    if (toast) expect(kit.toast.texts()).toContain(toast);
    // With the list and version requests filtered out, only saves remain, so a refused case that
    // still saved something would fail here.
    const saves = kit.server.paths().filter((p) => ![VERSION_PATH, BRANCH_LIST_PATH, '/y'].includes(p));
    expect(saves).toEqual(path ? [path] : []);
    if (fields) expect(kit.server.fieldsOf(path!)[0]).toMatchObject(fields);
    if (result) expect(results[0]).toMatchObject(result);
    else expect(results).toEqual([]);
    expect(d.adder.state.memberForm.show).toBe(form === true);
    // The new project screen takes over the typed name as a parameter; the picker itself hands
    // nothing over in that case.
    if (opened) expect(kit.navigation.opened[0]).toEqual({ name: opened, params: { from: 'chooseDialog', projectNameForAdd: typed } });
  });

  // The name is checked before the number. 12800000000 has eleven digits but is refused for its
  // prefix, 1380000000 is one digit short, and undefined means that the form may be sent.
  it.each([
    ['', '13800000000', '司机不能为空'],
    ['王', '', '手机号不能为空'],
    ['王', '12800000000', MOBILE_FORMAT_TEXT],
    ['王', '1380000000', MOBILE_FORMAT_TEXT],
    ['王', '13800000000', undefined],
  ])('member form "%s" "%s": %s', (name, tel, error) => {
    expect(memberFormError('司机', name, tel)).toBe(error);
  });

  // The same form is sent twice, first refused by the server and then accepted, without typing
  // anything again in between.
  it('the member form stays open with its text on a refusal and closes on success', async () => {
    const kit = createPickerKit({ isMyProject: true });
    kit.server.on('/y', { result: 0, rows: [] });
    const { d, results } = dialog(kit, { dialogType: 'projectMember', urlName: '/y', title: '司机', isShowAdd: true });
    d.open();
    await kit.idle();
    d.adder.addDriver();
    Object.assign(d.adder.state.memberForm, { name: '王五', tel: '13800000000' });
    kit.server.on('/brumProjectUser/addContraMember', { result: -1, msg: '手机号已存在' });
    await d.adder.saveMember();
    // Losing the text on a refusal would make the user enter name and number again just to correct
    // one of them.
    expect(d.adder.state.memberForm).toMatchObject({ show: true, name: '王五', tel: '13800000000' });
    expect(results).toEqual([]);
    kit.server.on('/brumProjectUser/addContraMember', { result: 0, userdata: [{ name: '王五', id: 'u55', tel: '13800000000' }] });
    await d.adder.saveMember();
    // Index 1 is the second attempt. The name and the role go out with a trailing comma, the
    // number without one.
    expect(kit.server.fieldsOf('/brumProjectUser/addContraMember')[1]).toEqual({ projectId: 'p1', name: '王五,', tel: '13800000000', roleId: '3,' });
    expect(d.adder.state.memberForm.show).toBe(false);
    expect(kit.toast.texts()).toContain('添加成功');
    // Code and number come from the first entry of the reply. The new member is handed over as an
    // existing entry, `isNew` false, since the server has already saved it.
    expect(results[0]).toMatchObject({ name: '王五', code: 'u55', userBranchCode: '13800000000', isNew: false });
  });

  // Picking another type in the edit form is itself the save; there is no separate confirm step.
  it('B10: editing a loading point saves its type at once; a member or customer row edits nothing', async () => {
    const kit = createPickerKit({ projectType: 'B10', scene: 'material' });
    kit.server.on('/y', { result: 0, rows: [{ name: '仓一', branchCode: 'S1', branchType: 'a' }] });
    kit.server.on('/brumProject/getUserDefineTypeAllList', { result: 0, rows: [{ name: 'a', name2: '甲' }, { name: 'b', name2: '乙' }] });
    kit.server.on('/brumProject/updateSubItemType', { result: 0 });
    const { d } = dialog(kit, { dialogType: 'subItem', urlName: '/y', isShowEditBtn: true });
    d.open();
    await kit.idle();
    const row = d.list.value[0];
    await d.adder.edit(row);
    expect(d.adder.state.edit.show).toBe(true);
    await d.adder.changeType('b');
    expect(kit.server.fieldsOf('/brumProject/updateSubItemType')).toEqual([{ projectId: 'p1', subItemCode: 'S1', subItemType: 'b' }]);
    // The loaded row keeps its old type "a": the change goes to the server and is not written into
    // the row in place.
    expect(row.branchType).toBe('a');
    expect(kit.toast.shown.at(-1)).toEqual({ text: '修改成功', timeout: 1500 });
    const other = dialog(kit, { dialogType: 'projectCust', urlName: '/y', isShowEditBtn: true });
    // The count is taken once the second picker is placed, so that its own set-up load is not
    // mistaken for a request made by edit().
    const before = kit.server.paths().length;
    await other.d.adder.edit({ name: '客户' });
    expect(kit.server.paths().length).toBe(before);
    expect(other.d.adder.state.edit.show).toBe(false);
  });
});
