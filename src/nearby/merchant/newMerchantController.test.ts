/*
 * Drives the controller of the registration screen through its public actions, with a fake server,
 * in-memory storage and recorded toasts and pop-ups in place of the real ones. A test calls an
 * action, hands the waiting request its answer, lets the promises settle and then reads the state,
 * the posted fields or the toasts. An answer therefore has to come after the action that asks for
 * it. Timers are faked, so the waits before leaving and before giving up on a post are stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import { createMapService } from '../../geo/mapService';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { OUTCOME_UNKNOWN_TEXT, POST_OPEN_TEXT, RECORD_POST_BOUND_MS, UNCONFIRMED_SAVE_TEXT } from '../../core/records/recordPost';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { NEARBY_MERCHANT_TYPES, NEARBY_MERCHANTS, NEARBY_SITE_TYPES } from '../../../standin/routes/nearbyMerchants';
import { COMMON_UPLOAD_PATH } from '../../media/photos/picturesController';
import { ADD_MERCHANT_PATH, ADD_SITE_PATH, LEAVE_AFTER_MS, LEAVE_PROMPT, MERCHANT_TYPES_PATH, MERCHANTS_PATH, SITE_TYPES_PATH, VIDEO_UPLOAD_TIMEOUT_MS } from './merchantRules';
import { newMerchantController, type NewMerchantDeps } from './newMerchantController';

// The delay before going back and the bound on a post without an answer would otherwise run in
// real time; with fake timers a test can stop one millisecond short of them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * 厦门市 points to 福建省 through its parent "350000", while the parent "0" of 北京市 has no entry here.
 * The two cities thus give a filled and an empty province.
 */
const CITIES = [
  { branchCode: '350000', name: '福建省', parentId: '0' },
  { branchCode: '350200', name: '厦门市', parentId: '350000' },
  { branchCode: '110000', name: '北京市', parentId: '0' },
];

/**
 * Builds the surroundings of one screen. `open` makes a new controller over the same dependencies
 * at each call, so storage, toasts and the count of steps back carry over from one opening to the
 * next, which is how a later opening can be seen to read what an earlier one stored.
 */
function setUp(stored: Record<string, string> = {}) {
  const server = new FakeWebQuery();
  const bodies: unknown[] = [];
  const settings: unknown[] = [];
  const http: NewMerchantDeps['http'] = {
    web_query: ((...args: Parameters<NewMerchantDeps['http']['web_query']>) => {
      // The body and the settings are noted before the call is passed on unchanged; the upload
      // test needs them to read the form data and the time-out.
      bodies.push(args[1]);
      settings.push(args[5]);
      return server.http.web_query(...args);
    }) as NewMerchantDeps['http']['web_query'],
  };
  const { toast, popup, lifetime } = screenFakes();
  const storage = new MemoryKeyValueStore();
  // Stored texts must be in place before `open`, because the controller reads the salesman when it
  // is made.
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  let backs = 0;
  const kit = new MemoryMapKit();
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
  const ctx = {
    currentProject: { projectId: 'p2001', city: '厦门市', currentUserName: '演示用户' },
    user: { id: 'u1001', token: 't', companyName: '演示公司' },
    cities: CITIES,
  } as unknown as NewMerchantDeps['ctx'];
  // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => 'u1001', workgroup: () => 'p2001' });
  const deps: NewMerchantDeps = { ctx, http, doubts, toast, popup, navigation: { goBack: () => void backs++ }, lifetime, storage, appId: 'Kq5pXz2M', mapService: async () => maps };
  return { server, bodies, settings, toast, popup, lifetime, storage, deps, backs: () => backs, open: () => newMerchantController(deps) };
}

/**
 * The JSON round trip gives copies of the shared lists, so nothing a screen does to its rows can
 * alter the fixtures used by other tests.
 */
const rowsOf = (list: readonly object[]) => ({ result: 0, rows: JSON.parse(JSON.stringify(list)) as Rec[] });

