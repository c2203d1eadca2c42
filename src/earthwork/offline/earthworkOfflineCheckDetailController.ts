// The detail of a queued offline record `earthworkOfflineCheckDetail`: reading, remarks,
// completion of a record awaiting confirmation, signature, cancellation, re-print and browsing
// through the list it was opened from. Every read and write goes to the local answers.
import { reactive } from 'vue';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';
import type { SignatureController } from '../../media/signature/signatureController';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { OfflineDBService } from '../../store/offlineDBService';
import { shiftWindow } from '../../store/offline/detailPaths';
import { shiftSums } from '../records/batchPrint';
import { stepAt, stepDisplayOf, stepPhotos } from '../records/activityDisplay';
import { endPickHours, slotTimeFromSeconds } from './offlineValues';
import { isGiven, mul2, num, round2 } from '../record/inspectionRecord';
import { OFFLINE_LIST, SAVE_FAILED } from './earthworkOfflineNewCheckController';

export interface OfflineDetailDeps {
  ctx: AppContext;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  localQuery: OfflineDBService['local_query'];
  offlinePrint: () => Promise<{ checkPrintInspectionTicket(id: string, plate?: string, hasPhoto?: boolean): void }>;
  /** The online print service: the merged shift ticket of a machine's day goes through it. */
  printing?: () => Promise<{ jobs: { printS(record: Rec): void } }>;
  signature: SignatureController;
  keepSignature?: (recordId: string, dataUrl: string) => Promise<boolean>;
  now?: () => number;
  /** The machine camera's playback; absent on a phone without its plug-ins. */
  video?: { sendAppLoginInfo(json: string): Promise<boolean>; openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean> };
  log?: (line: string) => void;
}

const on = (p: Rec | undefined, name: string) => p?.[name] === 'true';

/** Calculation of the confirmation inputs on the first row's values. */
export function confirmCalculation(projectType: string, recordType: unknown, v: Rec): void {
  if (projectType === 'A03') v.value6 = mul2(v.value1, v.value2);
  else if (projectType === 'A07' || projectType === 'A08' || projectType === 'A09') {
    const net = num(v.value8) - num(v.value7);
    v.value1 = Number.isFinite(net) ? round2(net).toFixed(2) : '0';
    v.value6 = mul2(v.value1, v.value2);
  } else if (projectType === 'A06' && recordType !== 'time') {
    v.value1 = '';
    v.value10 = round2(num(v.value13) - num(v.value12)).toFixed(2);
  }
}

/** A queued record keeps its values in its first check row; the shift sums and ticket read them on top. */
export function withValuesOnTop(row: Rec): Rec {
  const first = Array.isArray(row.list) ? (row.list as Rec[])[0] : undefined;
  const v = (first?.inspectionActualModel ?? first?.inspectionActual) as Rec | undefined;
  const out: Rec = { ...row };
  if (!v) return out;
  for (let i = 1; i <= 20; i++) if (v[`value${i}`] !== undefined) out[`value${i}`] = v[`value${i}`];
  return out;
}

/** " HH:mm" of a photo's reading time, as the marker and the playback start take it. */
const clockOf = (photo: Rec | undefined) => String(photo?.createDate ?? '').slice(10, 16);

