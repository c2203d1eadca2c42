/*
 * Runs the real check list against a fake server and checks what ends up on screen, on the form,
 * in the base data cache and among the sent requests. A load with a point code first asks for the
 * data version, then takes the kept rows or fetches new ones, so the cases flush after a load
 * before looking at its rows. Every case builds its own kit, so no cache or remembered choice
 * passes from one to the next. The initials come from the real converter and are waited for
 * separately.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { createPinyinService } from '../../core/pinyin/pinyinService';
import { FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { amountText, carrierListTitle, createCarrierCheckList, distanceText, type CarrierListForm } from './checkListCache';

const VERSION = '/brumProject/getDataVersion';
const LIST = '/brumInspection/getProjectCheckList';
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a version reply and
 * the list reply that follows it both land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The rows cover the edges of preparing: a distance and a fee that need rounding, a distance of
 * zero, missing values, and one row that brings its own initials.
 */
const ROWS: Rec[] = [
  { checkItemId: 'c1', checkItemName: '城北消纳场', value3: '12.34', value6: '80.5' },
  { checkItemId: 'c2', checkItemName: '江干卸点', value3: '0' },
  { checkItemId: 'c3', checkItemName: '北站Dock', pinyin: 'BZ' },
];

function kit(options: { kind?: string; remembered?: Rec; versions?: (code: string) => string } = {}) {
  const server = new FakeWebQuery();
  const ctx = makeContext({ currentProject: { projectId: 'wgA20', projectType: 'A20' }, itemTitle: {} });
  // This record is where the list looks for `LastCheckItemName`, so `remembered` plays the part of
  // an earlier save.
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  const versions = options.versions ?? (() => 'v1');
  // The version goes through the fake server, so it arrives like a reply and can be counted; its
  // value comes from `versions`, whatever the reply holds.
  ctx.getDataVersion = (dataType, code, callback) =>
    void server.http.web_query(VERSION, { dataType, dataType2: code }, () => callback(versions(code)));
  server.on(VERSION, { result: 0 });
  // Rows are copied for each reply, so a change made by one case cannot reach `ROWS`.
  server.on(LIST, (fields) => ({ result: 0, rows: fields.subItemCode === 'S2' ? [{ checkItemId: 'd1', checkItemName: '滨江卸点' }] : ROWS.map((r) => ({ ...r })) }));
  const form: CarrierListForm = { ticketProjectType: options.kind ?? 'A01', inspectionType: 'daily', subItemCode: 'S1', filterText: '' };
  let editorPrepared = 0;
  // Every conversion asked for, so a test can wait until the initials are in.
  const converter = createPinyinService();
  const conversions: Promise<string>[] = [];
  const pinyin = {
    initials: (text: string) => {
      const converted = converter.initials(text);
      conversions.push(converted);
      return converted;
    },
  };
  const list = createCarrierCheckList({
    ctx,
    http: server.http,
    pinyin,
    lifetime: { alive: true },
    form: () => form,
    setProjectCheckList: () => void editorPrepared++,
  });
  // The count is handed out as a function because a plain number would stay at 0.
  return { server, ctx, form, list, editorPrepared: () => editorPrepared, initialsDone: () => Promise.all(conversions) };
}

// The pinyin dictionary is large: loaded once here, so a case waits only for its conversions.
beforeAll(async () => {
  await import('pinyin-pro');
});

const names = (rows: Rec[]) => rows.map((r) => r.checkItemName);
const ticked = (rows: Rec[]) => rows.filter((r) => r.isPass).map((r) => r.checkItemName);

