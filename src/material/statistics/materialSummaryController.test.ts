/*
 * Tests materialSummaryController by itself, without a component: what each kind of statistics
 * asks the server, and how the replies become totals, bars, pie and cards. Building the controller
 * sends its first requests at once, so a test reads or answers them straight away and then lets
 * the promises settle. Choosing a period, setting a bound or retrying a block sends more, and
 * tests pick these out by their position in the request list. The last block checks `cardFigures`,
 * which turns the head of a group into the texts on its card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { bentRowsReply, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { materialSummaryController } from './materialSummaryController';
import { LOADING_LIST, PERSON_SUMMARY, UNIVERSAL_QUERY, cardFigures, summaryGroups } from '../../shared/statistics/summaryRules';

/**
 * Only `index` is required. Leaving out `material` is a case of its own, in which the title ends
 * with the workgroup.
 */
interface Build {
  index: string;
  project?: Rec;
  material?: string;
  now?: Date;
  itemTitle?: Record<string, string>;
}

/**
 * The default moment is 15 August 2018, 14:30, as months count from 0. The expected period bounds
 * below are worked out from it, so changing it breaks them. Fields in `project` override the trace
 * workgroup set up here, and a given `projectParam` replaces the default one whole.
 */
function build({ index, project = {}, material, now = new Date(2018, 7, 15, 14, 30), itemTitle = {} }: Build) {
  const { server, lifetime } = screenFakes();
  const lines: string[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectName: '钢筋追溯', projectType: 'B01', scene: 'material', projectParam: { dailyStartTime: '00:00' }, ...project },
    user: { id: 'u1' } as AppContext['user'],
    itemTitle,
  });
  // The controller finds the current material in this place of the context, so it has to be set
  // before the controller is built.
  if (material !== undefined) ctx.func.newCheckController = { material };
  const summary = materialSummaryController({ ctx, http: server.http, lifetime, params: { index }, now: () => now, log: (l) => lines.push(l) });
  return { summary, server, lifetime, lines, ctx };
}

/**
 * The query travels as JSON text inside a field. Parsing it lets a test compare members and also
 * see their order.
 */
const queries = (server: FakeWebQuery) => server.fieldsOf(UNIVERSAL_QUERY).map((f) => ({ ...f, jsonStr: JSON.parse(String(f.jsonStr)) as Rec }));
/**
 * `count` is the figure of the whole branch and `inspectionCount` that of the single line. The
 * branch key is spelled as the replies spell it, and totals depend on it.
 */
