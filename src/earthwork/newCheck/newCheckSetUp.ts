// The set-up of the gate-check form: on opening, and for the fresh form after each save that
// stays on the screen. Its steps run in their order; the parts they start answer later.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { inspectionTypeName, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { emptyForm, listStart, takeAutoSign, type NewCheckCore } from '../../shared/checkForm/newCheckCore';
import type { CheckListPart } from '../../shared/checkForm/checkListPart';
import type { VehiclePart } from '../../shared/checkForm/vehiclePart';
import type { SavingPart } from '../../shared/checkForm/savingPart';
import { BAD_PLATE_TEXT } from '../../shared/recordForm/texts';
import { setUpPosition } from './positionRule';
import { takeRememberedValues } from '../../shared/checkForm/rememberedStart';
import type { WeighbridgePart } from './weighbridgePart';
import type { MachinePart } from './machinePart';

const DAY_MS = 86_400_000;

/** The parts a set-up starts. */
export interface SetUpParts {
  weighbridge: Pick<WeighbridgePart, 'reset' | 'getWeight'>;
  vehicle: VehiclePart;
  checkList: Pick<CheckListPart, 'getmyCheckList' | 'configSubItem' | 'setProjectCheckList'>;
  saving: Pick<SavingPart, 'clearTapState'>;
  machine: Pick<MachinePart, 'watchSlots'>;
  platePush: { install(): void };
  reRegister: { getInspections(): void };
}

export function createNewCheckSetUp(core: NewCheckCore, parts: SetUpParts) {
  const { ctx, state, deps } = core;
  const { weighbridge, vehicle, checkList, saving, machine, platePush, reRegister } = parts;
  const params = deps.params;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  let slotsWatched = false;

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
        if (core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(presetName)) core.toast(BAD_PLATE_TEXT);
      }
    }
    // 12. The vehicle picker, before any loading point is set.
    vehicle.configure(now.getTime());
    // 13, 14. The remembered loading point and values; a loading point passed in wins.
    takeRememberedValues(core, { getPatrolData: (k) => vehicle.getPatrolData(k), getmyCheckList: (t, c) => checkList.getmyCheckList(t, c) }, { custValues: true });
    if (f.remark === undefined || f.remark === null) f.remark = '';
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
    if (ps().isNewInspectionAutoSave && t === 'A01') platePush.install();
    // 25. The re-register copy, else the weighbridge of the loading point.
    if (String(params.inspectionId ?? '').trim() !== '') reRegister.getInspections();
    else weighbridge.getWeight();
    // 26. A06 follows the slot pickers.
    if (t === 'A06' && !slotsWatched) {
      slotsWatched = true;
      machine.watchSlots();
    }
  }

  return { init, titles };
}