/** A site the screen's own actions filled, ready to save. */
async function filled(t: ReturnType<typeof setUp>) {
  const c = t.open();
  c.configLogo.postFun({ url: 'http://files/cover' });
  c.state.formData.name = '集美砂石场';
  // Each sheet goes through the same order: open it, answer its request, settle, mark a row,
  // confirm. Marking before the answer has settled would find no rows.
  c.onTypeSelectModel();
  t.server.answer(SITE_TYPES_PATH, rowsOf(NEARBY_SITE_TYPES));
  await settle();
  // The first type has two fields, so the site carries two detail keys, which the saving test
  // expects in the post.
  c.typeSheet.mark(c.typeSheet.rows()[0]);
  c.confirmTypeSelect();
  c.onMerSelectModel();
  t.server.answer(MERCHANTS_PATH, rowsOf(NEARBY_MERCHANTS.map((m) => ({ id: m.id, name: m.name, baseLocation: { address: m.address } }))));
  await settle();
  c.merchantSheet.mark(c.merchantSheet.rows()[1]);
  c.confirmMerSelect();
  c.configFleetOverviewAvatar.postFun({ url: 'http://files/1' });
  // The choice names only the city, its code and its parent; the province 福建省 is derived from the
  // parent "350000" through `CITIES`.
  c.selectCityConfig().postFun?.({ name: '厦门市', code: '350200', parentId: '350000' });
  c.state.formData.address = '福建省厦门市集美区';
  // An 11-digit number beginning with 0 passes as a landline, so the saved site is expected with
  // `phoneType` "2".
  c.state.formData.contactPhone = '05921234567';
  c.state.formData.introduction = '日产砂石三千吨';
  return c;
}

describe('opening', () => {
  it('takes the stored salesman texts, each falling back on its own; nothing is asked of the server', () => {
    const none = setUp();
    expect(none.open().state.formData).toMatchObject({ businessUserName: '演示用户', businessUserCompany: '演示公司' });
    // An empty stored company counts as none and falls back to the user's company, while the
    // stored salesman beside it is kept.
    const some = setUp({ merBusinessUserName: '李四', merBusinessUserCompany: '' });
    expect(some.open().state.formData).toMatchObject({ businessUserName: '李四', businessUserCompany: '演示公司' });
    expect(none.server.paths()).toEqual([]);
  });
});

describe('the site-type sheet', () => {
  it('lists with the app id, builds the detail keys from the marked type and keeps them when confirmed again untouched', async () => {
    const t = setUp();
    const c = t.open();
    c.onTypeSelectModel();
    // The sheet opened before the answer shows the former, empty list.
    expect(c.typeSheet.rows()).toEqual([]);
    t.server.answer(SITE_TYPES_PATH, rowsOf(NEARBY_SITE_TYPES));
    await settle();
    expect(t.server.fieldsOf(SITE_TYPES_PATH)).toEqual([{ appId: 'Kq5pXz2M' }]);
    // The first type's field key is "capacity" in lower case and its name is 砂石料场, so this match
    // shows that the search ignores case and looks beyond the name.
    c.typeSheet.state.search = 'CAPACITY';
    expect(c.typeSheet.rows().map((r) => r.siteTypeId)).toEqual(['nmType01']);
    c.typeSheet.state.search = '';
    c.typeSheet.mark(c.typeSheet.rows()[0]);
    c.confirmTypeSelect();
    expect(c.typeSheet.state.show).toBe(false);
    expect(c.state.formData).toMatchObject({ siteTypeId: 'nmType01', typeStr: '砂石料场' });
    expect(c.state.formData.detailInfo).toHaveLength(2);

    c.onTypeSelectModel();
    // The mark is there before the second answer arrives, and it is tested with the fixture object
    // although the marked row was a copy, so marks cannot depend on object identity.
    expect(c.typeSheet.isMarked(NEARBY_SITE_TYPES[0])).toBe(true);
    // A new opening starts without a search text.
    expect(c.typeSheet.state.search).toBe('');
    t.server.answer(SITE_TYPES_PATH, rowsOf(NEARBY_SITE_TYPES));
    await settle();
    c.confirmTypeSelect();
    // Confirming the same type again must neither double the two entries nor drop them, since
    // values may already have been typed into them.
    expect(c.state.formData.detailInfo).toHaveLength(2);

    c.onTypeSelectModel();
    // The third type has no fields; choosing it has to replace the old keys, or the site would be
    // posted with details of another type.
    c.typeSheet.mark(c.typeSheet.rows()[2]);
    c.confirmTypeSelect();
    expect(c.state.formData.detailInfo).toEqual([]);
  });

  it('"确定" with nothing marked says "请选择站点类型" and stays; the back arrow changes nothing', () => {
    const t = setUp();
    const c = t.open();
    c.onTypeSelectModel();
    c.confirmTypeSelect();
    expect(t.toast.texts()).toEqual(['请选择站点类型']);
    expect(c.typeSheet.state.show).toBe(true);
    // A mark alone stays inside the sheet: the form takes it over on confirming, so closing here
    // leaves `siteTypeId` empty.
    c.typeSheet.mark({ siteTypeId: 'x', typeStr: 'y' });
    c.typeSheet.close();
    expect(c.typeSheet.state.show).toBe(false);
    expect(c.state.formData.siteTypeId).toBe('');
  });
});

