// The life of the kept transport form: its construction once per workgroup, the reset for each
// truck, the vehicle handed over by the plate reader or the scan, what a vehicle on the form
// starts, and leaving.
import type { pickerResult } from '../../pickers/contract';
import { formatDate } from '../../core/dates/format';
import { inspectionTypeName } from '../../shared/recordForm/inspectionRecord';
import { isOn, takeAutoSign, type NewCheckCore } from '../../shared/checkForm/newCheckCore';
import type { CheckListPart } from '../../shared/checkForm/checkListPart';
import { OCR_BRANCH_PATH, type VehiclePart } from '../../shared/checkForm/vehiclePart';
import type { WaybillPart } from '../../shared/checkForm/waybillPart';
import { keepPickerList } from '../../shared/checkForm/vehiclePickersPart';
import { BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { setUpPosition } from '../newCheck/positionRule';
import { takeRememberedValues } from '../../shared/checkForm/rememberedStart';
import type { TransportSaving } from './transportSaving';

/** The parts a visit starts. */
export interface VisitParts {
  vehicle: VehiclePart;
  checkList: CheckListPart;
  waybill: WaybillPart;
  saving: Pick<TransportSaving, 'autoSave' | 'cancelAutoSaves'>;
  platePush: { install(): void };
}

/**
 * The returned functions share `core.form` and `core.state`. `init` has to run before the others:
 * it builds `state.configTakePhoto` with its `postFun`, which `beforeEnter` and `afterEnter` only
 * copy and extend.
 */
export function createTransportVisit(core: NewCheckCore, parts: VisitParts) {
  const { ctx, state, deps } = core;
  const { vehicle, checkList, waybill, saving, platePush } = parts;
  const params = deps.params;
  // Read anew at each use, so an object replaced on `core` is followed instead of a stale one
  // being written.
  const form = () => core.form;
  const ps = () => core.printSetting();

  // ---- pickers wired to the waybill match ----

  function wirePickers(): void {
    // The handler found here is kept and wrapped, so this runs once, after the pickers were
    // configured. A second run would wrap the wrapper and ask for the confirmation twice.
    const subItemChosen = state.configSubItem.postFun;
    state.configSubItem.postFun = (result: pickerResult) => {
      if (!result?.name) return;
      // The handler returns before the answer is in. The wrapped handler runs only after a yes,
      // and the match after it, so a declined choice starts neither.
      void waybill.confirmSubItem(result.name).then((go) => {
        if (!go) return;
        subItemChosen(result);
        if (waybill.enabled()) waybill.matchSysOrderTransaction();
      });
    };
    const driverChosen = state.configDriver.postFun;
    state.configDriver.postFun = (result: pickerResult) => {
      // The list the picker showed is kept whether or not the change is confirmed.
      keepPickerList(core.baseData(), 'driverList', result?.CheckBranchs);
      // Unlike the sub-item there is no early return: an empty result still asks, with an
      // undefined code.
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
    // Only a missing value gets the default. The switches are text, so it is 'false' and not the
    // boolean.
    if (param.isRegisterDistanceByNormalUser === undefined) param.isRegisterDistanceByNormalUser = 'false';
    if (param.isRegisterAmount === undefined) param.isRegisterAmount = 'false';
    // A stored 0 survives, because just null and undefined are replaced by 1.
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
    // The unloading points of the remembered loading point are loaded on entry.
    takeRememberedValues(core, { getPatrolData: (k) => vehicle.getPatrolData(k) });
    // The configure calls come before the wiring: `wirePickers` wraps the handlers it finds at
    // that moment, and a handler set afterwards would replace the wrapper and skip the
    // confirmation.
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
    // Installed here and not in `beforeEnter`, so a further visit does not install it again.
    if (isOn(ps().isNewInspectionAutoSave)) platePush.install();
  }

  // ---- the per-visit reset ----

  function beforeEnter(): void {
    const f = form();
    const r = core.remembered();
    // Only the text 'false' forgets the last vehicle; a missing parameter keeps it. The driver
    // goes with the vehicle, the motorcade only where it is registered.
    if (core.param().isRememberLastBranch === 'false') {
      Object.assign(f, { branchName: '', branchCode: '', userBranchCode: '', driverName: '', driverId: '' });
      if (core.on('isRegisterMotorcade')) f.motorcade = '';
    }
    waybill.drop();
    f.isAdd = 0;
    Object.assign(f, { value1: '', value9: '', value3: '' });
    // A missing fee setting is read as 1; the remark and unit price settings below get no such
    // default.
    if (!isOn(ps().isRememberLastFee ?? 1)) f.value6 = '';
    state.executing = false;
    if (Number(f.hasCheckItemTicket) === 1) f.hasCheckItemTicket = 0;
    state.imageList = [];
    state.imageFileList = [];
    state.upImage = undefined;
    // The form outlives a visit, so without this the next truck would carry the time of
    // construction or of the truck before.
    f.checkDate = formatDate(new Date(core.now()), 'yyyy-MM-dd HH:mm:ss')!;
    if (!isOn(ps().isRememberLastRemark)) f.remark = '';
    if (!isOn(ps().isRememberLastUnitPrice)) f.unitPrice = '';
    // The drawn signature is not the truck's: it stays for the next record until drawn again.
    if (core.param().isAutoGetLocation === undefined) core.param().isAutoGetLocation = 'true';
    // Runs after the default above, so a missing `isAutoGetLocation` is already the text 'true'
    // when the position rule is applied.
    setUpPosition(core, 'transport', { forgetFormFix: true, reachesLaterForms: true });
    if (isOn(ps().isNewInspectionAutoShowBranchList)) core.timeout(() => vehicle.openVehiclePicker(), 5);
    if (r.subItemName) checkList.getmyCheckList(f.inspectionType, f.subItemCode);
    core.timeout(() => (state.programTitle = `新登记-${ctx.currentProject?.projectName ?? ''}`), 50);
    // The copy keeps `postFun` and the photo options from `init`; the fresh array drops the last
    // truck's pictures.
    state.configTakePhoto = { ...state.configTakePhoto, images_list: [] };
    if (core.on('onlyUseOCRCar') || core.on('isUseOCRPhoto')) vehicle.configure(core.now());
    wirePickersAfterConfigure();
    // Reset before the hand-over, which sets it to true again; the other way round the mark would
    // be lost.
    state.usePlateRecognition = false;
    // A remembered plate takes the first branch, and `handOverPlate` does its own automatic
    // selection at its end, so the selection is not started twice.
    if (r.branchName) handOverPlate(String(r.branchName), r.branchCode ? String(r.branchCode) : '', r.branchImage ? String(r.branchImage) : '');
    else if (isOn(ps().isNewInspectionAutoSelectBranch) && core.on('isUseOCRPhoto')) vehicle.autoSelectBranch();
  }

  // The picker object wired last. Comparing the object itself shows whether `vehicle.configure`
  // put a new one in place, whose `postFun` is not yet the one set below.
  let wiredBranch: unknown;
  function wirePickersAfterConfigure(): void {
    // A fresh vehicle picker needs this form's choice again.
    if (wiredBranch === state.configBranch) return;
    const plateReadings = state.configBranch.urlName === OCR_BRANCH_PATH;
    state.configBranch.postFun = (result: pickerResult) => {
      if (!result) return;
      vehicle.setVehicle(result.code ?? '', result.name ?? '', result.userBranchCode, result.isNew === true);
      // Set before `changeBranch`, which may overrule it: when `isNewBranch` is true the source
      // ends as 'mobile', whatever the reading named.
      if (plateReadings) form().source = result.source || 'mobile';
      changeBranch();
    };
    wiredBranch = state.configBranch;
  }

  function handOverPlate(plate: string, code: string, image: string): void {
    const f = form();
    // Plate and code go onto the form before `changeBranch`, because the lookups start from what
    // the form holds.
    state.usePlateRecognition = true;
    f.branchName = plate;
    f.branchCode = code;
    changeBranch();
    deps.speech?.speak(plate);
    // A plate failing this test stays on the form with its lookups started; what is skipped is the
    // picture, the automatic save and the automatic selection below.
    if (core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(plate)) {
      core.toast(BAD_PLATE_TYPE_TEXT);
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
    // Called after plate and code are on the form, by the picker handler and by the hand-over. The
    // lookups hang on their own switches, except the 'plate' patrol data, which is asked for
    // without one.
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
    // Taken now, so the picture still arrives if the remembered value is emptied during the 1500
    // ms. The form itself is looked up when the timer fires.
    const image = core.remembered().branchImage;
    if (!image) return;
    core.timeout(() => {
      form().fromType = 'branchRecognition';
      form().branchImage = `file://${String(image)}`;
      state.configTakePhoto = { ...state.configTakePhoto, branchImage: form().branchImage as string };
    }, 1500);
  }

  // ---- leaving ----

  function clearHandOver(): void {
    // Emptied to '' and not deleted; `beforeEnter` and `afterEnter` test for a non-empty value, so
    // the next visit does not hand the same truck over again.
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

  return { init, beforeEnter, afterEnter, changeBranch, toCheck, onLeave };
}
