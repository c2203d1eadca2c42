/*
 * Drives the platform-site list controller against a fake server and a fake clock, checking what
 * it asks for, which rows it keeps and where it navigates. List tests start the page without
 * awaiting it, feed the answer by hand and then look at the rows. Paging, late answers and the
 * delayed photo lookup depend on that order, because the test decides when a reply arrives. The
 * summary and row texts are also checked directly through their pure helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit } from '../../../testkit/platformKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { ATTACHMENT_LIST_PATH, DEFAULT_ROW_PICTURE, FIRST_PHOTO_DELAY_MS } from './platformList';
import { SITE_LIST_PATH, siteFilterSummary, siteRowTexts, sysProjectIndexController } from './sysProjectIndexController';

// Installed before setUp builds a page, so the paging and photo delays pass only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids count up from `from`: rows(11, 3) gives s11 to s13, so an appended page can be told from the
 * first. Each call builds new objects, so expectations compare by value.
 */
const rows = (from: number, count: number, photo = ''): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ id: `s${from + i}`, name: `工地${from + i}`, size: '100', address: '杭州', materialType: '黏土', createDate: '2024-05-01 08:30:45', createByName: '甲', photoUrl: photo }));

function setUp(params: Record<string, string | undefined> = {}, options: { city?: string; remembered?: Rec } = {}) {
  const kit = platformKit({ city: options.city, func: options.remembered ? { checkController: { filter: options.remembered } } : {} });
  const page = sysProjectIndexController({ ...kit.deps, params });
  return { ...kit, page };
}

describe('sysProjectIndex: the filter and the pages', () => {
  // The parameter outranks the remembered filter: 滨江 is sent although 旧的 is remembered. Text that
  // is not JSON, such as {oops, does not stop the start but falls through to the remembered
  // filter.
  it.each([
    ['the parameter', { filter: JSON.stringify({ name: '滨江', orderBy: '降序' }) }, { name: '旧的' }, '滨江'],
    ['the remembered filter', {}, { name: '记住的' }, '记住的'],
    ['no filter at all', {}, undefined, ''],
    ['a broken parameter, then the remembered one', { filter: '{oops' }, { name: '记住的' }, '记住的'],
  ])('starts from %s', async (_case, params, remembered, name) => {
    const t = setUp(params, { remembered });
    // Not awaited, since no answer has been given yet; the request is already out when start
    // returns, and the next line relies on that.
    void t.page.start();
    expect(t.server.fieldsOf(SITE_LIST_PATH)).toEqual([{ city: '杭州市', name, pageSize: 10, pageIndex: 1 }]);
  });

  it('asks without a city for a workgroup without one', () => {
    const t = setUp({}, { city: '' });
    void t.page.start();
    expect(t.server.fieldsOf(SITE_LIST_PATH)[0].city).toBe('');
  });

  it('asks for a next page only after a full one, and appends it', async () => {
    const t = setUp();
    void t.page.start();
    // Ten rows fill the page size of 10, so another page may exist; the three rows of the second
    // answer fall short and end the list.
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(1, 10) });
    await settle();
    expect(t.page.list.hasMore).toBe(true);
    t.page.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(SITE_LIST_PATH).map((f) => f.pageIndex)).toEqual([1, 2]);
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(11, 3) });
    await settle();
    expect(t.page.list.rows.map((r) => r.id)).toHaveLength(13);
    expect(t.page.list.hasMore).toBe(false);
    t.page.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(SITE_LIST_PATH)).toHaveLength(2);
  });

  it('drops a page that answers after a pull-down started over', async () => {
    const t = setUp();
    void t.page.start();
    void t.page.refresh();
    // Two requests for page 1 are open here. The newer is answered first with s1 and s2, then the
    // older with s50 to s54, which must neither replace nor extend the list.
    t.server.answerLatest(SITE_LIST_PATH, { result: 0, rows: rows(1, 2) });
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(50, 5) });
    await settle();
    expect(t.page.list.rows.map((r) => r.id)).toEqual(['s1', 's2']);
  });

  it('shows the filter in its summary: a name over six characters cut, the order shown but not sent', async () => {
    const filter = { fromTime: '2024-05-01', name: '一二三四五六七', materialType: '黏土', size: '100', remark: '夜', orderBy: '升序' };
    // Of the seven possible texts toTime is absent and drops out as empty, leaving six. The name
    // has seven characters, so six stay and the dots follow.
    expect(siteFilterSummary(filter)).toEqual(['2024-05-01', '一二三四五六...', '黏土', '100', '夜', '升序']);
    const t = setUp({ filter: JSON.stringify(filter) });
    void t.page.start();
    expect(Object.keys(t.server.fieldsOf(SITE_LIST_PATH)[0])).toEqual(['city', 'name', 'pageSize', 'pageIndex']);
  });
});