describe('the merchant sheets', () => {
  it('asks all merchants in one page; a merchant made on the spot becomes the site\'s and closes both sheets', async () => {
    const t = setUp();
    const c = t.open();
    c.onMerSelectModel();
    t.server.answer(MERCHANTS_PATH, rowsOf([]));
    await settle();
    // The page size is large enough to bring the whole list at once, as the search runs over the
    // rows already loaded.
    expect(t.server.fieldsOf(MERCHANTS_PATH)).toEqual([{ appId: 'Kq5pXz2M', pageNum: 1, pageSize: 99999 }]);
    c.confirmMerSelect();
    expect(t.toast.texts()).toEqual(['请选择商户']);

    c.onAddMerchantModel();
    // `m` is the controller's own form object, not a copy, so values assigned to it below are the
    // ones that get posted and choices made through the sheets show up in it.
    const m = c.state.addMerchantFormData;
    expect(m.loginUserId).toBe('u1001');
    m.name = '新建砂石行';
    c.openSelectMerType();
    t.server.answer(MERCHANT_TYPES_PATH, rowsOf(NEARBY_MERCHANT_TYPES));
    await settle();
    c.merTypeSheet.mark(c.merTypeSheet.rows()[1]);
    c.merTypeSelect();
    expect(m).toMatchObject({ businessesTypeId: 'nmMt02', businessesTypeName: '运输公司' });
    c.openSelectMerType();
    expect(c.merTypeSheet.isMarked(NEARBY_MERCHANT_TYPES[1])).toBe(true);
    // Confirming a reopened sheet without a new mark, and before its answer has come, keeps the
    // type chosen earlier.
    c.merTypeSelect();
    expect(m.businessesTypeId).toBe('nmMt02');
    c.selectCityAddMerchantConfig().postFun?.({ name: '厦门市', code: '350200', parentId: '350000' });
    expect(m).toMatchObject({ province: '福建省', city: '厦门市', cityCode: '350200', provinceCode: '350000' });
    Object.assign(m, { address: '福建省厦门市集美区', leaderName: '张三', leaderPhone: '13912345678', scope: '运输' });
    void c.onSaveAddMerchant();
    // Empty members such as `code` and `remark` are sent along as empty strings, and `phoneType`
    // "1" comes from the check of the mobile number, not from the form as filled here.
    expect(t.server.fieldsOf(ADD_MERCHANT_PATH)[0]).toMatchObject({ name: '新建砂石行', code: '', phoneType: '1', remark: '', loginUserId: 'u1001' });
    t.server.answer(ADD_MERCHANT_PATH, { result: 0, data: 'nmMerNew' });
    await settle();
    // The answer carries just the new id; the name shown for the site is taken from the merchant
    // form.
    expect(c.state.formData).toMatchObject({ businessesId: 'nmMerNew', businessName: '新建砂石行' });
    expect([c.state.addOpen, c.merchantSheet.state.show]).toEqual([false, false]);
    // The new merchant goes straight into the site, so the list is not asked for a second time.
    expect(t.server.fieldsOf(MERCHANTS_PATH)).toHaveLength(1);
  });

  it('the header asks first; "退出返回" closes and the next opening is empty', async () => {
    const t = setUp();
    const c = t.open();
    c.onAddMerchantModel();
    c.state.addMerchantFormData.name = '半填';
    // The call is not awaited because it waits for a button of the pop-up; awaiting it before the
    // tap would hang the test. Button 0 leaves and button 1 submits.
    void c.closeAddMerchant();
    expect(t.popup.opened[0].options).toMatchObject({ title: '提示框', lines: [LEAVE_PROMPT], buttons: [{ text: '退出返回' }, { text: '确定提交' }] });
    await t.popup.opened[0].tap(0);
    expect(c.state.addOpen).toBe(false);
    // Leaving discards the half-filled form, so the name typed before must not return.
    c.onAddMerchantModel();
    expect(c.state.addMerchantFormData.name).toBe('');
  });
});