const row = (branchName: string, count: number, inspectionCount: number, extra: Rec = {}): Rec => ({ branchName, branchInspectioinCount: count, inspectionCount, ...extra });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('materialSummaryController requests', () => {
  // The full query of an undated summary. `recordType` is left out altogether when a kind has
  // none, and it stands before `material` because the test below compares the order of the keys
  // too.
  const summaryQuery = (name: string, recordType?: string) => ({
    jsonStr: {
      projectId: 'p1',
      name,
      startDate: '',
      endDate: '',
      checkItemStatus: '',
      inspectionStatus: '',
      subItemCode: '',
      userId: 'u1',
      branchId: '',
      ...(recordType ? { recordType } : {}),
      material: '',
    },
    sidx: 'branchInspectionCount desc,branchName, subItemName,checkName',
    sord: 'asc',
  });
  // Kind 3 asks two things, first the objects for its bars and then the progress summary for its
  // cards. Kinds 8 and 13 ask nothing.
  it.each([
    ['3', [{ jsonStr: { projectId: 'p1', name: '追溯对象统计', startDate: '', endDate: '', userId: 'u1', checkItemStatus: '1', recordType: '10', material: '' }, sidx: 'branchInspectionValue3', sord: 'desc' }, summaryQuery('追溯进度统计', '10')]],
    ['4', [summaryQuery('追溯进度统计', '20')]],
    ['5', [summaryQuery('追溯进度统计', '30')]],
    ['6', [summaryQuery('追溯施工统计', '50')]],
    ['7', [summaryQuery('追溯库存统计', '30')]],
    ['9', [summaryQuery('按材料运次统计')]],
    ['10', [summaryQuery('按机械运次统计')]],
    ['11', [summaryQuery('按挖机车次统计')]],
    ['12', [summaryQuery('追溯施工区域统计', '50')]],
    ['8', []],
    ['13', []],
  ])('kind %s of a trace workgroup opens on "全部" and asks %j', (index, expected) => {
    const t = build({ index });
    expect(t.summary.state.condition.time).toBe(1);
    expect(queries(t.server)).toEqual(expected);
    // The members go in the order the server reads them.
    expect(queries(t.server).map((q) => Object.keys(q.jsonStr))).toEqual(expected.map((q) => Object.keys(q.jsonStr)));
    expect(t.server.paths().every((p) => p === UNIVERSAL_QUERY)).toBe(true);
  });

  // These two kinds have paths of their own and send the period as plain fields, not inside a JSON
  // text.
  it.each([
    ['1', LOADING_LIST],
    ['2', PERSON_SUMMARY],
  ])('kind %s asks %s with the period as fields', (index, path) => {
    const t = build({ index });
    expect(t.server.paths()).toEqual([path]);
    expect(t.server.fieldsOf(path)).toEqual([{ projectId: 'p1', startDate: '', endDate: '' }]);
  });

  // 14:30 lies after 06:00, so the business day runs from the 15th at 06:00 to the 16th at 06:00.
  // Index 1 is the request sent by the choice; index 0 was sent on opening.
  it('"当天" on a 06:00 business day sends its bounds as fields and inside the query', () => {
    const t = build({ index: '4', project: { projectParam: { dailyStartTime: '06:00' } } });
    t.summary.selectTimeAndType(4);
    expect(queries(t.server)[1].jsonStr).toMatchObject({ startDate: '2018-08-15 06:00:00', endDate: '2018-08-16 06:00:00' });
    const k1 = build({ index: '1', project: { projectParam: { dailyStartTime: '06:00' } } });
    k1.summary.selectTimeAndType(4);
    expect(k1.server.fieldsOf(LOADING_LIST)[1]).toMatchObject({ startDate: '2018-08-15 06:00:00', endDate: '2018-08-16 06:00:00' });
  });

  it('an earthwork workgroup opens on this month', () => {
    const t = build({ index: '2', project: { scene: 'earthwork' } });
    expect(t.summary.state.condition.time).toBe(2);
    // "This month" ends with the current day and not with the month: from the 1st at 00:00:00 to
    // the 15th at 23:59:59.
    expect(t.server.fieldsOf(PERSON_SUMMARY)[0]).toMatchObject({ startDate: '2018-08-01 00:00:00', endDate: '2018-08-15 23:59:59' });
  });

  // The start bound stays empty, so the query is open towards the past and the highlighted period
  // still holds.
  it('a picker under "全部" closes only its own bound and keeps "全部" highlighted', () => {
    const t = build({ index: '5' });
    t.summary.setBound('endDate', new Date(2018, 7, 10, 18, 5));
    expect(queries(t.server)[1].jsonStr).toMatchObject({ startDate: '', endDate: '2018-08-10 18:05:00' });
    expect(t.summary.state.condition.time).toBe(1);
  });

  it('sends the current material and names it in the title; without one the title ends with the workgroup', () => {
    const withMaterial = build({ index: '6', material: '螺纹钢' });
    expect(queries(withMaterial.server)[0].jsonStr.material).toBe('螺纹钢');
    expect(withMaterial.summary.viewTitle.value).toBe('施工统计-钢筋追溯-螺纹钢');
    const without = build({ index: '6' });
    expect(without.summary.viewTitle.value).toBe('施工统计-钢筋追溯');
    // Without a material the context holds an empty object here. `toEqual` would also accept a
    // `material` key whose value is undefined.
    expect(without.ctx.func.newCheckController).toEqual({});
  });
});

