// The weighbridge first-weighing form `earthworkNewCheckForWeightMode`: a kept screen that starts
// its form over on every entry, takes the weight from the bridge (live, recorded or typed), and
// saves a record in progress that the exit weighing completes on the record detail. Each job of
// the form is a part of its own; this controller puts them together and starts the form.
import { formatDate } from '../../core/dates/format';
import { isBlank } from '../../core/helpers/isBlank';
import { asText } from '../../core/helpers/asText';
import type { Rec } from '../../core/base/appContext';
import { isGiven, type ActualValue } from '../../shared/recordForm/inspectionRecord';
import { nextPointPage } from '../../shared/recordForm/unloadingPoints';
import { createCore, isOn, type NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { READING_TEXTS } from './readingJudge';
import { emptyWeightEntry, printLabel, saveSetting as applyCopySwitches, type RecordType } from './weightModeRules';
import { createWeightModeState, freshForm, type WeightModePrinting } from './weightModeState';
import { createWeightModeScale } from './weightModeScale';
import { createWeightModeMatching } from './weightModeMatching';
import { createWeightModeRecords } from './weightModeRecords';
import { createWeightModePhotos } from './weightModePhotos';
import { createWeightModePoints } from './weightModePoints';
import { createWeightModePrice } from './weightModePrice';
import { createWeightModeVehicle } from './weightModeVehicle';
import { createWeightModePickers } from './weightModePickers';
import { createWeightModePrompts } from './weightModePrompts';
import { createWeightModeSave } from './weightModeSave';
import { createWeightModeAfterSave } from './weightModeAfterSave';

export { WEIGHT_MODE_PATHS, WEIGHT_MODE_TEXTS, type VehicleChoice, type WeightModeForm, type WeightModePrinting } from './weightModeState';

/**
 * The printing service is dropped from the base deps and declared again with this form's own type,
 * because an interface cannot extend a base and give a member an incompatible type. This is also
 * why createCore below needs a cast.
 */
export interface WeightModeDeps extends Omit<NewCheckDeps, 'printing'> {
  printing: () => Promise<WeightModePrinting>;
}

/**
 * Builds the parts in dependency order, then returns one flat object of their methods around a
 * shared state. A part passed directly, such as points.reload, must already exist at that line.
 * One declared further down is reached through an arrow function that runs later. Nothing is
 * loaded here; the form starts when init is called.
 */
export function newCheckForWeightModeController(deps: WeightModeDeps) {
  const core = createCore(deps as unknown as NewCheckDeps);
  const { ctx } = core;
  const params = deps.params;
  // Read through a function on each use, so settings replaced on the context are picked up instead
  // of a stale object.
  const ps = () => ctx.printSetting;
  const on = (name: string) => core.on(name);
  const state = createWeightModeState();
  // Looks the form up on each call because initDefaultProperty puts a new object in
  // state.newCheck. A part that kept the form object itself would go on writing to the previous
  // entry.
  const form = () => state.newCheck;
  const f = form;
  const shared = { state, form };

  // ---- the parts of the form ----

  const scale = createWeightModeScale({
    ...shared,
    core,
    services: deps,
    hooks: {
      // vehicle, points and weighing are constants declared below, so these hooks must stay
      // arrows: naming them directly here would throw while the controller is being built.
      setVehicle: (choice) => vehicle.setBranchHandle(choice),
      reloadPoints: () => points.reload(),
      toRecordInProgress: () => weighing.isToDetailPage(false),
      matchNewest: () => weighing.getWeight(),
    },
  });
  const { bridges, live, matching, control, sync } = scale;
  // price is created on the next line, so pointChanged has to look it up when called.
  const points = createWeightModePoints({ ...shared, core, pinyin: deps.pinyin, pointChanged: () => price.getDefaultPriceForA09() });
  const price = createWeightModePrice({ form, core, calculateThis: scale.calculateThis });
  const records = createWeightModeRecords({
    ...shared,
    scale,
    setVehicle: (choice) => vehicle.setBranchHandle(choice),
    toRecordInProgress: () => weighing.isToDetailPage(false),
  });
  const weighing = createWeightModeMatching({
    ...shared,
    core,
    services: deps,
    scale,
    reloadPoints: points.reload,
    openWeightRecords: () => records.getWeightRecordList(''),
  });
  const photos = createWeightModePhotos({ ...shared, core, signature: deps.signature, attachments: deps.attachments });
  // Its hooks take methods straight from weighing, price and points, so this part must be created
  // after all three, and after photos.
  const vehicle = createWeightModeVehicle({
    ...shared,
    core,
    overlay: deps.overlay,
    photos,
    hooks: { weighVehicle: weighing.weightHandleForBranchChangeAfter, askPrice: price.getDefaultPriceForA09, reloadCheckList: points.getmyCheckList },
  });
  const pickers = createWeightModePickers({
    ...shared,
    core,
    http: deps.http,
    hooks: {
      vehicle,
      reloadCheckList: points.getmyCheckList,
      setProjectCheckList: points.setProjectCheckList,
      weighAtPoint: weighing.weightHandleForSubItemChange,
      askPrice: price.getDefaultPriceForA09,
      configurePhotos: photos.configure,
    },
  });
  const prompts = createWeightModePrompts({ ...shared, core, reloadPoints: points.reload });
  // restart runs the whole of init again, so the next form gets its own generation and default
  // values just as a fresh entry does.
  const afterSave = createWeightModeAfterSave({ ...shared, core, services: deps, scale, photos, restart: () => init() });
  const save = createWeightModeSave({ ...shared, core, services: deps, scale, markPoints: points.changeStatus, drawn: photos.drawn, after: afterSave });

  // ---- the start of the form ----

  function initDefaultProperty(): void {
    // One reading of the clock serves both the check date and the shift, so the two cannot fall on
    // different sides of a shift change.
    const now = new Date(core.now());
    state.newCheck = freshForm();
    f().checkDate = formatDate(now, 'yyyy-MM-dd HH:mm:ss') ?? '';
    // The fields are assigned onto the existing state object because every part holds a reference
    // to it; a new object would cut them off. A blank para gives 'materialOut'. Any other para is
    // taken as it is, since the cast checks nothing at run time.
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
    if (ctx.currentProject) ctx.currentProject.isWeight = true;
    matching.emptyChosen();
    bridges.resetChosen();
    f().shift = on('isDifferentiateShift') ? deps.myDate.getBelongToShift(now) : '白班';
    // Only a missing value gets the default of 1. A stored 0 stays 0, which a plain truthiness
    // test would overwrite.
    if (ps().isGoListAfterSave === undefined || ps().isGoListAfterSave === null) ps().isGoListAfterSave = 1;
    // The default is the string 'true', not a boolean, because init compares against that string
    // before asking for the location.
    if (core.param().isAutoGetLocation === undefined) core.param().isAutoGetLocation = 'true';
    photos.reset();
    // Without a current project the name falls back to empty text, so the title reads "入场新登记-".
    state.programTitle = `入场新登记-${ctx.currentProject?.projectName ?? ''}`;
    state.configBranchTitle = core.word('branch', '车辆');
    state.subItemTitle = core.word('checkitem', '装点');
    state.checkListTitle = core.word('checklist', '卸点');
    sync();
  }

  // Starts the form over. The new generation comes first, so that a location answer still on its
  // way from the previous run is ignored. The defaults follow, and remembered values come only
  // after them, since initDefaultProperty replaces the form and would wipe anything filled in
  // earlier.
  function init(): void {
    core.nextGeneration();
    initDefaultProperty();
    if (core.param().isAutoGetLocation === 'true') getLocation();
    const r = core.remembered();
    // The remembered loading point decides for the whole block: without its name, neither material
    // nor machine is restored, even when their settings are on.
    if (r.subItemName) {
      f().subItemName = asText(r.subItemName);
      f().subItemCode = asText(r.subItemCode);
      f().LastCheckItemName = asText(r.LastCheckItemName);
      if (on('isRegisterMaterial')) f().material = asText(r.material);
      if (on('isRegisterMachine')) {
        f().machineCode = asText(r.machineCode);
        f().machineName = asText(r.machineName);
      }
      points.reload();
      vehicle.getPatrolData('machine');
      // The plate lookup is started 400 ms after the machine lookup instead of together with it.
      core.timeout(() => vehicle.getPatrolData('plate'), 400);
    }
    // The remark and the unit price stand outside the block above, so they are restored even when
    // no loading point is remembered.
    if (isOn(ps().isRememberLastRemark)) f().remark = asText(r.remark);
    // The remembered record is the screen's own: the price it kept is one the form held.
    if (isOn(ps().isRememberLastUnitPrice)) f().unitPrice = (r.unitPrice as ActualValue) ?? '';
    // A plate the record list recognised for this form is its vehicle, once.
    if (r.scanImageType === 'plateReg' && isGiven(r.branchName)) {
      // The plate is copied out before the keys are deleted, otherwise setBranchHandle would
      // receive undefined.
      const plate = r.branchName;
      for (const key of ['branchName', 'branchImage', 'scanImageType']) delete r[key];
      vehicle.setBranchHandle({ branchName: plate });
    }
    // A vehicle name already on the form wins; the last used vehicle only fills an empty one.
    if (on('isRememberLastBranch') && !f().branchName && r.lastBranchName) {
      vehicle.setBranchHandle({ branchName: r.lastBranchName, branchCode: r.lastBranchCode, userBranchCode: r.lastUserBranchCode });
    }
    // The delay lets the rest of init run first, including initDirectiveConfig on the next line.
    // state.configBranch is read inside the callback, so the picker gets the value it has by then.
    if (isOn(ps().isNewInspectionAutoShowBranchList)) core.timeout(() => void deps.pickers?.openPicker('chooseBranch', state.configBranch), 5);
    pickers.initDirectiveConfig();
    if (isOn(ps().isNewInspectionAutoSelectBranch) && on('isUseOCRPhoto')) vehicle.autoSelectBranch();
    points.setProjectCheckList();
    weighing.initWeight();
    // Asked last, when the restored values are in place, and only if there is a check item or a
    // material to ask for.
    if (f().checkItemName || f().material) price.getDefaultPriceForA09();
  }

  function getLocation(): void {
    // The generation is noted at the time of asking. If init runs again before the answer arrives,
    // say the number moves from 3 to 4, the comparison below fails and the old position does not
    // land on the new form.
    const mine = core.generation;
    core.locate('weighbridge form', (lng, lat, district, address) => {
      if (!deps.lifetime.alive || mine !== core.generation) return;
      Object.assign(f(), { longitude: lng, latitude: lat, address, district });
    });
  }

  // ---- print copies ----

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  // Entry tickets and other tickets keep separate switches: for copy 2 the key is inNotPrint2 on
  // an entry ticket and notPrint2 otherwise. The change applies to the settings in memory;
  // saveSetting is what writes them to storage.
  function toggleCopy(n: number): void {
    const key = `${scale.entryTicket() ? 'inNotPrint' : 'notPrint'}${n}`;
    ps()[key] = isOn(ps()[key]) ? 0 : 1;
  }

  function saveSetting(): void {
    // The switches are applied before storing, so that the stored settings already include the
    // result.
    applyCopySwitches(ps(), scale.entryTicket());
    deps.storage.set('printSetting', ps());
    state.showSetting = false;
  }

  const toList = () => void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });

  // ---- lifecycle ----

  return {
    state,
    api: scale.api,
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
    // Holds until the next init, which sets the record type from the screen's parameter again.
    changeRecordType(recordType: RecordType): void {
      state.recordType = recordType;
    },
    keyupFilter(text: string): void {
      // Removes every single quote from the typed text, so "xi'an" is kept as "xian".
      f().filterTextForPress = text.replace(/'/g, '');
    },
    show_delete(isShow: boolean): void {
      state.data.showDelete = isShow;
    },
    deletePhoto: photos.deletePhoto,
    choosePrintSetting,
    toggleCopy,
    saveSetting,
    toCheck: toList,
    leavePage: toList,
    moreDataCanBeLoaded: () => state.hasmore,
    loadMore(): void {
      core.timeout(() => nextPointPage(state), 100);
    },
    openMoreColumn: () => (state.showMoreColumn = true),
    closeMoreColumn: () => (state.showMoreColumn = false),
    openPopover: () => (state.showSubMenu = true),
    closePopover: () => (state.showSubMenu = false),
    showWeightSerialListDialog: weighing.showWeightSerialListDialog,
    chooseWeightSerial: weighing.chooseWeightSerial,
    refreshWeight: weighing.refreshWeight,
    startWeight: weighing.startWeight,
    // sync waits for the weighing to complete, so it works on the finished result.
    completeWeigh: () => void control.completeWeigh().then(sync),
    showStart: () => control.showStart(),
    showWeighing: () => control.showWeighing(),
    weightValueChange: scale.weightValueChange,
    calculateThis: scale.calculateThis,
    unitPriceTyped: price.unitPriceTyped,
    getWeightRecordList: records.getWeightRecordList,
    weightSheetRows: records.weightSheetRows,
    setWeightByRecordList: records.setWeightByRecordList,
    removeSelectWeightRecord: records.removeSelectWeightRecord,
    removeInSelectWeightRecord: records.removeInSelectWeightRecord,
    setBranchHandle: vehicle.setBranchHandle,
    getDefaultPriceForA09: price.getDefaultPriceForA09,
    getmyCheckList: points.getmyCheckList,
    dealWithCheckListData: points.dealWithCheckListData,
    checkTheName: points.checkTheName,
    visibleRows: points.visibleRows,
    showSearch: points.showSearch,
    setProjectCheckList: points.setProjectCheckList,
    ...prompts,
    saveListByWait: save.saveListByWait,
    SaveList: save.SaveList,
    postWaiting: save.postWaiting,
    late: scale.late,
    single: scale.single,
    entryTicket: scale.entryTicket,
    // Worked out on each call from the current settings and ticket kind, so a toggled copy shows
    // without further steps.
    printLabel: () => printLabel(ps(), scale.entryTicket()),
    readingText: () => READING_TEXTS[state.reading],
    bridgeOpener: () => bridges.openerText(),
    bridgeRows: () => bridges.sheetRows(state.bridgeSearch),
    showRefresh: weighing.showRefresh,
    sync,
  };
}

/**
 * Derived from the returned object, so a member added there becomes part of the type by itself.
 */
export type NewCheckForWeightModeController = ReturnType<typeof newCheckForWeightModeController>;
