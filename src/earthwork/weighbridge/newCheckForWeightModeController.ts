// The weighbridge first-weighing form `earthworkNewCheckForWeightMode`: a kept screen that starts
// its form over on every entry, takes the weight from the bridge (live, recorded or typed), and
// saves a record in progress that the exit weighing completes on the record detail.
import { reactive } from 'vue';
import { formatDate } from '../../core/dates/format';
import { isBlank } from '../../core/helpers/isBlank';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { PrinterBitmap } from '../../printing/contract';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { isGiven, newRowId, num, round1, round2, type ActualValue, type CheckListRow, type InspectionFormValues } from '../record/inspectionRecord';
import { getSubitemPara } from '../record/subitemPara';
import { newRecordRequest } from '../record/newRecordRequest';
import { nextPointPage, pointChoices, pointFilterText, shownPoints, tapPoint } from '../record/unloadingPoints';
import { findLostRecord, lostPostOf, postNewRecord, type LostPost } from '../record/newRecordPost';
import { createCore, isOn, NO_GPS_TEXT, NO_PICKER, type NewCheckDeps } from '../newCheck/newCheckCore';
import { CHECK_LIST_PATH, SAVE_CHECK_LIST_PATH, cachedCheckList, keepCheckList, versionText } from '../newCheck/checkListPart';
import { OCR_BRANCH_PATH, PATHS as VEHICLE_PATHS, SNAP_FAILED, SNAP_TEXT, handPicker, patrolQuery, plateReadingQuery, vehicleLookups, type HandPickerAsk } from '../newCheck/vehiclePart';
import { createWeighbridgeApi, recordOrNone, tonnesToForm, type WeightDevice, type WeightRecord } from './weighbridgeApi';
import { createBridgeChoice } from './bridgeChoice';
import { createLiveWeight } from './liveWeight';
import { createMatching } from './matching';
import { createWeighingControl } from './weighingControl';
import { gateRefusalAlert, saveCompleteHandleForWeight } from './afterSave';
import { weightSource } from './weighingRules';
import { READING_TEXTS, type ReadingState } from './readingJudge';
import {
  amountOf,
  emptyWeightEntry,
  entryPrintOff,
  isEntryTicket,
  isLateEntry,
  isSingleWeighing,
  mapWeighing,
  printLabel,
  saveSetting as applyCopySwitches,
  weightValueChange as netOfEntry,
  type RecordType,
  type WeightEntry,
} from './weightModeRules';
import { NO_POSITION_TEXT, ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import { PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT, AUTO_SIGN_MISSING_TEXT } from '../record/texts';

export const WEIGHT_MODE_PATHS = {
  checkList: CHECK_LIST_PATH,
  branchInfo: '/brumProjectBranch/getProjectBranchInfo',
  defaultPrice: '/brumInspection/getDefaultProjectUnitPriceForCheckList',
  inProgress: '/brumInspection/getNewInspectionByCheckDate',
  newInspection: '/brumInspection/newInspection',
  checkLocation: '/brumInspection/checkLocation',
  motorcade: VEHICLE_PATHS.motorcade,
  driver: VEHICLE_PATHS.driver,
  sysCar: VEHICLE_PATHS.sysCar,
  lastSubItem: VEHICLE_PATHS.lastSubItem,
  patrol: VEHICLE_PATHS.patrol,
  snapEz: VEHICLE_PATHS.snap,
  ocrBranches: OCR_BRANCH_PATH,
  saveType: '/brumProject/saveUserDefineType',
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveCheckList: SAVE_CHECK_LIST_PATH,
} as const;

export const WEIGHT_MODE_TEXTS = {
  noGps: NO_GPS_TEXT,
  matching: '匹配中....',
  noPosition: NO_POSITION_TEXT,
  saved: '保存成功',
  needPhoto: PHOTO_MUST_TEXT,
  autoSignMissing: AUTO_SIGN_MISSING_TEXT,
  mustSign: '必须先电子签名',
  adminOnly: ADMIN_ONLY_ADD_TEXT,
} as const;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The printer of saved records, with the entry-print switch of a first weighing. */
export interface WeightModePrinting {
  jobs: {
    checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean, signImageData?: PrinterBitmap, maxTimeout?: number, isInPrint?: boolean): void;
  };
}

export interface WeightModeDeps extends Omit<NewCheckDeps, 'printing'> {
  printing: () => Promise<WeightModePrinting>;
}

/** A vehicle handed to the form: only the plate is required. */
export interface VehicleChoice {
  branchName?: unknown;
  branchCode?: unknown;
  userBranchCode?: unknown;
  /** "false" skips the weighbridge handling; blank counts as "true". */
  isWeightHandle?: string;
}

type PromptKind = 'material' | 'subItem' | 'checkList';

/** The form record `newCheck`: the members the screen reads as text are kept as text. */
export interface WeightModeForm extends InspectionFormValues {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  userBranchCode?: string;
  subItemCode: string;
  subItemName: string;
  checkItemName?: string;
  checkItemId?: string;
  LastCheckItemName?: string;
  custName?: string;
  remark: string;
  material: string;
  driverId: string;
  driverName: string;
  machineCode: string;
  machineName: string;
  motorcade?: string;
  branchSpec?: string;
  /** Text "yyyy-MM-dd HH:mm:ss". */
  checkDate?: string;
  isAdd: number | boolean | string;
  filterText: string;
  shift: string;
}

function freshForm(): WeightModeForm {
  return {
    inspectionType: 'daily',
    inspectionTypeName: '日常检查',
    branchCode: '',
    branchName: '',
    subItemCode: '',
    subItemName: '',
    remark: '',
    newCheckListName: '',
    material: '',
    driverId: '',
    driverName: '',
    machineCode: '',
    machineName: '',
    unitPrice: '',
    amount: '',
    value7: '',
    checkDate: '',
    isAdd: 0,
    isNewBranch: false,
    source: 'mobile',
    filterText: '',
    shift: '白班',
  };
}

