/*
 * Covers the unloading point list from filtering and paging to choosing a point. The plain
 * functions (shownPoints, nextPointPage, tapPoint) are tried on rows loaded through the form's own
 * list step, so the rows have the shape the forms work with. The later groups go through the
 * controllers, where a tap also fills the form's point name and id. The last group sets the order
 * of a tap and a list load, which decides whether the user's choice or the remembered one stands.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { answerLists, chooseSubItem, newCheckKit } from '../../../testkit/newCheckKit';
import { createCheckListPart } from '../../shared/checkForm/checkListPart';
import { earthworkNewCheck2Controller } from '../transport/earthworkNewCheck2Controller';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import type { Rec } from '../../core/base/appContext';
import { nextPointPage, pointFilterText, shownPoints, tapPoint, type PointPaging } from '../../shared/recordForm/unloadingPoints';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { fakeClockAt } from '../../../testkit/fakeClock';

fakeClockAt(2024, 4, 1, 9);

/** The server's list of 45 points: 北区0号..北区44号, every third one also named 东 in its initials. */
const serverRows = (count = 45): Rec[] => Array.from({ length: count }, (_, i) => ({ checkItemId: `m${i}`, checkItemName: `北区${i}号`, pinyin: i % 3 === 0 ? `DQ${i}` : `BQ${i}` }));
const names = (rows: Rec[]) => rows.map((r) => r.checkItemName);
/**
 * The end is left out: range(0, 45, 3) gives 15 names, from 0 to 42.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.ceil((to - from) / step) }, (_, k) => `北区${from + k * step}号`);

/** The rows as the gate-check form's own list load leaves them. */
function formRows(list: Rec[]): CheckListRow[] {
  const kit = newCheckKit({ projectType: 'A02', now: () => Date.now() });
  // Called directly, without a server round trip; the rows are then read from the state it filled.
  kit.controller.checkList.dealWithCheckListData(list);
  return kit.state.data.TemplateCheckLists;
}

describe('the unloading points on show', () => {
  // A page holds 20 matches, so two pages show 40 and the third stops at the 45 there are. Pages
  // count matches, not rows looked at: 'dq' fits every third row, 15 in all, and they fit on page
  // one. The '.' finds nothing because no name or initials contain a dot; read as a pattern it
  // would fit every row.
  it.each([
    ['no filter, first page', '', 1, range(0, 20)],
    ['no filter, second page', '', 2, range(0, 40)],
    ['no filter, every page', '', 3, range(0, 45)],
    ['initials, case ignored, first page', 'dq', 1, range(0, 45, 3).slice(0, 15)],
    ['a name, across the pages of matches', '北区', 2, range(0, 40)],
    ['a text taken literally', '.', 1, []],
  ])('%s', (_case, text, pages, shown) => {
    expect(names(shownPoints(formRows(serverRows()), text, pages))).toEqual(shown);
  });

  it('stops at the pages shown even when the matches lie far apart', () => {
    // The only match for 东门 is row 1001, so the search must not end after the first 20 rows. The
    // text 号 fits 1000 names and is cut to one page.
    const rows = formRows([...serverRows(1000), { checkItemId: 'z', checkItemName: '东门' }]);
    expect(names(shownPoints(rows, '东门'))).toEqual(['东门']);
    expect(shownPoints(rows, '号', 1)).toHaveLength(20);
  });

  it.each([
    ['the key-up text once there is one', { filterText: "北'区", filterTextForPress: '北区' }, '北区'],
    ['the typed text while no key-up text is there', { filterText: '东', filterTextForPress: '' }, '东'],
    ['nothing', {}, ''],
  ])('filters by %s', (_case, form, text) => {
    expect(pointFilterText(form)).toBe(text);
  });

  // With 45 rows, page 2 reaches 40 and more is offered; page 3 would reach 60, so the offer ends
  // and a further call changes nothing. With 20 rows the first call still moves to page 2, but
  // already withdraws the offer.
  it.each([
    // rowCount, pages revealed after each end of list, and whether more is offered after each
    [45, [2, 3, 3], [true, false, false]],
    [20, [2, 2], [false, false]],
    [11, [2], [false]],
  ])('pages %i rows on until every row shows', (rowCount, pages, more) => {
    const paging: PointPaging = { PageIndex: 1, hasmore: true, rowCount };
    const seen: [number, boolean][] = [];
    // nextPointPage changes the paging object in place, so its values are copied out after each
    // call.
    for (let i = 0; i < pages.length; i++) {
      nextPointPage(paging);
      seen.push([paging.PageIndex, paging.hasmore]);
    }
    expect(seen).toEqual(pages.map((p, i) => [p, more[i]]));
  });
});