describe('saving', () => {
  it('"保存" on the untouched screen says "请上传封面" and sends nothing', async () => {
    const t = setUp();
    // The check fails at its first rule, before any request, so the save can be awaited without an
    // answer from the server.
    await t.open().onSave();
    expect(t.toast.shown).toEqual([{ text: '请上传封面', timeout: 1000 }]);
    expect(t.server.paths()).toEqual([]);
  });

  it('posts the site once while its answer is awaited, the busy flag cleared on a refusal; success stores the salesman and goes back after 2000 ms', async () => {
    const t = setUp();
    const c = await filled(t);
    c.state.formData.businessUserName = '王五';
    void c.onSave();
    // The second tap falls while the first post is still waiting and must not send another, or the
    // site would be registered twice.
    void c.onSave();
    expect(c.state.saving).toBe(true);
    expect(t.server.fieldsOf(ADD_SITE_PATH)).toHaveLength(1);
    // "确定提交" of the back arrow's pop-up is the same save: refused while busy.
    void c.onBack();
    await t.popup.opened[0].tap(1);
    expect(t.server.fieldsOf(ADD_SITE_PATH)).toHaveLength(1);
    // A refusal is a definite answer that no site was made, so the flag is cleared, the user stays
    // on the screen and may send again.
    t.server.answer(ADD_SITE_PATH, { result: -1, msg: '重复' });
    await settle();
    expect(c.state.saving).toBe(false);
    expect(t.backs()).toBe(0);

    void c.onSave();
    // Index 1 is the second post; index 0 was the one refused above.
    const sent = t.server.fieldsOf(ADD_SITE_PATH)[1];
    expect(sent).toMatchObject({
      thumbnail: 'http://files/cover',
      siteTypeId: 'nmType01',
      businessesId: NEARBY_MERCHANTS[1].id,
      image: '["http://files/1"]',
      province: '福建省',
      city: '厦门市',
      cityCode: '350200',
      phoneType: '2',
      detailInfo: JSON.stringify([
        { key: 'capacity', value: '', remark: '日产能 :' },
        { key: 'material', value: '', remark: '主营石料 :' },
      ]),
    });
    // `blankSite` does not set this member and the city choice adds none, so the key must be
    // absent from the post rather than sent empty.
    expect(sent).not.toHaveProperty('district_code');
    t.server.answer(ADD_SITE_PATH, { result: 0 });
    await settle();
    expect(c.state.saving).toBe(false);
    expect(t.toast.texts()).toContain('操作成功');
    expect(t.storage.getItem('merBusinessUserName')).toBe('王五');
    // The company was never typed: it came from the signed-in user at opening and is stored as the
    // form showed it.
    expect(t.storage.getItem('merBusinessUserCompany')).toBe('演示公司');
    // Saved: no second post before the screen leaves.
    await c.onSave();
    expect(t.server.fieldsOf(ADD_SITE_PATH)).toHaveLength(2);
    // At 1999 ms the screen is still there, and the next millisecond takes it back exactly once.
    vi.advanceTimersByTime(LEAVE_AFTER_MS - 1);
    expect(t.backs()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.backs()).toBe(1);
    // The next opening shows that salesman.
    expect(t.open().state.formData.businessUserName).toBe('王五');
  });

  it('a site answered after the user left still remembers its salesman for the next site, and takes the user nowhere', async () => {
    const t = setUp();
    const c = await filled(t);
    Object.assign(c.state.formData, { businessUserName: '王五', businessUserCompany: '集美运输' });
    void c.onSave();
    // The screen is gone before the answer arrives. What was saved still has to be recorded, but
    // whatever belongs to the screen, such as going back, has to be dropped.
    t.lifetime.dispose();
    t.server.answer(ADD_SITE_PATH, { result: 0 });
    await settle();
    // The full delay is run through, so a step back that was merely postponed would show up in the
    // count below.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS);
    expect([t.storage.getItem('merBusinessUserName'), t.storage.getItem('merBusinessUserCompany')]).toEqual(['王五', '集美运输']);
    // The text differs from the 操作成功 shown when the user is still on the screen.
    expect(t.toast.texts()).toEqual(['保存成功']);
    expect(t.backs()).toBe(0);
  });

  it('the new merchant is posted once while awaited, and not again while one without an answer may exist; past the bound the user is told once to check', async () => {
    const t = setUp();
    const c = t.open();
    c.onAddMerchantModel();
    Object.assign(c.state.addMerchantFormData, { name: 'A', businessesTypeName: '运输公司', businessesTypeId: 'nmMt02', city: '厦门市', address: '地址', leaderName: '张三', leaderPhone: '05921234567', scope: '运输' });
    void c.onSaveAddMerchant();
    void c.closeAddMerchant();
    // Button 1 submits through the same save, which is refused while the first post is waiting.
    await t.popup.opened[0].tap(1);
    expect(t.server.fieldsOf(ADD_MERCHANT_PATH)).toHaveLength(1);
    // A transport failure leaves open whether the server made the merchant. The form stays open,
    // and a further save is answered with a toast instead of a second post that could create a
    // duplicate.
    t.server.answer(ADD_MERCHANT_PATH, 'transport');
    await settle();
    expect(c.state.addOpen).toBe(true);
    await c.onSaveAddMerchant();
    expect(t.server.fieldsOf(ADD_MERCHANT_PATH)).toHaveLength(1);
    expect(t.toast.texts().at(-1)).toBe(POST_OPEN_TEXT);
    // Once the bound has passed, the doubt is reported and the busy flag is released, with the
    // count of posts still at one.
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    // The app says what to do, not that the save failed; once, and the form is free.
    expect(t.toast.texts().filter((x) => x === OUTCOME_UNKNOWN_TEXT)).toHaveLength(1);
    expect(t.toast.texts()).not.toContain(UNCONFIRMED_SAVE_TEXT);
    expect([c.state.savingMerchant, c.state.addOpen, t.server.fieldsOf(ADD_MERCHANT_PATH).length]).toEqual([false, true, 1]);
  });

  it('the back arrow always asks, on an untouched screen too; "退出返回" goes back', async () => {
    const t = setUp();
    const c = t.open();
    // Unlike the save, this asks without looking at the form, so even an empty screen shows the
    // prompt.
    void c.onBack();
    expect(t.popup.opened[0].options.lines).toEqual([LEAVE_PROMPT]);
    await t.popup.opened[0].tap(0);
    expect(t.backs()).toBe(1);
  });
});