export function earthworkOfflineCheckDetailController(deps: OfflineDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  const state = reactive({
    programTitle: `登记-${ctx.currentProject?.projectName ?? ''}`,
    checkDetail: {} as Rec,
    detailRowsDatas: [] as Rec[],
    signImage: '',
    imageList: [] as string[],
    configTakePhoto: undefined as RecordPhotoConfig | undefined,
    executing: false,
    missing: false,
    /** The record's own photos (not its signature), in the record's order. */
    photos: [] as Rec[],
    photoStep: 9,
    showListPhoto: [] as Rec[],
    /** The activity bar of a recorded A06 shift: its step states and the step under the marker. */
    step: undefined as { showValue: string; currentStep: number; lastStep: number; currentDate: string } | undefined,
  });
  let upImage: UpImage | undefined;
  // The record shown: the opening one, then the one browsing moved to.
  let currentId = params.inspectionId;
  const confirmMode = () => on(param(), 'isCheckNeedConfirm');
  const status = () => String(state.checkDetail.inspectionStatus ?? '');
  const row0 = (): Rec | undefined => state.detailRowsDatas[0];
  const actual = (): Rec => {
    const r = row0();
    if (!r) return {};
    return (r.inspectionActualModel ??= r.inspectionActual ?? {}) as Rec;
  };

  function photoConfig(): RecordPhotoConfig {
    return {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      postFun: (r: PhotoResult) => {
        state.imageList = r.imageList;
        upImage = r.upImage;
      },
    } as RecordPhotoConfig;
  }

  async function read(): Promise<void> {
    state.imageList = [];
    upImage = undefined;
    state.configTakePhoto = photoConfig();
    let found = false;
    await deps.localQuery('/brumInspection/getInspectionList', { inspectionId: currentId, projectId: ctx.currentProject?.projectId }, (reply) => {
      const rows = Array.isArray(reply.rows) ? (reply.rows as Rec[]) : [];
      if (!lifetime.alive || rows.length === 0) return;
      found = true;
      const d: Rec = { ...rows[0], inspectionStatus: rows[0].inspectionStatusCode };
      state.checkDetail = d;
      const photos = Array.isArray(d.listPhoto) ? (d.listPhoto as Rec[]) : [];
      state.signImage = String(photos.find((p) => p.attachmentTypeCode === 'signature')?.attachmentName ?? '');
      state.detailRowsDatas = (Array.isArray(d.list) ? (d.list as Rec[]) : []).filter((r) => String(r.checkItemStatus) === '0');
      if (type() === 'A09') state.programTitle = `${d.recordType === 'materialOut' ? '出库' : d.recordType === 'materialIn' ? '入库' : ''}登记-${ctx.currentProject?.projectName ?? ''}`;
      const v = actual();
      for (let i = 1; i <= 10; i++) {
        const k = `value${i}`;
        if (isGiven(v[k]) && Number.isFinite(Number(v[k]))) v[k] = Number(v[k]);
      }
      if (row0() && row0()!.isReceiveTicket === undefined) row0()!.isReceiveTicket = 0;
      activity(d, photos.filter((p) => p.attachmentTypeCode !== 'signature'));
      if (confirmMode()) confirmCalculation(type(), d.recordType, v);
    });
    if (lifetime.alive) state.missing = !found;
  }

  /** The step display of an A06 record with photos, its bar drawn from the first row's `value20`. */
  function activity(d: Rec, photos: Rec[]): void {
    state.photos = photos;
    state.step = undefined;
    const list = Array.isArray(d.list) ? (d.list as Rec[]) : [];
    const display = stepDisplayOf(type(), d, list[0], photos, param());
    state.photoStep = display?.photoStep ?? 9;
    state.showListPhoto = stepPhotos(photos, 0, state.photoStep);
    if (display) state.step = { showValue: display.showValue, currentStep: 0, lastStep: 0, currentDate: clockOf(photos[0]) };
  }

  /** The bar was scrolled: the strip follows the step under the marker. */
  function scrollPhoto(scrolled: number): void {
    const step = state.step;
    if (!step) return;
    const current = stepAt(scrolled);
    step.currentStep = current;
    if (current === step.lastStep) return;
    step.lastStep = current;
    // A step past the photos keeps the marker time and the strip.
    if (current * state.photoStep >= state.photos.length) return;
    step.currentDate = clockOf(state.photos[current * state.photoStep]);
    state.showListPhoto = stepPhotos(state.photos, current, state.photoStep);
  }

  function recalc(): void {
    confirmCalculation(type(), state.checkDetail.recordType, actual());
  }

  function toList(ms: number): void {
    lifetime.setTimeout(() => void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName }), ms);
  }

  /** A local update; true once it is in the queue. */
  async function update(body: Rec): Promise<boolean> {
    let ok = false;
    let why = '';
    await deps.localQuery(
      '/brumInspection/updateInspection',
      { inspectionId: currentId, userId: ctx.user?.id, isOpen: 1, ...body },
      () => (ok = true),
      (failure) => (why = String(failure?.message ?? (failure?.data as Rec | undefined)?.message ?? '')),
    );
    if (!ok && lifetime.alive) deps.toast.show({ text: why ? `${SAVE_FAILED}：${why}` : `${SAVE_FAILED}：记录不存在`, timeout: 2000 });
    return ok;
  }

  async function addRemark(text: string): Promise<void> {
    if (!text.trim()) return void deps.toast.show({ text: `${word('remark', '备注')}不能为空`, timeout: 1000 });
    if (await update({ remark: text })) await read();
  }

  async function cancelRecord(text: string): Promise<void> {
    if (Number(state.checkDetail.archived) === 1) return void deps.toast.show({ text: '记录已归档, 不允许作废. ', timeout: 3000 });
    if (!text.trim()) return void deps.toast.show({ text: '备注不能为空', timeout: 1000 });
    if (!(await update({ remark: text }))) return;
    let answered = false;
    // The remark goes with it: a record already sent is cancelled on the server by this request.
    await deps.localQuery('/brumInspection/cancelInspection', { inspectionId: currentId, projectId: ctx.currentProject?.projectId, remark: text }, (reply) => {
      answered = true;
      deps.toast.show({ text: String((reply.data as Rec | undefined)?.message ?? '更新成功'), timeout: 1000 });
      void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
    }, (failure) => {
      answered = true;
      deps.toast.show({ text: String((failure?.data as Rec | undefined)?.message ?? SAVE_FAILED), timeout: 2000 });
    });
    if (!answered) deps.toast.show({ text: `${SAVE_FAILED}：记录不存在`, timeout: 2000 });
  }

  /** The checks of a completion; the refusal text, or undefined. */
  function completionRefusal(): string | undefined {
    const v = actual();
    const t = type();
    if (t === 'A06' && confirmMode()) {
      if (!isGiven(v.value10)) return '请填写台班时间.';
      if (!(num(v.value10) > 0) || num(v.value13) - num(v.value12) < 0) return '结束数量不该小于开始数量, 请检查一下.';
    }
    if (t === 'A09' && confirmMode()) {
      if (state.checkDetail.recordType === 'materialIn' && !(num(v.value7) > 0)) return '请输入皮重.';
      if (state.checkDetail.recordType === 'materialOut' && !(num(v.value1) > 0)) return '请输入重量.';
    }
    if (on(param(), 'isCheckListPhotoMust') && state.imageList.length === 0) return '当前工作组配置记录确认时必须包含照片信息';
    return undefined;
  }

  async function keepSignature(): Promise<boolean> {
    const sig = deps.signature.state;
    if (sig.show) deps.signature.saveSignature();
    if (sig.signData.length === 0 || !sig.signImage || !deps.keepSignature) return false;
    const kept = await deps.keepSignature(String(currentId), sig.signImage);
    if (!kept) deps.toast.show({ text: `${SAVE_FAILED}：签名没有保存到手机`, timeout: 2000 });
    return kept;
  }

  async function save(): Promise<void> {
    if (state.executing) return;
    state.executing = true;
    try {
      if (status() !== '0') {
        const signed = await keepSignature();
        toList(signed ? 600 : 100);
        return;
      }
      const refusal = completionRefusal();
      if (refusal) return void deps.toast.show({ text: refusal, timeout: 3000 });
      if (type() === 'A06' && confirmMode() && num(actual().value10) > 200) deps.toast.show({ text: '数量不合理, 请检查一下是否输入有误.', timeout: 3000 });
      const r = row0();
      if (r) r.inspectionActual = actual();
      if (upImage) upImage(String(r?.id ?? currentId), { ...state.checkDetail, detailData: { checkItemName: state.checkDetail.checkItemName } });
      await keepSignature();
      const ok = await update({ remark: '', detailData: JSON.stringify(state.detailRowsDatas), inspectionStatus: '1' });
      if (!ok) return;
      if (confirmMode() && (type() === 'A09' || type() === 'A06') && Number(ctx.printSetting.isAutoPrint) === 1) printTicket();
      toList(100);
    } catch (err) {
      log(`offline completion failed: ${String(err)}`);
      deps.toast.show({ text: `${SAVE_FAILED}：${err instanceof Error ? err.message : String(err)}`, timeout: 2000 });
    } finally {
      state.executing = false;
    }
  }

  /** The ticket again, without asking: after a completion that prints. */
  function printTicket(): void {
    const id = String(currentId ?? '');
    void deps
      .offlinePrint()
      .then((p) => p.checkPrintInspectionTicket(id, String(state.checkDetail.branchName ?? '')))
      .catch((err: unknown) => log(`offline re-print failed: ${String(err)}`));
  }

  /** "重打印小票": the refusals in order, then a confirmation. */
  async function reprint(): Promise<void> {
    const d = state.checkDetail;
    if (param().canReprintTicket === 'false') return void deps.toast.show({ text: '当前工作组配置不允许重打印小票。', timeout: 1000 });
    if (Number(d.ticketIsVerify) >= 1) return void deps.toast.show({ text: '该小票已核验过,不允许重打印。', timeout: 1000 });
    if (Number(d.archived) === 1) return void deps.toast.show({ text: '记录已归档, 不允许重打印。', timeout: 3000 });
    const lines = [`重打印的小票票号不变, ${type() === 'A01' ? '车数不累加,' : ''}是否确实要重打印?`];
    const i = await deps.popup.show({ title: '重打印', lines, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (i === 1 && lifetime.alive) printTicket();
  }

  /**
   * "合并打印台班单": the machine's finished time records of the record's working day, summed up
   * and, once confirmed, printed as one ticket. No such record: nothing happens.
   */
  async function mergedShiftTicket(closeMenu: () => void = () => undefined): Promise<void> {
    const d = state.checkDetail;
    const window = shiftWindow(d.createDate, param().dailyStartTime);
    const fields = {
      inspectionType: '',
      projectId: ctx.currentProject?.projectId,
      toTime: window.startDate,
      endDate: window.toTime,
      recordType: 'time',
      branchName: d.branchName,
      subItemCode: d.subItemCode,
      pageSize: 30,
      pageIndex: 1,
      inspectionStatus: '1',
      sidx: 'createDate',
      sord: 'DESC',
    };
    let rows: Rec[] = [];
    await deps.localQuery('/brumInspection/getInspectionList', fields, (reply) => {
      const found = (reply.data as Rec | undefined)?.rows;
      if (Array.isArray(found)) rows = (found as Rec[]).map(withValuesOnTop);
    });
    if (!lifetime.alive || rows.length === 0) return;
    const sums = shiftSums(rows);
    Object.assign(d, window, { his: rows }, sums);
    closeMenu();
    const lines = [
      String(d.inspectionDate ?? '').slice(0, 10),
      `${String(d.branchName ?? '')},${String(d.subItemName ?? '')}`,
      `${sums.line}笔记录,合计${sums.showTodayCount}小时,其中有效${sums.effectCount}小时`,
    ];
    const i = await deps.popup.show({ title: '合并打印台班单', lines, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (i !== 1 || !lifetime.alive || !deps.printing) return;
    const record: Rec = JSON.parse(JSON.stringify(d));
    void deps
      .printing()
      .then((p) => p.jobs.printS(record))
      .catch((err: unknown) => log(`shift ticket failed: ${String(err)}`));
  }

  /** The end of a "time" shift: the picked time of day today; the hours follow from the start. */
  function pickEndTime(seconds: number): void {
    const v = actual();
    if (!row0()) return;
    v.value2 = slotTimeFromSeconds(seconds, new Date(deps.now?.() ?? Date.now())).getTime();
    const hours = endPickHours(v.value1, v.value2);
    if (hours !== undefined) v.value10 = hours;
  }

  /** "回放": the camera's recording from the strip's time (" HH:mm") on the record's day. */
  function toRealVideoPlayback(startTime: string): void {
    if (ctx.manufacturer === 'SUNMI' && ctx.netWorkStatus?.state !== 'wifi') {
      deps.toast.show({ text: 'POS机上远程视频必须在wifi环境下才可用', timeout: 1000 });
      return;
    }
    const video = deps.video;
    if (!video) return;
    const d = state.checkDetail;
    const from = `${String(d.createDate ?? '').slice(0, 10).replace(/\//g, '-')}${startTime}:00`;
    const camera = String(d.branchName ?? '');
    const p = ctx.currentProject ?? {};
    const login = { serviceUrl: ctx.serviceUrl, projectId: p.projectId, projectName: p.projectName, userId: ctx.user?.id, token: ctx.user?.token };
    void video
      .sendAppLoginInfo(JSON.stringify(login))
      .then((sent) => (sent && lifetime.alive ? video.openVideoPlayback({ queryStartTime: from, camLocation: camera }) : false))
      .then((opened) => log(`video playback ${opened ? 'opened' : 'not opened'}`))
      .catch((err: unknown) => log(`video playback failed: ${String(err)}`));
  }

  /** "修改": the effective hours of a finished shift record, at most ten times its total. */
  async function modifyHours(typed: string): Promise<boolean> {
    const p = ctx.currentProject ?? {};
    const admin = p.isMyProject === true || p.isMyProject === 'true' || Number(p.isMyProject) === 1;
    if (param().canModifyValidateHour !== 'true' && !admin) {
      deps.toast.show({ text: '本工作组设置需要管理员才能修改有效时间', timeout: 1000 });
      return false;
    }
    const v = actual();
    const n = Number(typed);
    if (typed.trim() === '' || !Number.isFinite(n) || n < 0 || n > 10 * num(v.value10)) {
      deps.toast.show({ text: '有效时间的数值有误, 请重新输入', timeout: 4000 });
      return false;
    }
    v.value18 = n;
    await deps.localQuery('/brumInspection/updateInspectionActual', { id: row0()?.id ?? v.id, value18: n }, () => undefined);
    return true;
  }

  /** The list rows the detail was opened from, and its place in them. */
  const listRows = (): Rec[] | undefined => {
    const rows = ctx.func.checkController?.InspectionLists;
    return Array.isArray(rows) ? (rows as Rec[]) : undefined;
  };
  let index = Number(params.index);
  let hasmore = true;

  function show(row: Rec): void {
    currentId = String(row.inspectionId ?? '');
    void read();
  }

  async function browse(step: -1 | 1): Promise<void> {
    const rows = listRows();
    if (!rows || params.index === undefined || params.index === '' || !Number.isInteger(index)) return;
    if (step < 0) {
      if (index <= 0) return void deps.toast.show({ text: '已经是第一笔记录了', timeout: 1000 });
      deps.toast.show({ text: '上一单...', timeout: 500 });
      index -= 1;
      return show(rows[index]);
    }
    deps.toast.show({ text: '下一单...', timeout: 500 });
    if (index < rows.length - 1) {
      index += 1;
      return show(rows[index]);
    }
    if (!hasmore) return void deps.toast.show({ text: '已经是最后一笔记录了', timeout: 1000 });
    const cc = ctx.func.checkController!;
    const pageIndex = Number(cc.pageIndex) || 1;
    cc.pageIndex = pageIndex + 1;
    await deps.localQuery('/brumInspection/getInspectionList', { inspectionType: '', projectId: ctx.currentProject?.projectId, recordType: params.para, pageSize: 10, pageIndex: pageIndex + 1 }, (reply) => {
      const page = ((reply.data as Rec | undefined)?.rows ?? []) as Rec[];
      hasmore = page.length === 10;
      const known = new Set(rows.map((r) => r.inspectionId));
      const fresh = page.filter((r) => !known.has(r.inspectionId));
      rows.push(...fresh);
      if (fresh.length > 0 && lifetime.alive) {
        index += 1;
        show(rows[index]);
      }
    });
    // The whole queue is on the phone and already listed: a page brings nothing new.
    if (index >= rows.length - 1) hasmore = false;
  }

  return { state, read, recalc, addRemark, cancelRecord, save, reprint, mergedShiftTicket, pickEndTime, scrollPhoto, toRealVideoPlayback, modifyHours, browse, completionRefusal, confirmMode, status, actual };
}
