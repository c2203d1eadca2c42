// The field checks of a gate-check save, in their order: the common ones, then the values of the
// project type with the checks that come between them. A refusal is a text the save shows.
import { applyCount, asActual, convertInspectionActual, fillTypeValues, isGiven, num, newRowId, saveMoreColumn, type CheckListRow, type InspectionActual } from '../recordForm/inspectionRecord';
import type { SaveCheck } from '../../core/records/saveSequence';
import { isOn, type NewCheckCore } from './newCheckCore';
import { PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT, NO_POSITION_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, AUTO_SIGN_MISSING_TEXT, NO_HOURS_TOTAL_TEXT } from '../recordForm/texts';

export const SAVE_TEXTS = {
  noType: NO_CHECK_TYPE_TEXT,
  plateTimeout: '车牌识别超时',
  badRecognised: BAD_RECOGNISED_PLATE_TEXT,
  badPlate: BAD_PLATE_TEXT,
  photoMust: PHOTO_MUST_TEXT,
  noFix: NO_POSITION_TEXT,
  autoSignNone: AUTO_SIGN_MISSING_TEXT,
  signMust: '必须先电子签名',
  saved: '保存成功',
  tooMany: '登记次数超过最大限额',
  meter: '请输入码表数',
  hours: NO_HOURS_TOTAL_TEXT,
} as const;

/** The record a save is making: its detail rows, the chosen unloading points counted, the first row's values. */
export interface RecordUnderWay {
  detailRows: CheckListRow[];
  chosenCount: number;
  actual: InspectionActual;
}

export interface SaveCheckHooks {
  fillWeightValues(v: InspectionActual): void;
  fillMachineValues(v: InspectionActual): void;
}

/** The checks the gate-check saves share, by name; each form lists them in its own order. */
export function formChecks(core: NewCheckCore) {
  const { state, deps } = core;
  const form = () => core.form;
  const on = core.on;
  return {
    vehicle: () => (form().branchName ? undefined : `请选择${core.word('branch', '车辆')}`),
    recognisedPlate: () => (state.usePlateRecognition && form().branchName === SAVE_TEXTS.plateTimeout ? SAVE_TEXTS.badRecognised : undefined),
    plateFormat: () => (state.usePlateRecognition && on('isCheckVehicleNumber') && !deps.isVehicleNumber(form().branchName) ? SAVE_TEXTS.badPlate : undefined),
    material: () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && !form().material ? `请输入${core.word('material', '材料')}` : undefined),
    driver: () => (on('mustRegisterDriver') && !form().driverName ? `请输入${core.word('driver', '司机')}` : undefined),
    machine: () => (on('isRegisterMachine') && on('mustRegisterMachine') && !form().machineName ? `请输入${core.word('machine', '机械')}` : undefined),
    signature: () => {
      if (!on('mustSignature') || deps.signature.drawn()) return undefined;
      if (!on('isAutoSignature')) return SAVE_TEXTS.signMust;
      return core.ctx.user?.attachmentName ? undefined : SAVE_TEXTS.autoSignNone;
    },
  } satisfies Record<string, SaveCheck>;
}

