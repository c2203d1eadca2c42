// The detail of a queued offline record `earthworkOfflineCheckDetail`: reading, remarks,
// completion of a record awaiting confirmation, signature, cancellation, re-print and browsing
// through the list it was opened from. Every read and write goes to the local answers.
import { reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';
import type { SignatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { OfflineLinks, OfflinePlace, OfflineQueue, OfflineScreenDeps, OfflineTickets } from './offlineServices';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { cachedBaseData } from './baseDataCache';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { BATCH_TEXTS, shiftLines, shiftQuery, shiftSums } from '../records/batchPrint';
import { DEFAULT_PHOTO_STEP, photosPerStep, stepAt, stepMinutes, stepPhotos } from '../records/activityDisplay';
import { endPickHours, slotTimeFromSeconds } from './offlineValues';
import { isGiven, mul2, num, round2 } from '../record/inspectionRecord';
import { OFFLINE_LIST, SAVE_FAILED, SIGN_NOT_KEPT } from './earthworkOfflineNewCheckController';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { askOfflinePosition } from './offlinePosition';
import { formatDate } from '../../core/dates/format';
import { startVoid, voidReason } from '../recordDetail/voidRecord';
import { createReprintRun, reprintOne } from '../recordDetail/reprint';
import { subMenuEntries, type SubMenuKey } from '../recordDetail/subMenu';
import { browseStep } from '../recordDetail/browse';
import { shareRecordPage } from '../records/detailActions';
import { VIDEO_NEEDS_WIFI_TEXT, BAD_VALID_TIME_TEXT, ADMIN_ONLY_VALID_TIME_TEXT } from '../record/texts';
import { REPRINT_TEXTS, SAVE_TEXTS } from '../records/detailRules';

export interface OfflineDetailDeps extends OfflineScreenDeps {
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'> & Partial<Pick<Navigation, 'goBack' | 'historyLength'>>;
  queue: OfflineQueue;
  tickets: OfflineTickets;
  signature: SignatureController;
  place?: OfflinePlace;
  /** Where the copies bar keeps the print settings. */
  storage?: Pick<LocalStorage, 'set' | 'get'>;
  links?: OfflineLinks;
  now?: () => number;
  log?: (line: string) => void;
  /** Pauses of the batch re-print run, which goes on when the screen is left. */
  sleep?: (ms: number) => Promise<void>;
}

/** The values of a stored row as the confirmation edits them. */
export interface OfflineRowValues extends Rec {
  value1?: string | number;
  value2?: string | number;
  value6?: string | number;
  value7?: string | number;
  value8?: string | number;
  value9?: string | number;
  value10?: string | number;
  value11?: string | number;
  value13?: string | number;
}

/** A row of the stored record, which this phone wrote into its queue. */
export interface OfflineDetailRow extends Rec {
  checkItemName?: string;
  checkResult?: string;
  machineName?: string;
  inspectionActual?: OfflineRowValues;
  inspectionActualModel?: OfflineRowValues;
}

export const FREIGHT_OFFLINE = '当前网络不通, 无法查看运距运费';
/** The first ticket code of a batch re-print is not among the records kept on this phone. */
export const BATCH_NO_START = '本机没有该起始小票号的离线记录';

const PICTURE = /^(jpeg|jpg|bmp|png|gif)$/i;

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

/** A workgroup parameter read as a whole number, as the screen reads it once when it is built. */
const whole = (v: unknown): number | undefined => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
};

/** The queued records of a batch re-print: from the first code on, in code order. */
export function batchRun(rows: Rec[], startCode: string, qty: number): Rec[] | undefined {
  const sorted = [...rows].sort((a, b) => String(a.inspectionCode ?? '').localeCompare(String(b.inspectionCode ?? '')));
  const at = sorted.findIndex((r) => String(r.inspectionCode ?? '') === startCode);
  return at < 0 ? undefined : sorted.slice(at, at + qty);
}

export function earthworkOfflineCheckDetailController(deps: OfflineDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  const type = () => String(ctx.currentProject?.projectType ?? '');
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  // A run shorter than the count ends with "保存成功", as on the record detail.
  const reprints = createReprintRun({ toast: deps.toast, sleep: deps.sleep }, { doneAtListEnd: true });
  const state = reactive({
    programTitle: `登记-${ctx.currentProject?.projectName ?? ''}`,
    checkDetail: {} as Rec,
    detailRowsDatas: [] as OfflineDetailRow[],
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
    /** The step headers carry their colour (a moment after the record is read). */
    headersColoured: false,
    /** The read-only distance-and-freight sheet of the unloading point. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The copies bar (A09 with two-stage confirmation) is open. */
    showSetting: false,
    /** The batch re-print dialog (A09): its first ticket code and count. */
    batch: { dialog: false, startInspectionCode: '', printQty: '', running: false },
    /** The confirmation photos: pictures bound to the first check row. */
    photoURL: [] as Rec[],
    /** The delete marks on the photos taken here. */
    showDelete: false,
    /** The unloading point and machine pickers of a record awaiting confirmation. */
    configCheckList: {} as pickerConfig,
    configMachine: {} as pickerConfig,
  });
  // Photos per step before the record's own step is known: the workgroup's, read once here.
  const firstPhotoStep = photosPerStep(whole(param().showInterval) ?? 10, whole(param().autoPictureInterval));
  let readSeq = 0;
  /** The screen's position, asked for once when it is built. */
  const position: Rec = {};
  let upImage: UpImage | undefined;
  let deletePhoto: ((index: number) => void) | undefined;
  // The record shown: the opening one, then the one browsing moved to.
  let currentId = params.inspectionId;
  const confirmMode = () => on(param(), 'isCheckNeedConfirm');
  const status = () => String(state.checkDetail.inspectionStatus ?? '');
  const row0 = (): OfflineDetailRow | undefined => state.detailRowsDatas[0];
  const actual = (): OfflineRowValues => {
    const r = row0();
    if (!r) return {};
    return (r.inspectionActualModel ??= r.inspectionActual ?? {});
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
        deletePhoto = r.delete_img;
        state.showDelete = false;
        // Stored at once: leaving the screen keeps a photo taken here.
        storePhotos();
      },
    } as RecordPhotoConfig;
  }

  async function read(): Promise<void> {
    state.imageList = [];
    upImage = undefined;
    state.configTakePhoto = photoConfig();
    let found = false;
    const seq = ++readSeq;
    await deps.queue.localQuery('/brumInspection/getInspectionList', { inspectionId: currentId, projectId: ctx.currentProject?.projectId }, (reply) => {
      const rows = Array.isArray(reply.rows) ? (reply.rows as Rec[]) : [];
      if (!lifetime.alive || rows.length === 0 || seq !== readSeq) return;
      found = true;
      const d: Rec = { ...rows[0], inspectionStatus: rows[0].inspectionStatusCode };
      state.checkDetail = d;
      const photos = Array.isArray(d.listPhoto) ? (d.listPhoto as Rec[]) : [];
      state.signImage = String(photos.find((p) => p.attachmentTypeCode === 'signature')?.attachmentName ?? '');
      state.detailRowsDatas = (Array.isArray(d.list) ? (d.list as OfflineDetailRow[]) : []).filter((r) => String(r.checkItemStatus) === '0');
      if (type() === 'A09') state.programTitle = `${d.recordType === 'materialOut' ? '出库' : d.recordType === 'materialIn' ? '入库' : ''}登记-${ctx.currentProject?.projectName ?? ''}`;
      const v = actual();
      for (let i = 1; i <= 10; i++) {
        const k = `value${i}`;
        if (isGiven(v[k]) && Number.isFinite(Number(v[k]))) v[k] = Number(v[k]);
      }
      if (row0() && row0()!.isReceiveTicket === undefined) row0()!.isReceiveTicket = 0;
      activity(d, photos.filter((p) => p.attachmentTypeCode !== 'signature'), seq);
      if (confirmMode()) confirmCalculation(type(), d.recordType, v);
      setProjectCheckList();
      setPickers();
    });
    if (lifetime.alive && seq === readSeq) state.missing = !found;
    if (found && seq === readSeq) await readConfirmPhotos(seq);
  }

  /**
   * The step display of an A06 record with photos. The strip starts with the workgroup's photos
   * per step; once the headers are coloured the step follows the record's own minutes. The bar
   * itself is drawn from the first row's `value20`, and only when there is one.
   */
  function activity(d: Rec, photos: Rec[], seq: number): void {
    state.photos = photos;
    state.step = undefined;
    state.headersColoured = false;
    if (type() !== 'A06' || photos.length === 0) {
      state.photoStep = DEFAULT_PHOTO_STEP;
      state.showListPhoto = photos;
      return;
    }
    const list = Array.isArray(d.list) ? (d.list as Rec[]) : [];
    const v = ((list[0]?.inspectionActualModel ?? list[0]?.inspectionActual) ?? {}) as Rec;
    state.photoStep = firstPhotoStep;
    state.showListPhoto = stepPhotos(photos, 0, state.photoStep);
    state.step = { showValue: isGiven(v.value20) ? String(v.value20) : '', currentStep: 0, lastStep: 0, currentDate: clockOf(photos[0]) };
    lifetime.setTimeout(() => {
      if (seq !== readSeq || !state.step) return;
      state.photoStep = photosPerStep(stepMinutes(v.value19, param().showInterval), param().autoPictureInterval);
      state.showListPhoto = stepPhotos(photos, state.step.currentStep, state.photoStep);
      state.headersColoured = true;
    }, 100);
  }

  async function readConfirmPhotos(seq: number): Promise<void> {
    state.photoURL = [];
    const id = row0()?.id;
    if (!isGiven(id)) return;
    await deps.queue.localQuery('/PictureService/getAttachmentList', { recordId: id, projectId: ctx.currentProject?.projectId }, (reply) => {
      if (!lifetime.alive || seq !== readSeq) return;
      const rows = Array.isArray(reply.rows) ? (reply.rows as Rec[]) : [];
      state.photoURL = rows.filter((r) => PICTURE.test(String(r.suffixName ?? '')) && r.attachmentTypeCode !== 'signature');
    });
  }

  /** The sheet's keys: the record's points, read-only. */
  function freightData(): NonNullable<ProjectChecklistConfig['data']> {
    const d = state.checkDetail;
    const r = row0();
    return {
      checkItemId: String(d.checkItemId ?? r?.checkItemId ?? ''),
      checkItemName: String(r?.checkItemName ?? d.checkItemName ?? ''),
      subItemName: d.subItemName as string | undefined,
      subItemCode: d.subItemCode as string | undefined,
      material: d.material,
      readOnly: true,
    };
  }

  /** The unloading point's distance and freight, read-only, keyed by the record's points. */
  function setProjectCheckList(): void {
    state.configProjectChecklist = { title: '运距运费', data: freightData() };
  }

  /**
   * A tap on the fee sheet, before the sheet reads its configuration (the same object, so it is
   * changed in place). Without a network the sheet's server read cannot answer: the user is told
   * so and the sheet stays shut.
   */
  function freightTap(): void {
    const config = state.configProjectChecklist;
    const data = freightData();
    const net = ctx.netWorkStatus;
    if (net?.state === 'none' || net?.isOffline === true) {
      if (data.checkItemName) deps.toast.show({ text: FREIGHT_OFFLINE, timeout: 2000 });
      data.checkItemName = '';
    }
    config.data = Object.assign(config.data ?? {}, data);
  }

  const base = (): Rec => (deps.storage ? cachedBaseData(ctx, deps.storage) : (ctx.baseData ?? {}));

  /** The pickers over the cached lists: unloading points of the record's loading point, machines. */
  function setPickers(): void {
    const subItemCode = String(state.checkDetail.subItemCode ?? '');
    const points = Array.isArray(base().projectCheckList) ? (base().projectCheckList as Rec[]) : [];
    state.configCheckList = {
      type: 'data',
      urlName: '/brumInspection/getProjectCheckList',
      isOpenLoad: true,
      title: '卸点调整',
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      data: { parentId: '0', projectId: ctx.currentProject?.projectId, subItemCode, branchType: 'checkList', list: subItemCode ? points.filter((p) => !p.subItemCode || p.subItemCode === subItemCode) : points },
      postFun: (r: pickerResult) => chooseCheckItem(r),
    };
    state.configMachine = {
      type: 'data',
      urlName: '/brumProject/getProjectBranchList',
      isOpenLoad: true,
      title: word('machine', '机械'),
      data: { parentId: '', projectId: ctx.currentProject?.projectId, branchType: 'machine', list: Array.isArray(base().machineList) ? (base().machineList as Rec[]) : [] },
      postFun: (r: pickerResult) => chooseMachine(r),
    };
  }

  function chooseCheckItem(r: pickerResult): void {
    const row = row0();
    if (!r?.name || !row) return;
    Object.assign(row, { checkItemId: r.code, checkItemName: r.name });
    setProjectCheckList();
    if (!r.isNew) return;
    const d = state.checkDetail;
    void deps.queue.localQuery('/brumInspection/saveProjectCheckList', {
      checkItemName: r.name,
      rangeName: '',
      subItemId: d.subItemId ?? d.subItemCode,
      subItemCode: d.subItemCode,
      subItemName: d.subItemName,
      inspectionType: 'daily',
      projectId: ctx.currentProject?.projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    });
  }

  function chooseMachine(r: pickerResult): void {
    const row = row0();
    if (!r?.name || !row) return;
    Object.assign(row, { machineCode: r.code, machineName: r.name });
    if (Array.isArray(r.CheckBranchs) && r.CheckBranchs.length > 0) {
      const copy = r.CheckBranchs.map((x) => ({ ...x }));
      base().machineList = copy;
      if (state.configMachine.data) state.configMachine.data.list = copy;
    }
  }

  /** The bar was scrolled: the strip follows the step under the marker. */
  function scrollPhoto(scrolled: number): void {
    const step = state.step;
    if (!step || !step.showValue) return;
    const current = stepAt(scrolled);
    step.currentStep = current;
    if (current === step.lastStep) return;
    step.lastStep = current;
    // A step past the photos keeps the marker time and the strip.
    if (current * state.photoStep >= state.photos.length) return;
    step.currentDate = clockOf(state.photos[current * state.photoStep]);
    state.showListPhoto = stepPhotos(state.photos, current, state.photoStep);
  }

  /** The record the photos of this screen belong to, and their watermark. */
  function storePhotos(): void {
    if (!upImage) return;
    const d = state.checkDetail;
    const toRecord = !confirmMode() && status() !== '0';
    const target = String(toRecord ? currentId : (row0()?.id ?? currentId));
    const at = formatDate(new Date(deps.now?.() ?? Date.now()), 'yyyy/MM/dd HH:mm:ss');
    upImage(target, { ...d, address: position.address, checkDate: at, detailData: { checkItemName: d.checkItemName } });
  }

  /** One position, written into the screen (and the first check row, when asked by a save). */
  function locate(into?: Rec): void {
    askOfflinePosition(
      deps.place?.location,
      (fix) => {
        if (!lifetime.alive) return;
        Object.assign(position, fix);
        if (into) Object.assign(into, fix);
      },
      log,
      'offline detail',
    );
  }

  function opening(): void {
    const p = ctx.currentProject?.projectParam;
    if (p && p.isAutoGetLocation === undefined) p.isAutoGetLocation = 'true';
    if (param().isAutoGetLocation === 'true') locate();
  }
  opening();

  /** The position test of a completion: true to go on; a missing fix is asked for again. */
  async function positionPasses(row: Rec): Promise<boolean> {
    if (!on(param(), 'isConfirmCheckPosition')) return true;
    if (!(num(row.longitude) >= 0.1)) {
      deps.toast.show({ text: NO_POSITION_TEXT, timeout: 1000 });
      locate(row);
      return false;
    }
    let passed = false;
    let answered = false;
    await deps.queue.localQuery(
      '/brumInspection/checkLocation',
      { projectId: ctx.currentProject?.projectId, code: row.checkItemId, type: 'check', latitude: row.latitude, longitude: row.longitude },
      () => ((passed = true), (answered = true)),
      () => (answered = true),
    );
    if (!answered) log('offline detail: position check got no answer');
    return passed;
  }

  /** A delete mark: the photo leaves this screen's list (a stored copy stays with the record). */
  function deleteImage(index: number): void {
    deletePhoto?.(index);
    if (state.imageList.length === 0) state.showDelete = false;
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
    await deps.queue.localQuery(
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

  /** "作废本记录": refused before the pop-up opens; `open` gets the prefilled reason. */
  function startCancel(open: (reason: string) => void): boolean {
    return startVoid(deps.toast, state.checkDetail, open);
  }

  async function cancelRecord(typed: string): Promise<void> {
    const text = voidReason(deps.toast, typed, 1000);
    if (!text) return;
    if (!(await update({ remark: text }))) return;
    let answered = false;
    // The remark goes with it: a record already sent is cancelled on the server by this request.
    await deps.queue.localQuery('/brumInspection/cancelInspection', { inspectionId: currentId, projectId: ctx.currentProject?.projectId, remark: text }, (reply) => {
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
      if (!isGiven(v.value10)) return SAVE_TEXTS.noHours;
      if (!(num(v.value10) > 0) || num(v.value13) - num(v.value12) < 0) return SAVE_TEXTS.badMeter;
    }
    if (t === 'A09' && confirmMode()) {
      if (state.checkDetail.recordType === 'materialIn' && !(num(v.value7) > 0)) return '请输入皮重.';
      if (state.checkDetail.recordType === 'materialOut' && !(num(v.value1) > 0)) return '请输入重量.';
    }
    if (on(param(), 'isCheckListPhotoMust') && state.imageList.length === 0) return SAVE_TEXTS.photoMust;
    return undefined;
  }

  async function keepSignature(): Promise<boolean> {
    const sig = deps.signature.state;
    if (sig.show) deps.signature.saveSignature();
    if (sig.signData.length === 0 || !sig.signImage || !deps.queue.keepSignature) return false;
    const kept = await deps.queue.keepSignature(String(currentId), sig.signImage);
    if (!kept) deps.toast.show({ text: `${SAVE_FAILED}：${SIGN_NOT_KEPT}`, timeout: 2000 });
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
      if (type() === 'A06' && confirmMode() && num(actual().value10) > 200) deps.toast.show({ text: SAVE_TEXTS.manyHours, timeout: 3000 });
      const r = row0();
      if (r) {
        r.inspectionActual = actual();
        for (const k of ['longitude', 'latitude', 'address'] as const) r[k] = position[k];
        if (!(await positionPasses(r))) return;
      }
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
    void deps.tickets
      .offline()
      .then((p) => p.checkPrintInspectionTicket(id, String(state.checkDetail.branchName ?? '')))
      .catch((err: unknown) => log(`offline re-print failed: ${String(err)}`));
  }

  /** "重打印小票": the refusals in order (1000 ms unless their own), then a confirmation. */
  async function reprint(): Promise<void> {
    await reprintOne(deps, param(), state.checkDetail, type(), printTicket, 1000);
  }

  /**
   * "合并打印台班单": the machine's finished time records of the record's working day, summed up
   * and, once confirmed, printed as one ticket. No such record: nothing happens.
   */
  async function mergedShiftTicket(closeMenu: () => void = () => undefined): Promise<void> {
    const d = state.checkDetail;
    const { window, fields } = shiftQuery(d, ctx.currentProject?.projectId, param().dailyStartTime);
    let rows: Rec[] = [];
    await deps.queue.localQuery('/brumInspection/getInspectionList', fields, (reply) => {
      const found = (reply.data as Rec | undefined)?.rows;
      if (Array.isArray(found)) rows = (found as Rec[]).map(withValuesOnTop);
    });
    if (!lifetime.alive || rows.length === 0) return;
    const sums = shiftSums(rows);
    Object.assign(d, window, { his: rows }, sums);
    closeMenu();
    const lines = shiftLines(d, sums);
    const i = await deps.popup.show({ title: '合并打印台班单', lines, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (i !== 1 || !lifetime.alive || !deps.tickets.online) return;
    const record: Rec = JSON.parse(JSON.stringify(d));
    void deps
      .tickets.online()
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
      deps.toast.show({ text: VIDEO_NEEDS_WIFI_TEXT, timeout: 1000 });
      return;
    }
    const video = deps.links?.video;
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
      deps.toast.show({ text: ADMIN_ONLY_VALID_TIME_TEXT, timeout: 1000 });
      return false;
    }
    const v = actual();
    const n = Number(typed);
    if (typed.trim() === '' || !Number.isFinite(n) || n < 0 || n > 10 * num(v.value10)) {
      deps.toast.show({ text: BAD_VALID_TIME_TEXT, timeout: 4000 });
      return false;
    }
    // Shown once the phone has it: a correction that was not stored is not shown as made.
    let stored = false;
    let why = '';
    await deps.queue.localQuery(
      '/brumInspection/updateInspectionActual',
      { id: row0()?.id ?? v.id, value18: n },
      () => (stored = true),
      (failure) => (why = String(failure?.message ?? (failure?.data as Rec | undefined)?.message ?? '')),
    );
    if (!lifetime.alive) return stored;
    if (!stored) {
      deps.toast.show({ text: `${SAVE_FAILED}：${why || '记录不存在'}`, timeout: 2000 });
      return false;
    }
    v.value18 = n;
    return true;
  }

  const isAdmin = () => {
    const p = ctx.currentProject ?? {};
    return p.isMyProject === true || p.isMyProject === 'true' || Number(p.isMyProject) === 1;
  };

  /** Which footer buttons and menu entries the record shows. */
  function controls() {
    const t = type();
    const st = status();
    const c = confirmMode();
    const mayConfirm = isAdmin() || param().notCanConfirmForNotConfirmPerson !== 'true' || ctx.currentProject?.post === 'confirm';
    return {
      save: !c || st !== '0' || t === 'A06',
      confirm: c && st === '0' && t !== 'A09' && t !== 'A06' && mayConfirm,
      exitConfirm: c && st === '0' && t === 'A09',
      copies: c && t === 'A09',
      menu: st !== '9',
      entries: subMenuEntries('offline', { projectType: t, admin: isAdmin(), voided: st === '9', waybillVoid: false }),
    };
  }

  /** The copies button: "不打印" while automatic printing is off, else the copies and "联". */
  const copiesText = () => (Number(ctx.printSetting?.isAutoPrint) !== 1 ? '不打印' : `${String(ctx.printSetting?.printCopy || 1)}联`);

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  /** "2联" to "2联3联4联": that many copies, printed automatically, kept on the phone. */
  function saveCopies(copies: 2 | 3 | 4): void {
    Object.assign(ctx.printSetting, { printCopy: copies, isAutoPrint: 1 });
    deps.storage?.set('printSetting', ctx.printSetting);
    state.showSetting = false;
  }

  /** "批量重打印小票" (A09): a run of this phone's tickets from a first code. */
  function openBatch(closeMenu: () => void = () => undefined): void {
    closeMenu();
    state.batch.startInspectionCode = String(state.checkDetail.inspectionCode ?? '');
    if (param().canReprintTicket === 'false') return void deps.toast.show({ text: REPRINT_TEXTS.notAllowed, timeout: 1000 });
    state.batch.printQty = '';
    state.batch.dialog = true;
  }

  /**
   * "确定" of the batch dialog. The run is the queued records from the first code on, in code
   * order, printed one after another by the offline print service.
   */
  async function confirmBatch(): Promise<void> {
    const b = state.batch;
    b.dialog = false;
    const start = b.startInspectionCode.trim().slice(0, 17);
    const qtyText = String(b.printQty ?? '').trim();
    const qty = /^\d{1,4}$/.test(qtyText) ? Number(qtyText) : 0;
    if (!start) return void deps.toast.show({ text: BATCH_TEXTS.noStart, timeout: 1000 });
    if (!qty) return void deps.toast.show({ text: BATCH_TEXTS.noQty, timeout: 1000 });
    if (reprints.running) return;
    let rows: Rec[] = [];
    await deps.queue.localQuery('/brumInspection/getInspectionList', { operateType: 'insertInspection', inspectionId: '' }, (reply) => {
      if (Array.isArray(reply.rows)) rows = reply.rows as Rec[];
    });
    if (!lifetime.alive) return;
    const run = batchRun(rows, start, qty);
    if (!run) return void deps.toast.show({ text: BATCH_NO_START, timeout: 2000 });
    deps.toast.show({ text: BATCH_TEXTS.checked, timeout: 1000 });
    b.running = true;
    try {
      const printer = await deps.tickets.offline();
      await reprints.start(run, qty, (r) => printer.checkPrintInspectionTicket(String(r.inspectionId ?? ''), String(r.branchName ?? '')));
    } catch (err) {
      log(`offline batch re-print failed: ${String(err)}`);
    } finally {
      b.running = reprints.running;
    }
  }

  /** "分享到微信": a failed check of WeChat is told, and the share goes ahead. */
  async function wechatShare(): Promise<void> {
    const p = ctx.currentProject ?? {};
    const page = () => ({ pageUrl: ctx.pageUrl, projectType: type(), projectName: String(p.projectName ?? ''), inspectionId: String(currentId ?? ''), record: state.checkDetail, firstPhoto: state.photos[0] });
    await shareRecordPage(deps.links?.share, deps.toast, page, (message) => {
      void deps.popup.show({ title: '', lines: [message], buttons: [{ text: '确定' }] });
      return true;
    });
  }

  /**
   * A tap on an entry of the record menu. "作废本记录" keeps the menu open under its pop-up, which
   * the view opens through `startCancel`; "再次登记" only closes the menu here.
   */
  function pickMenu(key: SubMenuKey, closeMenu: () => void): void {
    if (key === 'cancelInspection') return;
    if (key === 'batchPrint') return openBatch(closeMenu);
    if (key === 'shiftTicket') return void mergedShiftTicket(closeMenu);
    closeMenu();
    if (key === 'wechatShare') void wechatShare();
    else if (key === 'printS') void reprint();
  }

  /** "离线": one screen back; with nothing to go back to, the order hall. */
  function backLabel(): void {
    const nav = deps.navigation;
    if (nav.goBack && (nav.historyLength?.() ?? 0) > 1) nav.goBack();
    else void nav.go('app.releaseOrderHall');
  }

  /** The back arrow: to the to-do list when opened from it, else the offline list. */
  function back(): void {
    if (params.doList === 'true') return void deps.navigation.go('toDoList');
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  /** The list rows the detail was opened from, and its place in them. */
  const listRows = (): Rec[] | undefined => {
    const rows = ctx.func.checkController?.InspectionLists;
    return Array.isArray(rows) ? (rows as Rec[]) : undefined;
  };
  const at = { index: Number(params.index), hasmore: true };

  function show(i: number): void {
    const rows = listRows() ?? [];
    at.index = i;
    currentId = String(rows[i]?.inspectionId ?? '');
    void read();
  }

  /** A swipe; without a place in a list (opened by the confirmation by plate) it does nothing. */
  async function browse(step: -1 | 1): Promise<void> {
    const rows = listRows();
    if (!rows || params.index === undefined || params.index === '' || !Number.isInteger(at.index)) return;
    await browseStep({ toast: deps.toast, endTimeout: 1000 }, step, at, rows.length, show, () => nextPage(rows));
  }

  /** The list's next page from the queue: new rows are kept, and the first of them shown. */
  async function nextPage(rows: Rec[]): Promise<void> {
    const cc = ctx.func.checkController!;
    const pageIndex = Number(cc.pageIndex) || 1;
    cc.pageIndex = pageIndex + 1;
    await deps.queue.localQuery('/brumInspection/getInspectionList', { inspectionType: '', projectId: ctx.currentProject?.projectId, recordType: params.para, pageSize: 10, pageIndex: pageIndex + 1 }, (reply) => {
      const page = ((reply.data as Rec | undefined)?.rows ?? []) as Rec[];
      at.hasmore = page.length === 10;
      const known = new Set(rows.map((r) => r.inspectionId));
      const fresh = page.filter((r) => !known.has(r.inspectionId));
      rows.push(...fresh);
      if (fresh.length > 0 && lifetime.alive) show(at.index + 1);
    });
    // The whole queue is on the phone and already listed: a page brings nothing new.
    if (at.index >= rows.length - 1) at.hasmore = false;
  }

  return { state, read, recalc, deleteImage, freightTap, controls, copiesText, choosePrintSetting, saveCopies, openBatch, confirmBatch, back, backLabel, addRemark, startCancel, cancelRecord, wechatShare, pickMenu, save, reprint, mergedShiftTicket, pickEndTime, scrollPhoto, toRealVideoPlayback, modifyHours, browse, completionRefusal, confirmMode, status, actual };
}
