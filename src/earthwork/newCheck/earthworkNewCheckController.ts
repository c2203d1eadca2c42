// The base gate-check form `earthworkNewCheck`: opening and set-up, the rows by project type,
// the position rule, the date choice, the re-register copy and the plate push, around the parts
// of vehicle, points, shifts, weighbridge and saving.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { MATERIAL_SLOTS, calculateThis, inspectionTypeName, isGiven, num, type CheckListRow } from '../../recordForm/inspectionRecord';
import { createCheckListPart } from '../../checkForm/checkListPart';
import { createMachinePart } from './machinePart';
import { createCore, emptyForm, formServicesOf, isOn, listStart, takeAutoSign, NO_GPS_TEXT, type FormMap, type FormServiceGroups, type SheetKind } from '../../checkForm/newCheckCore';
import { setUpPosition } from './positionRule';
import { createSavingPart } from '../../checkForm/savingPart';
import { createVehiclePart } from '../../checkForm/vehiclePart';
import { createWeighbridgePart } from './weighbridgePart';
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, PLATE_PUSH_MISMATCH_TEXT } from '../../recordForm/texts';
import { nextPointPage } from '../../recordForm/unloadingPoints';
import { createCopiesBar } from '../../recordDetail/detailActions';

export const NEW_CHECK_TEXTS = {
  noGps: NO_GPS_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
  badPlate: BAD_PLATE_TEXT,
  getInspection: '/brumInspection/getInspection',
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveMaterial: '/brumProject/saveUserDefineType',
} as const;

const DAY_MS = 86_400_000;

/** Removes the void notes "作废(...)" of a remark, each with one line break, "." or "*" after it. */
export function stripVoidNotes(remark: string): string {
  return remark.replace(/作废\([^\n]*\)(?:\r?\n|\.|\*)?/g, '').trim();
}

