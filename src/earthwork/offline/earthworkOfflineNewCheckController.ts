// The offline new-check form `earthworkOfflineNewCheck`: a gate check over the cached base data,
// stored in the phone's queue through the local answers and printed by the offline print service.
// Each job is its own part; this file sets the form up and composes them.
import { formatDate } from '../../core/dates/format';
import { inspectionTypeName, isGiven, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { askOfflinePosition } from '../../shared/offlineCheck/offlinePosition';
import { asText } from '../../core/helpers/asText';
import { warnWithoutLocationPermission } from '../../geo/locationPermission';
import { BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { OFFLINE_LIST } from '../../shared/offlineCheck/offlineList';
import { createCopiesBar } from '../../shared/recordDetail/detailActions';
import { createOfflineFormCore, on, type OfflineNewCheckDeps } from './offlineFormCore';
import { createOfflinePickersPart } from './offlinePickersPart';
import { createOfflinePointsPart } from './offlinePointsPart';
import { createOfflineShiftsPart } from './offlineShiftsPart';
import { createOfflineAddingPart } from './offlineAddingPart';
import { createOfflinePhotosPart } from './offlinePhotosPart';
import { createOfflineSavingPart } from './offlineSavingPart';

export { OFFLINE_LIST };
export { SAVE_FAILED, SIGN_NOT_KEPT } from './offlineSavingPart';
export type { OfflineNewCheckDeps } from './offlineFormCore';

/**
 * The parts share one core and are built in dependency order: the pickers' callbacks, the shifts
 * and the adding part all call into points. The saving part takes locate and init, function
 * declarations further down that are hoisted, so it can restart the form without importing this
 * controller. Nothing is filled in until init runs.
 */
export function earthworkOfflineNewCheckController(deps: OfflineNewCheckDeps) {
  const core = createOfflineFormCore(deps);
  const { ctx, lifetime, params, state, form, param, type, word, remembered, base, ps, now, log, later } = core;
  const points = createOfflinePointsPart(core);
  const pickers = createOfflinePickersPart(core, {
    subItemChosen: () => points.getmyCheckList(),
    // Refilled points are shaped for the chosen loading point unless one of them is chosen already.
    pointsRefilled: () => {
      if (isGiven(form().subItemCode) && !isGiven(form().checkItemName)) points.getmyCheckList();
    },
  });
  const shifts = createOfflineShiftsPart(core, points);
  const adding = createOfflineAddingPart(core, points);
  const photos = createOfflinePhotosPart(core);
  const copies = createCopiesBar({ ctx, storage: deps.storage, state });
  const saving = createOfflineSavingPart(core, photos, { locate, init });
  const { getmyCheckList } = points;
  const { configure } = pickers;
  const { SaveList } = saving;

  /** The footer's print label: the entry print's copies for A09 with confirmation. */
  function printLabel(): string {
    return type() === 'A09' && on(param(), 'isCheckNeedConfirm') ? copies.entryCopiesText() : copies.copiesText();
  }

  // ---- opening ----

  function init(): void {
    // Must come before anything else: locate remembers the generation it asked in, so a position
    // requested for the previous ticket no longer matches and cannot land in the new form.
    core.nextGeneration();
    const t = type();
    const p = param();
    const project = ctx.currentProject ?? {};
    photos.forget();
    if (ps().isGoListAfterSave === undefined) ps().isGoListAfterSave = 1;
    // The default is the text 'true' because the end of init compares with exactly that text. A
    // value already set, 'false' included, is kept.
    if (p.isAutoGetLocation === undefined) p.isAutoGetLocation = 'true';
    const inspectionType = params.type || 'daily';
    const entryImage = params.branchImage ? `file://${params.branchImage}` : '';
    // The form is replaced as a whole, so the previous ticket survives only through the remembered
    // values and route parameters laid over it below. The check date depends on the type: at nine
    // o'clock on 5 March 2024 an A06 form gets 2024-03-05, the others 2024-03-05 09:00:00.
    state.newCheck = {
      inspectionType,
      inspectionTypeName: inspectionTypeName(inspectionType),
      branchCode: '',
      branchName: '',
      subItemCode: '',
      subItemName: '',
      remark: '',
      checker: '',
      checkDate: formatDate(new Date(now()), t === 'A06' ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm:ss'),
      newCheckListName: '',
      isAdd: 0,
      material: '',
      driverId: '',
      driverName: '',
      machineCode: '',
      machineName: '',
      spec: '',
      unitPrice: '',
      amount: '',
      value7: '',
      branchImage: entryImage,
      isNewBranch: false,
      source: 'mobile',
      filterText: '',
      filterTextForPress: '',
    };
    Object.assign(state, { hasmore: false, PageIndex: 1, rowCount: 0, executing: false, checkListFilter: false, currentRow: 0, checklistCount: 0, showMenu: false, adding: undefined });
    state.data = { TemplateCheckLists: [], showDelete: false };
    base();
    state.subItemTitle = word('checkitem', t === 'A03' ? '加油点' : t === 'A06' ? '地点' : '装点');
    state.checkListTitle = word('checklist', t === 'A03' || t === 'A06' ? '类别' : '卸点');
    state.recordType = t === 'A06' ? String(ps().recordType || 'machineTimer') : String(params.para ?? '');
    // Only A09 titles carry a direction. For the project 演示, recordType materialOut gives
    // 出库新登记-演示, while an A01 form reads 新登记-演示 whatever its recordType is.
    const prefix = t === 'A09' ? (state.recordType === 'materialOut' ? '出库' : state.recordType === 'materialIn' ? '入库' : '') : '';
    state.programTitle = `${prefix}新登记-${project.projectName ?? ''}`;
    state.imageList = [];
    state.configTakePhoto = photos.photoConfig(entryImage);
    deps.signature.reset();
    const memo = remembered();
    state.usePlateRecognition = false;
    // A name handed over by the route counts as a plate for every type but A06. A plate that fails
    // the check brings up a toast only; the name stays in the form for the user to correct.
    if (params.branchName) {
      form().branchName = params.branchName;
      if (t !== 'A06') {
        state.usePlateRecognition = true;
        if (on(p, 'isCheckVehicleNumber') && !deps.names.isVehicleNumber(params.branchName)) deps.toast.show({ text: BAD_PLATE_TYPE_TEXT, timeout: 1000 });
      }
    }
    // Remembered values go in first so that the route's loading point, assigned a few lines down,
    // can replace them. The route wins only when it brings both name and code, which keeps the
    // pair from being mixed from two sources.
    if (isGiven(memo.subItemName)) {
      Object.assign(form(), { subItemName: asText(memo.subItemName), subItemCode: asText(memo.subItemCode), LastCheckItemName: memo.LastCheckItemName });
      if (on(p, 'isRegisterMaterial')) form().material = asText(memo.material);
      if (on(p, 'isRegisterMachine')) Object.assign(form(), { machineCode: memo.machineCode ?? '', machineName: asText(memo.machineName) });
    }
    if (Number(ps().isRememberLastRemark) === 1 && isGiven(memo.remark)) form().remark = asText(memo.remark);
    // A remembered number stays a number; anything else goes through asText. Like the remark
    // above, it comes back only when its setting equals 1, as a number or as text.
    if (Number(ps().isRememberLastUnitPrice) === 1 && isGiven(memo.unitPrice)) form().unitPrice = typeof memo.unitPrice === 'number' ? memo.unitPrice : asText(memo.unitPrice);
    if (params.subItemName && params.subItemCode) Object.assign(form(), { subItemName: params.subItemName, subItemCode: params.subItemCode });
    // This is the remembered array itself, not a copy, so changing its rows in place changes the
    // memory too.
    if (Array.isArray(memo.detailData) && memo.detailData.length > 0) state.data.TemplateCheckLists = memo.detailData as CheckListRow[];
    configure();
    // The loader follows any loading point the form opens with.
    if (isGiven(form().subItemCode)) getmyCheckList();
    if (params.branchCode) form().branchCode = params.branchCode;
    // The last vehicle is a fallback only: it is skipped when the route has already put a name in
    // the form, so a scanned vehicle is not overwritten by the one before it.
    if (on(p, 'isRememberLastBranch') && !isGiven(form().branchName) && isGiven(memo.lastBranchName)) {
      Object.assign(form(), { branchName: asText(memo.lastBranchName), branchCode: asText(memo.lastBranchCode), userBranchCode: asText(memo.lastUserBranchCode) });
    }
    // The automatic save waits for the unloading points (and the position, when one is required).
    if (params.branchCode && Number(ps().isScanAutoConfirm) === 1) later(250, () => void autoSave(0));
    if (Number(ps().isNewInspectionAutoShowBranchList) === 1) later(10, () => deps.openVehiclePicker?.());
    if (p.isAutoGetLocation === 'true') locate();
  }

  // Without a required position this saves at once. Otherwise it looks again every 200 ms, at most
  // 25 times, so about 5 seconds after the first look it calls SaveList even if no position has
  // come. The negated comparison also covers a missing longitude, which becomes NaN and fails the
  // test.
  async function autoSave(tries: number): Promise<void> {
    const needsPosition = on(param(), 'isRegisterCheckPosition');
    if (needsPosition && !(Number(form().longitude) >= 0.1) && tries < 25) return void later(200, () => void autoSave(tries + 1));
    SaveList();
  }

  function locate(): void {
    const g = core.generation;
    askOfflinePosition(
      deps.place.location,
      (fix) => {
        // The answer may arrive after the page has closed or after init has begun another ticket.
        // Both are checked here, because the callback would otherwise write the fix into whatever
        // form is current by then.
        if (!lifetime.alive || g !== core.generation) return;
        Object.assign(form(), fix);
      },
      log,
      'offline newCheck',
    );
    warnWithoutLocationPermission(deps.place.permitted, deps.toast, () => lifetime.alive);
  }

  return {
    state,
    init,
    getmyCheckList,
    dealWithCheckListData: points.dealWithCheckListData,
    listedRows: core.listedRows,
    visibleRows: points.visibleRows,
    checkTheName: points.checkTheName,
    checkThis: points.checkThis,
    calculate: points.calculate,
    keyupFilter: points.keyupFilter,
    showSearch: points.showSearch,
    loadMore: points.loadMore,
    ...shifts,
    saveSetting: copies.switchCopies,
    saveInSetting: copies.switchEntryCopies,
    printLabel,
    ...adding,
    deleteImage: photos.deleteImage,
    SaveList,
    toCheck: saving.toCheck,
  };
}

/**
 * Derived from the returned object, so a method added to or dropped from that object changes this
 * type without a second edit.
 */
export type OfflineNewCheckScreen = ReturnType<typeof earthworkOfflineNewCheckController>;
