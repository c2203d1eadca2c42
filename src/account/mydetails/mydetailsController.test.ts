/*
 * Checks the personal details screen: its pure helpers by tables, then its controller against
 * fakes for server, pop-ups, navigation, storage, pictures and printer. Creating the controller in
 * build() already opens the storage question or sends the first requests, so whatever the phone
 * has stored must be handed to build() beforehand. From there a case calls a page method, answers
 * a pop-up by button index or a request by path, awaits settle(), and reads the page state, the
 * context's user or the stored texts. Picture and bitmap results arrive when the case calls the
 * recorded callback itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { BITMAP, FakePictures, FakePrinter, settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { Rec } from '../../core/base/appContext';
import { CANCEL_SUBMITTED, isSigningAddress, maskMobile, mydetailsController, nextSignerAddress, vehicleBlock } from './mydetailsController';
import { STORAGE_PERMISSION_TEXT as STORAGE_NOTICE } from '../../core/ui/texts';

/**
 * The one list serves both the helper's table and the controller, so a signing address accepted in
 * one is judged alike in the other.
 */
const HOSTS = ['esign.example.cn'];
/**
 * The signed-in user is called 张三 and this profile 李四, so a case can tell which of the two a name
 * came from. The name is carried in nickname.
 */
const PROFILE = { id: 'u1', nickname: '李四', mobile: '13812345678', createDate: '2025-03-04 10:00:00', attachmentName: 'https://f/sig.png', minAttachmentName: 'https://f/sig-s.png', authenticationFlag: 0, idCard: '11010519491231002X' };

/**
 * By default nothing is stored and the platform is Android, so the storage question is already
 * open when this returns.
 */
function build(opts: { stored?: Record<string, string>; platform?: 'ios' | 'android'; project?: Rec } = {}) {
  const keyValues = new MemoryKeyValueStore(opts.stored ?? {});
  const storage = createLocalStorage(keyValues);
  const { server, toast, popup, navigation, lifetime, ctx, deps } = screenFakes({ user: { id: 'u1', name: '张三', token: 't' }, currentProject: opts.project ?? { projectId: 'p1' }, platform: opts.platform ?? 'android' });
  const pictures = new FakePictures();
  const printer = new FakePrinter();
  const attachments = { uploadAndSaveAttach: vi.fn() };
  const fileService = { downLoadFile: vi.fn(async () => undefined) };
  ctx.navGoBack = vi.fn();
  const page = mydetailsController({ ...deps, storage, keyValues, pictures, printer, attachments, fileService, frameHosts: HOSTS });
  return { keyValues, server, toast, popup, navigation, pictures, printer, attachments, fileService, ctx, lifetime, page };
}

/**
 * The state after a consent given earlier: no question is asked and the profile is requested at
 * once. Most cases below start from it so that they can go straight to their subject.
 */
const accepted = { isHasInformation: 'true', authoritySave: 'true' };

