// The transport gate-check form `earthworkNewCheck2`: built once per workgroup and kept, reset for
// each truck, around the shared parts of points and vehicle, the waybill match and its own save.
import { reactive, toRaw } from 'vue';
import { countingCalls } from '../../core/http/callsInFlight';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { calculateThis, inspectionTypeName, isGiven, num, type CheckListRow } from '../../recordForm/inspectionRecord';
import { createCheckListPart, unloadingPointPicker } from '../../checkForm/checkListPart';
import { pointFilterText, shownPoints } from '../../recordForm/unloadingPoints';
import { setNumber } from '../../checkForm/formText';
import { createCore, formServicesOf, isOn, takeAutoSign, type FormServiceGroups, type NewCheckDeps } from '../../checkForm/newCheckCore';
import { NO_GPS_TEXT } from '../../geo/locationPermission';
import { setUpPosition } from '../newCheck/positionRule';
import { OCR_BRANCH_PATH, createVehiclePart } from '../../checkForm/vehiclePart';
import { createTransportSaving } from './transportSaving';
import { createWaybillPart, SELF_UNLOAD } from '../../checkForm/waybillPart';
import { ADMIN_ONLY_ADD_TEXT, BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { PLATE_PUSH_MISMATCH_TEXT } from '../../recordForm/texts';

export const TRANSPORT_TEXTS = {
  noGps: NO_GPS_TEXT,
  badPlate: BAD_PLATE_TYPE_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
  snapFailed: '获取照片超时或未安装摄像头...',
  distanceFeeTitle: '设置运距运费',
} as const;

export type { PlateSpeech } from '../../checkForm/newCheckCore';
export type TransportDeps = NewCheckDeps;

/** Minutes since a "yyyy-MM-dd HH:mm:ss" local time, with fractions; undefined when unreadable. */
export function ageMinutes(text: unknown, now: number): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? ''));
  if (!m) return undefined;
  return (now - new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()) / 60_000;
}

