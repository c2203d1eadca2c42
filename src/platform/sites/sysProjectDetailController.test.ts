/*
 * Drives the site detail controller through opening, browsing, saving, leaving and re-positioning,
 * and checks the requests sent, the toasts, the navigation and the marks on the map. Requests stay
 * open until a test answers them, so a test decides which reply arrives first and what the screen
 * holds in between. Time is faked too: a save's request is looked for only after a tap and 60 ms
 * of advanced time. Most cases start from a site already read, while those about a failed opening
 * or the way back start from the bare controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit } from '../../../testkit/platformKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { BROWSE_TEXTS, DETAIL_SITE_CHECKS, SITE_INFO_PATH, UPDATE_SITE_PATH, sysProjectDetailController } from './sysProjectDetailController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Browsing takes only the ids from the remembered rows; the values of a site come from its own
 * read.
 */
const ROWS: Rec[] = [{ id: 's1' }, { id: 's2' }, { id: 's3' }];
/**
 * The size is a number here, so the text '1200' expected later shows the conversion on reading.
 * `extra` is spread last and can replace any field, even with undefined.
 */
const site = (id: string, extra: Rec = {}): Rec => ({
  id, name: `工地${id}`, materialType: '黏土', remark: '', size: 1200, address: `地址${id}`, province: '浙江省', city: '杭州市', zone: '滨江区', longitude: '120.2', latitude: '30.2',
  listPhoto: [{ minAttachmentName: `/min/${id}.jpg`, attachmentName: `/full/${id}.jpg` }], ...extra,
});

/**
 * Given params replace the defaults as a whole: a set without `index` opens the site with no place
 * among the rows, and one without `doList` is not in return mode.
 */
function setUp(params: Record<string, string | undefined> = { sysProjectId: 's2', index: '1', para: 'p', appliName: 'a' }) {
  const kit = platformKit({ func: { checkController: { sysProjectList: ROWS, pageIndex: 2 } } });
  const page = sysProjectDetailController({ ...kit.deps, params });
  return { ...kit, page };
}

/**
 * `open()` is not awaited, because its promise waits for the reply given three lines further down.
 * The map is handed over before that reply, so the read itself can mark the site.
 */
async function opened(params?: Record<string, string | undefined>) {
  const t = setUp(params);
  void t.page.open();
  t.page.initMap(t.map);
  t.server.answer(SITE_INFO_PATH, { result: 0, userdata: site(t.page.state.sysProjectId) });
  await settle();
  return t;
}

describe('sysProjectDetail: a site that could not be read', () => {
  // The second case has a success code but text in place of the record: `read` counts both as
  // failed.
  it.each([
    ['refused', { result: -1, msg: '工地不存在' }],
    ['answered without a site', { result: 0, userdata: 'none' }],
  ] as const)('a %s site is failed: no save or browse is sent until the retry had it', async (_label, failure) => {
    const t = setUp();
    void t.page.open();
    t.server.answer(SITE_INFO_PATH, failure);
    await settle();
    expect(t.page.recordLoad.state.phase).toBe('failed');
    t.page.updateSysProject();
    t.page.nextOne();
    await vi.advanceTimersByTimeAsync(60);
    // The one read is the opening one: neither the save nor the browse got past the check for a
    // loaded site.
    expect([t.server.fieldsOf(UPDATE_SITE_PATH), t.server.fieldsOf(SITE_INFO_PATH).length]).toEqual([[], 1]);
    void t.page.recordLoad.retry();
    t.server.answer(SITE_INFO_PATH, { result: 0, userdata: site('s2') });
    await settle();
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toEqual([expect.objectContaining({ sysProjectId: 's2' })]);
  });
});

/**
 * The last toast counts, since a left swipe shows the "next" toast first and may follow it with a
 * refusal.
 */
const lastToast = (t: ReturnType<typeof setUp>) => t.toast.texts().at(-1);

describe('sysProjectDetail: reading', () => {
  it('shows the site as text with its photos and marks it', async () => {
    const t = await opened();
    expect(t.server.fieldsOf(SITE_INFO_PATH)).toEqual([{ id: 's2' }]);
    expect(t.page.state.record).toMatchObject({ id: 's2', name: '工地s2', size: '1200', address: '地址s2' });
    expect(t.page.state.photos).toEqual([{ thumb: '/min/s2.jpg', full: '/full/s2.jpg' }]);
    expect(t.marked()).toEqual([{ lng: 120.2, lat: 30.2 }]);
  });

  it('after a failed read offers no save at all: no check is run and nothing is sent', async () => {
    const t = setUp();
    void t.page.open();
    t.server.answer(SITE_INFO_PATH, { result: -1, msg: '平台工地不存在' });
    await settle();
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    // The record is still blank, so a check that ran would have shown the toast for the missing
    // name.
    expect(t.toast.texts()).toEqual([]);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toEqual([]);
  });
});