export function earthworkNewCheckController(services: FormServiceGroups) {
  const deps = formServicesOf(services);
  const core = createCore(deps);
  const { ctx, state } = core;
  const params = deps.params;
  const form = () => core.form;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  let slotsWatched = false;
  let map: FormMap | undefined;
  let stopMarker: (() => void) | undefined;

  const recalc = (index: number, kind?: string) =>
    calculateThis({ projectType: type(), param: core.param(), form: form(), row: state.data.TemplateCheckLists[index], kind, weighbridgeInUse: state.isWeight });

  const weighbridge = createWeighbridgePart(core, {
    recalc: (kind) => recalc(state.currentRow, kind),
    presetVehicle: (name) => {
      form().branchName = name;
      if (state.configBranch.data) state.configBranch.data.branchName = name;
    },
  });
  let save: () => void = () => undefined;
  const checkList = createCheckListPart(core, {
    getWeight: (m) => weighbridge.getWeight(m),
    getPatrolData: (k) => vehicle.getPatrolData(k),
    snapEzPhoto: () => vehicle.snapEzPhoto(),
    onRowsLoaded: (rows) => machine.onRowsLoaded(rows),
  });
  const vehicle = createVehiclePart(core, {
    getWeight: (m) => weighbridge.getWeight(m),
    getRealtimeWeight: () => weighbridge.getRealtimeWeight(),
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    checkTheName: (n) => checkList.checkTheName(n),
    setProjectCheckList: () => checkList.setProjectCheckList(),
    save: () => save(),
  });
  const storePrintSetting = () => deps.storage.set('printSetting', ctx.printSetting);
  const copiesBar = createCopiesBar({ ctx, storage: deps.storage, state: core.state });
  const machine = createMachinePart(core, {
    checkThis: (i) => checkList.checkThis(i),
    recalc: (i) => recalc(i),
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    storePrintSetting,
  });
  const saving = createSavingPart(core, {
    changeStatus: () => checkList.changeStatus(),
    fillWeightValues: (v) => weighbridge.fillAtSaving(v),
    fillMachineValues: (v) => machine.fillAtSaving(v),
    bindMachineWork: (id) => machine.bindAndComplete(id),
    bindWeights: (id) => weighbridge.saveCompleteHandleForWeight(id),
    init: () => init(),
  });
  save = () => saving.SaveList();

  // ---- titles and rows ----

  function titles(): void {
    const t = type();
    if (t === 'A03') {
      state.subItemTitle = core.word('checkitem', '加油点');
      state.checkListTitle = core.word('checklist', '类别');
    } else if (t === 'A06') {
      state.subItemTitle = core.word('checkitem', '项目');
      state.checkListTitle = core.word('checklist', '类别');
    } else {
      state.subItemTitle = core.word('checkitem', '装点');
      state.checkListTitle = core.word('checklist', '卸点');
    }
    state.recordType = t === 'A06' ? String(ps().recordType || 'time') : String(params.para ?? '');
    const prefix = t === 'A09' ? (state.recordType === 'materialIn' ? '入库' : state.recordType === 'materialOut' ? '出库' : '') : '';
    state.programTitle = `${prefix}新登记-${ctx.currentProject?.projectName ?? ''}`;
  }

  // ---- set-up ----

  /** The set-up of a fresh form: on opening, and after each save that stays on the screen. */
  function init(): void {
    core.nextGeneration();
    const t = type();
    const now = new Date(core.now());
    const param = core.param();
    // 1. A fresh form and list state; the previous form's camera work record is not this one's.
    const f = emptyForm();
    state.newCheck = f;
    Object.assign(state, {
      ...listStart(),
      imageList: [],
      imageFileList: [],
      upImage: undefined,
      showDelete: false,
      cameraRecord: undefined,
      Id: '',
      inspectionCode: '',
      detailData: undefined,
      ticketBoxTouched: false,
      showSetting: false,
    });
    state.data = { TemplateCheckLists: [] };
    weighbridge.reset();
    vehicle.forgetFillIns();
    deps.signature.reset();
    // 2. The shift.
    f.shift = core.on('isDifferentiateShift') ? deps.myDate.getBelongToShift(now) : '白班';
    // 3. Defaults held in memory only.
    if (ps().isGoListAfterSave === undefined || ps().isGoListAfterSave === null) ps().isGoListAfterSave = 1;
    if (param.isAutoGetLocation === undefined) param.isAutoGetLocation = 'true';
    if (param.addMaxPastDays === undefined) param.addMaxPastDays = '30';
    ctx.currentPosition ??= { longitude: 0, latitude: 0 };
    // 4. The position.
    setUpPosition(core, 'newCheck');
    // 5. The user's own signature.
    state.autoSign = undefined;
    takeAutoSign(core);
    // 6, 7. Dates, words, record type, title.
    f.checkDate = formatDate(now, t === 'A06' ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm:ss')!;
    f.startTime = now;
    f.endTime = now;
    titles();
    // 8. A capture image of plate recognition; a scanned or recognised vehicle left for this form.
    const r = core.remembered();
    let branchImage = params.branchImage;
    let presetName = params.branchName;
    let presetCode = params.branchCode;
    if (!presetName && !presetCode && !branchImage && (r.branchName || r.branchCode)) {
      presetName = asText(r.branchName) || undefined;
      presetCode = asText(r.branchCode) || undefined;
      if (r.scanImageType === 'plateReg' && r.branchImage) branchImage = String(r.branchImage);
      for (const key of ['branchName', 'branchCode', 'branchImage', 'scanImageType', 'image', 'companyId']) delete r[key];
    }
    if (branchImage) {
      f.fromType = 'branchRecognition';
      f.branchImage = `file://${branchImage}`;
    } else {
      f.branchImage = '';
    }
    // 9. The photo component's configuration.
    state.configTakePhoto = {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      branchImage: asText(f.branchImage) || undefined,
      postFun: (result) => vehicle.onPhotoResult(result),
    };
    // 10. The inspection type.
    const inspectionType = params.type || 'daily';
    f.inspectionType = inspectionType;
    f.inspectionTypeName = inspectionTypeName(inspectionType);
    // 11. A preset plate.
    state.usePlateRecognition = false;
    if (presetName) {
      f.branchName = presetName;
      if (t !== 'A06') {
        state.usePlateRecognition = true;
        if (core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(presetName)) core.toast(NEW_CHECK_TEXTS.badPlate);
      }
    }
    // 12. The vehicle picker, before any loading point is set.
    vehicle.configure(now.getTime());
    // 13. The remembered loading point and values.
    if (r.subItemName) {
      f.subItemName = asText(r.subItemName);
      f.subItemCode = asText(r.subItemCode);
      f.LastCheckItemName = r.LastCheckItemName;
      if (core.on('isRegisterMaterial')) f.material = r.material;
      if (core.on('isRegisterMachine')) {
        f.machineCode = r.machineCode;
        f.machineName = r.machineName;
      }
      checkList.getmyCheckList(f.inspectionType, f.subItemCode);
      vehicle.getPatrolData('machine');
      core.timeout(() => vehicle.getPatrolData('plate'), 400);
    }
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    if (isOn(ps().isRememberCustValue)) {
      f.inspectCustVal1 = r.inspectCustVal1;
      f.inspectCustVal2 = r.inspectCustVal2;
      f.inspectCustVal3 = r.inspectCustVal3;
    }
    if (isOn(ps().isRememberLastUnitPrice)) f.unitPrice = r.unitPrice;
    if (f.remark === undefined || f.remark === null) f.remark = '';
    // 14. A loading point passed in wins.
    if (params.subItemName) {
      f.subItemName = params.subItemName;
      f.subItemCode = params.subItemCode ?? '';
    }
    // 15. The tap filter starts over.
    saving.clearTapState();
    // 16. A row list left by the problem flow.
    if (Array.isArray(r.detailData) && r.detailData.length > 0) {
      const rows = r.detailData.map((row: Rec) => ({ ...row })) as CheckListRow[];
      const at = Number(params.indexNumber);
      if (params.ProblemId && Number.isInteger(at) && rows[at]) Object.assign(rows[at], { problemId: params.ProblemId, isPass: false, isNG: true, checkItemStatus: 1 });
      state.data.TemplateCheckLists = rows;
    }
    // 17. The hand pickers.
    checkList.configSubItem();
    vehicle.configureHandPickers();
    // 18. A vehicle code passed in, then the remembered last vehicle.
    if (presetCode) vehicle.presetCode(presetCode);
    vehicle.rememberedLastVehicle();
    // 19, 20. The picker by itself; the newest reading by itself.
    if (ps().isNewInspectionAutoShowBranchList) core.timeout(() => vehicle.openVehiclePicker(), 5);
    if (ps().isNewInspectionAutoSelectBranch && core.on('isUseOCRPhoto')) vehicle.autoSelectBranch();
    // 21. The distance-and-fee editor.
    checkList.setProjectCheckList();
    // 22. The date choice: back to addMaxPastDays days before today.
    const pastDays = Number(core.param().addMaxPastDays ?? 30);
    state.datePicker = { max: now, min: new Date(now.getTime() - (Number.isFinite(pastDays) ? pastDays : 30) * DAY_MS) };
    // 23. The plate push of A01 forms that save by themselves.
    if (ps().isNewInspectionAutoSave && t === 'A01') installPlatePush();
    // 25. The re-register copy, else the weighbridge of the loading point.
    if (String(params.inspectionId ?? '').trim() !== '') getInspections();
    else weighbridge.getWeight();
    // 26. A06 follows the slot pickers.
    if (t === 'A06' && !slotsWatched) {
      slotsWatched = true;
      machine.watchSlots();
    }
  }

  // ---- the plate push ----

  let plateHandler: ((message: Rec) => void) | undefined;

  function installPlatePush(): void {
    const push = deps.push;
    if (!push) return;
    const handler = (message: Rec) => {
      // Once the screen is gone the push has no form to act on.
      if (!deps.lifetime.alive || handler !== plateHandler) return;
      onPlateNotify(message);
    };
    plateHandler = handler;
    push.onPlateNotify = handler;
  }

  function onPlateNotify(message: Rec): void {
    const domain = recordIn(message?.msgDomain);
    const created = parseLocal(domain.createDate);
    if (!created || core.now() - created.getTime() >= 2 * 60_000) return;
    vehicle.autoSelectBranch();
    form().source = 'auto';
    const pushed = String(domain.branchName ?? '');
    core.timeout(() => {
      if (form().branchName !== pushed) {
        // Saving would register a vehicle other than the one the reader pushed.
        core.toast(NEW_CHECK_TEXTS.plateMismatch, 3000);
        return;
      }
      saving.SaveList();
    }, 400);
  }

  function parseLocal(text: unknown): Date | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? ''));
    return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : undefined;
  }

  // ---- the re-register copy (A09) ----

  function getInspections(): void {
    core.post(NEW_CHECK_TEXTS.getInspection, { inspectionId: params.inspectionId, projectId: core.projectId() }, (reply) => {
      if (!reply.userdata || typeof reply.userdata !== 'object' || type() !== 'A09') return;
      const record = recordIn(reply.userdata);
      const f = form();
      mergeInto(f, record);
      f.inspectionStatus = '';
      const v = recordIn(rowsIn(record.list)[0]?.inspectionActualModel);
      const asNumber = (x: unknown) => (isGiven(x) ? num(x) : '');
      for (const [field, slot] of MATERIAL_SLOTS) f[field] = asNumber(v[slot]);
      f.isAdd = 0;
      f.remark = stripVoidNotes(String(f.remark ?? ''));
      checkList.getmyCheckList(f.inspectionType, f.subItemCode);
      for (const photo of rowsIn(record.listPhoto)) {
        const name = asText(photo.attachmentName);
        if (name) vehicle.getPatrolImage(name, String(params.inspectionId));
      }
    });
  }

  function mergeInto(target: Rec, source: Rec): void {
    for (const [key, value] of Object.entries(source)) {
      const into = target[key];
      if (value && typeof value === 'object' && !Array.isArray(value) && into && typeof into === 'object' && !Array.isArray(into)) mergeInto(recordIn(into), recordIn(value));
      else target[key] = value;
    }
  }

  // ---- dates ----

  /** A day chosen for the A06 check date; a day before today is a late entry. */
  function chooseDate(day: Date): void {
    const text = formatDate(day, 'yyyy-MM-dd')!;
    form().checkDate = text;
    const today = formatDate(new Date(core.now()), 'yyyy/MM/dd')!;
    if (formatDate(day, 'yyyy/MM/dd')! < today) form().isAdd = '1';
  }

  /** The day the date picker opens on: the form's check date, or today. */
  function openDatePicker(): Date {
    const text = String(form().checkDate ?? '');
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    return m ? new Date(+m[1], +m[2] - 1, +m[3]) : new Date(core.now());
  }

  // ---- leaving ----

  function toCheck(): void {
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
  }

  function leavePage(): void {
    if (state.recordTypeParam === 'machineWork') ctx.navGoBack();
    else toCheck();
  }

  /** After the screen has entered: a machine work record to register (A06). */
  function afterEnter(): void {
    if (type() === 'A06' && String(params.id ?? '').trim() !== '' && params.recordType === 'machineWork') {
      state.recordTypeParam = 'machineWork';
      machine.getMachinWorkRecord();
    }
  }

  // ---- sub-menu, prompts, print choice, map, paging ----

  function openPopover(): void {
    state.showSubMenu = true;
  }
  function closePopover(): void {
    state.showSubMenu = false;
  }

  function addCheckItem(): void {
    closePopover();
    form().newCheckListName = '';
    const title = core.word('checkitem', '检查项');
    if (!core.on('canAddSubItemByNormalUser') && !checkList.isAdmin()) {
      core.toast(`${ADMIN_ONLY_ADD_TEXT}${core.word('checkitem')}`);
      return;
    }
    state.prompt = { show: true, kind: 'subItem', title: `添加${title}`, text: '', busy: false };
  }

  function addMaterial(): void {
    state.prompt = { show: true, kind: 'material', title: `添加${core.word('material', '材料')}`, text: String(form().materialAdd ?? ''), busy: false };
  }

  function cancelPrompt(): void {
    const kind = state.prompt.kind;
    state.prompt.show = false;
    if (kind === 'checkList') form().newCheckListName = '';
    if (kind === 'subItem') form().newCheckListName = '';
  }

  /** "保存" of a prompt: it closes, then the name is checked and saved. */
  function savePrompt(): void {
    if (state.prompt.busy) return;
    state.prompt.busy = true;
    const kind: SheetKind = state.prompt.kind;
    const name = state.prompt.text;
    state.prompt.show = false;
    if (kind === 'checkList') {
      form().newCheckListName = name;
      checkList.saveNewCheckList(name);
      return;
    }
    if (kind === 'subItem') {
      form().newCheckListName = name;
      if (!name.trim()) {
        core.toast(`${core.word('checkitem', '检查项')}不能为空`);
        return;
      }
      core.post(NEW_CHECK_TEXTS.saveSubItem, { subItemName: name, remark: '', parentId: '0', projectId: core.projectId(), userId: ctx.user?.id }, () => {
        state.configSubItem.reload = true;
        core.toast('保存成功');
      });
      return;
    }
    form().materialAdd = name;
    if (!name.trim()) {
      core.toast(`${core.word('material', '材料')}不能为空`);
      return;
    }
    closePopover();
    core.post(NEW_CHECK_TEXTS.saveMaterial, { projectId: core.projectId(), recordType: 'material_type', code: name, name, userId: ctx.user?.id }, () => {
      form().material = name;
      state.configMaterial.reload = true;
    });
  }

  const entryPrint = () => type() === 'A09' && core.on('isCheckNeedConfirm');

  /** The footer's print label. */
  function printLabel(): string {
    const s = ps();
    if (entryPrint()) return Number(s.isInAutoPrint) === 0 ? '不打印' : `${s.printInCopy ?? 1}联`;
    return Number(s.isAutoPrint) === 0 ? '不打印' : `${s.printCopy ?? 1}联`;
  }

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  const saveSetting = (index: number) => copiesBar.switchCopies(index);

  function saveInSetting(index: number): void {
    const s = ps();
    if (index === 0) s.isInAutoPrint = Number(s.isInAutoPrint) === 1 ? 0 : 1;
    else {
      s.printInCopy = 1;
      s.isInAutoPrint = 1;
    }
    storePrintSetting();
    state.showSetting = false;
  }

  function setLocalAddressMap(): void {
    state.showMap = true;
    // One marker timer, however often the map is opened.
    stopMarker?.();
    stopMarker = deps.lifetime.setInterval(() => void setMaker(), 1000);
  }

  function closeShowMapModal(): void {
    state.showMap = false;
    stopMarker?.();
    stopMarker = undefined;
  }

  async function setMaker(): Promise<void> {
    if (!map || !deps.mapService) return;
    const service = await deps.mapService();
    if (!map || !state.showMap) return;
    map.clearOverlays();
    const lng = state.data.lng;
    const lat = state.data.lat;
    if (!lng || !lat || Number(lng) === 0 || Number(lat) === 0) return;
    service.createMakers({ map, lng: Number(lng), lat: Number(lat), isPanTo: 'true', isInFoWindow: 'false' });
  }

  function moreDataCanBeLoaded(): boolean {
    return state.hasmore;
  }

  function loadMore(done?: () => void): void {
    core.timeout(() => {
      nextPointPage(state);
      done?.();
    }, 100);
  }

  deps.lifetime.onDestroy(() => {
    stopMarker?.();
    map = undefined;
    if (deps.push && deps.push.onPlateNotify === plateHandler) deps.push.onPlateNotify = undefined;
    plateHandler = undefined;
  });

  return {
    state,
    core,
    init,
    afterEnter,
    leavePage,
    toCheck,
    chooseDate,
    openDatePicker,
    keyupFilter: checkList.keyupFilter,
    show_delete(isShow: boolean) {
      state.showDelete = isShow;
    },
    changeParameter: checkList.changeParameter,
    getInspections,
    onPlateNotify,
    recalc,
    checkList,
    vehicle,
    weighbridge,
    machine,
    saving,
    saveListByWait: saving.saveListByWait,
    SaveList: saving.SaveList,
    signature: deps.signature,
    openPopover,
    closePopover,
    addCheckItem,
    addMaterial,
    cancelPrompt,
    savePrompt,
    printLabel,
    entryPrint,
    choosePrintSetting,
    saveSetting,
    saveInSetting,
    setLocalAddressMap,
    closeShowMapModal,
    attachMap(next: FormMap | undefined) {
      map = next;
    },
    moreDataCanBeLoaded,
    loadMore,
    /** The rows table of the form: which rows show for the project type and parameters. */
    rows: () => rowsShown(core),
  };
}

