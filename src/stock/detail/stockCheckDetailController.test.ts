/*
 * Drives the stock record detail controller from opening to leaving, against fakes for the server,
 * pickers, location, printing and sharing. Each case builds its own kit, calls the controller's
 * methods as the screen would, and then reads the requests sent, the toasts, the navigation and
 * the state. The update is answered at once unless a case holds it back to look at the state
 * meanwhile. The clock is faked, and cases step it by hand to measure the waits before leaving.
 * The last group puts the real server client over a refusing server in place of the kit's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { signatureController, type SignatureSurface } from '../../media/signature/signatureController';
import type { PickerOpener } from '../../pickers/contract';
import type { DetailLocation } from '../../shared/recordDetail/detailActions';
import { stockCheckDetailController } from './stockCheckDetailController';
import { sentLines, STOCK_DETAIL_PATHS as P, STOCK_DETAIL_TEXTS as T } from './stockDetailRules';
import { screenFakes } from '../../../testkit/screenFakes';

// The controller gets no `now` from the kit and falls back to `new Date()`, so this moment is the
// one expected in the photo mark, 2027/01/01 09:30:00. Faked timers also let the cases step
// through the wait before leaving.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * The second row carries zeros on purpose: the screen shows them as '', while the update has to
 * send '0' back as loaded. The total is then 3927 + 0.
 */
const SUB_LIST = [
  { branchCode: 'M1', branchName: '钢筋', value1: '3570', value2: '1.1', value6: '3927', value11: '3', branchValue20: '千克', branchValue19: '吨', branchValue18: '1190' },
  { branchCode: 'M2', branchName: '水泥', value1: '0', value2: '', value6: '0', branchValue20: '袋' },
];

/**
 * A record still waiting for confirmation (status '0'). The record id `st1` and the detail id
 * `sd1` differ, so a case can tell which one photos and signature are filed under. `over` is
 * spread last and replaces whole values: a `listPhoto` given there drops both attachments here.
 */
const recordOf = (over: Rec = {}): Rec => ({
  inspectionId: 'st1',
  inspectionDetailId: 'sd1',
  inspectionCode: 'ST0001',
  inspectionStatusCode: '0',
  branchCode: 'M1',
  branchName: '钢筋',
  subItemId: 's1',
  subItemCode: 'S1',
  subItemName: '一号料场',
  checkItemId: 'c1',
  checkItemName: '二号仓',
  remark: '早班',
  material: '',
  driverId: 'd1',
  driverName: '城建供货',
  machineCode: '',
  machineName: '',
  isReceiveTicket: '0',
  archived: 0,
  listPhoto: [
    { attachmentName: 'https/a.jpg', minAttachmentName: 'https/a_min.jpg', suffixName: 'jpg', attachmentTypeCode: 'problem' },
    { attachmentName: 'https/doc.pdf', suffixName: 'pdf' },
  ],
  subList: SUB_LIST,
  ...over,
});

interface KitOptions {
  record?: Rec;
  /**
   * Workgroup settings laid over the kit's own, which fetch a fix on opening and ask for
   * confirmation.
   */
  param?: Rec;
  /** The phone's fix; undefined: no fix comes. */
  fix?: [number, number, string];
  /**
   * Leaves the update without an answer until the case gives one through `server.answer`.
   */
  holdUpdate?: boolean;
  doList?: string;
  /** The record read's answer, where it is not the record. */
  read?: Answer;
  /** The real server client over a fake server that refuses this path so. */
  refused?: { path: string; answer: Reply };
}

/**
 * Builds the controller with recording fakes and hands back both, so a case acts on one and
 * asserts on the other. With `refused` set, the controller talks to the server and toast in
 * `real`; the kit's own `server` and `toast` then see nothing of its calls, and assertions have to
 * go to `real`.
 */
