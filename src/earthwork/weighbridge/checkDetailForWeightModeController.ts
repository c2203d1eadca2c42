// The weighbridge record detail `earthworkCheckDetailForWeightMode`: one record of a weighbridge
// yard, its exit weighing and completion while it is in progress, and the corrections, void and
// re-prints of any record. Built afresh on every visit; leaving it stops its weight timers.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { MaterialEntry } from '../../core/widgets/multiMaterialInput/multiMaterialInputController';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { formatDate } from '../../core/dates/format';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { isGiven, num, round2 } from '../record/inspectionRecord';
import { splitAttachments } from '../records/detailRules';
import { createRecordLoader, prepareChosenRow, type LoadedRecord } from '../recordDetail/recordLoader';
import type { BatchPrinting } from '../records/batchPrint';
import { createPrintAndShare } from '../recordDetail/printAndShare';
import { createCopiesBar, locateOnce, type DetailLocation, type WechatShare } from '../records/detailActions';
import { filterOf } from '../records/listRules';
import { createWeighbridgeApi, tonnesToForm } from './weighbridgeApi';
import { createBridgeChoice } from './bridgeChoice';
import { createLiveWeight } from './liveWeight';
import { createMatching } from './matching';
import { createWeighingControl } from './weighingControl';
import { gateRefusalAlert, saveCompleteHandleForWeight } from './afterSave';
import { calculateThis as computeRow } from './weighingRules';
import { checkExitWeighing, type RecordType } from './exitWeighing';
import { asText as text } from '../../core/helpers/asText';
import { NO_POSITION_TEXT, REPEAT_TAP_TEXT } from '../../core/ui/texts';
import { startVoid, voidReason } from '../recordDetail/voidRecord';
import { screenCorrection } from '../recordDetail/fieldCorrection';
import { correctMachine, pickDriver, pickMachine } from '../recordDetail/pickerCorrections';
import { applyDefaultPrice } from '../recordDetail/defaultPrice';
import { createBrowsing } from '../recordDetail/browse';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../recordDetail/subMenu';

export const WEIGHT_DETAIL_TEXTS = {
  busy: REPEAT_TAP_TEXT,
  noPosition: NO_POSITION_TEXT,
  exitRecords: '出场称重记录',
} as const;

/** How long the screen waits after a completion before it opens the list. */
export const LEAVE_DELAY_MS = 100;

export interface CheckDetailForWeightModeDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  overlay: LoadingOverlay;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  lifetime: Lifetime;
  params: () => Record<string, string | undefined>;
  storage: Pick<LocalStorage, 'set'>;
  printing: () => Promise<BatchPrinting & { jobs: { checkPrintInspectionTicket(id: string, branchName?: string, hasPhoto?: boolean, signImageData?: unknown): void } }>;
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: { base64DataUrl?: string; fileName: string }[], description?: string, done?: (result: string) => void): void;
  };
  signature: SignatureController;
  location?: () => Promise<DetailLocation>;
  pickers?: PickerOpener;
  share?: WechatShare;
  alert?: (text: string) => void;
  now?: () => Date;
}

const CUST = ['inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'] as const;
const CUST_VALUES = { inspectCustVal1: 'value15', inspectCustVal2: 'value20', inspectCustVal3: 'value18' } as const;

