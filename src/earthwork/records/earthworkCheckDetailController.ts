// The record detail `earthworkCheckDetail`: entering and loading one check record, its layout by
// type, stage and status, the confirmation and corrections, void, re-print, share and browsing
// the list's records by swipes.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { formatDate } from '../../core/dates/format';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { stripVoidNotes } from '../newCheck/earthworkNewCheckController';
import { customValueKeys, isGiven, num, round2, type InspectionActual } from '../record/inspectionRecord';
import {
  SAVE_TEXTS,
  calculateDetail,
  confirmChecks,
  detailLayout,
  rememberRemark,
  splitAttachments,
  type DetailLayout,
} from './detailRules';
import { createBatchPrint, type BatchPrinting } from './batchPrint';
import { startVoid, voidReason, VOID_TEXTS } from '../recordDetail/voidRecord';
import { screenCorrection } from '../recordDetail/fieldCorrection';
import { correctMachine, pickDriver, pickMachine } from '../recordDetail/pickerCorrections';
import { applyDefaultPrice } from '../recordDetail/defaultPrice';
import type { SubMenuKey } from '../recordDetail/subMenu';
import { createBrowsing, BROWSE_TEXTS } from '../recordDetail/browse';
import { createCopiesBar, locateOnce, reprintTicket, shareRecordPage, type DetailLocation, type WechatShare } from './detailActions';
import { DEFAULT_PHOTO_STEP, stepAt, stepDisplayOf, stepPhotos } from './activityDisplay';
import { chosenMoment, getTimeLoadCarCount, hasActivityBar, photosAt, type CellTap } from '../record/activityBar';
import { filterOf } from './listRules';
import { detailRows, type DetailRows } from './detailRows';
import { createBridgeChoice } from '../weighbridge/bridgeChoice';
import { createWeighbridgeApi } from '../weighbridge/weighbridgeApi';
import { liveWeight } from '../newCheck/weighbridgeRules';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { actualValue, isRecord, recordOrNone } from '../recordDetail/recordReaders';
import { createRecordLoader, type LoadedRecord } from '../recordDetail/recordLoader';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { NO_POS_NEW_TEXT, VIDEO_NEEDS_WIFI_TEXT, BAD_VALID_TIME_TEXT, ADMIN_ONLY_VALID_TIME_TEXT, changePointQuestion } from '../record/texts';
import { NO_BRIDGE_INFO_TEXT } from '../weighbridge/liveWeight';
import { END_BEFORE_START } from '../newCheck/machineShift';

export const DETAIL_TEXTS = {
  noRow: '该记录没有可确认的明细, 只能查看',
  changed: '已修改',
  next: BROWSE_TEXTS.next,
  before: BROWSE_TEXTS.before,
  last: BROWSE_TEXTS.last,
  first: BROWSE_TEXTS.first,
  noPosition: NO_POSITION_TEXT,
  noPosNew: NO_POS_NEW_TEXT,
} as const;

export type { DetailLocation, WechatShare } from './detailActions';

export interface CheckDetailDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  lifetime: Lifetime;
  params: () => Record<string, string | undefined>;
  storage: Pick<LocalStorage, 'set'>;
  printing: () => Promise<BatchPrinting>;
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: { base64DataUrl?: string; fileName: string }[], description?: string, done?: (result: string) => void): void;
  };
  signature: SignatureController;
  /** Turns a picture and stamps the scan time and user on it. */
  pictures?: { rotateBase64Img(src: string, edg: number, callback: (dataUrl: string) => void): void };
  location?: () => Promise<DetailLocation>;
  pickers?: PickerOpener;
  share?: WechatShare;
  /** The phone's camera playback: the native sign-in first, then the playback at a moment. */
  video?: { sendAppLoginInfo(json: string): Promise<boolean>; openVideoPlayback(options: { queryStartTime: string; camLocation: string }): Promise<boolean> };
  alert?: (text: string) => void;
}

type VoidKind = 'record' | 'waybill';