describe('mydetails rules', () => {
  // A plain text of 11 digits keeps its first three and last four. Ten digits, twelve digits and a
  // +86 prefix come back unchanged, since cutting at fixed places would hide the wrong digits.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['+8613812345678', '+8613812345678'],
    [undefined, ''],
  ])('masks %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  // Parties that have signed drop out, and the lowest order among the rest decides. In the first
  // row orders 1 and 2 are done, which leaves C with 3. Equal orders are settled from C back to A,
  // so the tie of A and B at 1 gives 'b'.
  it.each<[string, Rec, string | undefined]>([
    ['A and B signed: C is next', { signStatusForA: '已签署', signStatusForB: '已签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3, shortUrl: 'a', shortUrlForB: 'b', shortUrlForC: 'c' }, 'c'],
    ['nobody signed: order 1', { partyASignOrder: 2, partyBSignOrder: 1, partyCSignOrder: 3, shortUrl: 'a', shortUrlForB: 'b', shortUrlForC: 'c' }, 'b'],
    ['a tie: C before B before A', { partyASignOrder: 1, partyBSignOrder: 1, partyCSignOrder: 1, shortUrl: 'a', shortUrlForB: 'b', shortUrlForC: 'c' }, 'c'],
    ['tie between A and B', { partyASignOrder: 1, partyBSignOrder: 1, partyCSignOrder: 2, shortUrl: 'a', shortUrlForB: 'b', shortUrlForC: 'c' }, 'b'],
    ['all signed: none', { signStatusForA: '已签署', signStatusForB: '已签署', signStatusForC: '已签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3 }, undefined],
  ])('%s', (_n, info, url) => {
    expect(nextSignerAddress(info)).toBe(url);
  });

  // An absent status and '2' differ: the first still shows the time line with its dashes, the
  // second shows nothing. A rejection without a reason also leaves the line empty instead of
  // printing a bare heading.
  it.each<[string, Rec, [string, string, string]]>([
    ['-1', { carAuthStatus: '-1' }, ['未认证', '认证时间：--', '发起认证']],
    ['3', { carAuthStatus: '3', carApplyTime: '2026-01-01' }, ['认证审核中', '审核时间：2026-01-01', '查看申请']],
    ['1', { carAuthStatus: '1', carAuthTime: '2026-02-02' }, ['已认证', '认证时间：2026-02-02', '查看认证']],
    ['0 with a reason', { carAuthStatus: '0', carAuthRejectReason: '照片不清' }, ['', '驳回原因：照片不清', '']],
    ['0 without a reason', { carAuthStatus: '0', carAuthRejectReason: '' }, ['', '', '']],
    ['2', { carAuthStatus: '2' }, ['', '', '']],
    ['absent', {}, ['', '认证时间：--', '']],
  ])('vehicle block for %s', (_n, map, [status, line, action]) => {
    expect(vehicleBlock(map)).toEqual({ status, line, action });
  });

  // The right host is not enough by itself: the same host over http is refused, and so is an https
  // address with a user name and password in front of the host.
  it.each([
    ['https://esign.example.cn/p?x=1', true],
    ['http://esign.example.cn/p', false],
    ['https://evil.example.com/p', false],
    ['https://user:pw@esign.example.cn/p', false],
    ['javascript:alert(1)', false],
    ['contains http but no address', false],
  ])('signing address %s allowed: %s', (url, allowed) => {
    expect(isSigningAddress(url, HOSTS)).toBe(allowed);
  });
});

describe('mydetailsController: entry and the storage notice', () => {
  it('on Android asks once; "取消" stores the refusal only and loads nothing, now and later', async () => {
    const first = build();
    const notice = first.popup.opened[0].options;
    expect([notice.title, notice.lines ?? []]).toEqual([STORAGE_NOTICE, []]);
    expect(notice.buttons.map((b) => b.text)).toEqual(['取消', '确定开启']);
    // tap() takes the button's index in the order asserted above: 0 is 取消 and 1 is 确定开启.
    await first.popup.opened[0].tap(0);
    // The two keys mean different things: authoritySave records that the question was answered,
    // isHasInformation that the answer was yes.
    expect(first.keyValues.getItem('authoritySave')).toBe('true');
    expect(first.keyValues.getItem('isHasInformation')).toBeNull();
    expect(first.server.paths()).not.toContain('/brumMy/myProfile');

    // A second build() seeded with what the refusal left behind plays the later visit. The two
    // status requests still go out; it is the profile that is held back.
    const later = build({ stored: { authoritySave: 'true' } });
    expect(later.popup.opened).toHaveLength(0);
    expect(later.server.paths()).toEqual(['/brumMy/getUserAuthentication', '/pcContract/getSignStatus']);
  });

  it('a notice closed unanswered (the screen was left) stores nothing, so the next visit asks again', async () => {
    const first = build();
    // An index of -1 means the pop-up closed without a button. It must not count as a refusal, or
    // the user would not be asked again.
    await first.popup.opened[0].tap(-1);
    expect([first.keyValues.getItem('authoritySave'), first.keyValues.getItem('isHasInformation')]).toEqual([null, null]);
    expect(first.server.paths()).not.toContain('/brumMy/myProfile');
    const again = build({ stored: {} });
    expect(again.popup.opened.map((p) => p.options.title)).toEqual([STORAGE_NOTICE]);
  });

  it('"确定开启" stores both keys and loads the profile; iOS writes both without asking', async () => {
    const android = build();
    await android.popup.opened[0].tap(1);
    expect(android.keyValues.getItem('isHasInformation')).toBe('true');
    expect(android.server.paths()).toContain('/brumMy/myProfile');
    // On iOS the same two steps, storing the keys and requesting the profile, happen during
    // creation, with no tap in between.
    const ios = build({ platform: 'ios' });
    expect(ios.popup.opened).toHaveLength(0);
    expect(ios.keyValues.getItem('authoritySave')).toBe('true');
    expect(ios.server.paths()[0]).toBe('/brumMy/myProfile');
  });

  it('sends the status requests quietly, and no sign status without a workgroup', () => {
    // Compared with the refused visit above, getSignStatus is gone because the project has no
    // projectId to ask about.
    const t = build({ stored: accepted, project: {} });
    expect(t.server.paths()).toEqual(['/brumMy/myProfile', '/brumMy/getUserAuthentication']);
  });

  it('fills the screen from the profile, stores the user, then the printer bitmap of the stored signature', async () => {
    const t = build({ stored: accepted });
    // The reply sets off the attachment request checked further down, so it has to be answered and
    // settled first.
    t.server.answer('/brumMy/myProfile', { result: 0, msg: '', userdata: PROFILE });
    await settle();
    expect(t.page.state.user).toMatchObject({ name: '李四', mobile: '138****5678', regMachineStatus: '未入驻', id: 'u1' });
    expect(t.ctx.user).toMatchObject({ photo: 'https://f/sig-s.png', attachmentName: 'https://f/sig.png' });
    // The context and the stored copy are checked separately, because the stored one is what
    // outlives this controller.
    expect(JSON.parse(t.keyValues.getItem('userInfo')!).photo).toBe('https://f/sig-s.png');
    expect(t.server.fieldsOf('/PictureService/getAttachmentListByRecordid')[0]).toEqual({ projectId: 'p1', recordId: 'u1', recordIdList: '', attachmentTypeCode: 'contract' });
    // The signature takes two steps: the picture arrives as a data URL, and then the printer turns
    // it into a bitmap. Each step waits for its callback.
    t.pictures.loads[0].callback('data:image/png;base64,AAA');
    expect(t.ctx.user.base64DataUrl).toBe('data:image/png;base64,AAA');
    // A failed conversion must leave the print image unset; the second call with data shows that
    // the same callback fills it.
    t.printer.bitmaps[0].callback(undefined);
    expect(t.ctx.user.signImageForPrint).toBeUndefined();
    t.printer.bitmaps[0].callback(BITMAP);
    expect(t.ctx.user.signImageForPrint).toBe(BITMAP);
  });
});

describe('mydetailsController: pop-ups and actions', () => {
  it('saves the ID number only when it passes, keeping the typed text', async () => {
    const t = build({ stored: accepted });
    t.page.openIdCard();
    t.page.saveIdCard();
    // One character short: the final X is missing, so the text is not empty but fails the check.
    t.page.state.user.idCardAdd = '11010519491231002';
    t.page.saveIdCard();
    expect(t.toast.texts()).toEqual(['身份证不能为空', '身份证不合法']);
    expect(t.page.state.user.idCardAdd).toBe('11010519491231002');
    t.page.state.user.idCardAdd = '11010519491231002X';
    t.page.saveIdCard();
    // Comparing the whole list of requests also shows that the two rejected attempts sent nothing.
    expect(t.server.fieldsOf('/user/setDriverUserInfo')).toEqual([{ userId: 'u1', driverUserId: 'u1', idCard: '11010519491231002X' }]);
    t.server.answer('/user/setDriverUserInfo', { result: 0, msg: '' });
    await settle();
    // The context and the stored user take the number after the server has accepted it.
    expect(t.ctx.user.idCard).toBe('11010519491231002X');
    expect(JSON.parse(t.keyValues.getItem('userInfo')!).idCard).toBe('11010519491231002X');
  });

  it('cancelling the name pop-up brings back the signed-in name; a refused save keeps the typed one', async () => {
    const t = build({ stored: accepted });
    t.page.state.user.name = '王五';
    t.page.cancelName();
    // The name comes back from the context's user, which typing does not touch.
    expect(t.page.state.user.name).toBe('张三');
    t.page.state.user.name = '王五';
    t.page.saveName();
    // A refusal leaves the two names apart: the signed-in user keeps the old one, and the field
    // keeps the typed one so that the user can try again.
    t.server.answer('/brumMy/setMyProfile', { result: -1, msg: '失败' });
    await settle();
    expect(t.ctx.user.name).toBe('张三');
    expect(t.page.state.user.name).toBe('王五');
  });

  it('opens the real-name sheet only for an https page of the e-signature host', async () => {
    const t = build({ stored: accepted });
    t.page.startRealName();
    expect(t.toast.texts()).toEqual(['身份证不能为空']);
    // No profile was answered in this case, so the number has to be typed in before the server is
    // asked for an address.
    t.page.state.user.idCard = '11010519491231002X';
    // The accepted address comes last on purpose: the sheet stays open once shown, so an earlier
    // success would spoil the two false expectations.
    for (const [reply, shown] of [
      ['http://esign.example.cn/r', false],
      ['', false],
      ['https://esign.example.cn/r', true],
    ] as const) {
      t.page.startRealName();
      t.server.answer('/user/gotoAuthentication', { result: 0, msg: '', userdata: reply });
      await settle();
      expect(t.page.state.realNameShown).toBe(shown);
    }
    // The first toast is the one about the empty number. After it, an address that is refused and
    // an address that is missing each have their own text.
    expect(t.toast.texts().slice(1)).toEqual(['认证失败', '没有获取认证连接，请联系管理员！']);
    expect(t.page.state.realNameUrl).toBe('https://esign.example.cn/r');
    t.page.closeRealName();
    // The first profile request came from build(), the second from closing the sheet, which is how
    // a finished authentication reaches the screen.
    expect(t.server.fieldsOf('/brumMy/myProfile')).toHaveLength(2);
  });

  it('machine-owner registration: no contract opens regMachine; else the next signer in the sheet', async () => {
    const t = build({ stored: accepted });
    t.page.startRegMachine();
    // isGenContract comes as the text 'false', which is truthy in JavaScript, so a plain truth
    // test would take the wrong branch.
    t.server.answer('/esign/getSignInfo', { result: 0, msg: '', userdata: { isGenContract: 'false' } });
    await settle();
    expect(t.navigation.last()).toEqual({ name: 'regMachine', params: { type: 'regMachine' } });
    t.page.startRegMachine();
    // A has signed, so B with order 2 is next and its address is the one put in the sheet.
    t.server.answer('/esign/getSignInfo', { result: 0, msg: '', userdata: { isGenContract: 'true', signStatusForA: '已签署', partyASignOrder: 1, partyBSignOrder: 2, shortUrlForB: 'https://esign.example.cn/b' } });
    await settle();
    expect(t.page.state.signShown).toBe(true);
    expect(t.page.state.signUrl).toBe('https://esign.example.cn/b');
  });

  it('the carrier entry goes by hasDriverAuth', async () => {
    const t = build({ stored: accepted });
    // Not awaited, since the promise waits for the pop-up tapped on the next line. With
    // hasDriverAuth true there is no question, and the later call can be awaited directly.
    void t.page.startCarrier();
    await t.popup.opened[0].tap(1);
    expect(t.navigation.last()).toEqual({ name: 'sysCar', params: undefined });
    t.page.state.authMap = { hasDriverAuth: true };
    await t.page.startCarrier();
    expect(t.navigation.last()?.name).toBe('carrierIntoAgreement');
  });

  it('the vehicle row needs a workgroup', () => {
    const none = build({ stored: accepted, project: {} });
    none.page.openVehicle();
    expect(none.toast.shown).toEqual([{ text: '请先创建或进入工作组', timeout: 1500 }]);
    const t = build({ stored: accepted });
    t.page.state.authMap = { carAuthStatus: '3' };
    t.page.openVehicle();
    // The screen receives the current vehicle status as its type.
    expect(t.navigation.last()).toEqual({ name: 'sysCar', params: { type: '3' } });
  });

  it('uploads a drawn signature once its bitmap has data, and nothing for an empty pad', () => {
    const t = build({ stored: accepted });
    // The fake pad reads this array, so pushing a stroke is the same as drawing, and the empty
    // array is the untouched pad.
    const strokes: unknown[] = [];
    t.page.sign.attach({ isEmpty: () => strokes.length === 0, toData: () => strokes, toDataURL: () => 'data:image/png;base64,SIG', clear: () => undefined, off: () => undefined, on: () => undefined });
    t.page.openSignature();
    t.page.sign.saveSignature();
    expect(t.printer.bitmaps).toHaveLength(0);
    expect(t.page.signatureButton.value).toBe('签名');
    strokes.push([{ x: 1, y: 1 }]);
    t.page.openSignature();
    t.page.sign.saveSignature();
    // The button changes its text as soon as the signature is saved, before the bitmap or the
    // upload is done.
    expect(t.page.signatureButton.value).toBe('重签');
    // An empty bitmap stops the upload, and the same callback with data then starts it once.
    t.printer.bitmaps[0].callback(undefined);
    expect(t.attachments.uploadAndSaveAttach).not.toHaveBeenCalled();
    t.printer.bitmaps[0].callback(BITMAP);
    expect(t.attachments.uploadAndSaveAttach).toHaveBeenCalledOnce();
    expect(t.attachments.uploadAndSaveAttach.mock.calls[0].slice(0, 4)).toEqual(['signature', 'u1', [{ base64DataUrl: 'data:image/png;base64,SIG', fileName: 'signature.png' }], '']);
  });

  it('reports the cancellation as submitted only after it was sent', async () => {
    const t = build({ stored: accepted });
    void t.page.cancelAccount();
    await t.popup.opened[0].tap(0);
    expect(t.server.paths()).not.toContain('/sys/newComplaint');
    // The promise is kept so that the case can await the end of the refused run after giving the
    // transport failure.
    const refused = t.page.cancelAccount();
    await t.popup.opened[1].tap(1);
    expect(t.server.fieldsOf('/sys/newComplaint')[0]).toEqual({ projectId: 'p1', promoterId: 'u1', type: 10, description: '申请注销账号' });
    t.server.answer('/sys/newComplaint', 'transport');
    await refused;
    // Two pop-ups are the two questions asked so far; a third would be a message claiming success.
    expect(t.popup.opened).toHaveLength(2);
    void t.page.cancelAccount();
    await t.popup.opened[2].tap(1);
    t.server.answer('/sys/newComplaint', { result: 0, msg: '提交成功' });
    await settle();
    // Index 3 follows the three questions at 0 to 2, so this is the message shown after the
    // successful send.
    expect(t.popup.opened[3].options.lines).toEqual([CANCEL_SUBMITTED]);
  });

  it('downloads the contract document, and a tap without one does nothing', async () => {
    const t = build({ stored: accepted });
    // No attachment reply has come yet, so there is no document to hand to the file service.
    t.page.openContract();
    expect(t.fileService.downLoadFile).not.toHaveBeenCalled();
    t.server.answer('/brumMy/myProfile', { result: 0, msg: '', userdata: { ...PROFILE, regMachineStatus: '已入驻' } });
    await settle();
    // The document arrives by two replies in turn, since the list is requested after the profile
    // has been handled.
    t.server.answer('/PictureService/getAttachmentListByRecordid', { result: 0, msg: '', rows: [{ documentName: '合同.pdf', attachmentName: 'https://f/c.pdf', fileSize: 10, suffixName: 'pdf' }] });
    await settle();
    t.page.openContract();
    expect(t.fileService.downLoadFile).toHaveBeenCalledWith(expect.objectContaining({ documentName: '合同.pdf' }));
  });

  it('reads a contract row member of the wrong type as empty, so the row never shows a record', async () => {
    const t = build({ stored: accepted });
    t.server.answer('/brumMy/myProfile', { result: 0, msg: '', userdata: PROFILE });
    await settle();
    t.server.answer('/PictureService/getAttachmentListByRecordid', { result: 0, msg: '', rows: [{ documentName: { name: '合同.pdf' }, attachmentName: 'https://f/c.pdf', fileSize: [10], suffixName: 'pdf' }] });
    await settle();
    // The row is kept and read member by member: the bent name becomes an empty text, the bent
    // size undefined, and the good members beside them survive.
    expect(t.page.state.contractDoc).toEqual({ documentName: '', attachmentName: 'https://f/c.pdf', fileSize: undefined, suffixName: 'pdf', attachmentTypeCode: undefined });
  });
});
