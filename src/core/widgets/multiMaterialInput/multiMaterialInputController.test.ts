/*
 * Exercises the sheet that collects several materials with a weight for each, using a fake server
 * and an array that records the lists handed back. Materials are requested at set-up and again at
 * every opening, so a test that needs them has two requests to answer. Selected entries outlive a
 * close and are renumbered at the next one. Closing hands the list over, whereas leaving the
 * screen hides the sheet silently. The last tests cover the search filter and the two text
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import {
  MATERIAL_TYPES_PATH,
  filterMaterials,
  multiMaterialButtonText,
  multiMaterialInputController,
  multiMaterialSearchHint,
  type MaterialEntry,
  type MultiMaterialConfig,
} from './multiMaterialInputController';

const MATERIALS = [{ name: '石子', name2: '碎石' }, { name: '黄沙' }, { name: '机制砂', name2: 'M砂' }];

/**
 * Building the controller already sends the first material request, so request counts in the tests
 * start at 1. The configuration is passed as a function, not as a value.
 */
function setUp(options: { initials?: (t: string) => Promise<string> } = {}) {
  const kit = createWidgetKit({ currentProject: { projectId: 'p9', projectType: 'A09', carWord: '浙', projectParam: { weightUnit: '吨' } } });
  const lists: MaterialEntry[][] = [];
  const config: MultiMaterialConfig = { title: '材料', isShowKeyList: true, postFun: (list) => lists.push(list) };
  const sheet = multiMaterialInputController({ ctx: kit.ctx, http: kit.server.http, lifetime: kit.lifetime, config: () => config, initials: options.initials });
  return { kit, sheet, lists };
}

/**
 * Answers the set-up load first, then opens the sheet and answers the load of that opening, so no
 * request is left pending when a test starts its own steps.
 */
async function opened(options: { initials?: (t: string) => Promise<string> } = {}) {
  const setup = setUp(options);
  setup.kit.server.answer(MATERIAL_TYPES_PATH, { result: 0, rows: MATERIALS });
  setup.sheet.open();
  setup.kit.server.answer(MATERIAL_TYPES_PATH, { result: 0, rows: MATERIALS });
  await settle();
  return setup;
}