function kit(o: KitOptions = {}) {
  const { server, toast, popup, navigation, lifetime, screenOf } = screenFakes();
  const ctx = makeContext({
    currentProject: { projectId: 'wgB10', projectType: 'B10', projectName: '城南 料场', projectParam: { isAutoGetLocation: 'true', isCheckNeedConfirm: 'true', ...(o.param ?? {}) } },
    user: { id: 'u1', name: '张三' },
    itemTitle: { branch: '材料', checkitem: '出库点', checklist: '接收点' },
    platform: 'android',
    pageUrl: 'https://p.example.com',
  } as never);
  server.on(P.read, o.read ?? { result: 0, userdata: recordOf(o.record) });
  // One picture and one document, the picture with its suffix in capitals: only the picture may
  // reach `photoURL`, whatever the case of the suffix.
  server.on(P.attachments, { result: 0, rows: [{ attachmentName: 'https/r.png', suffixName: 'PNG' }, { attachmentName: 'https/r.doc', suffixName: 'doc' }] });
  server.on(P.checkLocation, { result: 0 });
  if (!o.holdUpdate) server.on(P.update, { result: 0, msg: '操作成功' });
  const real = o.refused && refusingClient(ctx, o.refused.path, o.refused.answer, o.record);
  // Gets an entry for each request for a fix, even when none comes, so a case can tell "asked in
  // vain" from "did not ask".
  const fixes: boolean[] = [];
  const location = async (): Promise<DetailLocation> => ({
    requestLocationAccuracy: (back) => back(),
    // Longitude comes first, latitude second and the address sixth; the expected requests with
    // 113.2 as longitude and 23.1 as latitude rest on this order.
    doGetLocation: (ok) => {
      fixes.push(true);
      if (o.fix) ok(o.fix[0], o.fix[1], '', '', '', o.fix[2]);
    },
  });
  const opened: Rec[] = [];
  const pickers: PickerOpener = {
    // Both answers differ from what the record holds (`c1`, and no machine), so a choice that was
    // not taken over would show up in the update.
    openPicker: async (kind, config) => {
      opened.push({ kind, ...config });
      return { name: kind === 'chooseDialog' ? '三号仓' : '吊车1', code: kind === 'chooseDialog' ? 'c3' : 'MC1' } as never;
    },
  };
  const uploads: { type: string; id: string; files: unknown[] }[] = [];
  const signature = signatureController({ printer: { getBitMap: () => undefined } });
  const printed: string[] = [];
  const shared: Rec[] = [];
  // The real client's `http` and `toast` are spread after the screen's fakes, as they have to
  // replace them.
  const controller = stockCheckDetailController({
    ...screenOf(ctx),
    ...(real ? { http: real.calls.http, toast: real.toast } : {}),
    params: { inspectionId: 'st1', para: 'stock', appliName: '材料', doList: o.doList },
    attachments: { uploadAndSaveAttach: (type, id, files) => void uploads.push({ type, id, files }) },
    signature,
    printing: async () => ({ checkPrintInspectionTicket: (id) => void printed.push(id) }),
    location,
    pickers,
    share: { isInstalled: async () => true, shareWebpage: async (m) => void shared.push(m) },
    pictures: { clearCacheData: vi.fn() },
  });
  const photoUps: { id: string; mark: Rec }[] = [];
  /** A photo taken on the screen, as the photo component hands it over. */
  const takePhoto = () => {
    // The picture goes into the controller's own list before `postFun` runs, and the result points
    // to that same list, so `delete_img` takes it out of the controller's list as well.
    controller.configTakePhoto.images_list.push('data:image/jpeg;base64,AA');
    const result: PhotoResult = {
      imageList: controller.configTakePhoto.images_list,
      imageFileList: [],
      upImage: (id, mark) => void photoUps.push({ id, mark: mark as Rec }),
      delete_img: (i) => void controller.configTakePhoto.images_list.splice(i, 1),
    };
    controller.configTakePhoto.postFun(result);
  };
  // Signs through the real signature controller with a surface that always reports ink. Its fixed
  // data URL is what the signature upload is expected to carry.
  const drawSignature = () => {
    const surface: SignatureSurface = { isEmpty: () => false, toData: () => [[{ x: 1, y: 2 }]], toDataURL: () => 'data:image/png;base64,SIGN', clear: () => undefined, off: () => undefined, on: () => undefined };
    signature.attach(surface);
    signature.signature();
    signature.saveSignature();
  };
  // Goes through a showing in order: the lifetime is entered first, `init` asks for the fix if the
  // workgroup wants one, and `entered` starts the read. That read is not awaited by the
  // controller, hence the settling before a case looks at the state.
  const open = async () => {
    lifetime.emit('enter');
    controller.init();
    controller.entered();
    await settle();
  };
  return { server, toast, popup, navigation, lifetime, ctx, controller, opened, uploads, photoUps, printed, shared, fixes, takePhoto, drawSignature, open, real };
}