describe('the cached entries of a loading point', () => {
  // The first tap marks fetched rows, the second marks rows taken from the cache. With neither
  // mark showing after the last load, the kept rows share no marks with the screen in either
  // direction.
  it('shows the kept rows for an unchanged version with no mark of the earlier choice', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    k.list.checkTheName('江干卸点');
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    k.list.checkTheName('城北消纳场');
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    expect(k.server.fieldsOf(LIST)).toHaveLength(1);
    expect(names(k.list.state.TemplateCheckLists)).toEqual(['城北消纳场', '江干卸点', '北站Dock']);
    expect(ticked(k.list.state.TemplateCheckLists)).toEqual([]);
    expect(k.form.checkItemName).toBe('');
  });

  // Each case changes one part of what the cache is matched on: version, point code or kind. Any
  // one of them differing must cause a second fetch.
  it.each([
    ['a new version of the same point', 'S1', 'A01', (c: string) => (c === 'S1' ? 'v2' : 'v1')],
    ['another loading point with the same version', 'S2', 'A01', () => 'v1'],
    ['the same point on a fuel slip', 'S1', 'A03', () => 'v1'],
  ])('fetches again for %s', async (_case, code, kind, later) => {
    let versions: (c: string) => string = () => 'v1';
    // The wrapper looks up `versions` at each call, so the reassignment below takes effect on a
    // kit already built.
    const k = kit({ versions: (c) => versions(c) });
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    versions = later;
    k.form.ticketProjectType = kind;
    k.list.getmyCheckList('daily', code);
    await flush();
    expect(k.server.fieldsOf(LIST).map((f) => [f.subItemCode, f.projectType])).toEqual([
      ['S1', 'A01'],
      [code, kind],
    ]);
  });

  it('keeps fuel values typed on the form out of the cache', async () => {
    const k = kit({ kind: 'A03' });
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    const first = k.list.state.TemplateCheckLists[0];
    Object.assign(first.inspectionActual ?? {}, { value1: '2', value2: '7.456' });
    k.list.checkThis(0);
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    expect(k.list.state.TemplateCheckLists.map((r) => [r.isPass, r.inspectionActual])).toEqual([
      [false, {}],
      [false, {}],
      [false, {}],
    ]);
  });

  // An empty code skips the version request and the cache, so two loads mean two fetches.
  it('fetches the rows of the whole kind without a loading point and keeps none of them', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', '');
    await flush();
    k.list.getmyCheckList('daily', '');
    await flush();
    expect(k.server.fieldsOf(VERSION)).toEqual([]);
    expect(k.server.fieldsOf(LIST)).toHaveLength(2);
    expect(k.server.fieldsOf(LIST)[0]).toMatchObject({ subItemCode: '', projectType: 'A01', inspectionType: 'daily', sidx: 'usageDate', sord: 'desc', projectId: 'wgA20' });
    expect(k.ctx.baseData?.projectCheckList).toBeUndefined();
  });

  // With the list path off, both requests stay open and are answered in reverse order. S2 belongs
  // to the latest load and is shown; S1 then arrives late, leaves the screen alone and replaces S2
  // in the cache, which names one point at a time.
  it('shows only the answer to the latest load; an earlier one still fills the cache', async () => {
    const k = kit();
    k.server.off(LIST);
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    k.list.getmyCheckList('daily', 'S2');
    await flush();
    k.server.answerLatest(LIST, { result: 0, rows: [{ checkItemName: '滨江卸点' }] });
    k.server.answer(LIST, { result: 0, rows: ROWS });
    await flush();
    expect(names(k.list.state.TemplateCheckLists)).toEqual(['滨江卸点']);
    expect(k.ctx.baseData?.projectCheckListSubItemCode).toBe('S1');
  });

  it('leaves the rows and the cache as they were when the fetch fails', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    k.server.on(VERSION, { result: 0 });
    k.list.getmyCheckList('daily', 'S2');
    // Turned off before the flush, so the S2 list request, sent once its version is in, waits for
    // the failing answer below.
    k.server.off(LIST);
    await flush();
    k.server.answer(LIST, { result: -1, msg: '服务器错误' });
    await flush();
    expect(names(k.list.state.TemplateCheckLists)).toEqual(['城北消纳场', '江干卸点', '北站Dock']);
    expect(k.ctx.baseData?.projectCheckListSubItemCode).toBe('S1');
  });
});

describe('preparing fetched rows', () => {
  // The matching row is ticked, moved from second place to the front and passed to `choose`, which
  // fills the form and prepares the editor once.
  it('chooses the remembered entry, puts it first and names it in the header', async () => {
    const k = kit({ remembered: { LastCheckItemName: '江干卸点' } });
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    expect(names(k.list.state.TemplateCheckLists)).toEqual(['江干卸点', '城北消纳场', '北站Dock']);
    expect(ticked(k.list.state.TemplateCheckLists)).toEqual(['江干卸点']);
    expect([k.form.checkItemName, k.form.checkItemId, k.editorPrepared()]).toEqual(['江干卸点', 'c2', 1]);
  });

  it('reads distance and fee as numbers and gives rows without initials those of their names', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    // The flush must come first, since conversions start only when rows arrive. The list attached
    // its own handlers earlier, so the initials are on the rows when this resolves.
    await k.initialsDone();
    const rows = k.list.state.TemplateCheckLists;
    // 12.34 is rounded to one decimal, 12.3, and 80.5 to a whole 81. The text '0' becomes the
    // number 0, while absent values stay absent.
    expect(rows.map((r) => [r.value3, r.value6, r.pinyin, r.zIndexs])).toEqual([
      [12.3, 81, 'CBXNC', 0],
      [0, undefined, 'JGXD', 1],
      [undefined, undefined, 'BZ', 2],
    ]);
    expect(rows.map(distanceText)).toEqual(['  (12.3公里)', '', '']);
    // The kept copy has them too, for the next visit.
    expect((k.ctx.baseData?.projectCheckList as Rec[]).map((r) => r.pinyin)).toEqual(['CBXNC', 'JGXD', 'BZ']);
  });
});