export function earthworkCheckDetailForWeightModeController(deps: CheckDetailForWeightModeDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const on = (key: string) => param()[key] === 'true';
  const kg = () => param().weightUnit === '公斤';
  const word = (key: string, fallback: string) => text(ctx.itemTitle?.[key]) || fallback;
  const printSetting = (): Rec => (ctx.printSetting ??= {}) as Rec;
  const autoRead = () => text(ctx.setting?.isAutoGetNewWeightSave) === '1';

  const blank = (): Rec => ({ inspectionType: '', inspectionId: '', branchCode: '', branchName: '', subItemName: '', subItemCode: '', machineCode: '', machineName: '', machineCode2: '', machineName2: '', isOpen: true });
  const state = reactive({
    checkDetail: blank(),
    detailRowsDatas: [] as Rec[],
    loaded: false,
    programTitle: `登记-${text(project().projectName)}`,
    subItemTitle: word('checkitem', '装点'),
    checkListTitle: word('checklist', '卸点'),
    signImage: '',
    listPhoto: [] as Rec[],
    listPhotoWithoutAutoPic: [] as Rec[],
    listFile: [] as Rec[],
    showListPhoto: [] as Rec[],
    photoURL: [] as Rec[],
    fileURL: [] as Rec[],
    curBranchInfo: undefined as Rec | undefined,
    inspectionId: '',
    filter: {} as Rec,
    index: -1,
    hasmore: true,
    position: { address: '', longitude: '' as unknown, latitude: '' as unknown, district: '' } as Rec,
    remarkAdd: '',
    remarkDialog: false,
    voidDialog: false,
    menuOpen: false,
    showSetting: false,
    cust: { inspectCustVal1: '', inspectCustVal2: '', inspectCustVal3: '' } as Record<(typeof CUST)[number], string>,
    custSheet: false,
    multiMaterialData: [] as MaterialEntry[],
    bridgeSheet: false,
    bridgeSearch: '',
    recordSheet: { show: false, rows: [] as Rec[], search: '', withVoided: false, loading: false },
    /** The distance-and-fee sheet of the unloading point, editable only while in progress. */
    configProjectChecklist: {} as ProjectChecklistConfig,
    /** The completion is under way. */
    executing: false,
  });
  // Moves on at every read: replies for a record no longer shown are dropped.
  // A weighbridge record has one chosen row, the first.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: () => 'A09', prepareRow: (r, i) => i === 0 && prepareChosenRow(r, 'A09') });

  const row = (): Rec | undefined => state.detailRowsDatas[0];
  const actual = (): Rec => {
    const r = row();
    if (!r) return {};
    return (r.inspectionActualModel ??= {}) as Rec;
  };
  const status = () => text(state.checkDetail.inspectionStatus);
  const inProgress = () => status() === '0';
  const recordType = () => text(state.checkDetail.recordType) as RecordType | '';
  /** The weight the exit weighing fills: the gross going out, the tare coming in. */
  const exitKey = () => (recordType() === 'materialOut' ? 'value8' : 'value7');
  const weighing = () => on('openConfirmWeightMode') && inProgress();

  // ---- weighbridge parts ----

  const api = createWeighbridgeApi({ http: deps.http, toast: deps.toast, projectId: () => project().projectId, now: deps.now });
  const bridges = createBridgeChoice({
    api,
    userId: () => ctx.user?.id,
    remembered: {
      get: () => project().curWeightSerialNo,
      set: (serial) => {
        if (ctx.currentProject) ctx.currentProject.curWeightSerialNo = serial;
      },
    },
  });
  const serial = () => bridges.state.curWeightSerialInfo?.serialno;
  const live = createLiveWeight({
    api,
    toast: deps.toast,
    kg,
    serial,
    autoRead,
    tickAllowed: () => inProgress() && !state.executing,
    onReading: (reading, refresh) => {
      // An automatic reading counts only once settled; one asked for counts as it comes.
      if (!refresh || !reading.counts || !inProgress() || !row() || reading.formValue === '') return;
      actual()[exitKey()] = reading.formValue;
      calculateThis();
    },
  });
  const matching = createMatching({
    api,
    bridges,
    live,
    subject: () => ({ branchName: text(state.checkDetail.branchName), subItemCode: text(state.checkDetail.subItemCode), subItemName: text(state.checkDetail.subItemName) }),
    applyWeighing: (info) => {
      if (!row()) return;
      const value = tonnesToForm(info.value1, kg());
      if (value !== '') actual()[exitKey()] = value;
      state.checkDetail.weightId = info.id;
      calculateThis();
    },
  });
  const matched = matching.state;
  const control = createWeighingControl({
    api,
    toast: deps.toast,
    overlay: deps.overlay,
    popup: deps.popup as PopupService,
    inOut: 'out',
    vehicleWord: () => word('branch', '车辆'),
    bridge: () => bridges.state.curWeightSerialInfo,
    plate: () => text(state.checkDetail.branchName),
    projectParam: param,
    takeWeight: (value) => {
      if (!row()) return;
      actual()[exitKey()] = value;
      calculateThis();
    },
    matchNewest: () => void matching.getNewWeightInfo(),
  });

  /** A weight record's weight as the detail takes it over: tonnes to 2 decimals, kilograms unrounded. */
  function takenWeight(record: Rec): number | '' {
    if (!isGiven(record?.value1) || !Number.isFinite(Number(record.value1))) return '';
    return kg() ? decimalUtils.accMul(num(record.value1), 1000) : round2(record.value1);
  }

  /** The weighbridge part of a record in progress, after every read. */
  async function initWeight(mine: number): Promise<void> {
    bridges.resetChosen();
    state.bridgeSheet = false;
    state.recordSheet.show = false;
    const found = await bridges.loadBridges();
    if (!found || !loader.stillShown(mine)) return;
    if (param().artificialControlWeight === 'true') await control.startWeight();
    else await matching.getNewWeightInfo();
  }

  function showWeightSerialListDialog(): void {
    state.bridgeSearch = '';
    state.bridgeSheet = true;
  }

  function chooseWeightSerial(serialNo: string): void {
    if (!bridges.setSelectWeightSerialInfo(serialNo)) return;
    live.forgetReadings();
    void live.getRealtimeWeight(true);
    state.bridgeSheet = false;
    if (param().artificialControlWeight === 'true') void control.startWeight();
    else void matching.getNewWeightInfo();
  }

  function refreshWeight(): void {
    void live.getRealtimeWeight(true);
  }

  async function getWeightRecordList(): Promise<void> {
    const mine = loader.current();
    state.recordSheet.show = true;
    state.recordSheet.rows = [];
    state.recordSheet.loading = true;
    const rows = await api.getWeightRecordList({ subItemCode: state.checkDetail.subItemCode, notId: matched.curSelectWeightRecordList.map((r) => r?.id) });
    if (!loader.stillShown(mine)) return;
    state.recordSheet.loading = false;
    state.recordSheet.rows = rows ?? [];
  }

  /** The weight-record button of the exit weighing: only while the tare or the gross is still open. */
  function showExitRecords(): boolean {
    const v = actual();
    return weighing() && !!row() && (!isGiven(v.value7) || !isGiven(v.value8));
  }

  /** The sheet's rows after its search and its "包含作废" box. */
  function weightRecordRows(): Rec[] {
    const needle = state.recordSheet.search.trim().toLowerCase();
    return state.recordSheet.rows.filter((r) => (state.recordSheet.withVoided || text(r.patrolStatus) !== '9') && (!needle || text(r.branchName).toLowerCase().includes(needle)));
  }

  function setWeightByRecordList(record: Rec): void {
    if (!row()) return;
    const value = takenWeight(record);
    if (value !== '') actual()[exitKey()] = value;
    calculateThis();
    state.recordSheet.show = false;
    matching.emptyChosen();
    if (isGiven(record.id)) void matching.appendDetails(record.id);
    if (isGiven(record.value20)) bridges.setSelectWeightSerialInfo(record.value20);
  }

  // ---- values ----

  /** Net weight and amount of the first row. */
  function calculateThis(): void {
    if (!row()) return;
    computeRow(actual());
  }

  /** "打价格": only that key of the extra values changes. */
  function setPrintPrice(value: boolean): void {
    const v = actual();
    v.extraJson = JSON.stringify({ ...extraOf(v.extraJson), isPrintPrice: value ? 'true' : 'false' });
  }

  function printPriceOn(): boolean {
    return extraOf(actual().extraJson).isPrintPrice === 'true';
  }

  // ---- entering and loading ----

  function beforeEnter(): void {
    const params = deps.params();
    loader.moveOn();
    resetPhotos();
    state.filter = filterOf(params.filter, {});
    const index = Number.parseInt(text(params.index), 10);
    state.index = Number.isFinite(index) ? index : -1;
    state.inspectionId = text(params.inspectionId);
    state.hasmore = true;
    // The ticket printer lays out weighbridge tickets while this is set.
    if (ctx.currentProject) ctx.currentProject.isWeight = true;
    state.checkDetail = blank();
    state.detailRowsDatas = [];
    state.multiMaterialData = [];
    state.loaded = false;
    deps.signature.reset();
    param().isAutoGetLocation ??= 'true';
    if (param().isAutoGetLocation === 'true') takePosition();
    getInspections();
  }

  function takePosition(): void {
    locateOnce(deps.location, lifetime, (position) => (state.position = { ...position, address: position.address ?? '' }));
  }

  function getInspections(): void {
    void loader.load(state.inspectionId).then((loaded) => loaded && onRecord(loaded));
  }

  function onRecord({ record, rows, mine }: LoadedRecord): void {
    const split = splitAttachments(record.listPhoto, param().isShowAutoWeightImgForAPP === 'false');
    state.signImage = split.signImage;
    state.listPhoto = split.photos;
    state.listPhotoWithoutAutoPic = split.photosWithoutAutoPic;
    state.listFile = split.files;
    const first = rows[0];
    state.checkDetail = record;
    state.detailRowsDatas = rows;
    state.loaded = true;
    const type = record.recordType === 'materialOut' ? '出库' : record.recordType === 'materialIn' ? '入库' : '';
    state.programTitle = `${text(project().projectType) === 'A09' ? type : ''}登记-${text(project().projectName)}`;
    if (first && on('isCheckNeedConfirm') && inProgress()) {
      getDefaultPriceForA09(mine);
    }
    getMoreColumn();
    setProjectCheckList();
    state.showListPhoto = split.photos;
    state.curBranchInfo = undefined;
    void loader.branchInfo(mine, record).then((info) => {
      if (loader.stillShown(mine)) state.curBranchInfo = info;
    });
    state.photoURL = [];
    state.fileURL = [];
    if (first) getAttachment(first, mine);
    if (weighing()) void initWeight(mine);
  }

  function getAttachment(first: Rec, mine: number): void {
    void loader.rowAttachments(mine, first).then((rows) => {
      if (!rows) return;
      const split = splitAttachments(rows, false);
      state.photoURL = split.photos;
      state.fileURL = split.files;
    });
  }

  /** A default price found becomes the row's unit price; with or without one the row is recomputed. */
  function getDefaultPriceForA09(mine: number): void {
    const fields = { projectId: project().projectId, checkItemName: row()?.checkItemName, material: state.checkDetail.material };
    void applyDefaultPrice(deps.http, fields, () => loader.stillShown(mine), actual, calculateThis);
  }

  /** Rebuilt at every read and every tap of the sheet's opener. */
  function setProjectCheckList(): void {
    const record = state.checkDetail;
    const first = row();
    state.configProjectChecklist = {
      title: '运距运费',
      data: {
        checkItemId: text(first?.checkItemId),
        checkItemName: text(first?.checkItemName) || text(record.checkItemName),
        subItemName: text(record.subItemName),
        subItemCode: text(record.subItemCode),
        material: record.material,
        readOnly: !inProgress(),
      },
      postFun: (entry: Rec) => {
        const r = row();
        if (!entry || !lifetime.alive || record !== state.checkDetail) return;
        if (isGiven(entry.custName)) record.custName = entry.custName;
        if (isGiven(entry.custCode)) record.custCode = entry.custCode;
        if (!r) return;
        if (isGiven(entry.value12)) r.contactMethod = entry.value12;
        if (isGiven(entry.address)) r.contactAddr = entry.address;
      },
    };
  }

  // ---- the completion ----

  async function updateInspection(): Promise<void> {
    if (state.executing) {
      deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.busy });
      return;
    }
    state.executing = true;
    try {
      await complete();
    } finally {
      state.executing = false;
    }
  }

  async function complete(): Promise<void> {
    const mine = loader.current();
    const record = state.checkDetail;
    const r = row();
    if (!r) return;
    const progress = weighing();
    const bridge = bridges.state.curWeightSerialInfo;
    const takesLive = progress && autoRead();
    if (progress && bridge && isGiven(bridge.serialno)) {
      await live.getRealtimeWeight(takesLive, takesLive);
      if (!loader.stillShown(mine)) return;
    }
    const judged = live.state.judgement.state;
    // The save would take an unsettled live reading as the weight: it waits.
    const liveRefusal = takesLive && bridge && ['stalled', 'jumping', 'settling'].includes(judged) ? live.saveRefusal() : undefined;
    const v = actual();
    const check = checkExitWeighing({
      row: v,
      recordType: (recordType() || 'materialOut') as RecordType,
      inProgress: progress,
      projectParam: param(),
      bridge: progress ? bridge : undefined,
      realtimeWeight: live.state.realtimeWeight,
      realtimeWeightTime: live.state.realtimeWeightTime,
      liveRefusal,
      chosen: matched.curSelectWeightRecordList,
      kg: kg(),
      photoCount: photoConfig.images_list.length,
      takenWeight,
    });
    if (progress && recordType()) record.recordType = check.recordType;
    // The record keeps its extra values as JSON text.
    if (v.extraJson && typeof v.extraJson === 'object') v.extraJson = JSON.stringify(v.extraJson);
    if (!check.ok) {
      deps.toast.show({ text: check.text, timeout: check.timeout });
      return;
    }
    r.inspectionActual = v;
    Object.assign(r, { longitude: state.position.longitude, latitude: state.position.latitude, address: state.position.address });
    saveMoreColumn();
    if (on('isShowMultiMaterial')) r.multiMaterial = state.multiMaterialData.map((e, i) => ({ seq: i + 1, name: e.name, weight: e.weight }));
    if (on('isConfirmCheckPosition')) {
      if (!(Number(r.longitude) >= 0.1)) {
        deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.noPosition, timeout: 1000 });
        refetchPosition();
        return;
      }
      const where = await request(deps.http, '/brumInspection/checkLocation', { projectId: project().projectId, code: r.checkItemId, type: 'check', latitude: r.latitude, longitude: r.longitude });
      if (!where.ok || !loader.stillShown(mine)) return;
    }
    await execUpdateInspection(mine);
  }

  /** A fix again, without asking for accuracy; the record's row takes its district. */
  function refetchPosition(): void {
    locateOnce(
      deps.location,
      lifetime,
      (position) => {
        state.position = { ...position, address: position.address ?? '' };
        const r = row();
        if (r) r.district = position.district;
      },
      false,
    );
  }

  async function execUpdateInspection(mine: number): Promise<void> {
    const record = state.checkDetail;
    const fields: Rec = {
      inspectionId: state.inspectionId,
      userId: ctx.user?.id,
      recordType: record.recordType,
      remark: text(record.remarkAdd),
      isOpen: record.isOpen ? 1 : 0,
      // Numbers that are not numbers go as null.
      detailData: JSON.stringify(state.detailRowsDatas),
    };
    const sent = await request(deps.http, '/brumInspection/updateInspection', fields);
    if (!sent.ok || !loader.stillShown(mine)) return;
    record.remarkAdd = '';
    const id = state.inspectionId;
    const plate = text(record.branchName);
    uploadSignature(id);
    if (on('isCheckNeedConfirm') && Number(printSetting().isAutoPrint) === 1) {
      const bitmap = deps.signature.state.signImageForPrint;
      void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(id, plate, false, bitmap));
    }
    if (on('openConfirmWeightMode')) {
      saveCompleteHandleForWeight(api, {
        inspectionId: id,
        branchName: plate,
        bridge: bridges.state.curWeightSerialInfo,
        realtimeWeight: live.state.realtimeWeight,
        chosen: [...matched.curSelectWeightRecordList],
        projectParam: param(),
        title: '地磅称重消息',
        gateRefused: gateRefusalAlert(deps.popup),
      });
    }
    const params = deps.params();
    lifetime.setTimeout(() => void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName }), LEAVE_DELAY_MS);
  }

  /** A signature drawn here goes up with the completion. */
  function uploadSignature(recordId: string): void {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return;
    deps.attachments.uploadAndSaveAttach('signature', recordId, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
  }

  // ---- leaving ----

  function toCheckLists(): void {
    const params = deps.params();
    const confirm = params.weightConfirm;
    if (confirm === 'materialIn' || confirm === 'materialOut') {
      void deps.navigation.go('earthworkNewCheckForWeightMode', { para: confirm, appliName: params.appliName, beforeWeightConfirmBranchName: text(state.checkDetail.branchName) });
      return;
    }
    deps.navigation.goBack();
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName, from: 'checkDetail' });
  }

  // ---- corrections ----

  async function configDriver(): Promise<void> {
    const choice = await pickDriver(deps);
    if (choice) chooseDriver(choice);
  }

  /** Shows and sends one correction of the record shown; anything but a yes puts the old value back. */
  const sendField = screenCorrection(deps.http, () => lifetime.alive, loader.current);
  const serverWords = (reply: Rec) => {
    if (reply.msg) deps.toast.show({ text: text(reply.msg) });
  };

  // An empty choice clears the driver.
  function chooseDriver(choice: pickerResult): void {
    const change = { driverId: choice.code ?? '', driverName: choice.name ?? '' };
    const fields = { ids: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, ...change };
    void sendField(state.checkDetail, change, '/brumInspection/updateInspectionDriverName', fields, serverWords);
  }

  // Loaded once when the picker is placed, not at every opening.
  async function configMachine(): Promise<void> {
    const choice = await pickMachine(deps, false);
    if (choice) chooseMachine(choice);
  }

  function chooseMachine(choice: pickerResult): void {
    if (!isGiven(choice.name)) return;
    const record = state.checkDetail;
    // The row's machine line shows the record's machine, also once a refusal put the old one back.
    const r = row();
    const mirror = () => r && Object.assign(r, { machineCode: record.machineCode, machineName: record.machineName });
    const mine = loader.current();
    void correctMachine(sendField, ctx, record, state.inspectionId, choice, serverWords).then(() => {
      if (loader.stillShown(mine)) mirror();
    });
    mirror();
  }

  async function configMaterial(): Promise<void> {
    if (!deps.pickers) return;
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/sys/getUserDefineType',
      isOpenLoad: true,
      data: { recordType: 'material_type', projectId: project().projectId },
      chooseColumn: { branchCode: 'code', name: 'name' },
      title: `选择${word('material', '材料')}`,
    });
    if (choice && lifetime.alive) chooseMaterial(choice);
  }

  function chooseMaterial(choice: pickerResult): void {
    if (!isGiven(choice.name)) return;
    const fields = { id: state.inspectionId, userId: ctx.user?.id, projectId: project().projectId, material: choice.name };
    void sendField(state.checkDetail, { material: choice.name }, '/brumInspection/updateInspectionMaterial', fields, serverWords);
    if (isGiven(row()?.checkItemName) && on('isCheckNeedConfirm') && inProgress()) getDefaultPriceForA09(loader.current());
  }

  async function configInspectCustValue3(): Promise<void> {
    if (!deps.pickers) return;
    const choice = await deps.pickers.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/sys/getUserDefineType',
      isOpenLoad: true,
      data: { parentId: '', projectId: project().projectId, branchType: 'materialClass', recordType: 'materialClass' },
      chooseColumn: { branchCode: 'code', name: 'name' },
      title: `选择${word('material', '材料')}`,
    });
    if (choice && lifetime.alive && isGiven(choice.name)) state.cust.inspectCustVal3 = choice.name;
  }

  function getMoreColumn(): void {
    const v = actual();
    for (const name of CUST) state.cust[name] = text(v[CUST_VALUES[name]]);
  }

  /** Each given column into its value; an emptied one keeps what is stored. */
  function saveMoreColumn(): void {
    const v = actual();
    for (const name of CUST) if (state.cust[name].trim() !== '') v[CUST_VALUES[name]] = state.cust[name];
  }

  function custCaption(name: (typeof CUST)[number]): string {
    return word(name, `备用${CUST.indexOf(name) + 1}`);
  }

  // ---- remark and void ----

  const remarkWord = () => word('remark', '备注');

  function addRemark(): void {
    state.remarkAdd = '';
    state.remarkDialog = true;
  }

  function closeRemark(): void {
    state.remarkDialog = false;
    state.remarkAdd = '';
  }

  function submitRemark(): void {
    state.remarkDialog = false;
    const typed = state.remarkAdd.trim();
    if (!typed) {
      deps.toast.show({ text: `${remarkWord()}不能为空` });
      return;
    }
    const mine = loader.current();
    void request(deps.http, '/brumInspection/updateInspection', { inspectionId: state.inspectionId, userId: ctx.user?.id, remark: typed, isOpen: state.checkDetail.isOpen ? 1 : 0 }).then((done) => {
      if (!done.ok || !loader.stillShown(mine)) return;
      state.remarkAdd = '';
      getInspections();
    });
  }

  // The menu stays open until the void pop-up is answered.
  function cancelInspection(): void {
    startVoid(deps.toast, state.checkDetail, (reason) => {
      state.remarkAdd = reason;
      state.voidDialog = true;
    });
  }

  function closeVoid(): void {
    state.voidDialog = false;
    state.remarkAdd = '';
    state.menuOpen = false;
  }

  function confirmVoid(): void {
    state.voidDialog = false;
    const remark = voidReason(deps.toast, state.remarkAdd);
    if (!remark) return;
    state.menuOpen = false;
    const mine = loader.current();
    void request(deps.http, '/brumInspection/cancelInspection', { inspectionId: state.inspectionId, remark }, { quiet: true }).then((done) => {
      if (!done.ok || !loader.stillShown(mine)) return;
      state.remarkAdd = '';
      if (done.reply?.msg) deps.toast.show({ text: text(done.reply.msg) });
      const params = deps.params();
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
    });
  }

  // ---- photos taken here, each uploaded as soon as it is taken ----

  const photoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [] as string[],
    postFun: () => undefined,
    uploadAfterTakePhoto: (result: PhotoResult) => uploadAfterTakePhoto(result),
  }) as RecordPhotoConfig;
  let deletePhoto: PhotoResult['delete_img'] | undefined;

  function uploadAfterTakePhoto(result: PhotoResult): void {
    deletePhoto = result.delete_img;
    const r = row();
    const record = state.checkDetail;
    const target = inProgress() || on('isCheckNeedConfirm') ? text(r?.id) : state.inspectionId;
    if (!target) return;
    const mark = {
      ...record,
      address: text(state.position.address),
      checkDate: formatDate(deps.now?.() ?? new Date(), 'yyyy/MM/dd HH:mm:ss'),
      detailData: { checkItemName: record.checkItemName },
    };
    result.upImage(target, mark);
  }

  /** Takes the photo off the screen; its upload stays. */
  function removePhoto(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else photoConfig.images_list.splice(index, 1);
  }

  function resetPhotos(): void {
    if (photoConfig.clearPhoto) photoConfig.clearPhoto();
    else photoConfig.images_list.splice(0);
    deletePhoto = undefined;
  }

  // ---- print and share ----

  const copies = createCopiesBar({ ctx, storage: deps.storage, state });

  function tonewCheck(): void {
    state.menuOpen = false;
    const type = recordType();
    if (type !== 'materialIn' && type !== 'materialOut') return;
    void deps.navigation.go('earthworkNewCheck', { para: type, appliName: deps.params().appliName, inspectionId: state.inspectionId });
  }

  const { batch, printS, batchPrintS, wechatShare } = createPrintAndShare(deps, { state, projectType: () => 'A09', param, firstPhoto: () => state.listPhoto[0] });

  // ---- record menu ----

  const isAdmin = () => {
    const mine = project().isMyProject;
    return mine === true || Number(mine) === 1;
  };

  function menuEntries(): SubMenuEntry[] {
    return subMenuEntries('weighbridge', { projectType: text(project().projectType), admin: isAdmin(), voided: text(state.checkDetail.inspectionStatus) === '9', waybillVoid: false });
  }

  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = { cancelInspection, tonewCheck, wechatShare, printS, batchPrint: batchPrintS };
    void actions[key]?.();
  }

  // ---- previous and next record of the list ----

  const { nextOne, beforeOne } = createBrowsing({
    deps,
    state,
    projectType: () => 'A09',
    para: () => deps.params().para,
    load: getInspections,
    // The chosen weight records and materials were the previous record's.
    beforeShow: () => {
      matching.emptyChosen();
      state.multiMaterialData = [];
    },
    // Offered only when the screen came from the list and the list is still kept.
    onlyFromList: true,
  });

  // ---- screen lifecycle ----

  let entered = false;
  function enter(): void {
    live.start(lifetime);
    if (entered) return;
    entered = true;
    beforeEnter();
  }
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => live.stop());
  lifetime.onDestroy(() => live.stop());

  return {
    state,
    bridges: bridges.state,
    live: live.state,
    matched,
    weighingControl: control.state,
    photoConfig,
    row,
    actual,
    inProgress,
    weighing,
    exitKey,
    calculateThis,
    setPrintPrice,
    printPriceOn,
    updateInspection,
    toCheckLists,
    getInspections,
    setProjectCheckList,
    initWeight: () => initWeight(loader.current()),
    showWeightSerialListDialog,
    chooseWeightSerial,
    bridgeRows: () => bridges.sheetRows(state.bridgeSearch),
    bridgeOpener: () => bridges.openerText(),
    refreshWeight,
    startWeight: () => control.startWeight(),
    completeWeigh: () => control.completeWeigh(),
    showStart: () => control.showStart(),
    showWeighing: () => control.showWeighing(),
    getWeightRecordList,
    showExitRecords,
    weightRecordRows,
    setWeightByRecordList,
    removeSelectWeightRecord: (record: Rec) => matching.removeSelectWeightRecord(record),
    liveRunning: () => live.pollerRunning(),
    configDriver,
    chooseDriver,
    configMachine,
    chooseMachine,
    configMaterial,
    chooseMaterial,
    configInspectCustValue3,
    custCaption,
    addRemark,
    closeRemark,
    submitRemark,
    remarkWord,
    cancelInspection,
    closeVoid,
    confirmVoid,
    uploadAfterTakePhoto,
    removePhoto,
    ...copies,
    printS,
    batch,
    batchPrintS,
    tonewCheck,
    wechatShare,
    menuEntries,
    pickMenu,
    nextOne,
    beforeOne,
    param,
    word,
  };
}

export type CheckDetailForWeightModeController = ReturnType<typeof earthworkCheckDetailForWeightModeController>;

function extraOf(value: unknown): Rec {
  if (value && typeof value === 'object') return { ...(value as Rec) };
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed = JSON.parse(value) as unknown;
      if (parsed && typeof parsed === 'object') return parsed as Rec;
    } catch {
      // A broken text starts a fresh map.
    }
  }
  return {};
}