export type EarthworkNewCheckController = ReturnType<typeof earthworkNewCheckController>;

/** Which rows the form shows now, by project type and the parameters in force. */
export function rowsShown(core: ReturnType<typeof createCore>) {
  const t = core.projectType();
  const on = core.on;
  const twoStep = on('isCheckNeedConfirm');
  const state = core.state;
  const recordType = state.recordType;
  const work = state.recordTypeParam === 'machineWork';
  const a09Two = t === 'A09' && twoStep;
  const weightsWithout = t === 'A01' || (t === 'A09' && core.param().isCheckNeedConfirm === 'false');
  return {
    cascadeSubItem: t === 'B11',
    viewAddress: core.form.isViewAddress === 'true',
    branchSpec: on('isRegisterBranchSpec'),
    motorcade: on('isRegisterMotorcade'),
    driverPicker: on('isRegisterDriver') && core.param().registerDriverUseSysCarDriver === 'false',
    driverShown: on('isRegisterDriver') && on('registerDriverUseSysCarDriver'),
    subItemPicker: t !== 'B11' && !(on('isRecordNeedDriverConfirm') && core.param().canSelectSubItem === 'false'),
    subItemShown: t !== 'B11' && on('isRecordNeedDriverConfirm') && core.param().canSelectSubItem === 'false',
    material: t !== 'A03' && on('isRegisterMaterial'),
    machine: t !== 'A06' && on('isRegisterMachine'),
    custValues: !!core.printSetting().isShowCustValue || t === 'A09',
    lateBox: on('canAddDataByPos'),
    lateDate: on('canChangeCheckDateByPos') && Number(core.form.isAdd) === 1 && t !== 'A06',
    ticketBox: on('isHasCheckItemTicket'),
    shiftButtons: t !== 'A06' && on('isDifferentiateShift'),
    tareTwoStep: a09Two && recordType === 'materialOut',
    grossTwoStep: a09Two && recordType === 'materialIn',
    gross: weightsWithout && on('isNeedGrossWeightWithoutConfirm'),
    tare: weightsWithout && on('isNeedTareWeightWithoutConfirm'),
    tareWarning:
      t === 'A01' &&
      on('isNeedTareWeightWithoutConfirm') &&
      on('isNeedGrossWeightWithoutConfirm') &&
      isGiven(core.form.value7) &&
      isGiven(core.form.value8) &&
      num(core.form.value7) > num(core.form.value8),
    weightHistory: state.isWeight && t === 'A09' && (!isGiven(core.form.value7) || !isGiven(core.form.value8)),
    quantity: on('isShowTransportVolume') && (!(twoStep && ['A07', 'A08', 'A09', 'A06', 'B11'].includes(t)) || work),
    tripPrice: t === 'A06' && on('isShowTransportVolume') && on('isRegisterUnitPrice'),
    hourPrice: t === 'A06' && on('isRegisterUnitPrice'),
    cars: on('isAllowMultiTransfer') && Number(core.form.isAdd) === 1,
    unitPrice: (!twoStep && ['A07', 'A08', 'A09'].includes(t) && on('isShowTransportVolume')) || (t === 'B11' && !twoStep && on('isRegisterUnitPrice')),
    amount: (t === 'A06' && on('isRegisterAmount') && !twoStep) || (!twoStep && (['A07', 'A08', 'A09'].includes(t) || (t === 'B11' && on('isRegisterAmount')))),
    tollFee: on('isRegisterTollFee') && !twoStep && (t === 'A01' || t === 'A09'),
    modeButtons: t === 'A06' && !twoStep && !work,
    checkListHeader: t !== 'A01' && t !== 'A06',
    shiftBlock: t === 'A06',
    footerSign: on('isShowDigitalSignature'),
  };
}