/** The checks of a save; the value checks write the record under way as they go. */
export function createSaveChecks(core: NewCheckCore, hooks: SaveCheckHooks, made: RecordUnderWay): SaveCheck[] {
  const { state, deps } = core;
  const form = () => core.form;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  const shared = formChecks(core);

  /** A slot time counts as set when it is a picked time or a converted one other than 0. */
  const slotSet = (v: InspectionActual, key: string) => {
    const x = v[key];
    return x instanceof Date || (isGiven(x) && num(x) !== 0);
  };

  /** The checks of A06 after its values are filled; a refusal text or undefined. */
  function checkShift(v: InspectionActual): string | undefined {
    const twoStep = core.on('isCheckNeedConfirm');
    const tripsExempt = core.on('isShowTransportVolume') && num(form().value1) > 0;
    if (state.recordType === 'machineTimer' && !twoStep && (num(v.value12) <= 0 || num(v.value13) <= 0) && !tripsExempt) return SAVE_TEXTS.meter;
    if (!twoStep && num(v.value10) <= 0 && !tripsExempt) return SAVE_TEXTS.hours;
    form().checkDate = String(form().checkDate).slice(0, 10);
    convertInspectionActual(v, String(form().checkDate), ps().isCanRegisterDate);
    const set = (k: string) => slotSet(v, k);
    if (state.recordType === 'time' && twoStep && !set('value1')) return '请选择台班开始时间';
    if (set('value1') && !set('value2') && !twoStep) return '请选择台班结束时间（时段1）';
    if (!set('value1') && set('value2')) return '请选择台班开始时间（时段1）';
    if (set('value4') && !set('value5')) return '请选择台班结束时间（时段2）';
    if (!set('value4') && set('value5')) return '请选择台班开始时间（时段2）';
    if (set('value7') && !set('value8')) return '请选择台班结束时间（时段3）';
    if (!set('value7') && set('value8')) return '请选择台班开始时间（时段3）';
    if (state.recordType === 'machineTimer' && core.on('isRegisterTimeSlotForAddInspection')) {
      const at = (x: unknown) => (x instanceof Date ? x.getTime() : undefined);
      const start = at(form().startTime);
      const end = at(form().endTime);
      if (start !== undefined) v.value1 = start;
      if (end !== undefined) v.value2 = end;
    }
    return undefined;
  }

  /** The block of the project type: values filled as the type has them, with its checks. */
  function typeBlock(v: InspectionActual): string | undefined {
    const t = type();
    const param = core.param();
    const f = form();
    if (t === 'A03') {
      const whole = Math.trunc(num(v.value1));
      if (!isGiven(v.value1) || whole <= 0) return '请输入数量';
      if (core.on('mustUnitPrice') && !isGiven(v.value2)) return `请输入${core.word('unitPrice', '单价')}`;
      return undefined;
    }
    if (t === 'A07' || t === 'A08' || t === 'A09') {
      fillTypeValues({ projectType: t, param, form: f, v });
      const twoStep = core.on('isCheckNeedConfirm');
      if (!twoStep && num(v.value6) <= 0 && num(v.value1) <= 0) {
        return `请输入${core.word('amount', '金额(元)')}或${core.word('transportVolume', '数量')}`;
      }
      if (state.recordType === 'materialOut' && twoStep && num(v.value7) <= 0) return `请输入${core.word('tareWeight', '皮重')}`;
      if (state.recordType === 'materialIn' && twoStep && num(v.value8) <= 0) return `请输入${core.word('grossWeight', '毛重')}`;
      hooks.fillWeightValues(v);
      return undefined;
    }
    if (t === 'A06') {
      hooks.fillMachineValues(v);
      return checkShift(v);
    }
    if (t === 'A01' || t === 'B11') fillTypeValues({ projectType: t, param, form: f, v });
    return undefined;
  }

  /** The first checks, in their order, before the values are filled. */
  const commonChecks: SaveCheck[] = [
    () => (form().inspectionTypeName ? undefined : SAVE_TEXTS.noType),
    shared.vehicle,
    () => (core.on('mustRegisterMotorcade') && core.on('isRegisterMotorcade') && !form().motorcade ? `请选择${core.word('motorcade', '车队')}` : undefined),
    shared.recognisedPlate,
    shared.plateFormat,
    () => (form().subItemCode ? undefined : `${state.subItemTitle}不能为空`),
    () => (core.on('isPhotoMust') && state.imageList.length === 0 ? { text: SAVE_TEXTS.photoMust, timeout: 3000 } : undefined),
    () => (made.chosenCount === 0 ? `请选择${state.checkListTitle}` : undefined),
  ];

  /** The values of the record with the checks that come between them. */
  const valueChecks: SaveCheck[] = [
    () => {
      made.detailRows = state.data.TemplateCheckLists.filter((r) => r.checkItemStatus === 0);
      const first = made.detailRows[0];
      first.id = newRowId(deps.random);
      made.actual = first.inspectionActual ??= {};
      return typeBlock(made.actual);
    },
    shared.material,
    shared.driver,
    shared.machine,
    () => void saveMoreColumn(type(), form(), made.actual, core.remembered(), isOn(ps().isRememberCustValue)),
    shared.signature,
    () => {
      // The camera work record's id; A06 keeps its amount in the same key.
      if (type() !== 'A06' && (core.on('isUseDiggerPhoto') || core.on('isUseOCRPhoto')) && state.cameraRecord?.id) made.actual.value14 = asActual(state.cameraRecord.id);
      state.recordsToMake = applyCount(type(), core.param(), form(), made.actual);
      return undefined;
    },
  ];

  return [...commonChecks, ...valueChecks];
}