describe('choosing, searching and marking', () => {
  it('chooses one name and wipes what was typed on the others', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    const rows = k.list.state.TemplateCheckLists;
    k.list.checkTheName('城北消纳场');
    // Must follow a tap: transport rows load without `inspectionActual`, and `checkTheName` adds
    // it. Before that, the values would land on the throwaway `{}`.
    Object.assign(rows[0].inspectionActual ?? {}, { value3: '5', value6: '9' });
    k.list.checkTheName('北站Dock');
    // A second tap on the chosen name leaves it chosen.
    k.list.checkTheName('北站Dock');
    expect(ticked(rows)).toEqual(['北站Dock']);
    expect(rows[0].inspectionActual).toMatchObject({ value3: '', value6: '' });
    expect([k.form.checkItemName, k.form.checkItemId]).toEqual(['北站Dock', 'c3']);
  });

  it('wipes the first fuel row when the second is typed in', async () => {
    const k = kit({ kind: 'A03' });
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    const rows = k.list.state.TemplateCheckLists;
    Object.assign(rows[0].inspectionActual ?? {}, { value1: '2', value2: '7.456', value3: '1000' });
    k.list.checkThis(0);
    // 2 × 7.456 is 14.912, shown with two decimals.
    expect(amountText(rows[0])).toBe('14.91元');
    Object.assign(rows[1].inspectionActual ?? {}, { value1: '3' });
    k.list.checkThis(1);
    expect(rows[0].inspectionActual).toEqual({ value1: '', value2: '', value3: '', value6: '' });
    expect(amountText(rows[0])).toBe('');
    expect(ticked(rows)).toEqual(['江干卸点']);
    // Choosing a fuel row ticks it but writes no name to the form, unlike `checkTheName`.
    expect(k.form.checkItemName).toBe('');
  });

  it('filters by name ignoring case, on and after the search mode, but never fuel rows', async () => {
    const k = kit();
    k.list.showSearch();
    await flush();
    // Search mode loads with an empty code, so entries of the whole kind can be found.
    expect(k.server.fieldsOf(LIST).at(-1)?.subItemCode).toBe('');
    k.form.filterText = '北';
    expect(names(k.list.shownRows())).toEqual(['城北消纳场', '北站Dock']);
    k.form.filterText = 'dock';
    expect(names(k.list.shownRows())).toEqual(['北站Dock']);
    k.list.showSearch();
    await flush();
    expect(k.server.fieldsOf(LIST).at(-1)?.subItemCode).toBe('S1');
    // Leaving the search mode reloads the point's rows but keeps the filter text, so it still
    // narrows them.
    expect(names(k.list.shownRows())).toEqual(['北站Dock']);
    // The kind is read at each call, so switching it shows all three loaded rows without another
    // load, though the text still says 'dock'.
    k.form.ticketProjectType = 'A03';
    expect(k.list.shownRows()).toHaveLength(3);
  });

  it('marks the chosen row for the save and remembers its name', async () => {
    const k = kit();
    k.list.getmyCheckList('daily', 'S1');
    await flush();
    expect(k.list.changeStatus()).toBe(0);
    k.list.checkTheName('江干卸点');
    expect(k.list.changeStatus()).toBe(1);
    // A chosen row gets 0, not a truthy mark; a row neither chosen nor failed gets an empty text.
    expect(k.list.state.TemplateCheckLists.map((r) => r.checkItemStatus)).toEqual(['', 0, '']);
    // The name is kept in both places because the form record is rebuilt at every start, while the
    // next load looks for it in `newCheckController`.
    expect([k.form.LastCheckItemName, k.ctx.func.newCheckController.LastCheckItemName]).toEqual(['江干卸点', '江干卸点']);
  });

  // Fuel and repair slips have fixed titles, so the `checklist` word counts only for the other
  // kinds, with a default when it is absent.
  it.each([
    ['A01', {}, '卸点'],
    ['A01', { checklist: '消纳场' }, '消纳场'],
    ['A03', { checklist: '消纳场' }, '油料'],
    ['A07', {}, '配件'],
  ] as const)('titles the %s list after its words %j', (kind, words, title) => {
    expect(carrierListTitle(kind, words)).toBe(title);
  });
});