describe('photos, video and city', () => {
  it('keeps at most 10 display photos; removing one lets another in; a new cover replaces the old', () => {
    const t = setUp();
    const c = t.open();
    // Eleven photos numbered 0 to 10 are offered; the eleventh is dropped, so the last one kept is
    // number 9.
    for (let i = 0; i < 11; i++) c.configFleetOverviewAvatar.postFun({ url: `http://files/${i}` });
    expect(c.state.image).toHaveLength(10);
    expect(c.state.image.at(-1)).toBe('http://files/9');
    // Ten photos less one leaves nine, which makes room for exactly one more at the end.
    c.onDeleteShowImage(0);
    c.configFleetOverviewAvatar.postFun({ url: 'http://files/new' });
    expect(c.state.image.at(-1)).toBe('http://files/new');
    c.configLogo.postFun({ url: 'http://files/a' });
    c.configLogo.postFun({ url: 'http://files/b' });
    expect(c.state.formData.thumbnail).toBe('http://files/b');
  });

  it('uploads a video of exactly 100000000 bytes with its own time-out; one byte more is refused', async () => {
    const t = setUp();
    const c = t.open();
    const fileOf = (bytes: number) => {
      const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' });
      // An own `size` property hides the real size of the one-character file, so the limit can be
      // tested without building 100 MB of data.
      Object.defineProperty(file, 'size', { value: bytes });
      return file;
    };
    void c.previewVideo(fileOf(100_000_001));
    expect(t.toast.texts()).toEqual(['视频大小不能超过100MB']);
    // The chooser is cleared after a refusal as well as the toast being shown, and nothing is
    // uploaded.
    expect(c.state.videoChooserClears).toBe(1);
    expect(t.server.paths()).toEqual([]);

    void c.previewVideo(fileOf(100_000_000));
    expect(t.server.paths()).toEqual([COMMON_UPLOAD_PATH]);
    const form = t.bodies[0] as FormData;
    // The user and the project come from the context, the file name from the chosen file.
    expect([form.get('attachmentTypeCode'), form.get('fileName'), form.get('userId'), form.get('projectId')]).toEqual(['carLicense', 'clip.mp4', 'u1001', 'p2001']);
    // Beside the time-out the wrapper hands the client its end report.
    expect(t.settings[0]).toMatchObject({ timeout: VIDEO_UPLOAD_TIMEOUT_MS });
    t.server.answer(COMMON_UPLOAD_PATH, { result: 0, data: { url: 'http://files/clip' } });
    await settle();
    expect(c.state.formData.video).toBe('http://files/clip');
    // This takes the uploaded video off the form again; by now the chooser has been cleared twice
    // in all.
    c.configVideo();
    expect([c.state.formData.video, c.state.videoChooserClears]).toEqual(['', 2]);
  });

  it('the city choice sets city, code and province but not the district; closing without a choice changes nothing', () => {
    const t = setUp();
    const c = t.open();
    // The district is set beforehand to show that it survives the choice of another city.
    c.state.formData.district = '集美区';
    const config = c.selectCityConfig();
    expect(config).toMatchObject({ type: 'data', title: '选择城市' });
    // The parent "0" matches no entry in `CITIES`, so the province ends up empty rather than
    // keeping a former value.
    config.postFun?.({ name: '北京市', code: '110000', parentId: '0' });
    expect(c.state.formData).toMatchObject({ province: '', city: '北京市', cityCode: '110000', district: '集美区' });
    // An empty object stands for closing the chooser without a choice; the city chosen before has
    // to remain.
    config.postFun?.({});
    expect(c.state.formData.city).toBe('北京市');
    expect(c.selectCityAddMerchantConfig().isClassModelOpen).toBe(true);
  });
});