/** The real server client over a fake server answering as the kit's does, but `path` refused with `answer`. */
function refusingClient(ctx: AppContext, path: string, answer: Reply, record?: Rec) {
  // The ordinary answers come first and the refusal last, since `path` may be one of those already
  // scripted and the refusal has to win.
  const server = new FakeServer()
    .script(P.read, { result: 0, userdata: recordOf(record) })
    .script(P.attachments, { result: 0, rows: [] })
    .script(P.checkLocation, { result: 0 })
    .script(P.update, { result: 0, msg: '操作成功' })
    .script(path, answer);
  // The database behind the client answers every statement with no rows. The calls are kept so
  // that a case can wait for them to end.
  const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
  return { server, toast: client.toast, calls: keptCalls(client.http) };
}

describe('stockCheckDetailController: a record that could not be read', () => {
  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered with an empty record', { result: 0, userdata: {} }],
  ])('a %s record shows the failed state; neither void nor save goes out, and the retry reads it', async (_label, failure) => {
    const k = kit({ read: failure });
    await k.open();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded]).toEqual(['failed', false]);
    // Neither call may get through without a loaded record: the void must not even open its
    // dialog, and the save must send nothing.
    k.controller.pickMenu('cancelInspection');
    k.controller.updateInspection();
    await settle();
    expect([k.controller.state.voidOpen, k.server.fieldsOf(P.update)]).toEqual([false, []]);
    // From here on the read succeeds, so the retry has to bring the screen from 'failed' to
    // 'loaded' by itself.
    k.server.on(P.read, { result: 0, userdata: recordOf() });
    await k.controller.recordLoad.retry();
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded]).toEqual(['loaded', true]);
  });
});

describe('stockCheckDetailController: a record read again', () => {
  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '系统繁忙' }],
    ['answered with an empty record', { result: 0, userdata: {} }],
    ['not answered', 'transport'],
  ])('a read again at the next showing %s leaves the previous contents, shown while it runs', async (_label, answer) => {
    const k = kit();
    await k.open();
    const lines = k.controller.state.branchList;
    expect(lines.length).toBeGreaterThan(0);
    // Takes the standing answer away, so the second read stays under way and the phase can be
    // looked at before the answer is given by hand.
    k.server.off(P.read);
    k.controller.entered();
    expect(k.controller.recordLoad.state.phase).toBe('loaded');
    k.server.answer(P.read, answer);
    await settle();
    // A failed second read must not fall back to the failed state of a first one: the lines read
    // earlier are still there to work with.
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded, k.controller.state.branchList]).toEqual(['loaded', true, lines]);
  });
});

describe('stockCheckDetailController: reading', () => {
  it('shows the lines, the total in cents, the photos apart from files and the receiving photos', async () => {
    const k = kit();
    await k.open();
    const s = k.controller.state;
    expect(k.server.fieldsOf(P.read)).toEqual([{ id: 'st1', projectId: 'wgB10' }]);
    expect(s.branchList.map((l) => [l.branchName, l.value1, l.value6])).toEqual([['钢筋', 3570, 3927], ['水泥', '', '']]);
    expect(s.totalAmount).toBe(3927);
    expect(s.checkDetail.listPhoto).toEqual([expect.objectContaining({ attachmentName: 'https/a.jpg' })]);
    // The receiving photos are asked for by the detail id, while the record itself was read by the
    // record id.
    expect(k.server.fieldsOf(P.attachments)).toEqual([{ recordId: 'sd1', projectId: 'wgB10' }]);
    expect(s.photoURL.map((p) => p.attachmentName)).toEqual(['https/r.png']);
    expect(k.controller.footer()).toBe('confirm');
  });

  it('a voided record loses void, print settings and re-print; the stored signature hides the button', async () => {
    // Button and setting are both in favour of signing here (type B10, signature setting on); only
    // the stored signature hides the button. Status '9' is not waiting, so the footer is 'save'
    // although the workgroup asks for confirmation.
    const k = kit({ record: { inspectionStatusCode: '9', listPhoto: [{ attachmentName: 'https/s.png', suffixName: 'png', attachmentTypeCode: 'signature' }] }, param: { isShowDigitalSignature: 'true' } });
    await k.open();
    expect(k.controller.menuEntries().map((e) => e.text)).toEqual(['再次登记', '分享到微信']);
    expect(k.controller.signImage()).toBe('https/s.png');
    expect(k.controller.signButtonShown()).toBe(false);
    expect(k.controller.footer()).toBe('save');
  });

  it.each([
    [{ isCheckNeedConfirm: 'false' }, '0', 'save'],
    [{ isCheckNeedConfirm: 'true' }, '0', 'confirm'],
    [{ isCheckNeedConfirm: 'true' }, '1', 'save'],
    [{ isCheckNeedConfirm: '' }, '0', undefined],
  ])('workgroup %j and status %s give the footer %s', async (param, status, footer) => {
    const k = kit({ param, record: { inspectionStatusCode: status } });
    await k.open();
    // The last row has a setting that is neither 'true' nor 'false': a waiting record then gets no
    // footer at all, whereas one no longer waiting would get 'save'.
    expect(k.controller.footer()).toBe(footer);
  });
});