describe('sysProjectDetail: browsing the remembered rows', () => {
  // With three rows, a step from index 1 to 2 asks for s3, while a step from 2 to 3 is past the
  // end: nothing is asked and the index stays 2.
  it.each([
    ['left from the middle', 'next', '1', 's3', 2, BROWSE_TEXTS.next],
    ['right from the middle', 'before', '1', 's1', 0, BROWSE_TEXTS.before],
    ['left on the last', 'next', '2', undefined, 2, BROWSE_TEXTS.last],
    ['right on the first', 'before', '0', undefined, 0, BROWSE_TEXTS.first],
  ] as const)('%s', async (_case, way, index, asks, endIndex, toast) => {
    const t = await opened({ sysProjectId: ROWS[Number(index)].id as string, index });
    (way === 'next' ? t.page.nextOne : t.page.beforeOne)();
    expect(lastToast(t)).toBe(toast);
    if (asks) {
      expect(t.server.fieldsOf(SITE_INFO_PATH).at(-1)).toEqual({ id: asks });
      t.server.answer(SITE_INFO_PATH, { result: 0, userdata: site(asks) });
      await settle();
      expect(t.page.state).toMatchObject({ sysProjectId: asks, index: endIndex });
      expect(t.page.state.record.name).toBe(`工地${asks}`);
    } else {
      expect(t.server.fieldsOf(SITE_INFO_PATH)).toHaveLength(1);
      expect(t.page.state.index).toBe(endIndex);
    }
  });

  it('keeps the shown site under its own id when the browsed read fails, so a save sends it under that id', async () => {
    const t = await opened();
    t.page.nextOne();
    // The id changes together with the record when the reply comes, not at the swipe; otherwise a
    // save in between would send s2's values as s3.
    expect(t.page.state.sysProjectId).toBe('s2');
    t.server.answer(SITE_INFO_PATH, { result: -1, msg: '网络错误' });
    await settle();
    expect(t.page.state).toMatchObject({ sysProjectId: 's2', index: 1 });
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toEqual([expect.objectContaining({ sysProjectId: 's2', name: '工地s2' })]);
  });

  it('shows only the latest read when an earlier one answers last', async () => {
    const t = await opened({ sysProjectId: 's1', index: '0' });
    t.page.nextOne();
    await vi.advanceTimersByTimeAsync(600);
    t.page.nextOne();
    // The second browse still starts from s1: s2 is not shown yet.
    expect(t.server.fieldsOf(SITE_INFO_PATH).map((f) => f.id)).toEqual(['s1', 's2', 's2']);
    // The opening read had number 1 and the two browses 2 and 3. Number 3 is answered first and
    // shown; number 2 then no longer matches the counter and is dropped.
    t.server.answerLatest(SITE_INFO_PATH, { result: 0, userdata: site('s2', { name: '最新' }) });
    t.server.answer(SITE_INFO_PATH, { result: 0, userdata: site('s2', { name: '过时' }) });
    await settle();
    expect(t.page.state.record.name).toBe('最新');
  });

  it('does not browse over new photos not yet saved', async () => {
    const t = await opened();
    t.page.photos.box.config.images_list.push('blob:new');
    t.page.nextOne();
    expect(lastToast(t)).toBe(BROWSE_TEXTS.photosPending);
    expect(t.server.fieldsOf(SITE_INFO_PATH)).toHaveLength(1);
  });

  it('browses nothing when opened from the picker without a place among the rows', async () => {
    // Without `index` the browse returns before any toast, so the swipes leave no trace at all.
    const t = await opened({ sysProjectId: 's9', para: 'chooseDialog', doList: 'true' });
    t.page.nextOne();
    t.page.beforeOne();
    expect(t.toast.texts()).toEqual([]);
    expect(t.server.fieldsOf(SITE_INFO_PATH)).toHaveLength(1);
  });
});