export function earthworkNewCheck2Controller(services: FormServiceGroups) {
  const given: TransportDeps = formServicesOf(services);
  // Requests in flight, so that an automatic save waits for the lookups it depends on.
  const { http, inFlight } = countingCalls(given.http);
  const deps: TransportDeps = { ...given, http };
  const core = createCore(deps);
  const { ctx, state } = core;
  const params = deps.params;
  const form = () => core.form;
  const ps = () => core.printSetting();
  const view = reactive({ recognisedPlate: '', showSignature: false });
  const projectAtBuild = ctx.currentProject?.projectId;

  const checkList = createCheckListPart(core, {
    getWeight: () => undefined,
    getPatrolData: (k) => vehicle.getPatrolData(k),
    snapEzPhoto: () => vehicle.snapEzPhoto(),
    onRowsLoaded: (loaded) => onRowsLoaded(loaded),
  }, {
    keepChosenOnLoad: true,
    wholeFees: true,
    chosenOverRemembered: () => !!waybill.held(),
    distanceFeeTitle: TRANSPORT_TEXTS.distanceFeeTitle,
  });
  const vehicle = createVehiclePart(core, {
    getWeight: () => undefined,
    getRealtimeWeight: () => undefined,
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    checkTheName: (n) => checkTheName(n),
    setProjectCheckList: () => checkList.setProjectCheckList(),
    save: () => saving.autoSave(0),
  }, {
    byPlate: true,
    keepFillIns: true,
    volumeByDefaultOnly: true,
    sysCarDriverOnHandOver: true,
    readingsWherePositioned: true,
    snapFailed: { text: TRANSPORT_TEXTS.snapFailed, timeout: 2000 },
  });
  const waybill = createWaybillPart(core, { getmyCheckList: (t, c) => checkList.getmyCheckList(t, c) });
  const saving = createTransportSaving(core, {
    changeStatus: () => void checkList.changeStatus(),
    rows: () => state.data.TemplateCheckLists,
    method: () => waybill.method(),
    beforeEnter: () => beforeEnter(),
    toCheck: () => toCheck(),
    busy: () => inFlight() > 0,
  });

  /** The record's position becomes the chosen unloading point's stored one, empty where it has none. */
  function takePosition(row: CheckListRow): void {
    const f = form();
    const stored = (v: unknown) => (isGiven(v) && (typeof v === 'number' || typeof v === 'string') ? v : '');
    f.longitude = stored(row.longitude);
    f.latitude = stored(row.latitude);
  }

  /** The row chosen by the load takes the position; with a self-unload waybill only the "自卸" row is ticked. */
  function onRowsLoaded(loaded: CheckListRow[]): void {
    if (loaded[0]?.isPass) takePosition(loaded[0]);
    if (waybill.method() !== '30') return;
    // The plain rows: thousands of points are marked without going through the reactive proxies.
    for (const row of loaded) toRaw(row).isPass = row.checkItemName === SELF_UNLOAD;
    form().checkItemName = SELF_UNLOAD;
  }

  /** The rows on show: those passing the filter, a page at a time; filtered on the plain rows. */
  function visibleRows(): CheckListRow[] {
    const plain = toRaw(state.data.TemplateCheckLists);
    return shownPoints(plain, pointFilterText(form()), state.PageIndex).map((row) => reactive(row) as CheckListRow);
  }

  /** The endless list of unloading points: the next page 80 ms after its end comes in sight. */
  function loadMore(done: () => void): void {
    checkList.loadMore(done, 80);
  }

  /** The chosen entry brings its waybill fee and its position. */
  function checkTheName(name: string): void {
    const chosen = checkList.checkTheName(name, (row) => waybill.onRowTapped(row));
    if (chosen) takePosition(chosen);
  }

  // ---- pickers wired to the waybill match ----

  function wirePickers(): void {
    const subItemChosen = state.configSubItem.postFun;
    state.configSubItem.postFun = (result: pickerResult) => {
      if (!result?.name) return;
      void waybill.confirmSubItem(result.name).then((go) => {
        if (!go) return;
        subItemChosen(result);
        if (waybill.enabled()) waybill.matchSysOrderTransaction();
      });
    };
    const driverChosen = state.configDriver.postFun;
    state.configDriver.postFun = (result: pickerResult) => {
      void waybill.confirmDriver(result?.code).then((go) => {
        if (!go) return;
        driverChosen(result);
        if (waybill.enabled()) waybill.matchSysOrderTransaction();
      });
    };
  }

  // ---- construction ----

  function init(): void {
    const r = core.remembered();
    if (!Array.isArray(r.remarkAutoCompleteData)) r.remarkAutoCompleteData = [];
    const param = core.param();
    if (param.isRegisterDistanceByNormalUser === undefined) param.isRegisterDistanceByNormalUser = 'false';
    if (param.isRegisterAmount === undefined) param.isRegisterAmount = 'false';
    if (ps().isGoListAfterSave === undefined || ps().isGoListAfterSave === null) ps().isGoListAfterSave = 1;
    const f = form();
    const now = new Date(core.now());
    f.shift = core.on('isDifferentiateShift') ? deps.myDate.getBelongToShift(now) : '白班';
    f.value7 = '';
    f.sysOrderId = '';
    state.programTitle = `新登记-${ctx.currentProject?.projectName ?? ''}`;
    takeAutoSign(core);
    f.checkDate = formatDate(now, 'yyyy-MM-dd HH:mm:ss')!;
    state.subItemTitle = core.word('checkitem', '装点');
    state.checkListTitle = core.word('checklist', '卸点');
    state.recordType = String(params.para ?? '');
    const type = params.type || 'daily';
    f.inspectionType = type;
    f.inspectionTypeName = inspectionTypeName(type);
    state.configTakePhoto = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: (result) => vehicle.onPhotoResult(result) };
    if (r.subItemName) {
      f.subItemName = asText(r.subItemName);
      f.subItemCode = asText(r.subItemCode);
      f.LastCheckItemName = r.LastCheckItemName;
      if (core.on('isRegisterMaterial')) f.material = r.material;
      if (core.on('isRegisterMachine')) Object.assign(f, { machineCode: r.machineCode, machineName: r.machineName });
      vehicle.getPatrolData('machine');
      core.timeout(() => vehicle.getPatrolData('plate'), 400);
    }
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    if (isOn(ps().isRememberLastUnitPrice)) f.unitPrice = r.unitPrice;
    if (params.subItemName) {
      f.subItemName = params.subItemName;
      f.subItemCode = params.subItemCode ?? '';
    }
    vehicle.configure(core.now());
    checkList.configSubItem();
    vehicle.configureHandPickers();
    wirePickers();
    wirePickersAfterConfigure();
    if (r.branchCode) {
      f.branchCode = String(r.branchCode);
      vehicle.presetCode(String(r.branchCode));
    }
    vehicle.rememberedLastVehicle();
    checkList.setProjectCheckList();
    if (isOn(ps().isNewInspectionAutoSave)) installPlatePush();
  }

  // ---- the per-visit reset ----

  function beforeEnter(): void {
    const f = form();
    const r = core.remembered();
    if (core.param().isRememberLastBranch === 'false') {
      Object.assign(f, { branchName: '', branchCode: '', userBranchCode: '', driverName: '', driverId: '' });
      if (core.on('isRegisterMotorcade')) f.motorcade = '';
    }
    waybill.drop();
    f.isAdd = 0;
    Object.assign(f, { value1: '', value9: '', value3: '' });
    if (!isOn(ps().isRememberLastFee ?? 1)) f.value6 = '';
    state.executing = false;
    if (Number(f.hasCheckItemTicket) === 1) f.hasCheckItemTicket = 0;
    state.imageList = [];
    state.imageFileList = [];
    state.upImage = undefined;
    f.checkDate = formatDate(new Date(core.now()), 'yyyy-MM-dd HH:mm:ss')!;
    if (!isOn(ps().isRememberLastRemark)) f.remark = '';
    if (!isOn(ps().isRememberLastUnitPrice)) f.unitPrice = '';
    // The drawn signature is not the truck's: it stays for the next record until drawn again.
    if (core.param().isAutoGetLocation === undefined) core.param().isAutoGetLocation = 'true';
    setUpPosition(core, 'transport', { forgetFormFix: true, reachesLaterForms: true });
    if (isOn(ps().isNewInspectionAutoShowBranchList)) core.timeout(() => vehicle.openVehiclePicker(), 5);
    if (r.subItemName) checkList.getmyCheckList(f.inspectionType, f.subItemCode);
    core.timeout(() => (state.programTitle = `新登记-${ctx.currentProject?.projectName ?? ''}`), 50);
    state.configTakePhoto = { ...state.configTakePhoto, images_list: [] };
    if (core.on('onlyUseOCRCar') || core.on('isUseOCRPhoto')) vehicle.configure(core.now());
    wirePickersAfterConfigure();
    state.usePlateRecognition = false;
    if (r.branchName) handOverPlate(String(r.branchName), r.branchCode ? String(r.branchCode) : '', r.branchImage ? String(r.branchImage) : '');
    else if (isOn(ps().isNewInspectionAutoSelectBranch) && core.on('isUseOCRPhoto')) vehicle.autoSelectBranch();
  }

  let wiredBranch: unknown;
  function wirePickersAfterConfigure(): void {
    // A fresh vehicle picker needs this form's choice again.
    if (wiredBranch === state.configBranch) return;
    const plateReadings = state.configBranch.urlName === OCR_BRANCH_PATH;
    state.configBranch.postFun = (result: pickerResult) => {
      if (!result) return;
      vehicle.setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
      if (plateReadings) form().source = result.source || 'mobile';
      changeBranch();
    };
    wiredBranch = state.configBranch;
  }

  function handOverPlate(plate: string, code: string, image: string): void {
    const f = form();
    state.usePlateRecognition = true;
    f.branchName = plate;
    f.branchCode = code;
    changeBranch();
    deps.speech?.speak(plate);
    if (core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(plate)) {
      core.toast(TRANSPORT_TEXTS.badPlate);
      return;
    }
    if (image) {
      if (isOn(ps().isPushCard)) saving.autoSave(3000);
      f.fromType = 'branchRecognition';
      f.branchImage = `file://${image}`;
    }
    if (isOn(ps().isNewInspectionAutoSelectBranch) && core.on('isUseOCRPhoto')) vehicle.autoSelectBranch();
  }

  /** Everything a vehicle set on the form starts, from its plate and code. */
  function changeBranch(): void {
    const f = form();
    const on = core.on;
    const { lookups } = vehicle;
    if (f.isNewBranch === true) f.source = 'mobile';
    if (waybill.enabled()) waybill.matchSysOrderTransaction();
    if (on('isRegisterMotorcade')) lookups.getNewestMotorcade();
    if (on('isRegisterDriver') && on('autoFillDriver')) lookups.getNewestDriver();
    if ((f.branchCode || f.branchName) && (on('isShowTransportVolume') || on('isRegisterBranchSpec'))) vehicle.getNewestBranchSpec();
    if (on('isRecordNeedDriverConfirm')) lookups.getLastDriverConfirmSubItem();
    vehicle.getPatrolData('plate');
    if (on('isUseSnapEzPhoto')) core.timeout(() => vehicle.snapEzPhoto(), 400);
  }

  /** After the screen is shown: the capture image joins the photos. */
  function afterEnter(): void {
    const image = core.remembered().branchImage;
    if (!image) return;
    core.timeout(() => {
      form().fromType = 'branchRecognition';
      form().branchImage = `file://${String(image)}`;
      state.configTakePhoto = { ...state.configTakePhoto, branchImage: form().branchImage as string };
    }, 1500);
  }

  // ---- the plate push ----

  let plateHandler: ((message: Rec) => void) | undefined;

  function installPlatePush(): void {
    if (!deps.push) return;
    const handler = (message: Rec) => {
      if (!deps.lifetime.alive || handler !== plateHandler) return;
      onPlateNotify(message);
    };
    plateHandler = handler;
    deps.push.onPlateNotify = handler;
  }

  function onPlateNotify(message: Rec): void {
    // The form belongs to the workgroup it was built for.
    if (ctx.currentProject?.projectId !== projectAtBuild) return;
    const domain = recordIn(message?.msgDomain);
    if (domain.projectId !== undefined && domain.projectId !== null && String(domain.projectId) !== String(projectAtBuild)) return;
    const age = ageMinutes(domain.createDate, core.now());
    if (age === undefined || age >= 2) return;
    const pushed = String(domain.branchName ?? '');
    view.recognisedPlate = pushed;
    vehicle.autoSelectBranch();
    form().source = 'auto';
    core.timeout(() => {
      if (form().branchName !== pushed) {
        // Saving now would register a vehicle other than the one the camera saw.
        core.toast(TRANSPORT_TEXTS.plateMismatch, 3000);
        return;
      }
      // The plate list's reply writes its own source; the record is still one the push made.
      form().source = 'auto';
      saving.autoSave(0, () => form().branchName === pushed);
    }, 400);
  }

  // ---- leaving ----

  function clearHandOver(): void {
    const r = core.remembered();
    for (const key of ['branchImage', 'branchName', 'branchCode', 'companyId', 'image']) r[key] = '';
  }

  function toCheck(): void {
    clearHandOver();
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
  }

  /** Leaving by any way: hand-over fields emptied, pending automatic saves dropped. */
  function onLeave(): void {
    clearHandOver();
    saving.cancelAutoSaves();
  }

  deps.lifetime.onDestroy(() => {
    if (deps.push && deps.push.onPlateNotify === plateHandler) deps.push.onPlateNotify = undefined;
    plateHandler = undefined;
  });

  // ---- the "+" menu: adding a loading point or a material; the unloading point's prompt ----

  function addCheckItem(): void {
    state.showSubMenu = false;
    form().newCheckListName = '';
    if (!core.on('canAddSubItemByNormalUser') && !checkList.isAdmin()) {
      core.toast(`${ADMIN_ONLY_ADD_TEXT}${core.word('checkitem')}`);
      return;
    }
    state.prompt = { show: true, kind: 'subItem', title: `添加${core.word('checkitem', '装点')}`, text: '', busy: false };
  }

  function addMaterial(): void {
    state.prompt = { show: true, kind: 'material', title: `添加${core.word('material', '材料')}`, text: String(form().materialAdd ?? ''), busy: false };
  }

  function cancelPrompt(): void {
    if (state.prompt.kind === 'material') form().materialAdd = state.prompt.text;
    else form().newCheckListName = '';
    state.prompt.show = false;
  }

  function savePrompt(): void {
    if (state.prompt.busy) return;
    state.prompt.busy = true;
    state.prompt.show = false;
    const { kind, text: name } = state.prompt;
    const f = form();
    if (kind === 'checkList') {
      f.newCheckListName = name;
      checkList.saveNewCheckList(name);
      return;
    }
    if (kind === 'subItem') {
      f.newCheckListName = name;
      if (!name.trim()) return core.toast(`${core.word('checkitem', '装点')}不能为空`);
      core.post(
        '/brumProject/saveProjectSubitem',
        { subItemName: name, remark: '', parentId: '0', projectId: core.projectId(), userId: ctx.user?.id, district: f.district, address: f.address, longitude: f.longitude, latitude: f.latitude },
        () => {
          state.configSubItem.reload = true;
          core.toast('保存成功');
        },
      );
      return;
    }
    f.materialAdd = name;
    if (!name.trim()) return core.toast(`${core.word('material', '材料')}不能为空`);
    state.showSubMenu = false;
    core.post('/brumProject/saveUserDefineType', { projectId: core.projectId(), recordType: 'material_type', code: name, name, userId: ctx.user?.id }, () => {
      form().material = name;
      state.configMaterial.reload = true;
    });
  }

  // ---- print copies ----

  function printLabel(): string {
    return Number(ps().isAutoPrint) === 0 ? '不打印' : `${ps().printCopy ?? 1}联`;
  }

  function saveSetting(index: number): void {
    const s = ps();
    if (index === 0) s.isAutoPrint = Number(s.isAutoPrint) === 1 ? 0 : 1;
    else Object.assign(s, { printCopy: index, isAutoPrint: 1 });
    deps.storage.set('printSetting', s);
    state.showSetting = false;
  }

  // ---- quantities ----

  /** A typed gross, tare or volume: the net weight follows gross and tare. */
  function setQuantity(key: 'value8' | 'value7' | 'value1', text: string): void {
    setNumber(form(), key, text);
    calculateThis({ projectType: 'A01', param: core.param(), form: form(), row: undefined, weighbridgeInUse: false });
  }

  /** The red line under the weights while the tare is above the gross; empty otherwise. */
  function tareWarning(): string {
    const f = form();
    const filled = (v: unknown) => num(v) !== 0;
    if (!core.on('isNeedGrossWeightWithoutConfirm') || !core.on('isNeedTareWeightWithoutConfirm')) return '';
    if (!filled(f.value8) || !filled(f.value7) || num(f.value7) <= num(f.value8)) return '';
    return `${core.word('tareWeight', '皮重')}不能大于${core.word('grossWeight', '毛重')}`;
  }

  // ---- late entry and signature rows ----

  /** The "补登" box. Unticked, the record is registered now, not at a date picked while it was ticked. */
  function setLateEntry(ticked: boolean): void {
    form().isAdd = ticked ? 1 : 0;
    if (!ticked) form().checkDate = formatDate(new Date(core.now()), 'yyyy-MM-dd HH:mm:ss')!;
  }

  /** The late entry's registration time, as the date-and-time pop-up gives it. */
  function setLateDate(at: Date): void {
    form().checkDate = formatDate(at, 'yyyy-MM-dd HH:mm:ss')!;
  }

  function lateDateText(): string {
    const d = new Date(String(form().checkDate ?? '').replace(/-/g, '/'));
    return Number.isNaN(d.getTime()) ? '' : formatDate(d, SHORT_DATE_TIME)!;
  }

  /** The user's stored signature, shown while no signature was drawn on the pad. */
  function storedSignature(): string {
    if (deps.signature.drawn() || !form().signAttachmentName) return '';
    return String(state.autoSign?.image ?? '');
  }

  // ---- the unloading-point header ----

  /** What the header of the unloading point offers: the search icon, and what a tap on the name does. */
  function unloadingHead(): { search: boolean; name: 'distanceFee' | 'readOnly' | 'picker' | 'none' } {
    const f = form();
    const held = !!waybill.shown.held;
    const free = !held || waybill.method() === '10';
    const subItem = !!f.subItemCode || !!f.subItemName;
    const both = subItem && !!f.checkItemName;
    const search = subItem && free;
    if (core.on('isRegisterDistanceByNormalUser') && both && free) return { search, name: 'distanceFee' };
    if (held && !free && both) return { search, name: 'readOnly' };
    if (subItem && !core.on('isRegisterDistanceByNormalUser')) return { search, name: 'picker' };
    return { search, name: 'none' };
  }

  /** The unloading-point picker, over the whole workgroup's points, for the loading point on the form. */
  function checkListPicker(): pickerConfig {
    const f = form();
    state.configCheckList = {
      ...unloadingPointPicker(
        state.checkListTitle,
        { parentId: '0', projectId: core.projectId(), subItemCode: f.subItemCode, isGetProjectAll: 'true', sidx: 'usageDate', sord: 'desc' },
        (result: pickerResult) => onCheckListPicked(result),
      ),
      isShowKeyList: true,
      isShowAddBtn: true,
      isShowConfirmBtn: false,
      isShowTabSearch: false,
    };
    return state.configCheckList;
  }

  function onCheckListPicked(result: pickerResult): void {
    if (!result?.name) return;
    const f = form();
    checkList.noteChoice();
    Object.assign(f, { checkItemId: result.code ?? '', checkItemName: result.name, newCheckListName: result.name });
    const list = state.data.TemplateCheckLists;
    const found = list.find((r) => r.checkItemName === result.name);
    for (const row of list) row.isPass = row === found;
    if (!found) {
      // A point of another loading point, or one typed in: it joins this loading point's list.
      checkList.saveNewCheckList(result.name);
      return;
    }
    if (core.on('isRegisterDistanceByNormalUser') || f.sysOrderId) f.value3 = found.value3 ?? '';
    if (core.on('isRegisterAmount')) f.value6 = found.value6 ?? '';
  }

  /** A row of the unloading-point list: its name, with the distance where it has one. */
  function pointLabel(row: CheckListRow): string {
    const km = num(row.value3);
    return km === 0 ? String(row.checkItemName ?? '') : `${String(row.checkItemName ?? '')}  (${km}公里)`;
  }

  /** Rows with children carry no tick box; they and the chosen point are emphasised. */
  const pointHasChild = (row: CheckListRow) => Number(row.hasChild) === 1;
  const pointMarked = (row: CheckListRow) => pointHasChild(row) || (!!row.checkItemName && row.checkItemName === form().checkItemName);

  /** Which rows the form shows. */
  function rows() {
    const on = core.on;
    const held = !!waybill.shown.held;
    const m = waybill.method();
    return {
      motorcade: on('isRegisterMotorcade'),
      // The hand-picked driver only where the platform's car driver is plainly not used.
      driver: held || (on('isRegisterDriver') && core.param().registerDriverUseSysCarDriver === 'false'),
      driverReadOnly: held,
      material: on('isRegisterMaterial') && !(held && m === '20' && !!waybill.held()?.material),
      materialReadOnly: held && m === '20' && !!waybill.held()?.material,
      // The loading point follows the driver's last confirmation where it may not be picked.
      subItemReadOnly: core.param().isRecordNeedDriverConfirm === 'true' && core.param().canSelectSubItem === 'false',
      machine: on('isRegisterMachine'),
      branchSpec: on('isRegisterBranchSpec'),
      volume: on('isShowTransportVolume'),
      startPrice: held,
      unitPrice: held,
      distance: held || on('isRegisterDistanceByNormalUser'),
      fee: held || on('isRegisterAmount'),
      feeReadOnly: held,
      pointList: !held || m === '10',
      gross: on('isNeedGrossWeightWithoutConfirm'),
      tare: on('isNeedTareWeightWithoutConfirm'),
      toll: on('isRegisterTollFee') && !on('isCheckNeedConfirm'),
      cars: on('isAllowMultiTransfer') && Number(form().isAdd) === 1,
      lateBox: on('canAddDataByPos'),
      lateDate: on('canChangeCheckDateByPos') && Number(form().isAdd) === 1,
      ticketBox: on('isHasCheckItemTicket'),
      shiftButtons: on('isDifferentiateShift'),
      signature: on('isShowDigitalSignature'),
    };
  }

  return {
    state,
    view,
    core,
    init,
    beforeEnter,
    afterEnter,
    onLeave,
    toCheck,
    leavePage: toCheck,
    checkList,
    vehicle,
    waybill,
    saving,
    checkTheName,
    visibleRows,
    loadMore,
    moreDataCanBeLoaded: checkList.moreDataCanBeLoaded,
    saveListByWait: saving.saveListByWait,
    SaveList: saving.SaveList,
    onPlateNotify,
    printLabel,
    saveSetting,
    setQuantity,
    tareWarning,
    setLateEntry,
    setLateDate,
    lateDateText,
    storedSignature,
    unloadingHead,
    pointLabel,
    pointHasChild,
    pointMarked,
    checkListPicker,
    onCheckListPicked,
    addCheckItem,
    addMaterial,
    cancelPrompt,
    savePrompt,
    rows,
    signature: deps.signature,
    inFlight,
  };
}

export type EarthworkNewCheck2Controller = ReturnType<typeof earthworkNewCheck2Controller>;