describe('stockCheckDetailController: confirmation', () => {
  it('confirms once with the lines as loaded, then stores photos and signature under the detail id', async () => {
    const k = kit({ fix: [113.2, 23.1, '北门'], param: { isConfirmCheckPosition: 'true', isShowDigitalSignature: 'true' } });
    await k.open();
    await k.controller.chooseCheckItem();
    await k.controller.chooseMachine();
    k.controller.state.checkDetail.checkResult = '收到';
    // A turned switch is sent as the number 1; left alone, the record's own text '0' goes out, as
    // the plain save further down shows.
    k.controller.setReceiveTicket(true);
    k.takePhoto();
    k.drawSignature();
    await k.controller.updateInspection();
    await settle();

    expect(k.opened[0]).toMatchObject({ kind: 'chooseDialog', dialogType: 'checkList', data: { parentId: '0', projectId: 'wgB10', subItemCode: 'S1', branchType: 'checkList' } });
    expect(k.server.fieldsOf(P.checkLocation)).toEqual([{ projectId: 'wgB10', code: 'c3', type: 'check', latitude: 23.1, longitude: 113.2 }]);
    // Collects any further update in `more`, so a confirmation sent twice fails here.
    const [sent, ...more] = k.server.fieldsOf(P.update);
    expect(more).toEqual([]);
    // The expected lines go through JSON as well, which drops undefined fields just as the sent
    // text does.
    expect(JSON.parse(String(sent.branchList))).toEqual(JSON.parse(JSON.stringify(sentLines(SUB_LIST))));
    expect(JSON.parse(String(sent.branchList))[1]).toMatchObject({ value1: '0', value6: '0' });
    expect(sent).toMatchObject({
      id: 'st1',
      checkItemId: 'c3',
      checkItemName: '三号仓',
      checkItemMachineCode: 'MC1',
      checkItemMachineName: '吊车1',
      checkResult: '收到',
      isReceiveTicket: 1,
      checkItemStatus: '1',
      updateType: 'checkItemConfirm',
      checkItemLongitude: 113.2,
      checkItemLatitude: 23.1,
      checkItemAddress: '北门',
      inspectionStatus: '1',
      confirmMethod: '手机',
    });
    // The photo is marked with the newly chosen receiving point, not the one the record was loaded
    // with, and filed under the detail id.
    expect(k.photoUps).toEqual([{ id: 'sd1', mark: expect.objectContaining({ address: '北门', checkDate: '2027/01/01 09:30:00', detailData: { checkItemName: '三号仓' } }) }]);
    expect(k.uploads).toEqual([{ type: 'signature', id: 'sd1', files: [{ base64DataUrl: 'data:image/png;base64,SIGN', fileName: 'signature.png' }] }]);
    // The button stays blocked after the update has succeeded, right up to leaving at 600 ms.
    // Freed earlier, it would let a second tap confirm again.
    expect(k.controller.state.executing).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.navigation.opened).toEqual([{ name: 'app.stockCheck', params: { para: 'stock', appliName: '材料' } }]);
    expect(k.controller.state.executing).toBe(false);
  });

  it.each([
    ['no material', { branchName: '' }, {}, '请选择材料'],
    ['no dispatch point', { subItemCode: '' }, {}, '出库点不能为空'],
    ['no receiving point', { checkItemName: '' }, {}, '请选择接收点'],
    ['no photo where one must be', {}, { isCheckListPhotoMust: 'true' }, T.photoMust],
  ])('refuses a confirmation with %s, sending nothing', async (_case, record, param, refusal) => {
    // A fix is at hand, so its absence cannot be the ground for the refusal.
    const k = kit({ record, param, fix: [113.2, 23.1, '北门'] });
    await k.open();
    await k.controller.updateInspection();
    await settle();
    expect(k.toast.texts()).toEqual([refusal]);
    expect(k.server.paths().filter((p) => p === P.update || p === P.checkLocation)).toEqual([]);
    expect(k.controller.state.executing).toBe(false);
  });

  it('without a fix tells so, fetches one, and checks the position with it on the next tap', async () => {
    const k = kit({ param: { isAutoGetLocation: 'false', isConfirmCheckPosition: 'true' } });
    await k.open();
    // With automatic location off, opening asks for no fix; the first request comes from the tap
    // below.
    expect(k.fixes).toEqual([]);
    await k.controller.updateInspection();
    await settle();
    expect(k.toast.texts()).toEqual([T.noFix]);
    expect(k.server.fieldsOf(P.checkLocation)).toEqual([]);
    expect(k.fixes).toEqual([true]);
    expect(k.controller.state.executing).toBe(false);
    // Stands for the fix arriving late, as the kit was given none. The next tap has to use it
    // without further ado: the check carries 114.5 and 22.6, with the loaded point `c1`, as
    // nothing was picked.
    k.controller.state.position = { longitude: 114.5, latitude: 22.6, address: '南门' };
    await k.controller.updateInspection();
    await settle();
    expect(k.server.fieldsOf(P.checkLocation)).toEqual([{ projectId: 'wgB10', code: 'c1', type: 'check', latitude: 22.6, longitude: 114.5 }]);
    expect(k.server.fieldsOf(P.update)).toHaveLength(1);
  });

  it('a plain save of a waiting record is position-checked with the screen fix and sends no confirmation fields', async () => {
    const k = kit({ fix: [113.2, 23.1, '北门'], param: { isCheckNeedConfirm: 'false', isConfirmCheckPosition: 'true' } });
    await k.open();
    await k.controller.updateInspection();
    await settle();
    // The position check hangs on the record still waiting and on its own setting, not on the
    // workgroup asking for confirmation.
    expect(k.server.fieldsOf(P.checkLocation)).toHaveLength(1);
    const [sent] = k.server.fieldsOf(P.update);
    expect(sent).not.toHaveProperty('updateType');
    expect(sent).not.toHaveProperty('checkItemLongitude');
    expect(sent.isReceiveTicket).toBe('0');
  });

  it('a refused position check stops the save and frees the button', async () => {
    const k = kit({ fix: [113.2, 23.1, '北门'], param: { isConfirmCheckPosition: 'true' } });
    k.server.on(P.checkLocation, { result: -1, msg: '不在卸点范围内' });
    await k.open();
    await k.controller.updateInspection();
    await settle();
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    expect(k.controller.state.executing).toBe(false);
  });

  it('a second tap while the update is under way sends nothing; a failed update frees the button and stays', async () => {
    const k = kit({ fix: [113.2, 23.1, '北门'], holdUpdate: true });
    await k.open();
    // Not awaited, because the held update would keep it from ending. The second call below has to
    // return by itself while this one is still open.
    const first = k.controller.updateInspection();
    await settle();
    expect(k.controller.state.executing).toBe(true);
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(P.update)).toHaveLength(1);
    k.server.answer(P.update, { result: -1, msg: '记录已确认' });
    await first;
    // Well past the 600 ms wait, so a departure wrongly planned after the failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.controller.state.executing).toBe(false);
    expect(k.navigation.opened).toEqual([]);
  });
});