describe('materialSummaryController replies', () => {
  // The total takes each run once: 5 for the first two rows, 3 for B and 2 for the last A, which
  // makes 10. The cards follow the runs, but their lines are gathered by branch name, so both A
  // cards list the counts 2, 3 and 2.
  it('groups a summary reply into runs: A 5, A 5, B 3, A 2 give cards A, B, A, each A card with all three A rows', async () => {
    const t = build({ index: '4' });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, msg: '', rows: [row('A', 5, 2), row('A', 5, 3), row('B', 3, 3), row('A', 2, 2)] });
    await settle();
    const cards = t.summary.cards.value;
    expect(cards.map((c) => [c.head.branchName, c.lines.length])).toEqual([
      ['A', 3],
      ['B', 1],
      ['A', 3],
    ]);
    expect(cards[0].lines.map((l) => l.inspectionCount)).toEqual([2, 3, 2]);
    expect(t.summary.state.total).toBe(10);
  });

  it('filters the cards of the kinds with a filter field, ignoring case, and sends nothing', async () => {
    const t = build({ index: '6' });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('A-2', 1, 1), row('B-1', 2, 2)] });
    await settle();
    t.summary.state.filterText = 'b';
    expect(t.summary.cards.value.map((c) => c.head.branchName)).toEqual(['B-1']);
    // The filter is applied to rows already held, so the opening request remains the single one.
    expect(t.server.requests).toHaveLength(1);
    // Kinds without the field show every card.
    const k4 = build({ index: '4' });
    k4.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('A-2', 1, 1), row('B-1', 2, 2)] });
    await settle();
    // The text can be set in the state for this kind as well, but it has no effect on its cards.
    k4.summary.state.filterText = 'b';
    expect(k4.summary.cards.value).toHaveLength(2);
  });

  // Four requests are out: objects and summary from opening, then the same pair for the new
  // period. The later pair is answered first and applied, so the old pair with its 9s must be
  // ignored. The two requests of a pair share one path yet must not count as overtaking each
  // other, or either the bars or the cards would stay empty.
  it('drops a reply that an answered later request of the same kind overtook, and applies both requests of kind 3', async () => {
    const t = build({ index: '3' });
    t.summary.selectTimeAndType(4);
    // Newest first: both of the later sends come back, then both of the first.
    t.server.answerLatest(UNIVERSAL_QUERY, { result: 0, rows: [row('新厂', 4, 4)] });
    // The count comes as the text "4" and must reach the bars as the number 4.
    t.server.answerLatest(UNIVERSAL_QUERY, { result: 0, rows: [{ branchName: '新厂', branchInspectionValue3: '4' }] });
    await settle();
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [{ branchName: '旧厂', branchInspectionValue3: 9 }] });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('旧厂', 9, 9)] });
    await settle();
    expect([t.summary.state.barLabels, t.summary.state.barValues]).toEqual([['新厂'], [4]]);
    expect(t.summary.cards.value.map((c) => c.head.branchName)).toEqual(['新厂']);
    expect(t.summary.state.total).toBe(4);
  });

  it('keeps the figures on a refused reply, logs it and marks its block failed; a reply whose rows is no list fails the same way', async () => {
    const t = build({ index: '2' });
    t.server.answer(PERSON_SUMMARY, { result: 0, rows: [{ checkerName: '张三', count: '7' }, { checkerName: '李四', count: 2 }] });
    await settle();
    // Counts may be texts or numbers: "7" and 2 must add up to 9 and not join into a longer text.
    expect([t.summary.state.barLabels, t.summary.state.barValues, t.summary.state.total]).toEqual([['张三', '李四'], [7, 2], 9]);
    t.summary.selectTimeAndType(3);
    t.server.answer(PERSON_SUMMARY, { result: -1, msg: '查询失败' });
    await settle();
    // Old figures are kept on purpose after a failure; `failed.person` is what tells the member
    // that they are not the answer to the new period.
    expect(t.summary.state.total).toBe(9);
    expect(t.summary.state.personRows).toHaveLength(2);
    expect(t.lines).toEqual([`${PERSON_SUMMARY} 查询失败`]);
    expect(t.summary.state.failed.person).toBe(true);
    t.summary.selectTimeAndType(4);
    // A reply that reports success can still fail: `rows` is there but is no list, so nothing of
    // it is applied.
    t.server.answer(PERSON_SUMMARY, bentRowsReply({ checkerName: '王五', count: 1 }));
    await settle();
    expect([t.summary.state.personRows.length, t.summary.state.total, t.summary.state.failed.person]).toEqual([2, 9, true]);
    t.summary.retry('person');
    // An empty list is a valid answer, unlike the two before it. It clears rows, bars and total,
    // and takes the failure mark away.
    t.server.answer(PERSON_SUMMARY, { result: 0, rows: [] });
    await settle();
    expect([t.summary.state.personRows, t.summary.state.barValues, t.summary.state.total, t.summary.state.failed.person]).toEqual([[], [], 0, false]);
  });

  // A successful reply with no `rows` at all counts as an empty result, not as a failure, for both
  // request paths.
  it.each<[string, string, string, Rec]>([
    ['person summary', '2', PERSON_SUMMARY, { result: 0, rows: [{ checkerName: '张三', count: 7 }] }],
    ['summary query', '9', UNIVERSAL_QUERY, { result: 0, rows: [row('A', 5, 5)] }],
  ])('a %s answered without rows empties its figures and sets the total to 0, no failed block', async (_n, index, path, first) => {
    const t = build({ index });
    t.server.answer(path, first);
    await settle();
    // Makes sure there were figures to lose, since the final check for 0 would otherwise pass
    // without proving anything.
    expect(t.summary.state.total).toBeGreaterThan(0);
    t.summary.selectTimeAndType(3);
    t.server.answer(path, { result: 0, msg: '' });
    await settle();
    const s = t.summary.state;
    expect([s.personRows, s.summaryRows, s.barValues, t.summary.cards.value, s.total, Object.values(s.failed).some(Boolean)]).toEqual([[], [], [], [], 0, false]);
  });

  it('an object query answered without rows empties its bars', async () => {
    const t = build({ index: '3' });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [{ branchName: 'B1', branchInspectionValue3: 4 }] });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('A', 1, 1)] });
    await settle();
    // Asks for the bars alone, so the one answer that follows goes to the object query.
    t.summary.retry('object');
    t.server.answer(UNIVERSAL_QUERY, { result: 0 });
    await settle();
    expect([t.summary.state.barLabels, t.summary.state.barValues, t.summary.state.failed.object]).toEqual([[], [], false]);
  });

  // The two reads fail separately: the refused object query marks `object` while the summary
  // beside it is applied. The name list then shows that the retry added one object query and no
  // second summary.
  it('marks each of the two reads of kind 3 by itself, and a block\'s retry asks only its own', async () => {
    const t = build({ index: '3' });
    t.server.answer(UNIVERSAL_QUERY, { result: -1, msg: '查询失败' });
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('A', 1, 1)] });
    await settle();
    expect(t.summary.state.failed).toEqual({ loading: false, person: false, object: true, summary: false });
    t.summary.retry('object');
    expect(queries(t.server).map((q) => q.jsonStr.name)).toEqual(['追溯对象统计', '追溯进度统计', '追溯对象统计']);
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [{ branchName: 'B1', branchInspectionValue3: 4 }] });
    await settle();
    expect([t.summary.state.failed.object, t.summary.state.barLabels]).toEqual([false, ['B1']]);
  });

  it('applies nothing once the screen is gone', async () => {
    const t = build({ index: '4' });
    // Disposed while the request is still out, so the reply finds the screen gone and must leave
    // the state as it was.
    t.lifetime.dispose();
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [row('A', 1, 1)] });
    await settle();
    expect(t.summary.state.summaryRows).toEqual([]);
  });

  // `userdata` holds two lists, the columns and then the rows. The "合计" row is left out of pie and
  // cards, as its 12 would double the 8 + 4 above it. 浙A3 keeps its pie slice of 0 but gets no
  // card.
  it('lays out the check statistics: a slice per object but the sums, cards with their shown non-zero counts', async () => {
    const t = build({ index: '1', itemTitle: { branch: '车辆' } });
    t.server.answer(LOADING_LIST, {
      result: 0,
      total: 12,
      userdata: [
        [
          { colName: 'branchName', name: '车辆' },
          { colName: 'c1', name: '渣土', operateType: '1' },
          { colName: 'c0', name: '土方', operateType: '2' },
          { colName: 'c2', name: '砂石', operateType: '1' },
          { colName: 'rowTotal', name: '合计' },
        ],
        [
          { branchName: '浙A1', c0: 8, c1: 8, c2: 0, rowTotal: 8 },
          { branchName: '浙b2', c0: 4, c1: 1, c2: 3, rowTotal: 4 },
          { branchName: '浙A3', c0: 0, c1: 0, c2: 0, rowTotal: 0 },
          { branchName: '合计', c0: 12, c1: 9, c2: 3, rowTotal: 12 },
        ],
      ],
    });
    await settle();
    expect(t.summary.state.total).toBe(12);
    expect(t.summary.pie.value).toEqual({ labels: ['浙A1', '浙b2', '浙A3'], values: [8, 4, 0] });
    // A card lists the columns with `operateType` "1" whose count is not 0. For 浙A1 that leaves 渣土
    // 8: 土方 also has 8 but carries type "2", and 砂石 is 0.
    expect(t.summary.objects.value).toEqual([
      { branchName: '浙A1', rowTotal: '8', lines: [{ name: '渣土', count: '8' }] },
      {
        branchName: '浙b2',
        rowTotal: '4',
        lines: [
          { name: '渣土', count: '1' },
          { name: '砂石', count: '3' },
        ],
      },
    ]);
    // A capital "B" must find the small "b" in 浙b2, so the filter ignores case here as it does for
    // the summary cards.
    t.summary.state.filterText = 'B';
    expect(t.summary.objects.value.map((c) => c.branchName)).toEqual(['浙b2']);
  });
});

