// The base gate-check form `earthworkNewCheck`: the rows by project type, the date choice and
// leaving, around the parts of set-up, vehicle, points, shifts, weighbridge, saving, the plate
// push, the "+" menu, the print choice and the position map.
import { formatDate } from '../../core/dates/format';
import { calculateThis, isGiven, num } from '../../shared/recordForm/inspectionRecord';
import { createCheckListPart } from '../../shared/checkForm/checkListPart';
import { createMachinePart } from './machinePart';
import { createCore, formServicesOf, NO_GPS_TEXT, type FormServiceGroups } from '../../shared/checkForm/newCheckCore';
import { createSavingPart } from '../../shared/checkForm/savingPart';
import { createVehiclePart } from '../../shared/checkForm/vehiclePart';
import { createWeighbridgePart } from './weighbridgePart';
import { BAD_PLATE_TEXT, PLATE_PUSH_MISMATCH_TEXT } from '../../shared/recordForm/texts';
import { nextPointPage } from '../../shared/recordForm/unloadingPoints';
import { createPlatePushPart } from '../../shared/checkForm/platePushPart';
import { ADD_PATHS, createAddMenuPart } from '../../shared/checkForm/addMenuPart';
import { createPrintChoicePart } from '../../shared/checkForm/printChoicePart';
import { createNewCheckSetUp } from './newCheckSetUp';
import { createReRegisterCopy, GET_INSPECTION_PATH } from './reRegisterCopy';
import { createPositionMap } from './positionMap';
import { readDate } from '../../core/dates/readDate';

export { stripVoidNotes } from './reRegisterCopy';

/**
 * The texts and request paths are taken from the modules that define them, so this table can't
 * drift from those constants; change a value there, not here.
 */
export const NEW_CHECK_TEXTS = {
  noGps: NO_GPS_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
  badPlate: BAD_PLATE_TEXT,
  getInspection: GET_INSPECTION_PATH,
  saveSubItem: ADD_PATHS.saveSubItem,
  saveMaterial: ADD_PATHS.saveMaterial,
} as const;

/**
 * Builds one shared core and hands it to each part, so the parts work on the same form and state.
 * Parts reach one another through arrow functions that look up their target only when called,
 * which lets two parts refer to each other whichever is created first. The returned object joins
 * the parts' methods with the local ones.
 */