describe('stockCheckDetailController: a record that is not waiting', () => {
  it.each([
    ['with a photo', true, 'true', 'sd1', 600],
    ['without a photo', false, 'true', 'sd1', 100],
    ['outside a confirmation workgroup', true, 'false', 'st1', 600],
  ])('saves %s without an update and leaves after the wait', async (_case, photo, needConfirm, target, wait) => {
    // Status '1' is past waiting, so there are no fields to update and only photos and signature
    // are stored. They go under the detail id in a confirmation workgroup and under the record id
    // elsewhere.
    const k = kit({ record: { inspectionStatusCode: '1' }, param: { isCheckNeedConfirm: needConfirm } });
    await k.open();
    if (photo) k.takePhoto();
    k.drawSignature();
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    expect(k.photoUps.map((p) => p.id)).toEqual(photo ? [target] : []);
    expect(k.uploads.map((u) => [u.type, u.id])).toEqual([['signature', target]]);
    // Stops one millisecond short of the wait: 599 with a photo, 99 without one.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.navigation.opened.map((o) => o.name)).toEqual(['app.stockCheck']);
  });
});

describe('stockCheckDetailController: the record menu', () => {
  it('voids with the typed reason and opens the list; an empty reason sends nothing', async () => {
    const k = kit();
    await k.open();
    k.controller.openPopover();
    k.controller.cancelInspection();
    expect(k.controller.state.remarkAdd).toBe('作废');
    // Overwrites the preset reason, since the untouched preset would not count as empty.
    k.controller.state.remarkAdd = '';
    await k.controller.confirmVoid();
    expect(k.toast.texts()).toEqual(['备注不能为空']);
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    k.controller.cancelInspection();
    k.controller.state.remarkAdd = '作废 装错';
    await k.controller.confirmVoid();
    await settle();
    expect(k.server.fieldsOf(P.update)).toEqual([{ id: 'st1', projectId: 'wgB10', userId: 'u1', remark: '作废 装错', updateType: 'cancelRecord' }]);
    expect(k.navigation.opened.map((o) => o.name)).toEqual(['app.stockCheck']);
    expect(k.controller.state.menuOpen).toBe(false);
  });

  it('refuses to void an archived record and keeps the menu; a dismissed void leaves the remark empty', async () => {
    const k = kit({ record: { archived: 1 } });
    await k.open();
    k.controller.openPopover();
    k.controller.cancelInspection();
    expect(k.toast.shown).toEqual([{ text: '记录已归档, 不允许作废. ', timeout: 3000 }]);
    expect(k.controller.state.menuOpen).toBe(true);
    expect(k.controller.state.voidOpen).toBe(false);
    // Lifted in the state alone, without reading again: the check looks at the loaded record at
    // the moment of the tap.
    k.controller.state.checkDetail.archived = 0;
    k.controller.cancelInspection();
    k.controller.cancelVoid();
    // The void and the remark share `remarkAdd`, so a preset reason left behind would turn up in
    // the remark box.
    expect(k.controller.state.remarkAdd).toBe('');
  });

  it('adds a remark and reads the record again', async () => {
    const k = kit();
    await k.open();
    expect(k.controller.remarkTitle()).toBe('添加出库点备注');
    k.controller.addRemark();
    k.controller.state.remarkAdd = '补卸两车';
    await k.controller.saveRemark();
    await settle();
    expect(k.server.fieldsOf(P.update)).toEqual([{ id: 'st1', projectId: 'wgB10', userId: 'u1', remark: '补卸两车', updateType: 'addRemark' }]);
    // One read from opening and one after saving, which fetches the record with its new remark.
    expect(k.server.fieldsOf(P.read)).toHaveLength(2);
    expect(k.controller.state.remarkAdd).toBe('');
  });

  it.each([
    [{ canReprintTicket: 'false' }, { ticketIsVerify: 2, archived: 1 }, '当前工作组配置不允许重打印小票。'],
    [{}, { ticketIsVerify: 1, archived: 1 }, '该小票已核验过,不允许重打印。'],
    [{}, { archived: 1 }, '记录已归档, 不允许重打印。'],
  ])('refuses the re-print in workgroup %j of record %j', async (param, record, refusal) => {
    const k = kit({ param, record });
    await k.open();
    await k.controller.printS();
    // The rows also fix the order of the checks: each record is archived, yet the workgroup
    // setting is named first, then the verified ticket, and the archive only when neither applies.
    expect(k.toast.texts()).toEqual([refusal]);
    expect(k.popup.openCount()).toBe(0);
  });

  it('re-prints by the record id after the question', async () => {
    const k = kit();
    await k.open();
    // Kept rather than awaited: the call waits for the answer to its question, which is only given
    // by the tap below.
    const done = k.controller.printS();
    await settle();
    expect(k.popup.opened[0].options.lines).toEqual(['重打印的小票票号不变, 是否确实要重打印?']);
    await k.popup.opened[0].tap(1);
    await done;
    // The ticket is printed by the record id `st1`, not by the detail id.
    expect(k.printed).toEqual(['st1']);
  });

  it('shares the page with the workgroup name encoded as one component, a blank as %20', async () => {
    const k = kit();
    await k.open();
    k.ctx.currentProject!.projectName = '城南 料场';
    await k.controller.wechatShare();
    expect(k.shared).toEqual([
      {
        title: '城南 料场-检查',
        description: '[钢筋][一号料场]早班',
        thumb: 'https/a_min.jpg',
        messageAction: '<action>dotalist</action>',
        webpageUrl: 'https://p.example.com/B10.html?s=st1&projectName=%E5%9F%8E%E5%8D%97%20%E6%96%99%E5%9C%BA',
      },
    ]);
    // A raw plus sign in a query is read back as a blank, and a slash is a separator, so both have
    // to be encoded. The name is changed after opening, which shows that the link takes it at the
    // moment of sharing.
    k.ctx.currentProject!.projectName = 'A+B/料场';
    await k.controller.wechatShare();
    expect(k.shared[1].webpageUrl).toBe('https://p.example.com/B10.html?s=st1&projectName=A%2BB%2F%E6%96%99%E5%9C%BA');
    expect(new URL(String(k.shared[1].webpageUrl)).searchParams.get('projectName')).toBe('A+B/料场');
  });

  it.each([
    ['true', 'toDoList', {}],
    [undefined, 'app.stockCheck', { para: 'stock', appliName: '材料' }],
  ])('the back arrow with doList %s opens %s', async (doList, name, params) => {
    const k = kit({ doList });
    await k.open();
    k.controller.back();
    expect(k.navigation.opened).toEqual([{ name, params }]);
  });

  it('register again opens the new stock form on this record', async () => {
    const k = kit();
    await k.open();
    // The menu entry's name is the controller method it runs. The list's own parameters travel
    // along with the record id.
    k.controller.pickMenu('tonewCheck');
    expect(k.navigation.opened).toEqual([{ name: 'stockNewCheck', params: { para: 'stock', appliName: '材料', inspectionId: 'st1' } }]);
  });
});