describe('cardFigures', () => {
  // Runs one row through the grouping, so the figures are read from a head of the real shape.
  // `extra` comes last and can replace the defaults, such as the count of 0.
  const head = (extra: Rec) => summaryGroups([row('一号厂', 0, 1, { branchInspectionCount: 6, branchInspectionValue3: 5, branchInspectionValue1: 120, ...extra })]).rows[0];
  // The flag chooses the source of the later bundle figure: `branchInspectionCount` (6) when true,
  // `branchInspectionValue3` (5) when false. A volume of 0 is left out just like a missing one,
  // while "合计：0" still shows. With volume 3.5 and count 4 two more texts appear, "3.5方升" and "4捆",
  // where 方 is the unit passed in.
  it.each([
    ['no volume, no count', {}, true, ['一号厂', '合计：0', '6捆', '120米']],
    ['a zero volume', { branchInspectionVolumn: 0 }, false, ['一号厂', '合计：0', '5捆', '120米']],
    ['volume and count', { branchInspectionVolumn: '3.5', branchInspectioinCount: 4 }, false, ['一号厂', '3.5方升', '4捆', '合计：4', '5捆', '120米']],
  ])('%s', (_what, extra, countsBundles, expected) => {
    expect(cardFigures(head(extra), countsBundles, '方')).toEqual(expected);
  });
});
