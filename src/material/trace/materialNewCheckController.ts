// The new trace form: factory, section, material, batch number, label count, remark, photos and
// the receiving place; "出厂打码" runs the checks and the batch of labels (`traceBatch`). The
// receiving places, the save sequence and the add pop-ups are the gate-check forms' shared parts.
// Each job is a part beside this file; the controller composes them and opens the form.
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { takeMaterialAndMachine } from '../../shared/recordForm/rememberedValues';
import { formatDate } from '../../core/dates/format';
import { inspectionTypeName, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { createTraceFormCore, emptyTraceForm, isOn, TRACE_FORM_TEXTS, type MaterialNewCheckDeps } from './traceFormCore';
import { createTraceFormPlaces } from './traceFormPlaces';
import { createTraceFormChoosers } from './traceFormChoosers';
import { createTraceFormPrompts } from './traceFormPrompts';
import { createTraceFormSave } from './traceFormSave';

export { TRACE_FORM_PATHS, TRACE_FORM_TEXTS, emptyTraceForm, type MaterialNewCheckDeps, type PromptKind, type TraceForm } from './traceFormCore';

export function materialNewCheckController(deps: MaterialNewCheckDeps) {
  const core = createTraceFormCore(deps);
  const { ctx, params, state, now, log, param, on, ps, word, remembered, alive } = core;
  const places = createTraceFormPlaces(core);
  const { loadPlaces, choosePlace, choosePlaceNamed, visibleRows, toggleFilter } = places;
  const choosers = createTraceFormChoosers(core, places);
  const { factoryLookups, onFactory, configBranch, configDriver, sectionCascade, materialCascade, sectionFixed, factoryText } = choosers;
  const { addPlace, addCheckItem, addMaterial, cancelPrompt, savePrompt } = createTraceFormPrompts(core, places);
  const { onPhotos, deletePhoto, printLabel, choosePrint, batch, SaveList, postWaiting } = createTraceFormSave(core);

  // ---- opening ----

  function init(): void {
    const f = emptyTraceForm(formatDate(new Date(now()), 'yyyy-MM-dd HH:mm:ss') ?? '');
    state.form = f;
    state.rows = [];
    state.programTitle = `${params.appliName || TRACE_FORM_TEXTS.title}-${asText(ctx.currentProject?.projectName)}`;
    state.configTakePhoto = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: (result) => onPhotos(result) };
    // 2. The position of the opening.
    const project = ctx.currentProject;
    if (project?.projectParam && param('isAutoGetLocation') === undefined) project.projectParam.isAutoGetLocation = 'true';
    if (on('isAutoGetLocation')) {
      void deps.location().then((location) =>
        location.requestLocationAccuracy(() =>
          location.doGetLocation(
            (lng, lat, _p, _c, _d, address) => {
              if (!alive()) return;
              f.longitude = lng;
              f.latitude = lat;
              f.address = address ?? '';
            },
            (error) => log(`trace form position failed: ${JSON.stringify(error)}`),
            { timeout: 6000 },
          ),
        ),
      );
    }
    // 3, 4. Words and check type.
    state.subItemTitle = word('checkitem', '装点');
    state.checkListTitle = word('checklist', '卸点');
    f.inspectionType = params.type || 'daily';
    f.inspectionTypeName = inspectionTypeName(f.inspectionType);
    // 5. The factory passed in.
    if (params.branchName) f.branchName = params.branchName;
    // 6, 7. The remembered section and values.
    const r = remembered();
    if (r.subItemName) {
      f.subItemName = asText(r.subItemName);
      f.subItemCode = asText(r.subItemCode);
      takeMaterialAndMachine(f, r, on);
      loadPlaces();
    }
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    // 8. The section passed in.
    if (params.subItemName) {
      f.subItemName = params.subItemName;
      f.subItemCode = params.subItemCode ?? '';
    }
    // 9. Remembered rows.
    const kept = rowsIn(r.detailData);
    if (kept.length > 0) {
      const at = Number(params.indexNumber);
      state.rows = kept.map((row, i): CheckListRow => {
        if (!params.ProblemId || i !== at) return { ...row };
        return { ...row, problemId: params.ProblemId, isPass: false, isNG: true, checkItemStatus: 0 };
      });
    }
    // 10. The factory code passed in: its lookups, and the save by itself when scans confirm at once.
    if (params.branchCode) {
      f.branchCode = params.branchCode;
      factoryLookups();
      if (isOn(ps().isScanAutoConfirm)) deps.lifetime.setTimeout(() => void SaveList(), 10);
    }
    // 11. The remembered factory.
    if (on('isRememberLastBranch') && !f.branchName && r.lastBranchName) {
      f.branchName = asText(r.lastBranchName);
      f.branchCode = asText(r.lastBranchCode);
      f.userBranchCode = asText(r.lastUserBranchCode);
      factoryLookups();
    }
    // 12. The factory picker by itself.
    if (isOn(ps().isNewInspectionAutoShowBranchList) && deps.pickers) {
      const opener = deps.pickers;
      deps.lifetime.setTimeout(() => void opener.openPicker('chooseBranch', configBranch()), 10);
    }
  }

  /** The back arrow: the trace list, not the history. */
  function back(): void {
    void deps.navigation.go('app.materialCheck', { para: params.para, appliName: params.appliName });
  }


  return {
    state,
    init,
    back,
    SaveList,
    postWaiting,
    loadPlaces,
    choosePlace,
    choosePlaceNamed,
    visibleRows,
    toggleFilter,
    onFactory,
    configBranch,
    configDriver,
    sectionCascade,
    materialCascade,
    sectionFixed,
    factoryText,
    onPhotos,
    deletePhoto,
    addPlace,
    addCheckItem,
    addMaterial,
    cancelPrompt,
    savePrompt,
    printLabel,
    choosePrint,
    /** The first record of the batch (carrying the photos) and whether its upload sent any. */
    batch,
  };
}

export type MaterialNewCheckController = ReturnType<typeof materialNewCheckController>;