describe('stockCheckDetailController refused by the server', () => {
  // Every entry stays; no screen opens.
  const CALLS: [string, string, Rec, (k: Kit) => Promise<unknown>][] = [
    ['the position check', P.checkLocation, { isConfirmCheckPosition: 'true' }, (k) => k.controller.updateInspection()],
    ['the update', P.update, {}, (k) => k.controller.updateInspection()],
    ['the void', P.update, {}, async (k) => (k.controller.cancelInspection(), (k.controller.state.remarkAdd = '作废 装错'), k.controller.confirmVoid())],
    ['the remark', P.update, {}, async (k) => (k.controller.addRemark(), (k.controller.state.remarkAdd = '补卸两车'), k.controller.saveRemark())],
  ];
  // Pairs each of the four calls with each kind of refusal, so a new kind is tried on all of them.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and changes nothing', async (_name, _refusal, [, path, param, act], answer) => {
    const msg = `拒绝:${path}`;
    const k = kit({ fix: [113.2, 23.1, '北门'], param, refused: { path, answer: answer(msg) as Reply } });
    const real = k.real!;
    lifetimeEnter(k);
    // The opening reads have to end first, or the action would meet a record that is not loaded
    // yet.
    await real.calls.ended();
    // Typed in before the action, so the check below can tell that a refusal does not wipe what
    // the user entered.
    const checkResult = (k.controller.state.checkDetail.checkResult = '收到');
    await act(k);
    await real.calls.ended();
    // One request only: a refusal must not be sent again.
    expect(real.server.to(path)).toHaveLength(1);
    expect(real.toast.texts()).toEqual([msg]);
    expect([k.controller.state.checkDetail.checkResult, k.controller.state.checkDetail.remark, k.navigation.opened, k.controller.state.executing]).toEqual([checkResult, '早班', [], false]);
  });
});

/** The screen entered, as `open` does, without waiting on the kit's own server. */
function lifetimeEnter(k: Kit): void {
  // Same order as in `open`. The caller waits on the real client's calls instead of settling.
  k.lifetime.emit('enter');
  k.controller.init();
  k.controller.entered();
}
type Kit = ReturnType<typeof kit>;
