/*
 * Checks which screen each tap of the check type chooser and of the fixed side pages asks for. The
 * chooser gets its list through an asynchronous `load`, so each test settles before it reads the
 * list or taps an entry. Names asked for are held against the router's screen table, because the
 * fake navigation also records names that no screen declares.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeNavigation, makeContext, settle } from '../../../testkit/sessionFakes';
import { earthworkChooseChecklistController } from '../../shared/recordList/smallScreens';
import screenTable from '../../shell/router/screenTable.json';
import { CHOOSE_CHECKLIST_TARGET, ITEM_STATISTICS_ROWS, sidePagesController } from './sidePages';

const declared = new Set((screenTable as { name: string }[]).map((s) => s.name));
// The shipped data file, as the chooser reads it.
const checkListFile = JSON.parse(readFileSync(new URL('../../../public/data/checkList.json', import.meta.url), 'utf8')) as { dynamicsTitle: { title: string; type: string }[] };

describe('the general check type choice', () => {
  function build(file: unknown = checkListFile) {
    const ctx = makeContext();
    const { navigation, lifetime } = screenFakes();
    const chooser = earthworkChooseChecklistController({
      ctx,
      navigation,
      lifetime,
      params: { para: 'qualityInspection', appliName: '检查', branchName: '1号楼' },
      // Any other address is rejected, so a chooser that asked for a different path would end up
      // without its list.
      load: async (address) => (address === 'data/checkList.json' ? file : Promise.reject(new Error(address))),
      target: CHOOSE_CHECKLIST_TARGET,
    });
    return { ctx, navigation, chooser, lifetime };
  }

  it('lists the file in order and opens the general new check with the tapped type', async () => {
    const { chooser, navigation, ctx } = build();
    await settle();
    expect(chooser.state.list.map((e) => e.title)).toEqual(checkListFile.dynamicsTitle.map((e) => e.title));
    expect(ctx.dynamicsTitle).toEqual(checkListFile.dynamicsTitle);
    // The expected params spell out `dynamic`, so the second entry of the shipped file must keep
    // that type; reordering the file breaks this test.
    chooser.tonewCheck(chooser.state.list[1].type);
    expect(navigation.last()).toEqual({ name: 'newCheck', params: { type: 'dynamic', branchName: '1号楼', para: 'qualityInspection', appliName: '检查' } });
    expect(declared.has('newCheck')).toBe(true);
  });

  it('passes an unknown or empty type on as it is', async () => {
    const { chooser, navigation } = build({ dynamicsTitle: [{ title: '季度检查', type: 'quarterly' }, { title: '空', type: '' }] });
    await settle();
    chooser.tonewCheck('quarterly');
    chooser.tonewCheck('');
    // Two openings are expected: an empty type is still a choice, and a truth test on it before
    // navigating would lose the second.
    expect(navigation.opened.map((o) => o.params?.type)).toEqual(['quarterly', '']);
  });

  it('closing the add-type sheet keeps no typed name and leaves the list as it was', async () => {
    const { chooser, lifetime } = build();
    await settle();
    chooser.state.sheet = true;
    chooser.state.newName = '月度检查';
    chooser.closeSheet();
    expect([chooser.state.sheet, chooser.state.newName, chooser.state.list.length]).toEqual([false, '', checkListFile.dynamicsTitle.length]);
    chooser.state.sheet = true;
    // Leaving the screen has to close an open sheet too, without `closeSheet` being called.
    lifetime.emit('leave');
    expect(chooser.state.sheet).toBe(false);
  });
});

describe('the side pages', () => {
  it('opens a page from the first two item-statistics rows only', () => {
    const navigation = new FakeNavigation();
    const pages = sidePagesController({ navigation });
    // Taps all six rows; the last four have no `opens`, so six taps leave two openings.
    ITEM_STATISTICS_ROWS.forEach((_, i) => pages.openRow(i));
    expect(navigation.opened.map((o) => o.name)).toEqual(['buyMaterialStatisics', 'receiveMaterialStatisics']);
    expect(navigation.opened.every((o) => declared.has(o.name))).toBe(true);
  });

  it('the report footer opens the new report; a sample row names a screen nobody declares', () => {
    const navigation = new FakeNavigation();
    const pages = sidePagesController({ navigation });
    pages.newReport();
    pages.openReport();
    expect(navigation.opened.map((o) => o.name)).toEqual(['newreportCount', 'removeItem']);
    expect([declared.has('newreportCount'), declared.has('removeItem')]).toEqual([true, false]);
  });
});