export function earthworkCheckDetailController(deps: CheckDetailDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const type = () => String(project().projectType ?? '');
  const param = (): Rec => (project().projectParam ??= {});

  const blank = (): Rec => ({ inspectionType: '', inspectionId: '', branchCode: '', branchName: '', subItemName: '', subItemCode: '', machineCode: '', machineName: '', isVoid: '', isOpen: true });
  const state = reactive({
    checkDetail: blank(),
    rows: [] as Rec[],
    loaded: false,
    signImage: '',
    photos: [] as Rec[],
    files: [] as Rec[],
    imageList2: [] as string[],
    sysOrderTransport: undefined as Rec | undefined,
    inspectionId: '',
    filter: {} as Rec,
    index: 0,
    hasmore: true,
    isBack: false,
    position: {} as Rec,
    remarkAdd: '',
    voidDialog: undefined as { kind: VoidKind; title: string } | undefined,
    remarkDialog: false,
    /** A06 meter record: the end time picked for the shift in progress. */
    endTime: undefined as Date | undefined,
    menuOpen: false,
    title: '',
    saving: false,
    cust: { inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '' } as Record<'inspectCustVal1' | 'inspectCustVal2' | 'inspectCustVal3', string>,
    custSheet: false,
    hourDialog: false,
    hourValue: '',
    /** The bridge sheet is open, and what is typed in its search field. */
    bridgeSheet: false,
    bridgeSearch: '',
    realtimeWeight: '' as unknown,
    realtimeWeightTime: '' as unknown,
    /** The photos of the strip. */
    showListPhoto: [] as Rec[],
    branchInfo: undefined as Rec | undefined,
    /** The minute display of a shift registered from a machine work record. */
    motion: undefined as
      | {
          workRecord: Rec;
          startDate: string;
          analysisValue: string;
          loadCarCount: number;
          loads: Map<string, number>;
          isChangeWorkTime: boolean;
          isChangeWorkLoadCarCount: boolean;
          currentDate: string;
          grid: Rec[];
        }
      | undefined,
    photoStep: DEFAULT_PHOTO_STEP,
    /** The distance-and-fee sheet of the unloading point, rebuilt at every read and every tap. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The quick copies bar of yards is open. */
    showSetting: false,
    step: undefined as { showValue: string; currentStep: number; lastStep: number; currentDate: string } | undefined,
  });
  // Moves on at every read: a reply for a record no longer shown is dropped.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: type });

  // The registration photos (single-stage) and the confirmation photos (two-stage, A06), each
  // uploaded by its component's routine after a save.
  const uploaders: { reg?: PhotoResult['upImage']; conf?: PhotoResult['upImage'] } = {};
  const deleters: { reg?: PhotoResult['delete_img']; conf?: PhotoResult['delete_img'] } = {};
  const photoConfig = (kind: 'reg' | 'conf'): RecordPhotoConfig =>
    reactive({
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [] as string[],
      postFun: (result: PhotoResult) => {
        uploaders[kind] = result.upImage;
        deleters[kind] = result.delete_img;
      },
      // Nothing goes up when a photo is taken: the save uploads them.
      uploadAfterTakePhoto: () => undefined,
    }) as RecordPhotoConfig;
  const regPhotos = photoConfig('reg');
  const confPhotos = photoConfig('conf');

  function removePhoto(kind: 'reg' | 'conf', index: number): void {
    const config = kind === 'reg' ? regPhotos : confPhotos;
    const remove = deleters[kind];
    if (remove) remove(index);
    else config.images_list.splice(index, 1);
  }

  function resetPhotos(): void {
    for (const config of [regPhotos, confPhotos]) {
      if (config.clearPhoto) config.clearPhoto();
      else config.images_list.splice(0);
    }
    uploaders.reg = uploaders.conf = undefined;
  }

  /** Uploads the photos of this visit; the extra wait before leaving. */
  function uploadImg(): number {
    const record = state.checkDetail;
    const mark = { ...record, address: state.position.address, checkDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'), detailData: { checkItemName: row()?.checkItemName } };
    let wait = 0;
    if (regPhotos.images_list.length > 0 && uploaders.reg) {
      uploaders.reg(state.inspectionId, mark);
      wait += 500;
    }
    const rowId = text(row()?.id);
    if (confPhotos.images_list.length > 0 && uploaders.conf && rowId) {
      uploaders.conf(rowId, mark);
      wait += 500;
    }
    return wait;
  }

  const row = (): Rec | undefined => state.rows[0];
  const actual = (): InspectionActual => {
    const r = row();
    if (!r) return {};
    return (r.inspectionActualModel ??= {}) as InspectionActual;
  };
  const isAdmin = () => Number(project().isMyProject) === 1 || project().isMyProject === true;

  /** The page's read-only lines and line inputs. */
  function rows(): DetailRows {
    const motion = state.motion;
    return detailRows({
      projectType: type(),
      param: param(),
      record: state.checkDetail,
      rows: state.rows,
      isAdmin: isAdmin(),
      itemTitle: ctx.itemTitle,
      work: motion ? { isChangeWorkTime: motion.isChangeWorkTime, isChangeWorkLoadCarCount: motion.isChangeWorkLoadCarCount, summary: text(motion.workRecord.value16) } : undefined,
    });
  }

  /** A06 meter record in progress: the end time picked. */
  function changeMeterEndTime(end: Date): void {
    state.endTime = end;
  }

  function layout(): DetailLayout {
    return detailLayout({
      projectType: type(),
      param: param(),
      record: state.checkDetail,
      row: row(),
      isAdmin: isAdmin(),
      post: text(project().post),
      userId: ctx.user?.id,
      signImage: state.signImage || deps.signature.state.signImage,
      waybill: state.sysOrderTransport,
    });
  }

  // ---- entering and loading ----

  function beforeEnter(): void {
    const params = deps.params();
    loader.moveOn();
    state.imageList2 = [];
    resetPhotos();
    state.filter = filterOf(params.filter, {});
    const index = Number.parseInt(text(params.index), 10);
    state.index = Number.isFinite(index) ? index : -1;
    state.inspectionId = text(params.inspectionId);
    state.isBack = params.doList === 'true';
    state.hasmore = true;
    state.checkDetail = blank();
    state.rows = [];
    state.loaded = false;
    state.sysOrderTransport = undefined;
    state.remarkAdd = '';
    state.voidDialog = undefined;
    state.menuOpen = false;
    state.endTime = undefined;
    state.bridgeSheet = false;
    deps.signature.reset();
    state.title = `登记-${text(project().projectName)}`;
    if (params.image) attachWaitingPicture(params.image);
    param().isAutoGetLocation ??= 'true';
    if (param().isAutoGetLocation === 'true') takePosition();
    getInspections();
    autoConfirm = 'none';
    if (params.image && ctx.printSetting?.isScanAutoConfirm) {
      // A scanned ticket confirms its record by itself, once the record is there.
      const mine = loader.current();
      autoConfirm = 'waiting';
      lifetime.setTimeout(() => {
        if (!loader.stillShown(mine)) return;
        if (state.loaded) {
          autoConfirm = 'none';
          updateInspection();
        } else autoConfirm = 'due';
      }, 1500);
    }
  }

  let autoConfirm: 'none' | 'waiting' | 'due' = 'none';

  function attachWaitingPicture(image: string): void {
    const remembered = ctx.func?.newCheckController ?? {};
    const plate = remembered.scanImageType === 'plateReg';
    const picture = plate ? image : text(remembered.scannedImage);
    if (!picture || !state.inspectionId) return;
    const id = state.inspectionId;
    // Shown while the same record is: the record's own read, which follows, moves the generation on.
    const attach = (stamped: string) =>
      deps.attachments.uploadAndSaveAttach('problem', id, [{ base64DataUrl: stamped, fileName: 'confirm.jpg' }], undefined, () => {
        if (lifetime.alive && state.inspectionId === id) state.imageList2.push(stamped);
      });
    // A scanned code's picture is turned upright; a plate capture comes upright already.
    if (deps.pictures) deps.pictures.rotateBase64Img(picture, plate ? 0 : 90, attach);
    else attach(picture);
  }

  function takePosition(): void {
    locateOnce(deps.location, lifetime, (position) => (state.position = { ...position }));
  }

  function getInspections(): void {
    state.sysOrderTransport = undefined;
    void loader.load(state.inspectionId).then((loaded) => loaded && onRecord(loaded));
  }

  function onRecord({ record, rows, mine }: LoadedRecord): void {
    const split = splitAttachments(record.listPhoto, param().isShowAutoWeightImgForAPP === 'false');
    state.signImage = split.signImage;
    state.photos = split.photos;
    state.files = split.files;
    state.showListPhoto = split.photos;
    state.photoStep = DEFAULT_PHOTO_STEP;
    state.step = undefined;
    state.motion = undefined;
    if (Number(record.isSysOrderTransport) === 1) {
      void loader.follow(mine, '/appOrder/getSysOrderTransportByInspectionId', { inspectionId: state.inspectionId }).then((reply) => {
        const waybill = recordOrNone(reply?.userdata);
        if (waybill) state.sysOrderTransport = waybill;
      });
    }
    state.checkDetail = record;
    state.rows = rows;
    state.loaded = true;
    setProjectCheckList();
    if (autoConfirm === 'due') {
      autoConfirm = 'none';
      lifetime.setTimeout(() => {
        if (loader.stillShown(mine)) updateInspection();
      }, 0);
    }
    state.title = type() === 'A09' ? `${record.recordType === 'materialOut' ? '出库' : record.recordType === 'materialIn' ? '入库' : ''}登记-${text(project().projectName)}` : `登记-${text(project().projectName)}`;
    if (type() === 'A06' && record.source === 'analysisMachineWork') initForNewMotion(rows[0], mine);
    const display = stepDisplayOf(type(), record, rows[0], split.photos, param());
    if (display) {
      state.photoStep = display.photoStep;
      state.step = { showValue: display.showValue, currentStep: 0, lastStep: 0, currentDate: text(split.photos[0]?.createDate) };
      state.showListPhoto = stepPhotos(split.photos, 0, display.photoStep);
    }
    // A record without a chosen row can be looked at, not confirmed or corrected.
    if (rows.length === 0) {
      deps.toast.show({ text: DETAIL_TEXTS.noRow, timeout: 3000 });
      return;
    }
    state.branchInfo = undefined;
    void loader.branchInfo(mine, record).then((info) => {
      if (loader.stillShown(mine)) state.branchInfo = info;
    });
    if (custOn()) getMoreColumn();
    if (type() === 'A09' && text(record.inspectionStatus) === '0') weighbridgeSetUp(mine);
    if (param().isCheckNeedConfirm === 'true' && text(record.inspectionStatus) === '0') {
      if (type() === 'A09') getDefaultPriceForA09(mine);
      else recompute();
    }
  }

  /** A default price found becomes the row's unit price; with or without one the row is recomputed. */
  function getDefaultPriceForA09(mine: number): void {
    const fields = { projectId: project().projectId, checkItemName: row()?.checkItemName, material: state.checkDetail.material };
    void applyDefaultPrice(deps.http, fields, () => loader.stillShown(mine), actual, recompute);
  }

  function recompute(): void {
    if (!row()) return;
    calculateDetail(type(), actual(), text(state.checkDetail.recordType));
  }

  // ---- custom columns, effective hours, live weight ----

  const custOn = () => type() === 'A09' || !!ctx.printSetting?.isShowCustValue;
  const CUST = ['inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'] as const;

  function getMoreColumn(): void {
    const keys = customValueKeys(type());
    for (const name of CUST) {
      const key = keys[name];
      state.cust[name] = key ? text(actual()[key]) : '';
    }
  }

  /** Each given column into its value; an emptied one keeps what is stored. */
  function saveMoreColumn(): void {
    const keys = customValueKeys(type());
    for (const name of CUST) {
      const key = keys[name];
      if (key && state.cust[name].trim() !== '') actual()[key] = state.cust[name];
    }
  }

  function modifyHour(): void {
    if (param().canModifyValidateHour !== 'true' && !isAdmin()) {
      deps.toast.show({ text: ADMIN_ONLY_VALID_TIME_TEXT });
      return;
    }
    state.hourValue = text(actual().value18);
    state.hourDialog = true;
  }

  function saveHour(): void {
    state.hourDialog = false;
    const typed = state.hourValue.trim();
    const value = Number(typed);
    // Up to ten times the total, as the workgroups have it.
    if (typed === '' || !Number.isFinite(value) || value < 0 || value > num(actual().value10) * 10) {
      deps.toast.show({ text: BAD_VALID_TIME_TEXT, timeout: 4000 });
      return;
    }
    const v = actual();
    void sendField(v, { value18: value }, '/brumInspection/updateInspectionActual', { id: v.id, value18: value });
  }

  // The bridges: the weighbridge screens' choice, asked for the workgroup's bridges only.
  const weighApi = createWeighbridgeApi({ http: deps.http, toast: deps.toast, projectId: () => project().projectId });
  const bridges = createBridgeChoice({
    api: { getWeightSerialList: () => weighApi.getWeightSerialList(), getWeightListForUser: async () => ({}) },
    userId: () => ctx.user?.id,
    remembered: {
      get: () => project().curWeightSerialNo,
      set: (serial) => {
        if (ctx.currentProject) ctx.currentProject.curWeightSerialNo = serial;
      },
    },
  });

  /** Preselects a bridge: the remembered one, the only one, then the only one at the record's loading point. */
  function weighbridgeSetUp(mine: number): void {
    void bridges.loadBridges().then(() => {
      if (!loader.stillShown(mine)) return;
      if (bridges.state.allWeightSerialList.length <= 1) return;
      const here = bridges.bridgesAt(text(state.checkDetail.subItemName));
      if (here.length === 1) bridges.setSelectWeightSerialInfo(here[0].serialno);
    });
  }

  function chooseWeightSerial(serialNo: string): void {
    bridges.setSelectWeightSerialInfo(serialNo);
    state.bridgeSheet = false;
    state.bridgeSearch = '';
  }

  function getRealtimeWeight(refresh: boolean): void {
    const bridge = bridges.state.curWeightSerialInfo;
    if (!bridge || !isGiven(bridge.serialno)) {
      deps.toast.show({ text: NO_BRIDGE_INFO_TEXT, timeout: 3000 });
      return;
    }
    const mine = loader.current();
    void deps.http.web_query('/weightService/getWeightByDevice', { projectId: project().projectId, device: bridge.serialno }, (res) => {
      if (!loader.stillShown(mine)) return;
      const data = recordIn(res.data).userdata;
      if (!isRecord(data)) return;
      state.realtimeWeight = liveWeight(data.weight, false);
      state.realtimeWeightTime = data.weightDateTime ?? '';
      if (!refresh || !row()) return;
      // The plain decimal quotient: the net weight is what gets rounded.
      const weight = liveWeight(data.weight, param().weightUnit === '公斤');
      if (state.checkDetail.recordType === 'materialOut') actual().value8 = weight;
      else if (state.checkDetail.recordType === 'materialIn') actual().value7 = weight;
      recompute();
    });
  }

  /** A06: a new end time of a time record sets its hours. */
  function changeEndTime(end: Date | undefined): void {
    const v = actual();
    const start = v.value1 instanceof Date ? v.value1.getTime() : Number(v.value1);
    if (!end || !Number.isFinite(start) || !start) {
      v.value2 = end;
      return;
    }
    const hours = (end.getTime() - start) / 3_600_000;
    if (hours < 0) {
      deps.toast.show({ text: END_BEFORE_START, timeout: 3000 });
      return;
    }
    v.value2 = end;
    v.value3 = v.value10 = round2(hours);
    recompute();
  }

  function showTrackBack(): void {
    state.menuOpen = false;
    const mine = loader.current();
    void deps.http.web_query('/brumInspection/getTransportTimeInfoByInspection', { projectId: project().projectId, inspectionId: state.inspectionId }, (res) => {
      if (!loader.stillShown(mine)) return;
      const info = recordIn(recordIn(res.data).userdata);
      if (text(info.transportStartDate).trim() === '') {
        deps.toast.show({ text: '没有获取到运输信息,可前往轨迹回放页面查询轨迹' });
        return;
      }
      void deps.navigation.go('trackManage', { branchName: text(info.branchName), startDate: text(info.transportStartDate), endDate: text(info.transportEndDate), inspectionId: state.inspectionId });
    });
  }

  // ---- activity and video ----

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
    step.currentDate = text(state.photos[current * state.photoStep]?.createDate);
    state.showListPhoto = stepPhotos(state.photos, current, state.photoStep);
  }

  function initForNewMotion(first: Rec | undefined, mine: number): void {
    const v = (first?.inspectionActualModel ?? {}) as Rec;
    const id = text(v.value19).trim();
    if (!id) return;
    void deps.http.web_query('/driveService/getMachineWorkAnalysisInfo', { userId: ctx.user?.id, projectId: project().projectId, id }, (res) => {
      // A reply for a record no longer shown is dropped.
      if (!loader.stillShown(mine)) return;
      const work = recordIn(res.data).userdata;
      if (!isRecord(work)) return;
      const loadInfo = recordIn(work.loadCarInfo);
      const loadCarCount = num(loadInfo.loadCarCount);
      const whole = (x: unknown) => Math.trunc(num(x));
      state.motion = {
        workRecord: work,
        startDate: text(work.value1),
        analysisValue: text(work.workAnalysisValue),
        loadCarCount,
        loads: loadCarCount ? getTimeLoadCarCount(loadInfo.loadCarList) : new Map(),
        isChangeWorkTime: whole(v.value10) !== whole(work.value3),
        isChangeWorkLoadCarCount: loadCarCount !== 0 && whole(v.value11) !== whole(loadCarCount),
        currentDate: '',
        grid: [],
      };
      if (hasActivityBar(state.motion.startDate, state.motion.analysisValue)) selectMoment(0);
    });
  }

  /** A tap on minute cell `i` (cell 0 without a tap after drawing). */
  function selectMoment(i: number, tap?: CellTap): void {
    const motion = state.motion;
    if (!motion || !hasActivityBar(motion.startDate, motion.analysisValue)) return;
    motion.currentDate = chosenMoment(motion.startDate, i, tap);
    const photos = Array.isArray(motion.workRecord.photoInfoList) ? (motion.workRecord.photoInfoList as Rec[]) : [];
    motion.grid = photosAt(photos, motion.currentDate);
  }

  function toRealVideoPlayback(startTime: string, camera: string): void {
    if (state.checkDetail.source === 'analysisMachineWork') {
      void deps.navigation.go('videoReplay2', { branchName: camera, startTime });
      return;
    }
    if (ctx.manufacturer === 'SUNMI' && ctx.netWorkStatus?.state !== 'wifi') {
      deps.toast.show({ text: VIDEO_NEEDS_WIFI_TEXT, timeout: 1000 });
      return;
    }
    const video = deps.video;
    if (!video) return;
    const login = { serviceUrl: ctx.serviceUrl, projectId: project().projectId, projectName: project().projectName, userId: ctx.user?.id, token: ctx.user?.token };
    void video.sendAppLoginInfo(JSON.stringify(login)).then((sent) => {
      if (sent && lifetime.alive) void video.openVideoPlayback({ queryStartTime: startTime, camLocation: camera });
    });
  }

  // ---- the save ----

  function updateInspection(): void {
    const record = state.checkDetail;
    const r = row();
    const inProgress = text(record.inspectionStatus) === '0';
    const showCust = !!ctx.printSetting?.isShowCustValue;
    if (!r || (!inProgress && type() !== 'A09' && !showCust)) {
      photoOnlySave();
      return;
    }
    const p = param();
    if (p.isCheckNeedConfirm === 'true' && inProgress) {
      const check = confirmChecks(type(), record.recordType, actual());
      if (check.refuse) {
        deps.toast.show({ text: check.refuse, timeout: 3000 });
        return;
      }
      if (check.warn) deps.toast.show({ text: check.warn, timeout: 3000 });
      if (p.isCheckListPhotoMust === 'true') {
        const needed = Math.max(1, Number(p.confirmPhotoQty) || 1);
        // Only the photos taken for this confirmation count, not a scanned picture attached on entry.
        if (confPhotos.images_list.length < needed) {
          deps.toast.show({ text: `${SAVE_TEXTS.photoMust}${text(p.confirmPhotoQty || 1)}张`, timeout: 3000 });
          return;
        }
      }
    }
    if (custOn()) saveMoreColumn();
    // The server keeps end times as epoch milliseconds.
    if (type() === 'A06' && p.isCheckNeedConfirm === 'true' && inProgress) {
      if (record.recordType === 'machineTimer' && p.isRegisterTimeSlotForAddInspection === 'true' && state.endTime) actual().value2 = state.endTime.getTime();
      else if (record.recordType === 'time' && actual().value2 instanceof Date) actual().value2 = (actual().value2 as Date).getTime();
    }
    r.inspectionActual = actual();
    Object.assign(r, { longitude: state.position.longitude, latitude: state.position.latitude, address: state.position.address });
    if (state.position.district) r.district = state.position.district;
    if (p.isConfirmCheckPosition === 'true') {
      if (!(Number(r.longitude) >= 0.1)) {
        deps.toast.show({ text: DETAIL_TEXTS.noPosition });
        takePosition();
        return;
      }
      const mine = loader.current();
      void deps.http.web_query('/brumInspection/checkLocation', { projectId: project().projectId, code: r.checkItemId, type: 'check', latitude: r.latitude, longitude: r.longitude }, () => {
        if (loader.stillShown(mine)) execUpdateInspection();
      });
      return;
    }
    execUpdateInspection();
  }

  function execUpdateInspection(): void {
    const record = state.checkDetail;
    const mine = loader.current();
    const fields: Rec = {
      inspectionId: state.inspectionId,
      userId: ctx.user?.id,
      remark: state.remarkAdd,
      isOpen: record.isOpen ? 1 : 0,
      detailData: JSON.stringify(state.rows),
    };
    // The in/out switch of a yard decides which weight was asked: the server is told.
    if (type() === 'A09' && record.recordType) fields.recordType = record.recordType;
    void deps.http.web_query('/brumInspection/updateInspection', fields, () => {
      if (!loader.stillShown(mine)) return;
      state.remarkAdd = '';
      const p = param();
      if (p.isCheckNeedConfirm === 'true' && (type() === 'A09' || type() === 'A06') && Number(ctx.printSetting?.isAutoPrint) === 1) {
        void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(state.inspectionId, text(record.branchName)));
      }
      const wait = 100 + uploadImg() + uploadSignature();
      const r = row();
      const remark = stripVoidNotes(text(r?.checkResult));
      if (r && remark !== '') {
        const remembered = ((ctx.func ??= {}).newCheckController ??= {});
        remembered.remarkAutoCompleteData = rememberRemark(Array.isArray(remembered.remarkAutoCompleteData) ? remembered.remarkAutoCompleteData : [], remark);
        deps.storage.set('newCheckController', remembered);
        r.checkResult = remark;
      }
      lifetime.setTimeout(() => backToList(false), wait);
    });
  }

  /** Uploads a drawn signature; the extra wait before leaving. */
  function uploadSignature(): number {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return 0;
    deps.attachments.uploadAndSaveAttach('signature', state.inspectionId, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
    return 500;
  }

  function photoOnlySave(): void {
    const wait = 100 + uploadImg() + uploadSignature();
    lifetime.setTimeout(() => backToList(false), wait);
  }

  function backToList(fromBackButton: boolean): void {
    const params = deps.params();
    if (fromBackButton) {
      if (state.isBack) {
        void deps.navigation.go('toDoList', {});
        return;
      }
      deps.navigation.goBack();
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName, from: 'checkDetail' });
      return;
    }
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
  }

  // ---- remark ----

  function addRemark(): void {
    state.remarkDialog = true;
  }

  /** "取消": the typed text goes with the pop-up. */
  function cancelRemark(): void {
    state.remarkDialog = false;
    state.remarkAdd = '';
  }

  /** The loading point's word of this workgroup. */
  function subItemTitle(): string {
    return text(ctx.itemTitle?.checkitem) || (type() === 'A03' ? '加油点' : type() === 'A06' ? '地点' : '装点');
  }

  /** "添加", the loading point's word (not in machine shifts) and the remark's word. */
  function remarkTitle(): string {
    return `添加${type() === 'A06' ? '' : subItemTitle()}${text(ctx.itemTitle?.remark) || '备注'}`;
  }

  function submitRemark(): void {
    const typed = state.remarkAdd.trim();
    if (!typed) {
      deps.toast.show({ text: `${ctx.itemTitle?.remark || '备注'}不能为空` });
      return;
    }
    state.remarkDialog = false;
    const mine = loader.current();
    void deps.http.web_query('/brumInspection/updateInspection', { inspectionId: state.inspectionId, userId: ctx.user?.id, remark: typed, isOpen: state.checkDetail.isOpen ? 1 : 0 }, () => {
      if (!loader.stillShown(mine)) return;
      state.remarkAdd = '';
      getInspections();
    });
  }

  // ---- corrections sent at once ----

  /** Shows and sends one correction of the record shown; anything but a yes puts the old value back. */
  const sendField = screenCorrection(deps.http, () => lifetime.alive, loader.current);

  async function configDriver(): Promise<void> {
    const choice = await pickDriver(deps);
    if (choice) chooseDriver(choice);
  }

  function chooseDriver(choice: pickerResult): void {
    const record = state.checkDetail;
    const fields = { ids: state.inspectionId, driverName: choice.name, projectId: project().projectId };
    void sendField(record, { driverId: choice.code, driverName: choice.name }, '/brumInspection/updateInspectionDriverName', fields, () => {
      deps.toast.show({ text: DETAIL_TEXTS.changed });
      (ctx.baseData ??= {}).driverList = [...(choice.CheckBranchs ?? [])];
    });
  }

  async function configMaterial(): Promise<void> {
    if (!deps.pickers) return;
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/sys/getUserDefineType',
      isOpenLoad: true,
      data: { recordType: 'material_type', branchType: 'material_type', projectId: project().projectId },
      chooseColumn: { branchCode: 'code', name: 'name' },
      title: `选择${ctx.itemTitle?.material || '材料'}`,
    });
    if (!choice?.name || !lifetime.alive) return;
    chooseMaterial(choice.name);
  }

  function chooseMaterial(name: string): void {
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, material: name };
    void sendField(state.checkDetail, { material: name }, '/brumInspection/updateInspectionMaterial', fields);
    priceAfterChange();
  }

  function priceAfterChange(): void {
    const r = row();
    if (!r || !r.checkItemName || !state.checkDetail.material) return;
    if (param().isCheckNeedConfirm !== 'true' || text(state.checkDetail.inspectionStatus) !== '0') return;
    if (type() === 'A09') getDefaultPriceForA09(loader.current());
    else recompute();
  }

  async function configMachine(): Promise<void> {
    const choice = await pickMachine(deps, true);
    if (choice) chooseMachine(choice);
  }

  /** A yard's machine is the record's and is sent at once; elsewhere the row's, saved with the confirmation. */
  function chooseMachine(choice: pickerResult): void {
    if (!choice.name) return;
    if (type() !== 'A09') {
      const r = row();
      if (!r) return;
      r.machineCode = choice.code;
      r.machineName = choice.name;
      return;
    }
    void correctMachine(sendField, ctx, state.checkDetail, state.inspectionId, choice);
  }

  async function configCheckList(): Promise<void> {
    if (!deps.pickers) return;
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/brumInspection/getProjectCheckList',
      isOpenLoad: true,
      data: { parentId: '0', projectId: project().projectId, subItemCode: state.checkDetail.subItemCode, branchType: 'checkList' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      title: '卸点调整',
    });
    if (!choice?.name || !lifetime.alive) return;
    await chooseCheckItem(choice);
  }

  async function chooseCheckItem(choice: pickerResult): Promise<void> {
    const mine = loader.current();
    const tapped = await deps.popup.show({ title: '提示框', lines: [changePointQuestion(choice.name)], buttons: [{ text: '取消' }, { text: '确定更新', type: 'positive' }] });
    const r = row();
    if (tapped !== 1 || !r || !loader.stillShown(mine)) return;
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, checkItemName: choice.name };
    void sendField(r, { checkItemId: choice.code, checkItemName: choice.name }, '/brumInspection/updateInspectionCheckItem', fields, () => {
      void deps.http.web_query('/brumInspection/getProjectCheckList', { id: r.checkItemId, subItemCode: state.checkDetail.subItemCode, checkItemName: r.checkItemName, projectId: project().projectId }, (res) => {
        if (!loader.stillShown(mine)) return;
        const first = rowsIn(recordIn(res.data).rows)[0];
        if (!first) return;
        actual().value3 = actualValue(first.value3);
        if (type() === 'A01') Object.assign(actual(), { value6: actualValue(first.value6), value5: actualValue(first.value5), value8: actualValue(first.value8) });
      });
    });
    if (type() === 'A09' && !choice.isNew) {
      const entry = (choice.CheckBranchs ?? []).find((e) => text(e.checkItemId ?? e.id) === choice.code) ?? {};
      if (entry.custName) state.checkDetail.custName = entry.custName;
      if (entry.custCode) state.checkDetail.custCode = entry.custCode;
      if (entry.value12) r.contactMethod = entry.value12;
      if (entry.address) r.contactAddr = entry.address;
      if (entry.remark) r.checkResult = text(r.checkResult) + text(entry.remark);
    }
    priceAfterChange();
  }

  /** The distance-and-fee sheet of the record's unloading point; editable only on a yard record in progress. */
  function setProjectCheckList(): void {
    const record = state.checkDetail;
    const first = row();
    state.configProjectChecklist = {
      title: '运距运费',
      data: {
        checkItemId: text(record.checkItemId) !== '' ? text(first?.checkItemId) : '',
        // Records read without the unloading point on top carry it on their chosen row.
        checkItemName: text(record.checkItemName) || text(first?.checkItemName),
        subItemName: text(record.subItemName),
        subItemCode: text(record.subItemCode),
        material: text(record.material),
        readOnly: !(type() === 'A09' && text(record.inspectionStatus) === '0'),
      },
      postFun: (entry: Rec) => {
        const r = row();
        if (type() !== 'A09' || !entry || !lifetime.alive || record !== state.checkDetail) return;
        const given = (v: unknown) => v !== undefined && v !== null && v !== '';
        if (given(entry.custName)) record.custName = entry.custName;
        if (given(entry.custCode)) record.custCode = entry.custCode;
        if (!r) return;
        if (given(entry.custName)) r.custName = entry.custName;
        if (given(entry.custCode)) r.custCode = entry.custCode;
        if (given(entry.value12)) r.contactMethod = entry.value12;
        if (given(entry.address)) r.contactAddr = entry.address;
        if (given(entry.remark)) r.checkResult = entry.remark;
      },
    };
  }

  // ---- the quick copies bar (yards) ----

  const copies = createCopiesBar({ ctx, storage: deps.storage, state });

  /** "评价司机": rates the driver of the record's platform waybill. */
  function toEvaluatePage(evaluateType: string): void {
    void deps.navigation.go('evaluatePage', {
      evaluateType,
      evaluateId: text(ctx.user?.id),
      orderId: text(state.checkDetail.sysOrderTransportId),
      beEvaluateId: text(state.checkDetail.driverId),
    });
  }

  function changeRecordType(recordType: string): void {
    state.checkDetail.recordType = recordType;
  }

  function setPrintPrice(on: boolean): void {
    actual().extraJson = JSON.stringify({ isPrintPrice: on ? 'true' : 'false' });
  }

  // ---- menu actions ----

  function cancelInspection(): void {
    state.menuOpen = false;
    startVoid(deps.toast, state.checkDetail, (reason) => {
      state.remarkAdd = reason;
      state.voidDialog = { kind: 'record', title: VOID_TEXTS.title };
    });
  }

  // The waybill void has no archive guard.
  function voidOrderIng(): void {
    state.menuOpen = false;
    state.remarkAdd = VOID_TEXTS.reason;
    state.voidDialog = { kind: 'waybill', title: '您确定要作废该平台单吗？' };
  }

  function closeVoid(): void {
    state.voidDialog = undefined;
    state.remarkAdd = '';
  }

  function confirmVoid(): void {
    const dialog = state.voidDialog;
    state.voidDialog = undefined;
    if (!dialog) return;
    const remark = voidReason(deps.toast, state.remarkAdd);
    if (!remark) return;
    const mine = loader.current();
    const [path, fields] =
      dialog.kind === 'record'
        ? ['/brumInspection/cancelInspection', { inspectionId: state.inspectionId, remark }]
        : ['/appOrder/voidOrderIng', { orderId: state.checkDetail.sysOrderTransportId, userId: ctx.user?.id, projectId: project().projectId, remark }];
    void deps.http.web_query(
      path,
      fields,
      (res) => {
        if (!loader.stillShown(mine)) return;
        state.remarkAdd = '';
        const message = text(recordIn(res.data).msg);
        if (message) deps.toast.show({ text: message });
        backToList(false);
      },
      null,
      null,
      { isNotAutoShowMsg: true },
    );
  }

  async function printS(): Promise<void> {
    state.menuOpen = false;
    await reprintTicket(deps, param(), state.checkDetail, state.inspectionId, type());
  }

  async function wechatShare(): Promise<void> {
    state.menuOpen = false;
    const page = () => ({ pageUrl: ctx.pageUrl, projectType: type(), projectName: text(project().projectName), inspectionId: state.inspectionId, record: state.checkDetail, firstPhoto: state.photos[0] });
    // A failed check is told; the share is tried all the same.
    await shareRecordPage(deps.share, deps.toast, page, (message) => {
      deps.alert?.(message);
      return true;
    });
  }

  function tonewCheck(): void {
    state.menuOpen = false;
    if (type() === 'A06' && param().canNewDataByPos === 'false') {
      deps.toast.show({ text: DETAIL_TEXTS.noPosNew, timeout: 3000 });
      return;
    }
    const recordType = text(state.checkDetail.recordType);
    const params = deps.params();
    void deps.navigation.go('earthworkNewCheck', {
      para: recordType === 'materialIn' || recordType === 'materialOut' ? recordType : params.para,
      appliName: params.appliName,
      inspectionId: state.inspectionId,
    });
  }

  const batch = createBatchPrint({ ctx, http: deps.http, toast: deps.toast, popup: deps.popup, lifetime, printing: deps.printing });

  /** "批量重打印小票" in yards, "合并打印台班单" elsewhere. */
  function batchPrintS(): void {
    if (type() === 'A09') {
      state.menuOpen = false;
      batch.open(state.checkDetail);
    } else {
      batch.mergedShiftTicket(state.checkDetail, () => (state.menuOpen = false));
    }
  }

  // ---- browsing ----

  const { nextOne, beforeOne } = createBrowsing({ deps, state, projectType: type, para: () => deps.params().para, load: getInspections });

  // The view is made after the host's first entry event; later entries come by the event.
  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    beforeEnter();
  }
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => {
    entered = false;
  });

  /** A tap on an entry of the record menu. */
  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection,
      voidOrder: voidOrderIng,
      tonewCheck,
      wechatShare,
      printS,
      batchPrint: batchPrintS,
      shiftTicket: batchPrintS,
      trackBack: showTrackBack,
    };
    void actions[key]?.();
  }

  return {
    state,
    pickMenu,
    selectMoment,
    showTrackBack,
    scrollPhoto,
    toRealVideoPlayback,
    custOn,
    modifyHour,
    saveHour,
    chooseWeightSerial,
    bridges,
    getRealtimeWeight,
    rows,
    remarkTitle,
    configMachine,
    chooseMachine,
    changeMeterEndTime,
    changeEndTime,
    regPhotos,
    confPhotos,
    removePhoto,
    layout,
    row,
    actual,
    getInspections,
    recompute,
    updateInspection,
    addRemark,
    cancelRemark,
    submitRemark,
    configDriver,
    chooseDriver,
    configMaterial,
    chooseMaterial,
    configCheckList,
    chooseCheckItem,
    changeRecordType,
    setProjectCheckList,
    ...copies,
    toEvaluatePage,
    setPrintPrice,
    cancelInspection,
    voidOrderIng,
    closeVoid,
    confirmVoid,
    printS,
    batch,
    batchPrintS,
    wechatShare,
    tonewCheck,
    nextOne,
    beforeOne,
    toCheckLists: () => backToList(true),
    projectType: type,
    param,
  };
}