describe('a tap on an unloading point', () => {
  // Two rows share a name under different ids, which is what sets a tap by name apart from a tap
  // by row.
  const twice = (): Rec[] => [
    { checkItemId: 'c1', checkItemName: '东区' },
    { checkItemId: 'c2', checkItemName: '西区' },
    { checkItemId: 'c3', checkItemName: '东区' },
  ];

  it('by name marks every row of the name, clears the others and gives the last', () => {
    const rows = formRows(twice());
    // The row of the other name starts with leftovers of an earlier choice, which the tap has to
    // remove along with its mark.
    rows[1].isPass = true;
    rows[1].checkResult = 'x';
    if (rows[1].inspectionActual) rows[1].inspectionActual.value1 = 5;
    const marked: string[] = [];
    // The callback runs once for each marked row, in list order; the return value is the last of
    // them, c3.
    const last = tapPoint(rows, { name: '东区' }, (r) => marked.push(String(r.checkItemId)));
    expect(rows.map((r) => r.isPass)).toEqual([true, false, true]);
    expect(marked).toEqual(['c1', 'c3']);
    expect(last?.checkItemId).toBe('c3');
    expect(rows[1]).toMatchObject({ checkResult: '' });
    // Either a missing or an emptied quantity counts as cleared.
    expect(rows[1].inspectionActual?.value1 ?? '').toBe('');
  });

  it('by row marks that row alone, though another has its name', () => {
    const rows = formRows(twice());
    expect(tapPoint(rows, { row: rows[2] })?.checkItemId).toBe('c3');
    expect(rows.map((r) => r.isPass)).toEqual([false, false, true]);
  });

  it('of a name no row has clears every row and gives nothing', () => {
    const rows = formRows(twice());
    rows[0].isPass = true;
    // The old mark goes even though nothing takes its place, so a name that fits no row leaves no
    // point chosen.
    expect(tapPoint(rows, { name: '南区' })).toBeUndefined();
    expect(rows.some((r) => r.isPass)).toBe(false);
  });

  // The forms that share the list part; each loads the list through its own set-up.
  const forms = {
    'new check': async () => {
      const kit = newCheckKit({ projectType: 'A02', now: () => Date.now() });
      answerLists(kit, twice());
      kit.controller.init();
      await settle();
      chooseSubItem(kit);
      await vi.advanceTimersByTimeAsync(300);
      // `rows` is a function so that the list is read from the state at the time of asking, not
      // held from before a later load.
      return { rows: () => kit.state.data.TemplateCheckLists, form: kit.state.newCheck, tap: (n: string) => kit.controller.checkList.checkTheName(n) };
    },
    transport: async () => {
      // The loading point is remembered here, so the list loads without one being chosen by hand.
      const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' } });
      answerLists(kit, twice());
      kit.server.on('/appOrder/matchPlatformWaybill', { result: 0 });
      const c = earthworkNewCheck2Controller(groupFormServices(kit.deps));
      c.init();
      c.beforeEnter();
      await vi.advanceTimersByTimeAsync(300);
      return { rows: () => c.state.data.TemplateCheckLists, form: c.state.newCheck, tap: (n: string) => c.checkTheName(n) };
    },
  };

  it.each(Object.keys(forms) as (keyof typeof forms)[])('in the %s form chooses the first row of the name alone and takes its id', async (which) => {
    const f = await forms[which]();
    expect(f.rows()).toHaveLength(3);
    f.tap('东区');
    // tapPoint by name would mark both c1 and c3; the forms mark only c1, so the id in the form
    // belongs to the single marked row.
    expect(f.rows().filter((r) => r.isPass).map((r) => r.checkItemId)).toEqual(['c1']);
    expect([f.form.checkItemName, f.form.checkItemId]).toEqual(['东区', 'c1']);
  });

  it('gives the form its own step for the chosen row', async () => {
    const kit = newCheckKit({ projectType: 'A03', now: () => Date.now() });
    answerLists(kit, twice());
    // The part is built on the controller's core, so its rows land in kit.state; the hooks it is
    // given do nothing.
    const part = createCheckListPart(kit.controller.core, { getWeight: () => undefined, getPatrolData: () => undefined, snapEzPhoto: () => undefined, onRowsLoaded: () => undefined });
    part.dealWithCheckListData(twice());
    const rows = kit.state.data.TemplateCheckLists;
    // Every row gets quantity 2 and price 1.5, so the fee 2 × 1.5 = 3 can be told from the emptied
    // fees of the rows not chosen.
    for (const r of rows) Object.assign((r.inspectionActual ??= {}), { value1: 2, value2: 1.5 });
    const stepped: unknown[] = [];
    part.checkTheName('东区', (r) => stepped.push(r.checkItemId));
    expect(stepped).toEqual(['c1']);
    // A03: the chosen row's fee is its quantity times its price; the cleared rows' are emptied.
    expect(rows.map((r) => r.inspectionActual?.value6)).toEqual([3, '', '']);
  });
});

describe('a point chosen while its list is on its way', () => {
  const ROWS = [
    { checkItemId: 'C1', checkItemName: '北区回填点' },
    { checkItemId: 'C2', checkItemName: '南区堆场' },
  ];

  it('stays chosen in the gate-check form when the list comes in, over the remembered one', async () => {
    const kit = newCheckKit({ projectType: 'A02', now: () => Date.now(), remembered: { LastCheckItemName: '北区回填点' } });
    answerLists(kit, ROWS);
    kit.controller.init();
    await settle();
    chooseSubItem(kit);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.state.newCheck.checkItemName).toBe('北区回填点');
    // The same loading point again: its kept list comes back 200 ms later.
    chooseSubItem(kit);
    await settle();
    // The tap falls before the 200 ms are over, while the list is still on its way. The 300 ms
    // that follow bring the list in, and it must not put C1 back.
    kit.controller.checkList.checkTheName('南区堆场');
    await vi.advanceTimersByTimeAsync(300);
    const rows = kit.state.data.TemplateCheckLists;
    expect(rows.filter((r) => r.isPass).map((r) => r.checkItemId)).toEqual(['C2']);
    expect([kit.state.newCheck.checkItemName, kit.state.newCheck.checkItemId]).toEqual(['南区堆场', 'C2']);
  });

  it('without a choice meanwhile, the list chooses the remembered one', async () => {
    const kit = newCheckKit({ projectType: 'A02', now: () => Date.now(), remembered: { LastCheckItemName: '北区回填点' } });
    answerLists(kit, ROWS);
    kit.controller.init();
    await settle();
    // This tap comes before the loading point is chosen, so it is no choice made during the load:
    // the arriving list marks the remembered C1 instead of C2.
    kit.controller.checkList.checkTheName('南区堆场');
    chooseSubItem(kit);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemId)).toEqual(['C1']);
  });
});