export function earthworkNewCheckController(services: FormServiceGroups) {
  const deps = formServicesOf(services);
  const core = createCore(deps);
  const { ctx, state } = core;
  const params = deps.params;
  // Read through a function at each use, so code here follows core.form even if that object is
  // replaced after the controller is built; a copy kept in a constant would go stale.
  const form = () => core.form;
  const type = () => core.projectType();

  // Recalculates one row of TemplateCheckLists by its index, with the project type, parameters and
  // form as they stand at the call. An index outside the list passes an undefined row on to
  // calculateThis.
  const recalc = (index: number, kind?: string) =>
    calculateThis({ projectType: type(), param: core.param(), form: form(), row: state.data.TemplateCheckLists[index], kind, weighbridgeInUse: state.isWeight });

  const weighbridge = createWeighbridgePart(core, {
    // The row is looked up when the weighbridge asks, so the recalculation applies to whichever
    // row is current then, not to the one current at set-up.
    recalc: (kind) => recalc(state.currentRow, kind),
    presetVehicle: (name) => {
      form().branchName = name;
      // The loaded branch configuration holds its own copy of the name, so both are set to keep
      // them equal; before that data exists only the form gets it.
      if (state.configBranch.data) state.configBranch.data.branchName = name;
    },
  });
  // A placeholder, because the vehicle part needs a save before the saving part exists. The
  // vehicle's callback reads this variable at call time, so it gets the real save once that is
  // assigned below; a call before then does nothing.
  let save: () => void = () => undefined;
  const checkList = createCheckListPart(core, {
    getWeight: (m) => weighbridge.getWeight(m),
    // `vehicle` and `machine` are constants declared further down, so these callbacks may run only
    // after the controller is built. Calling one while createCheckListPart is still running would
    // throw a ReferenceError.
    getPatrolData: (k) => vehicle.getPatrolData(k),
    snapEzPhoto: () => vehicle.snapEzPhoto(),
    onRowsLoaded: (rows) => machine.onRowsLoaded(rows),
  }, { paramRefusalsShown: true });
  const vehicle = createVehiclePart(core, {
    getWeight: (m) => weighbridge.getWeight(m),
    getRealtimeWeight: () => weighbridge.getRealtimeWeight(),
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    checkTheName: (n) => checkList.checkTheName(n),
    setProjectCheckList: () => checkList.setProjectCheckList(),
    save: () => save(),
  });
  // Evaluated at each call, since the project type and the parameters can change after set-up:
  // entry printing applies to A09 only, and only with the confirm step on.
  const printChoice = createPrintChoicePart(core, { entryPrint: () => type() === 'A09' && core.on('isCheckNeedConfirm') });
  const machine = createMachinePart(core, {
    checkThis: (i) => checkList.checkThis(i),
    recalc: (i) => recalc(i),
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    storePrintSetting: () => deps.storage.set('printSetting', ctx.printSetting),
  });
  const saving = createSavingPart(core, {
    changeStatus: () => checkList.changeStatus(),
    fillWeightValues: (v) => weighbridge.fillAtSaving(v),
    fillMachineValues: (v) => machine.fillAtSaving(v),
    bindMachineWork: (id) => machine.bindAndComplete(id),
    bindWeights: (id) => weighbridge.saveCompleteHandleForWeight(id),
    init: () => setUp.init(),
  });
  save = () => saving.SaveList();
  const platePush = createPlatePushPart(core, { autoSelectBranch: () => vehicle.autoSelectBranch(), save: () => saving.SaveList() });
  const reRegister = createReRegisterCopy(core, {
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    getPatrolImage: (address, id) => vehicle.getPatrolImage(address, id),
  });
  // Takes the parts themselves instead of arrow functions, so it has to come after all seven have
  // been created. The saving part's `init` callback points back here and is resolved later.
  const setUp = createNewCheckSetUp(core, { weighbridge, vehicle, checkList, saving, machine, platePush, reRegister });
  const addMenu = createAddMenuPart(core, checkList, { subItemWord: '检查项', showsRefusals: true });
  const positionMap = createPositionMap(core);

  // ---- dates ----

  /** A day chosen for the A06 check date; a day before today is a late entry. */
  function chooseDate(day: Date): void {
    const text = formatDate(day, 'yyyy-MM-dd')!;
    form().checkDate = text;
    // Slashes are used for the comparison only; the form keeps the dashed text. Both sides are
    // zero-padded from year to day, so comparing strings orders them as dates: '2024/03/09' <
    // '2024/03/10' marks a late entry, while today's own date compares equal and leaves isAdd
    // untouched.
    const today = formatDate(new Date(core.now()), 'yyyy/MM/dd')!;
    if (formatDate(day, 'yyyy/MM/dd')! < today) form().isAdd = '1';
  }

  /** The day the date picker opens on: the form's check date, or today. */
  function openDatePicker(): Date {
    const text = String(form().checkDate ?? '');
    return readDate(text, { rest: 'any' }) ?? new Date(core.now());
  }

  // ---- leaving ----

  function toCheck(): void {
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
  }

  function leavePage(): void {
    // A machine work record was opened from another page, so leaving returns through the
    // navigation history; other forms go to the check list with the original parameters.
    if (state.recordTypeParam === 'machineWork') ctx.navGoBack();
    else toCheck();
  }

  /** After the screen has entered: a machine work record to register (A06). */
  function afterEnter(): void {
    // An id made up only of spaces counts as missing, so nothing is loaded for it. The flag set
    // here also steers leavePage and the rows that rowsShown returns.
    if (type() === 'A06' && String(params.id ?? '').trim() !== '' && params.recordType === 'machineWork') {
      state.recordTypeParam = 'machineWork';
      machine.getMachinWorkRecord();
    }
  }

  // ---- paging ----

  function moreDataCanBeLoaded(): boolean {
    return state.hasmore;
  }

  function loadMore(done?: () => void): void {
    core.timeout(() => {
      // The next page is put into the state before `done` runs, so the caller is told only once
      // the new points are there. The callback is optional.
      nextPointPage(state);
      done?.();
    }, 100);
  }

  // Order matters in this literal: the spread menus come after the named members, so a spread
  // member with the same name would replace one above it, while loadMore and rows below would win
  // over the spreads.
  return {
    state,
    core,
    init: setUp.init,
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
    getInspections: reRegister.getInspections,
    onPlateNotify: platePush.onPlateNotify,
    recalc,
    checkList,
    vehicle,
    weighbridge,
    machine,
    saving,
    saveListByWait: saving.saveListByWait,
    SaveList: saving.SaveList,
    signature: deps.signature,
    ...addMenu,
    ...printChoice,
    ...positionMap,
    moreDataCanBeLoaded,
    loadMore,
    /** The rows table of the form: which rows show for the project type and parameters. */
    rows: () => rowsShown(core),
  };
}

/**
 * Derived from the returned object, so a member added there becomes part of this type without a
 * second edit.
 */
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
  // A09 needs the parameter to be exactly the string 'false'; a missing one doesn't count as off.
  // A01 qualifies whatever the parameter says.
  const weightsWithout = t === 'A01' || (t === 'A09' && core.param().isCheckNeedConfirm === 'false');
  // Worked out afresh at each call and not stored, so call again after the form or parameters
  // change. Exactly one of cascadeSubItem, subItemPicker and subItemShown is true. For example, an
  // A01 form with both weight parameters on, value7 at 20 and value8 at 15 gives tareWarning true;
  // with either value missing it stays false. With the confirm step on, B11 hides quantity unless
  // it is machine work, while A01 still shows it. Without that step, A07 to A09 show amount
  // regardless of isRegisterAmount, which A06 and B11 require.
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