export function newCheckForWeightModeController(deps: WeightModeDeps) {
  const core = createCore(deps as unknown as NewCheckDeps);
  const { ctx } = core;
  const params = deps.params;
  const ps = () => ctx.printSetting;
  const on = (name: string) => core.on(name);
  const kg = () => core.param().weightUnit === '公斤';

  const state = reactive({
    newCheck: freshForm(),
    recordType: 'materialOut' as RecordType,
    programTitle: '',
    configBranchTitle: '',
    subItemTitle: '',
    checkListTitle: '',
    hasmore: false,
    PageIndex: 1,
    rowCount: 0,
    checkListFilter: false,
    checklistCount: 0,
    imageList: [] as string[],
    data: { TemplateCheckLists: [] as CheckListRow[], inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '', showDelete: false },
    multiMaterialData: [] as Rec[],
    isWeight: true,
    curInSelectWeightRecordList: [] as WeightRecord[],
    curAddWeightInfo: emptyWeightEntry() as WeightEntry,
    curBranchInfo: undefined as Rec | undefined,
    patrolData: undefined as Rec | undefined,
    executing: false,
    saveBtnClickCount: 0,
    showSetting: false,
    showSubMenu: false,
    showMoreColumn: false,
    showBridgeSheet: false,
    bridgeSearch: '',
    weightSheet: { show: false, kind: '', rows: [] as Rec[], search: '', withVoid: false },
    prompt: { show: false, kind: 'material' as PromptKind, title: '', text: '', busy: false },
    autoSign: undefined as { image: string; print?: PrinterBitmap } | undefined,
    /** What the view shows of the weighbridge modules (they keep plain records of their own). */
    bridge: undefined as WeightDevice | undefined,
    bridgeCount: 0,
    reading: 'none' as ReadingState,
    chosenRecords: [] as WeightRecord[],
    weighingPlate: '',
    configBranch: NO_PICKER as pickerConfig,
    configSubItem: NO_PICKER as pickerConfig,
    configMotorcade: NO_PICKER as pickerConfig,
    configDriver: NO_PICKER as pickerConfig,
    configMaterial: NO_PICKER as pickerConfig,
    configInspectCustValue3: NO_PICKER as pickerConfig,
    configMachine: NO_PICKER as pickerConfig,
    configBranchSpec: NO_PICKER as pickerConfig,
    configTakePhoto: { images_list: [] as string[], postFun: (_r: PhotoResult) => undefined } as Rec,
    configProjectChecklist: {} as ProjectChecklistConfig,
    configMultiMaterial: {} as Rec,
  });
  const f = () => state.newCheck;
  let upImage: ((recordId: string, waterMarkData?: unknown, success?: (r: string) => void) => void) | undefined;
  let deleteImg: ((index: number) => void) | undefined;
  /** The vehicle and loading point of the last automatic lookup. */
  let beforeWeightBranchName = '';
  let beforeWeightSubItemCode = '';
  /** The unit price typed since the default price was asked for: a late default does not replace it. */
  let priceAsk = 0;
  let saveTimer: (() => void) | undefined;
  /** A post that got no answer: its record may exist. */
  let lost: LostPost | undefined;
  /** Records this screen has saved, none of which a lost post can be. */
  const savedIds: string[] = [];
  /** Bumped whenever the entry weighing's chosen records are replaced, so late details of the old choice are dropped. */
  let inChoice = 0;

  const late = () => isLateEntry(f().isAdd);
  const single = () => isSingleWeighing(state.curBranchInfo);
  const entryTicket = () => isEntryTicket(core.param(), late(), single());
  const manual = () => core.param().artificialControlWeight === 'true';
  const matchingOn = () => Number(ps().isAutoMatchWeightInfo) !== 0 || ps().isAutoMatchWeightInfo === undefined;
  const vehicleWord = () => core.word('branch', '车辆');

  // ---- the weighbridge modules ----

  const api = createWeighbridgeApi({ http: deps.http, toast: deps.toast, projectId: core.projectId, now: () => new Date(core.now()) });
  const bridges = createBridgeChoice({
    api,
    userId: () => ctx.user?.id,
    remembered: {
      get: () => ctx.currentProject?.curWeightSerialNo,
      set: (serial) => {
        if (ctx.currentProject) ctx.currentProject.curWeightSerialNo = serial;
      },
    },
  });
  const live = createLiveWeight({
    api,
    toast: deps.toast,
    kg,
    serial: () => bridges.state.curWeightSerialInfo?.serialno,
    autoRead: () => String(ctx.setting?.isAutoGetNewWeightSave) === '1',
    tickAllowed: () => !late() && !state.executing,
    onReading: (reading, refresh) => {
      f().value10 = reading.formValue;
      if (refresh && reading.counts && reading.formValue !== '') {
        state.curAddWeightInfo.weightValue = reading.formValue;
        weightValueChange();
      }
      sync();
    },
  });
  const matching = createMatching({
    api,
    bridges,
    live,
    subject: () => ({ branchName: f().branchName, subItemCode: f().subItemCode, subItemName: f().subItemName }),
    applyWeighing: (info) => {
      setBranchHandle({ branchName: info.branchName, isWeightHandle: 'false' });
      f().subItemCode = asText(info.recordId);
      f().subItemName = asText(info.recordName);
      isToDetailPage(false);
      getmyCheckList(f().inspectionType, f().subItemCode);
      const w = tonnesToForm(info.value1, kg());
      state.curAddWeightInfo.weightValue = w === '' ? 0 : w;
      weightValueChange();
      f().weightId = info.id;
    },
    applyPlateReading: (reading) => {
      setBranchHandle({ branchName: reading.branchName, isWeightHandle: 'false' });
      f().subItemCode = asText(reading.recordId);
      f().subItemName = asText(reading.recordName);
      isToDetailPage(false);
      getmyCheckList(f().inspectionType, f().subItemCode);
    },
    done: () => {
      deps.overlay.hide();
      sync();
    },
  });
  const control = createWeighingControl({
    api,
    toast: deps.toast,
    overlay: deps.overlay,
    popup: deps.popup as never,
    inOut: 'in',
    vehicleWord,
    bridge: () => bridges.state.curWeightSerialInfo,
    plate: () => String(f().branchName ?? ''),
    projectParam: core.param,
    takeWeight: (value) => {
      state.curAddWeightInfo.weightValue = value;
      weightValueChange();
    },
    matchNewest: () => getWeight(),
  });

  /** Copies what the view shows of the weighbridge modules into the screen's own record. */
  function sync(): void {
    state.bridge = bridges.state.curWeightSerialInfo;
    state.bridgeCount = bridges.state.allWeightSerialList.length;
    state.reading = live.state.judgement.state;
    state.chosenRecords = [...matching.state.curSelectWeightRecordList];
    state.weighingPlate = control.state.curWeighingInfo?.branchName ?? '';
  }

  /** Runs an async step of the form and drops its end when the form started over meanwhile. */
  function forThisForm<T>(work: Promise<T>, then: (value: T) => void): void {
    const mine = core.generation;
    void work.then((value) => {
      sync();
      if (deps.lifetime.alive && mine === core.generation) then(value);
    });
  }

  // ---- net weight and amount ----

  function weightValueChange(): void {
    const direction = netOfEntry(state.curAddWeightInfo, { late: late(), single: single(), presetTare: state.curBranchInfo?.value2 });
    if (direction) state.recordType = direction;
    calculateThis();
  }

  function calculateThis(): void {
    f().amount = amountOf(state.curAddWeightInfo, f().unitPrice, core.param());
  }

  /** A unit price typed by hand: the amount follows, and a default price asked before it is ignored. */
  function unitPriceTyped(): void {
    priceAsk++;
    calculateThis();
  }

  // ---- the start of the form ----

  function initDefaultProperty(): void {
    const now = new Date(core.now());
    state.newCheck = freshForm();
    f().checkDate = formatDate(now, 'yyyy-MM-dd HH:mm:ss') ?? '';
    Object.assign(state, {
      recordType: (isBlank(params.para) ? 'materialOut' : params.para) as RecordType,
      hasmore: false,
      PageIndex: 1,
      rowCount: 0,
      checkListFilter: false,
      checklistCount: 0,
      imageList: [],
      multiMaterialData: [],
      isWeight: true,
      curInSelectWeightRecordList: [],
      curAddWeightInfo: emptyWeightEntry(),
      patrolData: undefined,
      saveBtnClickCount: 0,
      showSubMenu: false,
      showMoreColumn: false,
      showBridgeSheet: false,
      weightSheet: { show: false, kind: '', rows: [], search: '', withVoid: false },
    });
    state.data = { TemplateCheckLists: [], inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '', showDelete: false };
    state.configMultiMaterial = { isOpenLoad: true, title: '材料', isShowKeyList: true, postFun: (list: Rec[]) => (state.multiMaterialData = list ?? []) };
    upImage = undefined;
    deleteImg = undefined;
    if (ctx.currentProject) ctx.currentProject.isWeight = true;
    matching.emptyChosen();
    bridges.resetChosen();
    f().shift = on('isDifferentiateShift') ? deps.myDate.getBelongToShift(now) : '白班';
    if (ps().isGoListAfterSave === undefined || ps().isGoListAfterSave === null) ps().isGoListAfterSave = 1;
    if (core.param().isAutoGetLocation === undefined) core.param().isAutoGetLocation = 'true';
    state.autoSign = undefined;
    if (on('isAutoSignature') && isGiven(ctx.user?.attachmentName)) {
      state.autoSign = { image: String(ctx.user.base64DataUrl ?? ''), print: ctx.user.signImageForPrint as PrinterBitmap | undefined };
      f().signAttachmentName = ctx.user.attachmentName;
    }
    state.programTitle = `入场新登记-${ctx.currentProject?.projectName ?? ''}`;
    state.configBranchTitle = core.word('branch', '车辆');
    state.subItemTitle = core.word('checkitem', '装点');
    state.checkListTitle = core.word('checklist', '卸点');
    sync();
  }

  function init(): void {
    core.nextGeneration();
    initDefaultProperty();
    if (core.param().isAutoGetLocation === 'true') getLocation();
    const r = core.remembered();
    if (r.subItemName) {
      f().subItemName = asText(r.subItemName);
      f().subItemCode = asText(r.subItemCode);
      f().LastCheckItemName = asText(r.LastCheckItemName);
      if (on('isRegisterMaterial')) f().material = asText(r.material);
      if (on('isRegisterMachine')) {
        f().machineCode = asText(r.machineCode);
        f().machineName = asText(r.machineName);
      }
      getmyCheckList(f().inspectionType, f().subItemCode);
      getPatrolData('machine');
      core.timeout(() => getPatrolData('plate'), 400);
    }
    if (isOn(ps().isRememberLastRemark)) f().remark = asText(r.remark);
    // The remembered record is the screen's own: the price it kept is one the form held.
    if (isOn(ps().isRememberLastUnitPrice)) f().unitPrice = (r.unitPrice as ActualValue) ?? '';
    // A plate the record list recognised for this form is its vehicle, once.
    if (r.scanImageType === 'plateReg' && isGiven(r.branchName)) {
      const plate = r.branchName;
      for (const key of ['branchName', 'branchImage', 'scanImageType']) delete r[key];
      setBranchHandle({ branchName: plate });
    }
    if (on('isRememberLastBranch') && !f().branchName && r.lastBranchName) {
      setBranchHandle({ branchName: r.lastBranchName, branchCode: r.lastBranchCode, userBranchCode: r.lastUserBranchCode });
    }
    if (isOn(ps().isNewInspectionAutoShowBranchList)) core.timeout(() => void deps.pickers?.openPicker('chooseBranch', state.configBranch), 5);
    initDirectiveConfig();
    if (isOn(ps().isNewInspectionAutoSelectBranch) && on('isUseOCRPhoto')) autoSelectBranch();
    setProjectCheckList();
    initWeight();
    if (f().checkItemName || f().material) getDefaultPriceForA09();
  }

  // ---- the weighbridge part ----

  function initWeight(): void {
    if (!matchingOn()) {
      forThisForm(bridges.loadBridges(), () => undefined);
      core.timeout(() => getWeightRecordList(''), 500);
      return;
    }
    core.timeout(() => deps.overlay.show({ template: WEIGHT_MODE_TEXTS.matching, duration: 1000 }), 500);
    forThisForm(bridges.loadBridges(), (found) => {
      if (!found) return;
      const point = bridges.defaultLoadingPoint();
      if (!f().subItemCode && point) {
        f().subItemCode = point.subItemCode;
        f().subItemName = point.subItemName;
        getmyCheckList(f().inspectionType, f().subItemCode);
      }
      if (manual()) {
        void control.startWeight().then(sync);
        deps.overlay.hide();
      } else {
        getWeight();
      }
    });
  }

  function getWeight(): void {
    if (!matchingOn()) return;
    const plate = String(f().branchName ?? '');
    const code = String(f().subItemCode ?? '');
    if (code && plate === beforeWeightBranchName && code === beforeWeightSubItemCode && beforeWeightBranchName && beforeWeightSubItemCode) return;
    beforeWeightBranchName = plate;
    beforeWeightSubItemCode = code;
    if (plate && code) isToDetailPage(true);
    else void matching.getNewWeightInfo().then(sync);
  }

  function weightHandleForSubItemChange(): void {
    const name = String(f().subItemName ?? '');
    if (name && bridges.state.allWeightSerialList.length > 0) {
      const at = bridges.bridgesAt(name);
      if (at.length === 1) bridges.setSelectWeightSerialInfo(at[0].serialno);
    }
    if (manual()) {
      isToDetailPage(false);
      void control.startWeight().then(sync);
    } else getWeight();
    sync();
  }

  function weightHandleForBranchChangeAfter(): void {
    if (manual()) {
      isToDetailPage(false);
      void control.startWeight().then(sync);
    } else getWeight();
    void live.getRealtimeWeight(false).then(sync);
  }

  function showWeightSerialListDialog(): void {
    state.bridgeSearch = '';
    state.showBridgeSheet = true;
  }

  function chooseWeightSerial(serial: string): void {
    if (!bridges.setSelectWeightSerialInfo(serial)) return;
    state.showBridgeSheet = false;
    const bridge = bridges.state.curWeightSerialInfo;
    f().subItemCode = bridge?.locationId ?? '';
    f().subItemName = bridge?.location ?? '';
    getmyCheckList(f().inspectionType, f().subItemCode);
    if (manual()) {
      isToDetailPage(false);
      void control.startWeight().then(sync);
    } else {
      void live.getRealtimeWeight(true).then(sync);
      f().branchName = '';
      f().branchCode = '';
      void matching.getNewWeightInfo().then(sync);
    }
    sync();
  }

  /** "刷新重量". */
  function refreshWeight(): void {
    void live.getRealtimeWeight(true).then(sync);
  }

  /** Sends the vehicle to its record in progress at this loading point, else (with fallback) matches the newest weighing. */
  function isToDetailPage(fallback: boolean): void {
    const plate = String(f().branchName ?? '');
    const fallBack = () => {
      if (fallback) void matching.getNewWeightInfo().then(sync);
    };
    core.post(
      WEIGHT_MODE_PATHS.inProgress,
      {
        projectId: core.projectId(),
        subItemName: f().subItemName,
        branchName: plate,
        startDate: formatDate(new Date(core.now() - DAY_MS), 'yyyy/MM/dd HH:mm:ss'),
        inspectionStatus: 0,
      },
      (reply) => {
        const found = recordOrNone(reply.userdata);
        // A finished record is no record in progress, whatever the server sent.
        const open = !!found && isGiven(found.inspectionId) && (found.inspectionStatusCode === undefined || String(found.inspectionStatusCode) === '0');
        if (open) {
          if (isBlank(params.beforeWeightConfirmBranchName) || params.beforeWeightConfirmBranchName !== plate) {
            void deps.navigation.go('earthworkCheckDetailForWeightMode', { inspectionId: String(found.inspectionId), para: params.para, appliName: params.appliName, weightConfirm: state.recordType });
          }
          return;
        }
        fallBack();
      },
      { still: () => f().branchName === plate, error: fallBack },
    );
  }

  // ---- weight records ----

  function getWeightRecordList(kind: string): void {
    state.weightSheet = { show: true, kind, rows: [], search: '', withVoid: false };
    const notId = matching.state.curSelectWeightRecordList.map((r) => r.id);
    forThisForm(api.getWeightRecordList({ subItemCode: f().subItemCode, notId }), (rows) => {
      if (rows) state.weightSheet.rows = rows;
    });
  }

  function weightSheetRows(): Rec[] {
    const needle = state.weightSheet.search.trim().toLowerCase();
    return state.weightSheet.rows.filter(
      (r) => (state.weightSheet.withVoid || String(r.patrolStatus) !== '9') && (!needle || String(r.branchName ?? '').toLowerCase().includes(needle)),
    );
  }

  function recordWeightInForm(value: unknown): number {
    const w = round2(value);
    return kg() ? Math.round(w * 1000 * 1000) / 1000 : w;
  }

  function setWeightByRecordList(row: Rec): void {
    const entry = state.curAddWeightInfo;
    if (state.weightSheet.kind === 'supplementaryRegIn') {
      if (!f().branchName) setBranchHandle({ branchName: row.branchName, isWeightHandle: 'false' });
      if (!f().subItemName) {
        f().subItemCode = asText(row.recordId);
        f().subItemName = asText(row.recordName);
      }
      entry.inWeightValue = recordWeightInForm(row.value1);
      state.weightSheet.show = false;
      state.curInSelectWeightRecordList = [];
      const mine = ++inChoice;
      forThisForm(api.getWeightRecordInfo(row.id), (details) => {
        if (details && mine === inChoice) state.curInSelectWeightRecordList.push(details);
      });
      weightValueChange();
      return;
    }
    setBranchHandle({ branchName: row.branchName, isWeightHandle: 'false' });
    f().subItemCode = asText(row.recordId);
    f().subItemName = asText(row.recordName);
    entry.weightValue = recordWeightInForm(row.value1);
    weightValueChange();
    state.weightSheet.show = false;
    matching.emptyChosen();
    void matching.appendDetails(row.id).then(sync);
    bridges.setSelectWeightSerialInfo(row.value20);
    isToDetailPage(false);
    weightValueChange();
    sync();
  }

  function removeSelectWeightRecord(record: Rec): void {
    matching.removeSelectWeightRecord(record);
    sync();
  }

  function removeInSelectWeightRecord(record: Rec): void {
    inChoice++;
    state.curInSelectWeightRecordList = state.curInSelectWeightRecordList.filter((r) => r.id !== record?.id);
  }

  // ---- pickers and the vehicle ----

  function initDirectiveConfig(): void {
    const projectId = core.projectId();
    const ocr = on('onlyUseOCRCar') || on('isUseOCRPhoto');
    state.configBranch = ocr
      ? {
          type: 'post',
          urlName: WEIGHT_MODE_PATHS.ocrBranches,
          isOpenLoad: true,
          isShowEditBtn: true,
          title: state.configBranchTitle,
          data: ocrQuery(),
          postFun: (result: pickerResult) => {
            f().source = result.source || 'mobile';
            f().isNewBranch = result.isNew;
            if (result.isNew) f().source = 'mobile';
            setBranchHandle({ branchName: result.name, branchCode: result.code, userBranchCode: result.userBranchCode });
          },
        }
      : {
          isOpenLoad: true,
          isShowEditBtn: true,
          title: state.configBranchTitle,
          data: { parentId: '', projectId, branchType: '', branchName: '' },
          postFun: (result: pickerResult) => {
            f().isNewBranch = result.isNew;
            setBranchHandle({ branchName: result.name, branchCode: result.code, userBranchCode: result.userBranchCode });
          },
        };
    state.configSubItem = {
      type: 'post',
      urlName: '/brumProject/getProjectSubitemList',
      isOpenLoad: true,
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      data: { parentId: core.projectType(), projectId, branchType: 'subItem', inspectionType: f().inspectionType, isLast: '1' },
      postFun: (result: pickerResult) => onSubItemChosen(result),
    };
    const hand: HandPickerAsk = { projectId, userId: ctx.user?.id, scene: ctx.currentProject?.scene, word: core.word };
    state.configMotorcade = {
      ...handPicker('motorcade', hand),
      postFun: (result: pickerResult) => {
        f().motorcade = result.name;
        core.baseData().motorcadeList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configDriver = {
      ...handPicker('driver', hand),
      postFun: (result: pickerResult) => {
        f().driverId = result.code;
        f().driverName = result.name;
        core.baseData().driverList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configMaterial = {
      ...handPicker('material', hand),
      postFun: (result: pickerResult) => {
        if (!result?.name) return;
        f().material = result.name;
        setProjectCheckList();
        core.baseData().materialList = [...(result.CheckBranchs ?? [])];
        getDefaultPriceForA09();
      },
    };
    state.configInspectCustValue3 = {
      type: 'post',
      urlName: '/sys/getUserDefineType',
      isOpenLoad: true,
      chooseColumn: { branchCode: 'code', name: 'name' },
      title: `选择${core.word('material', '材料')}`,
      data: { parentId: '', projectId, branchType: 'materialClass', recordType: 'materialClass' },
      postFun: (result: pickerResult) => {
        if (!result?.name) return;
        state.data.inspectCustVal3 = result.name;
        core.baseData().materialClassList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configMachine = {
      ...handPicker('machine', hand),
      postFun: (result: pickerResult) => {
        f().machineCode = result.code;
        f().machineName = result.name;
        core.baseData().machineList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configBranchSpec = {
      ...handPicker('carSpec', hand),
      postFun: (result: pickerResult) => {
        if (result?.name) f().branchSpec = result.name;
      },
    };
    state.configTakePhoto = {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      postFun: (result: PhotoResult) => {
        state.imageList = [...result.imageList];
        upImage = result.upImage;
        deleteImg = result.delete_img;
        state.data.showDelete = false;
      },
    };
  }

  function ocrQuery(): Rec {
    const query = plateReadingQuery(core.projectId(), f().subItemCode, core.param(), core.now());
    // An unset reader type is left out of the query.
    if (!isGiven(query.value6)) delete query.value6;
    return query;
  }

  function onSubItemChosen(result: pickerResult): void {
    if (!result?.name) return;
    f().subItemCode = result.code;
    f().subItemName = result.name;
    const base = core.baseData();
    base.subItemList = [...(result.CheckBranchs ?? [])];
    base.currentSubItemName = result.name;
    base.currentSubItemCode = result.code;
    getmyCheckList(f().inspectionType, f().subItemCode);
    getSubitemPara({ ctx, http: deps.http }, String(result.code), () => {
      const mine = core.generation;
      let tries = 0;
      const check = () => {
        if (mine !== core.generation) return;
        if (f().branchName) return getPatrolData('plate');
        if (++tries < 5) core.timeout(check, 400);
      };
      core.timeout(check, 400);
    });
    weightHandleForSubItemChange();
    getPatrolData('machine');
    if (on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
  }

  /** Applies a vehicle choice: its record, fill-ins, photos, weighbridge handling and default price. */
  function setBranchHandle(choice: VehicleChoice): void {
    state.curBranchInfo = undefined;
    f().branchName = asText(choice.branchName);
    f().branchCode = asText(choice.branchCode);
    f().userBranchCode = asText(choice.userBranchCode);
    const weightHandle = isBlank(choice.isWeightHandle) ? 'true' : choice.isWeightHandle;
    const plate = f().branchName;
    if (!plate) return;
    core.post(
      WEIGHT_MODE_PATHS.branchInfo,
      { projectId: core.projectId(), branchName: plate },
      (reply) => {
        const record = recordOrNone(reply.userdata);
        if (!record) return;
        state.curBranchInfo = record;
        // A record without a readable name keeps the plate the user chose.
        f().branchName = asText(record.name ?? record.branchName) || plate;
        f().branchCode = asText(record.branchCode);
        f().userBranchCode = asText(record.userBranchCode);
        if (on('isRegisterBranchSpec')) f().branchSpec = asText(record.spec);
        if (on('isRegisterMotorcade')) getNewestMotorcade();
        if (on('isRegisterDriver') && on('autoFillDriver')) {
          if (on('registerDriverUseSysCarDriver')) getSysCarDriver();
          else getNewestDriver();
        }
        if (on('isRecordNeedDriverConfirm')) getLastDriverConfirmSubItem();
        if (on('isUseSnapEzPhoto')) core.timeout(snapEzPhoto, 500);
        if (on('onlyUseOCRCar') || on('isUseOCRPhoto')) getPatrolData('plate');
        if (weightHandle === 'true') weightHandleForBranchChangeAfter();
        getDefaultPriceForA09();
      },
      // A reply for a vehicle chosen before the one now on the form changes nothing.
      { still: () => f().branchName === plate },
    );
  }

  // The fill-ins a chosen vehicle starts are the new-check form's; here a failed lookup of the
  // driver-confirmed loading point keeps the one the form has: a network hiccup must not wipe it.
  const { getNewestMotorcade, getNewestDriver, getSysCarDriver, getLastDriverConfirmSubItem } = vehicleLookups({
    post: core.post,
    projectId: core.projectId,
    form: f,
    fill: (name, value) => (f()[name] = value),
    reloadCheckList: getmyCheckList,
    keepSubItemOnFailure: true,
  });

  function addPhotoFromServer(address: string, id: string): void {
    const config = state.configTakePhoto as { getPatrolImage?: (a: string, id: string, source?: string) => void; images_list: string[] };
    if (typeof config.getPatrolImage === 'function') config.getPatrolImage(address, id, 'getWebImage');
    else {
      config.images_list.push(address);
      state.imageList = [...config.images_list];
    }
  }

  function getPatrolData(recordType: 'plate' | 'machine'): void {
    const subItemCode = f().subItemCode;
    const query = patrolQuery(recordType, {
      projectId: core.projectId(),
      subItemCode,
      branchName: f().branchName,
      param: core.param(),
      startDate: formatDate(new Date(core.now() - HOUR_MS), 'yyyy-MM-dd HH:mm:ss'),
    });
    if (!query) return;
    core.post(
      WEIGHT_MODE_PATHS.patrol,
      query,
      (reply) => {
        const row = rowsIn(reply.rows)[0];
        if (!row) return;
        state.patrolData = row;
        f().machineName = asText(row.branchName ?? f().machineName);
        if (row.photoUrl && !state.imageList.includes(String(row.photoUrl))) addPhotoFromServer(String(row.photoUrl), String(row.id));
      },
      { still: () => f().subItemCode === subItemCode },
    );
  }

  function snapEzPhoto(): void {
    if (!f().subItemCode || !f().branchName) return;
    deps.overlay.show({ template: SNAP_TEXT });
    const hide = () => deps.overlay.hide();
    core.post(
      WEIGHT_MODE_PATHS.snapEz,
      { projectId: core.projectId(), recordId: f().subItemCode, recordType: 'subItem' },
      (reply) => {
        hide();
        const snap = recordIn(reply.userdata);
        const config = state.configTakePhoto as { getEzPhoto?: (a: string, b: string, ref: string) => void };
        const picture = asText(snap.picBase64);
        if (picture && typeof config.getEzPhoto === 'function') config.getEzPhoto(asText(snap.picUrl), picture, f().subItemCode);
      },
      {
        loadData: { toast: false },
        error: () => {
          hide();
          core.toast(SNAP_FAILED, 3000);
        },
        failed: hide,
      },
    );
  }

  /** The default unit price of the unloading point and material; a price typed meanwhile stays. */
  function getDefaultPriceForA09(): void {
    const name = f().checkItemName ?? '';
    const material = f().material ?? '';
    if (!name && !material) return;
    const asked = ++priceAsk;
    core.post(WEIGHT_MODE_PATHS.defaultPrice, { projectId: core.projectId(), checkItemName: name, material }, (reply) => {
      if (asked !== priceAsk) return;
      const price = asText(reply.userdata);
      if (price !== '' && price !== '0' && Number.isFinite(Number(price))) f().unitPrice = Number(price);
      calculateThis();
    });
  }

  function getLocation(): void {
    const mine = core.generation;
    core.locate('weighbridge form', (lng, lat, district, address) => {
      if (!deps.lifetime.alive || mine !== core.generation) return;
      Object.assign(f(), { longitude: lng, latitude: lat, address, district });
    });
  }

  function autoSelectBranch(): void {
    core.timeout(() => {
      core.post(WEIGHT_MODE_PATHS.ocrBranches, ocrQuery(), (reply) => {
        const first = rowsIn(reply.rows)[0];
        if (!first) return;
        f().isNewBranch = first.isNew;
        f().source = asText(first.source) || 'mobile';
        setBranchHandle({ branchName: first.name, branchCode: first.code, userBranchCode: first.userBranchCode });
      });
    }, 10);
  }

  // ---- unloading points ----

  const choices = pointChoices();

  function getmyCheckList(inspectionType: string, subItemCode: string): void {
    f().checkItemName = '';
    const asked = choices.mark();
    const fetch = (store?: (rows: CheckListRow[]) => void) =>
      core.post(
        WEIGHT_MODE_PATHS.checkList,
        { inspectionType, subItemCode, projectId: core.projectId(), sidx: 'usageDate', sord: 'desc' },
        (reply) => {
          void dealWithCheckListData(reply, asked).then((rows) => store?.(rows));
        },
      );
    if (!subItemCode) return fetch();
    ctx.getDataVersion?.('projectCheckList', subItemCode, (version: unknown) => {
      const text = versionText(version);
      const cached = cachedCheckList(core.baseData(), subItemCode, text);
      if (cached) {
        const mine = core.generation;
        core.timeout(() => mine === core.generation && void dealWithCheckListData({ rows: cached.map((r) => ({ ...r })) }, asked), 200);
        return;
      }
      fetch((rows) => keepCheckList(core.baseData(), subItemCode, text, rows));
    });
  }

  async function dealWithCheckListData(reply: Rec, choseMeanwhile: () => boolean = () => false): Promise<CheckListRow[]> {
    const rows: CheckListRow[] = Array.isArray(reply?.rows) ? reply.rows.map((r: Rec) => ({ ...r })) : [];
    let chosen = -1;
    // A point chosen while the list was on its way stays chosen: the reply never undoes it.
    const byName = () => (choseMeanwhile() ? f().checkItemName : f().LastCheckItemName);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      Object.assign(row, { isPass: false, checkResult: '', isNG: false, problemId: '', zIndexs: i });
      if (isGiven(row.value3) && Number.isFinite(Number(row.value3))) row.value3 = round1(row.value3);
      else delete row.value3;
      if (!row.pinyin) row.pinyin = await deps.pinyin.initials(String(row.checkItemName ?? ''));
      row.inspectionActual = { value2: f().unitPrice, value6: f().amount, value7: f().value7, value3: '', value4: '', value5: '', value8: '', value9: '', value10: '' };
    }
    // The last row of the name, read once the rows are ready (the initials are awaited).
    const name = byName();
    if (isGiven(name)) for (let i = 0; i < rows.length; i++) if (rows[i].checkItemName === name) chosen = i;
    if (chosen >= 0) {
      const row = rows[chosen];
      row.isPass = true;
      takePoint(row);
      rows.splice(chosen, 1);
      rows.unshift(row);
    }
    state.data.TemplateCheckLists = rows;
    state.rowCount = rows.length;
    if (chosen >= 0) setProjectCheckList();
    return rows;
  }

  function takePoint(row: CheckListRow): void {
    f().checkItemName = row.checkItemName;
    f().checkItemId = row.checkItemId;
    f().custName = asText(row.custName);
    f().value12 = row.value12;
    f().address = row.address;
    f().remark2 = row.remark;
  }

  function checkTheName(name: string): void {
    choices.chose();
    const last = tapPoint(state.data.TemplateCheckLists, { name });
    if (last) takePoint(last);
    f().checkItemName = name;
    setProjectCheckList();
    getDefaultPriceForA09();
  }

  function visibleRows(): CheckListRow[] {
    return shownPoints(state.data.TemplateCheckLists, pointFilterText(f()), state.PageIndex);
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    getmyCheckList(f().inspectionType, state.checkListFilter ? '' : f().subItemCode);
  }

  function setProjectCheckList(): void {
    state.configProjectChecklist = {
      data: {
        checkItemId: f().checkItemId,
        checkItemName: f().checkItemName,
        subItemName: f().subItemName,
        subItemCode: f().subItemCode,
        material: f().material,
        transportVolume: f().value1,
      },
      title: '运距运费',
      postFun: () => {
        f().LastCheckItemName = f().checkItemName;
        core.remembered().LastCheckItemName = f().checkItemName;
        getmyCheckList(f().inspectionType, f().subItemCode);
      },
    } as ProjectChecklistConfig;
  }

  function changeStatus(): void {
    let count = 0;
    for (const row of state.data.TemplateCheckLists) {
      row.checkItemStatus = row.isPass ? 0 : row.isNG ? 1 : '';
      if (row.isPass) {
        count++;
        f().LastCheckItemName = row.checkItemName;
        core.remembered().LastCheckItemName = row.checkItemName;
      }
    }
    state.checklistCount = count;
  }

  // ---- pop-ups that add a name ----

  const isAdmin = () => ctx.currentProject?.isMyProject === true || ctx.currentProject?.isMyProject === 'true' || ctx.currentProject?.isMyProject === 1;

  function openPrompt(kind: PromptKind, title: string, text = ''): void {
    state.showSubMenu = false;
    state.prompt = { show: true, kind, title, text, busy: false };
  }

  function addMaterial(): void {
    openPrompt('material', `添加${core.word('material', '材料')}`);
  }

  function addCheckItem(): void {
    const word = core.word('checkitem', '装点');
    if (core.param().canAddSubItemByNormalUser !== 'true' && !isAdmin()) {
      state.showSubMenu = false;
      core.toast(`${WEIGHT_MODE_TEXTS.adminOnly}${word}`);
      return;
    }
    openPrompt('subItem', `添加${word}`);
  }

  function addList(): void {
    if (core.param().canAddCheckListByNormalUser !== 'true' && !isAdmin()) {
      core.toast(`${WEIGHT_MODE_TEXTS.adminOnly}${state.checkListTitle}`);
      return;
    }
    openPrompt('checkList', `添加${state.checkListTitle}`, String(f().filterText ?? ''));
  }

  function savePrompt(): void {
    const p = state.prompt;
    if (p.busy) return;
    const text = p.text.trim();
    const word = p.kind === 'material' ? core.word('material', '材料') : p.kind === 'subItem' ? core.word('checkitem', '装点') : state.checkListTitle;
    if (!text) {
      core.toast(`${word}不能为空`);
      return;
    }
    p.busy = true;
    p.show = false;
    const projectId = core.projectId();
    if (p.kind === 'material') {
      core.post(WEIGHT_MODE_PATHS.saveType, { projectId, recordType: 'material_type', code: text, name: text, userId: ctx.user?.id }, () => {
        f().material = text;
        state.configMaterial.reload = true;
      });
    } else if (p.kind === 'subItem') {
      core.post(WEIGHT_MODE_PATHS.saveSubItem, { subItemName: text, remark: '', parentId: '0', projectId, userId: ctx.user?.id }, () => {
        state.configSubItem.reload = true;
        core.toast(WEIGHT_MODE_TEXTS.saved);
      });
    } else {
      core.post(
        WEIGHT_MODE_PATHS.saveCheckList,
        { checkItemName: text, rangeName: '', subItemId: '', subItemCode: f().subItemCode, subItemName: f().subItemName, inspectionType: 'daily', projectId, checkItemType: '1', userId: ctx.user?.id },
        () => {
          f().LastCheckItemName = text;
          core.remembered().LastCheckItemName = text;
          getmyCheckList(f().inspectionType, f().subItemCode);
        },
      );
    }
  }

  // ---- print copies ----

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  function toggleCopy(n: number): void {
    const key = `${entryTicket() ? 'inNotPrint' : 'notPrint'}${n}`;
    ps()[key] = isOn(ps()[key]) ? 0 : 1;
  }

  function saveSetting(): void {
    applyCopySwitches(ps(), entryTicket());
    deps.storage.set('printSetting', ps());
    state.showSetting = false;
  }

  // ---- saving ----

  function refuse(text: string, timeout = 1000): void {
    core.toast(text, timeout);
    state.executing = false;
  }

  function saveListByWait(): void {
    state.saveBtnClickCount++;
    core.timeoutAcrossForms(() => {
      if (state.saveBtnClickCount <= 1) SaveList();
    }, 50);
    saveTimer?.();
    saveTimer = core.timeoutAcrossForms(() => (state.saveBtnClickCount = 0), 2000);
  }

  function SaveList(): void {
    const serial = bridges.state.curWeightSerialInfo?.serialno;
    if (isBlank(serial)) return saveListExe(false);
    const takesLive = String(ctx.setting?.isAutoGetNewWeightSave) === '1' && !late();
    forThisForm(live.getRealtimeWeight(takesLive, takesLive), () => saveListExe(takesLive));
  }

  function drawn(): boolean {
    return deps.signature.drawn();
  }

  function saveListExe(takesLive: boolean): void {
    changeStatus();
    if (state.executing) return;
    state.executing = true;
    const n = f();
    n.checkDate = formatDate(new Date(String(n.checkDate).replace(/-/g, '/')), 'yyyy-MM-dd HH:mm:ss') ?? n.checkDate;
    if (n.inspectionTypeName === undefined || n.inspectionTypeName === null) return refuse(NO_CHECK_TYPE_TEXT);
    if (!n.branchName) return refuse(`请选择${vehicleWord()}`);
    if (!n.subItemCode) return refuse(`${core.word('checkitem', '装点')}不能为空`);
    if (on('isPhotoMust') && state.imageList.length === 0) return refuse(WEIGHT_MODE_TEXTS.needPhoto, 3000);
    if (state.checklistCount === 0) return refuse(`请选择${core.word('checklist', '卸点')}`);
    // A live weight that has not settled is no weight to save; a typed one would be replaced by it.
    if (takesLive) {
      const why = live.saveRefusal(false);
      if (why) return refuse(why, 3000);
    }
    const rows: CheckListRow[] = state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => ({ ...r, inspectionActual: { ...(r.inspectionActual ?? {}) } }));
    rows[0].id = newRowId(deps.random);
    const mapped = mapWeighing({ entry: state.curAddWeightInfo, recordType: state.recordType, late: late(), single: single(), presetTare: state.curBranchInfo?.value2 });
    if (!mapped.ok) return refuse(mapped.text);
    state.recordType = mapped.recordType;
    Object.assign(n, { value1: mapped.value1, value7: mapped.value7, value8: mapped.value8, inspectionStatus: mapped.inspectionStatus });
    if (n.value9 === undefined || n.value9 === null) n.value9 = '';
    const v = rows[0].inspectionActual as Rec;
    Object.assign(v, { value1: n.value1, value2: n.unitPrice, value6: n.amount, value7: n.value7, value8: n.value8, value9: n.value9 });
    if (!isBlank(n.value10)) v.value10 = n.value10;
    else delete v.value10;
    if (num(v.value6) <= 0 && num(v.value1) <= 0 && core.param().isCheckNeedConfirm !== 'true') {
      return refuse(`请输入${core.word('amount', '金额(元)')}或${core.word('transportVolume', '数量')}`);
    }
    const source = weightSource({
      weight: state.curAddWeightInfo.weightValue,
      chosen: matching.state.curSelectWeightRecordList,
      live: n.value10,
      kg: kg(),
    });
    if (source !== undefined) v.value21 = source;
    if (isGiven(state.data.inspectCustVal1)) v.value15 = state.data.inspectCustVal1;
    if (isGiven(state.data.inspectCustVal2)) v.value20 = state.data.inspectCustVal2;
    if (isGiven(state.data.inspectCustVal3)) v.value18 = state.data.inspectCustVal3;
    const extra: Rec = (v.extraJson as Rec | undefined) ?? {};
    const realtime = live.state.realtimeWeight;
    if (isGiven(realtime) && num(realtime) !== 0) {
      extra.realtimeWeight = realtime;
      extra.rWTime = live.state.realtimeWeightTime;
    }
    if (n.isPrintPrice === true || n.isPrintPrice === 'true') extra.isPrintPrice = true;
    if (Object.keys(extra).length > 0) v.extraJson = extra;
    if (on('isShowMultiMaterial')) rows[0].multiMaterial = state.multiMaterialData;
    const bridge = bridges.state.curWeightSerialInfo;
    if (bridge && isGiven(bridge.serialno)) v.value22 = isGiven(bridge.value7) ? bridge.value7 : bridge.serialno;
    if (on('isRegisterMaterial') && on('mustRegisterMaterial') && !n.material) return refuse(`请输入${core.word('material', '材料')}`);
    if (on('mustRegisterDriver') && !n.driverName) return refuse(`请输入${core.word('driver', '司机')}`);
    if (on('isRegisterMachine') && on('mustRegisterMachine') && !n.machineName) return refuse(`请输入${core.word('machine', '机械')}`);
    if (on('mustSignature') && !drawn()) {
      if (on('isAutoSignature') && !isGiven(ctx.user?.attachmentName)) return refuse(WEIGHT_MODE_TEXTS.autoSignMissing);
      if (!on('isAutoSignature')) return refuse(WEIGHT_MODE_TEXTS.mustSign);
    }
    if ((on('isUseDiggerPhoto') || on('isUseOCRPhoto')) && state.patrolData) v.value14 = state.patrolData.id;
    if (late() && on('isAllowMultiTransfer')) delete v.value11;
    else v.value11 = 1;
    const detailRows = rows;
    if (on('isRegisterCheckPosition')) {
      if (!n.longitude || Number(n.longitude) < 0.1) {
        core.toast(WEIGHT_MODE_TEXTS.noPosition);
        const mine = core.generation;
        void deps.location().then((location) =>
          location.doGetLocation(
            (lng, lat, _p, _c, district, address) => {
              if (mine === core.generation) Object.assign(f(), { longitude: lng, latitude: lat, district, address });
            },
            () => undefined,
            { timeout: 5000 },
          ),
        );
        state.executing = false;
        return;
      }
      let passed = false;
      core.post(
        WEIGHT_MODE_PATHS.checkLocation,
        { projectId: core.projectId(), code: n.subItemCode, type: 'subItemCode', latitude: n.latitude, longitude: n.longitude },
        () => {
          passed = true;
          execNewInspection(detailRows);
        },
        // The form may have started over while the check was under way (the screen left and
        // entered again); its answer is then dropped, and the flag must not stay set.
        { settings: { onEnd: () => (passed ? undefined : (state.executing = false)) } },
      );
      return;
    }
    execNewInspection(detailRows);
  }

  function request(detailRows: CheckListRow[]): Rec {
    return newRecordRequest('weighbridge', {
      form: f(),
      detailRows,
      projectId: core.projectId(),
      recordType: state.recordType,
      checker: ctx.user?.id,
      printSetting: ps(),
      ticketBox: { shown: core.param().isHasCheckItemTicket === 'true' },
      given: { inspectionType: 'daily', inspectionTypeName: '日常检查', isAdd: late() ? 1 : 0 },
    });
  }

  function execNewInspection(detailRows: CheckListRow[]): void {
    void postOnce(request(detailRows), detailRows);
  }

  /** The post of the record; one whose earlier post went unanswered is first looked for on the server. */
  async function postOnce(body: Rec, detailRows: CheckListRow[]): Promise<void> {
    const mine = core.generation;
    const probe = lost;
    lost = undefined;
    if (probe && probe.branchName === String(body.branchName ?? '')) {
      const found = await findLostRecord(deps.http, probe);
      if (!deps.lifetime.alive) return;
      if (found === 'unknown') {
        lost = probe;
        state.executing = false;
        return;
      }
      if (found) return saved(found.id, { result: 0, userdata: found.id, map: { inspectionCode: found.code } }, detailRows, mine);
    }
    const outcome = await postNewRecord(deps.http, deps.toast, WEIGHT_MODE_PATHS.newInspection, body, () => deps.lifetime.alive);
    if (!deps.lifetime.alive) return;
    if (outcome.kind === 'saved') return saved(outcome.id, outcome.reply, detailRows, mine);
    if (outcome.kind === 'unanswered') {
      lost = lostPostOf(body, ctx.user?.name, { checkItemName: String(detailRows[0]?.checkItemName ?? '') }, savedIds);
    }
    state.executing = false;
  }

  function saved(id: string, reply: Rec, detailRows: CheckListRow[], generation: number): void {
    savedIds.push(id);
    onSaved(reply, detailRows, generation);
  }

  function onSaved(reply: Rec, detailRows: CheckListRow[], generation: number): void {
    const n = f();
    const id = String(reply.userdata ?? '');
    n.Id = id;
    const map = recordOrNone(reply.map);
    if (map) n.inspectionCode = map.inspectionCode;
    n.detailData = detailRows[0];
    saveCompleteHandleForWeight(api, {
      inspectionId: id,
      branchName: String(n.branchName ?? ''),
      bridge: bridges.state.curWeightSerialInfo,
      realtimeWeight: live.state.realtimeWeight,
      chosen: [...matching.state.curSelectWeightRecordList],
      chosenIn: [...state.curInSelectWeightRecordList],
      projectParam: { ...core.param() },
      title: '称重消息',
      gateRefused: gateRefusalAlert(deps.popup),
    });
    const withPhotos = !!upImage;
    if (upImage) upImage(id, { ...n, checkItemName: n.checkItemName }, () => undefined);
    const signed = drawn();
    const signImage = signed ? deps.signature.state.signImage : state.autoSign?.image;
    const signPrint = signed ? deps.signature.state.signImageForPrint : state.autoSign?.print;
    if (signed || (on('isAutoSignature') && isGiven(ctx.user?.attachmentName))) {
      if (signImage) deps.attachments.uploadAndSaveAttach('signature', id, [{ base64DataUrl: signImage, fileName: 'signature.png' }]);
    }
    const isInPrint = entryTicket();
    // Automatic printing is the user's choice: an entry ticket follows its own switch, any other ticket `isAutoPrint`.
    const prints = isInPrint ? !entryPrintOff(ps()) : Number(ps().isAutoPrint) === 1;
    if (prints) {
      const plate = String(n.branchName ?? '');
      void deps.printing().then((p) => p.jobs.checkPrintInspectionTicket(id, plate, withPhotos || !!signImage, signPrint, undefined, isInPrint));
    }
    // This truck's signature is not the next one's.
    if (signed) deps.signature.reset?.();
    core.timeoutAcrossForms(() => goNextRecord(generation), withPhotos ? 410 : 10);
  }

  function goNextRecord(generation: number): void {
    const n = f();
    const r = core.remembered();
    Object.assign(r, { subItemName: n.subItemName, subItemCode: n.subItemCode, remark: n.remark, unitPrice: n.unitPrice, detailData: [], branchName: '', inspectionTypeName: '' });
    if (on('isRememberLastBranch')) Object.assign(r, { lastBranchName: n.branchName, lastBranchCode: n.branchCode, lastUserBranchCode: n.userBranchCode });
    if (on('isRegisterMaterial')) r.material = n.material;
    if (on('isRegisterMachine')) Object.assign(r, { machineCode: n.machineCode, machineName: n.machineName });
    const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
    const cached = core.baseData().projectBranch;
    if (Array.isArray(cached)) for (const row of cached) if (row?.name === n.branchName) row.updateDate = stamp;
    core.toast(WEIGHT_MODE_TEXTS.saved);
    state.executing = false;
    deps.storage.set('newCheckController', r);
    core.timeoutAcrossForms(() => {
      if (!deps.lifetime.alive || generation !== core.generation) return;
      if (isOn(ps().isGoListAfterSave)) {
        deps.navigation.clearHistory();
        if (on('onlyUseOCRCar') && isOn(ps().isNewInspectionAutoSave)) return init();
        void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
        return;
      }
      state.data.TemplateCheckLists = [];
      init();
    }, 400);
  }

  // ---- lifecycle ----

  return {
    state,
    api,
    bridges,
    live,
    matching,
    control,
    init,
    /** After each entry: the live-weight watchdog starts over. */
    afterEnter(): void {
      live.start(deps.lifetime);
    },
    /** Leaving the kept screen stops the watchdog and the poller. */
    beforeLeave(): void {
      live.stop();
    },
    changeRecordType(recordType: RecordType): void {
      state.recordType = recordType;
    },
    keyupFilter(text: string): void {
      f().filterTextForPress = text.replace(/'/g, '');
    },
    show_delete(isShow: boolean): void {
      state.data.showDelete = isShow;
    },
    deletePhoto(index: number): void {
      if (deleteImg) deleteImg(index);
      else (state.configTakePhoto.images_list as string[]).splice(index, 1);
      state.imageList = [...(state.configTakePhoto.images_list as string[])];
    },
    choosePrintSetting,
    toggleCopy,
    saveSetting,
    toCheck(): void {
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
    },
    leavePage(): void {
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
    },
    moreDataCanBeLoaded: () => state.hasmore,
    loadMore(): void {
      core.timeout(() => nextPointPage(state), 100);
    },
    openMoreColumn: () => (state.showMoreColumn = true),
    closeMoreColumn: () => (state.showMoreColumn = false),
    openPopover: () => (state.showSubMenu = true),
    closePopover: () => (state.showSubMenu = false),
    showWeightSerialListDialog,
    chooseWeightSerial,
    refreshWeight,
    startWeight: () => void control.startWeight().then(sync),
    completeWeigh: () => void control.completeWeigh().then(sync),
    showStart: () => control.showStart(),
    showWeighing: () => control.showWeighing(),
    weightValueChange,
    calculateThis,
    unitPriceTyped,
    getWeightRecordList,
    weightSheetRows,
    setWeightByRecordList,
    removeSelectWeightRecord,
    removeInSelectWeightRecord,
    setBranchHandle,
    getDefaultPriceForA09,
    getmyCheckList,
    dealWithCheckListData,
    checkTheName,
    visibleRows,
    showSearch,
    setProjectCheckList,
    addMaterial,
    addCheckItem,
    addList,
    savePrompt,
    cancelPrompt: () => (state.prompt.show = false),
    saveListByWait,
    SaveList,
    late,
    single,
    entryTicket,
    printLabel: () => printLabel(ps(), entryTicket()),
    readingText: () => READING_TEXTS[state.reading],
    bridgeOpener: () => bridges.openerText(),
    bridgeRows: () => bridges.sheetRows(state.bridgeSearch),
    showRefresh: () => String(ctx.setting?.isAutoGetNewWeightSave) !== '1' && !manual(),
    sync,
  };
}

export type NewCheckForWeightModeController = ReturnType<typeof newCheckForWeightModeController>;