describe('multiMaterialInputController', () => {
  it('loads the workgroup\'s materials at set-up and again at each opening, showing the sheet at once', async () => {
    const { kit, sheet } = setUp();
    expect(kit.server.fieldsOf(MATERIAL_TYPES_PATH)).toEqual([{ recordType: 'material_type', projectId: 'p9' }]);
    sheet.open();
    expect(sheet.state.open).toBe(true);
    expect(kit.server.requests).toHaveLength(2);
    // Both loads are still pending here. The list must end up as the second reply, with nothing of
    // 旧 left in it.
    kit.server.answer(MATERIAL_TYPES_PATH, { result: 0, rows: [{ name: '旧' }] });
    kit.server.answer(MATERIAL_TYPES_PATH, { result: 0, rows: MATERIALS });
    await settle();
    expect(sheet.state.materials).toEqual(MATERIALS);
    expect(sheet.weightUnit.value).toBe('吨');
    expect(sheet.keyText.value).toBe('浙');
  });

  it('does nothing on a tap while disabled', () => {
    const { kit, sheet } = setUp();
    // The argument says that the widget is disabled. The one request counted below is the load
    // from set-up.
    sheet.open(true);
    expect(sheet.state.open).toBe(false);
    expect(kit.server.requests).toHaveLength(1);
  });

  it('lists a material once, and numbers the entries from 1 at every close', async () => {
    const { sheet, lists } = await opened();
    // 石子 is picked twice but gets one entry, so four picks give three entries, each starting at
    // weight 0.
    for (const m of [MATERIALS[0], MATERIALS[1], MATERIALS[0], MATERIALS[2]]) sheet.selectItem(m);
    sheet.state.entries[1].weight = 12.5;
    sheet.closeMultiMaterialModal();
    expect(lists[0]).toEqual([
      { seq: 1, name: '石子', weight: 0 },
      { seq: 2, name: '黄沙', weight: 12.5 },
      { seq: 3, name: '机制砂', weight: 0 },
    ]);

    // The entries are still there after the close. Removing the first moves 黄沙 from 2 to 1,
    // because numbers are given at closing and not at selection.
    sheet.open();
    sheet.remove_selection(0);
    sheet.closeMultiMaterialModal();
    expect(lists[1]).toEqual([
      { seq: 1, name: '黄沙', weight: 12.5 },
      { seq: 2, name: '机制砂', weight: 0 },
    ]);
    expect(sheet.state.open).toBe(false);
  });

  // `toBe` demands the same list object and not a copy. A newly picked entry carries seq 0 until
  // the next close numbers it, and the screen can see that in-between state.
  it('hands back the list of entries itself, so the screen sees later edits in the sheet', async () => {
    const { sheet, lists } = await opened();
    sheet.closeMultiMaterialModal();
    const handed = lists[0];
    expect(handed).toBe(sheet.state.entries);
    sheet.open();
    sheet.selectItem(MATERIALS[0]);
    expect(handed).toEqual([{ seq: 0, name: '石子', weight: 0 }]);
    sheet.closeMultiMaterialModal();
    expect(lists[1]).toBe(handed);
    expect(handed).toEqual([{ seq: 1, name: '石子', weight: 0 }]);
  });

  it('hands back an empty list when closed without entries, and a cleared weight as 0', async () => {
    const { sheet, lists } = await opened();
    sheet.closeMultiMaterialModal();
    expect(lists).toEqual([[]]);
    sheet.open();
    sheet.selectItem(MATERIALS[1]);
    // The cast gets an empty string past the type, as a cleared input would leave it. It must come
    // back as the number 0.
    (sheet.state.entries[0] as { weight: unknown }).weight = '';
    sheet.closeMultiMaterialModal();
    expect(lists[1]).toEqual([{ seq: 1, name: '黄沙', weight: 0 }]);
  });

  // The failed reply leaves both the earlier list and the open sheet alone, so the user can go on
  // choosing.
  it('keeps the previous materials when a load fails', async () => {
    const { kit, sheet } = await opened();
    sheet.open();
    kit.server.answer(MATERIAL_TYPES_PATH, { result: -1, msg: '查询失败' });
    await settle();
    expect(sheet.state.materials).toEqual(MATERIALS);
    expect(sheet.state.open).toBe(true);
  });

  // After `leave` the sheet is already hidden, and a late close must not call `postFun`. The
  // picked entry stays in the state.
  it('hides without handing anything back when the screen is left', async () => {
    const { sheet, lists } = await opened();
    sheet.selectItem(MATERIALS[0]);
    sheet.leave();
    sheet.closeMultiMaterialModal();
    expect(sheet.state.open).toBe(false);
    expect(lists).toEqual([]);
    expect(sheet.state.entries).toHaveLength(1);
  });

  it('filters the list by name, second name or pinyin initials as the user types', async () => {
    const initials: Record<string, string> = { 石子: 'SZ', 黄沙: 'HS', 机制砂: 'JZS' };
    const { sheet } = await opened({ initials: async (t) => initials[t] });
    // The initials come from an async lookup, so they need time to arrive before the search.
    // Lower-case 'hs' then matches 'HS', and 碎 matches the second name 碎石.
    await settle();
    sheet.state.search = 'hs';
    expect(sheet.visibleMaterials.value.map((m) => m.name)).toEqual(['黄沙']);
    sheet.state.search = '碎';
    expect(sheet.visibleMaterials.value.map((m) => m.name)).toEqual(['石子']);
  });

  // A blank search keeps the whole list. 'm' finds the second name M砂 whatever its case, and 砂
  // does not find 黄沙, which is written with a different character.
  it.each([
    ['', ['石子', '黄沙', '机制砂']],
    ['  ', ['石子', '黄沙', '机制砂']],
    ['m', ['机制砂']],
    ['砂', ['机制砂']],
    ['水泥', []],
  ])('filterMaterials(%j) without initials', (search, names) => {
    expect(filterMaterials(MATERIALS, search, () => undefined).map((m) => m.name)).toEqual(names);
  });

  it('writes the button label and the search hint', () => {
    expect(multiMaterialButtonText(3)).toBe('多品类(3)');
    expect(multiMaterialSearchHint('材料')).toBe('输入材料或筛选材料(支持拼音首字母)...');
  });
});