describe('sysProjectIndex: rows', () => {
  it('gives the first row its first photo once, 1700 ms after the start, when it had none', async () => {
    const t = setUp();
    void t.page.start();
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(1, 3) });
    await settle();
    expect(t.page.rowPicture(t.page.list.rows[0])).toBe(DEFAULT_ROW_PICTURE);
    // One millisecond short of the delay, then exactly on it: the pair pins the moment of the
    // lookup and shows that settle moves no fake time.
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS - 1);
    expect(t.server.fieldsOf(ATTACHMENT_LIST_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.fieldsOf(ATTACHMENT_LIST_PATH)).toEqual([{ recordId: 's1', projectId: 'wg1' }]);
    t.server.answer(ATTACHMENT_LIST_PATH, { result: 0, rows: [{ minAttachmentName: '/min/a.jpg' }] });
    await settle();
    expect(t.page.list.rows.map((r) => t.page.rowPicture(r))).toEqual(['/min/a.jpg', DEFAULT_ROW_PICTURE, DEFAULT_ROW_PICTURE]);
    void t.page.refresh();
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(1, 3) });
    // The reloaded first row has no photo again, so waiting twice the delay shows that a refresh
    // does not start a second lookup.
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS * 2);
    expect(t.server.fieldsOf(ATTACHMENT_LIST_PATH)).toHaveLength(1);
  });

  it('looks nothing up when the first row has a picture', async () => {
    const t = setUp();
    void t.page.start();
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(1, 2, '/min/own.jpg') });
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS);
    expect(t.server.fieldsOf(ATTACHMENT_LIST_PATH)).toEqual([]);
  });

  it('writes a row in the list\'s words', () => {
    expect(siteRowTexts(rows(1, 1)[0])).toEqual({ name: '工地1', size: '方量：100', address: '【杭州】', materialType: '【黏土】', createDate: '2024-05-01 08:30', createByName: '甲' });
  });

  it('remembers the loaded rows and the next page, and opens the detail at the row', async () => {
    const t = setUp({ para: 'qualityInspection', appliName: '登记', filter: JSON.stringify({ name: '工' }) });
    void t.page.start();
    t.server.answer(SITE_LIST_PATH, { result: 0, rows: rows(1, 3) });
    await settle();
    // Row s3 sits at index 2, which travels as text. The remembered pageIndex is 2 for another
    // reason: page 1 is loaded, so page 2 is the next to ask for.
    t.page.tocheckDetail(t.page.list.rows[2], 2);
    expect(t.ctx.func.checkController).toMatchObject({ sysProjectList: rows(1, 3), pageIndex: 2 });
    expect(t.went).toEqual([{ name: 'sysProjectDetail', params: { sysProjectId: 's3', para: 'qualityInspection', appliName: '登记', filter: JSON.stringify({ name: '工' }), index: '2' } }]);
  });

  it('opens the filter page from its summary and the new form from its button', () => {
    const t = setUp();
    t.page.openFilter();
    t.page.toNew();
    expect(t.went).toEqual([
      { name: 'platformFilterSetting', params: { from: 'sysProjectIndex' } },
      { name: 'newSysProject', params: undefined },
    ]);
  });
});