describe('sysProjectDetail: saving and back', () => {
  it.each(DETAIL_SITE_CHECKS.map(([field, , toast]) => [field, toast] as const))('missing %s: "%s"', async (field, toast) => {
    const t = await opened();
    // A size of '0' must be refused like an empty one. The other fields stay valid, so exactly one
    // toast is expected.
    Object.assign(t.page.state.record, { [field]: field === 'size' ? '0' : '' });
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual([toast]);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toEqual([]);
  });

  it('sends the edited site without a city fallback, stores new photos with the record as watermark data, and opens the list', async () => {
    const t = await opened();
    Object.assign(t.page.state.record, { name: '改名', city: '' });
    const uploads: unknown[][] = [];
    const { config } = t.page.photos.box;
    config.images_list.push('blob:new');
    // Stands in for the photo widget handing over its upload function; the calls collected here
    // show what the save passes on.
    config.postFun({ imageList: config.images_list, imageFileList: [], upImage: (...a: unknown[]) => void uploads.push(a), delete_img: () => undefined });
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    // The emptied city goes out empty, and the id travels as `sysProjectId`.
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toEqual([
      { name: '改名', materialType: '黏土', remark: '', size: '1200', address: '地址s2', province: '浙江省', city: '', zone: '滨江区', longitude: '120.2', latitude: '30.2', sysProjectId: 's2' },
    ]);
    t.server.answer(UPDATE_SITE_PATH, { result: 0, msg: '保存成功', userdata: [site('s2', { name: '改名', listPhoto: undefined })] });
    await settle();
    // The upload gets the site's id first and then a copy of the record, which already carries the
    // new name.
    expect(uploads.map((u) => [u[0], (u[1] as Rec).name])).toEqual([['s2', '改名']]);
    expect(t.page.photos.pending()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.went).toEqual([{ name: 'sysProjectIndex', params: { para: 'p', appliName: 'a' } }]);
  });

  it('in return mode re-reads the site and stays, saving again only after that read', async () => {
    const t = await opened({ sysProjectId: 's9', para: 'chooseDialog', doList: 'true' });
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    t.server.answer(UPDATE_SITE_PATH, { result: 0, userdata: [site('s9')] });
    // The delay after the save has run out and started the re-read, which is still unanswered. The
    // save is released only when that read ends, so the next tap sends nothing.
    await vi.advanceTimersByTimeAsync(2100);
    expect(t.server.fieldsOf(SITE_INFO_PATH)).toHaveLength(2);
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toHaveLength(1);
    t.server.answer(SITE_INFO_PATH, { result: 0, userdata: site('s9', { name: '重读' }) });
    await settle();
    expect(t.page.state.record.name).toBe('重读');
    expect(t.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(2100);
    t.page.updateSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_SITE_PATH)).toHaveLength(2);
  });

  // Leaving needs no loaded site, so nothing is opened here. Without `doList` the way leads to the
  // list; with it, the picker's `para` goes back one step and anything else opens the to-do list.
  it.each([
    ['from the list', { sysProjectId: 's2', para: 'p', appliName: 'a' }, [{ name: 'sysProjectIndex', params: { para: 'p', appliName: 'a', from: 'sysProjectDetail' } }], 0],
    ['from the picker', { sysProjectId: 's2', para: 'chooseDialog', doList: 'true' }, [], 1],
    ['for a to-do', { sysProjectId: 's2', doList: 'true' }, [{ name: 'toDoList', params: undefined }], 0],
  ])('back, opened %s', async (_case, params, went, goneBack) => {
    const t = setUp(params);
    t.page.back();
    expect(t.went).toEqual(went);
    expect(t.goneBack()).toBe(goneBack);
  });

  it('moves the site only with the sheet\'s "确定"', async () => {
    // The phone's fix first stays a pending choice in the picker: closing leaves the record at
    // 120.2, and only the confirm copies the position over and marks it.
    const t = await opened();
    t.page.setLocalMap();
    t.page.picker.locate();
    await t.fix();
    t.page.picker.close();
    expect(t.page.state.record).toMatchObject({ address: '地址s2', longitude: '120.2' });
    t.page.setLocalMap();
    t.page.sheet.confirm();
    expect(t.page.state.record).toMatchObject({ address: '手机的位置', longitude: '120.3', latitude: '30.3', zone: '上城区' });
    // Only the new point is left: the mark set by the opening read at 120.2, 30.2 is gone.
    expect(t.marked()).toEqual([{ lng: 120.3, lat: 30.3 }]);
  });
});
