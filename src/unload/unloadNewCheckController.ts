// The unload ticket form `unloadNewCheck`: what every ticket of a batch shares, the unloading
// points, photos and signature, and the save that makes the batch. Each job is its own part;
// this file opens the form, follows the pushed plates, and composes the parts.
import type { Rec } from '../core/base/appContext';
import { warnWithoutLocationPermission } from '../geo/locationPermission';
import { setEffectDate } from './unloadRules';
import { createUnloadFormCore, FORM_TEXTS, type UnloadServiceGroups } from './unloadFormCore';
import { createUnloadPointsPart } from './unloadPointsPart';
import { createUnloadPhotosPart } from './unloadPhotosPart';
import { createUnloadVehiclePart } from './unloadVehiclePart';
import { createUnloadAddingPart } from './unloadAddingPart';
import { createUnloadSavingPart } from './unloadSavingPart';
import { readDate, SERVER_TIME } from '../core/dates/readDate';

export { emptyUnloadForm, filterRows, FORM_TEXTS, groupUnloadServices } from './unloadFormCore';
export type { UnloadLocation, UnloadNewCheckDeps, UnloadSavingServices, UnloadScreen, UnloadServer, UnloadServiceGroups, UnloadVehicleServices } from './unloadFormCore';

/**
 * Builds the core first, since the parts work on its one shared `state`, then the parts in order
 * of need: the vehicle part uses photos and points, adding uses points, saving uses photos.
 * Opening runs last, so loads begin before the caller receives the controller.
 */
export function unloadNewCheckController(services: UnloadServiceGroups) {
  const core = createUnloadFormCore(services);
  const { deps, ctx, lifetime, state, now, project, param, admin, remembered } = core;
  const points = createUnloadPointsPart(core);
  const photos = createUnloadPhotosPart(core);
  const vehicle = createUnloadVehiclePart(core, photos, points);
  const adding = createUnloadAddingPart(core, points);
  const saving = createUnloadSavingPart(core, photos, { requestFix: () => requestFix() });
  const { getmyCheckList, setProjectCheckList } = points;
  const { getPatrolData, autoSelectBranch } = vehicle;
  const { SaveList } = saving;

  function init(): void {
    const f = state.form;
    // A handset plate reading opens the form with its plate; the save checks it.
    if (deps.params.branchName) f.branchName = deps.params.branchName;
    // Without the administrator right the form starts as a late entry with one copy.
    if (!admin()) {
      f.printQty = 1;
      f.isAdd = true;
    }
    deps.keepAwake?.keepAwake();
    // Tied to the form's lifetime, so the screen may sleep again once the form is left.
    lifetime.add(() => deps.keepAwake?.allowSleepAgain());
    // A project that says nothing about location counts as switched on, and the choice is written
    // into its parameters. A stored `false` is left alone.
    if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
    if (param().isAutoGetLocation === 'true') {
      requestFix();
      warnWithoutLocationPermission(deps.locationPermitted, deps.toast, () => lifetime.alive);
    }
    const r = remembered();
    // The remembered loading point must be in the form before the loads below, which ask by its
    // code. Material and machine are taken over only if the project registers them.
    if (r.subItemName) {
      f.subItemName = String(r.subItemName);
      f.subItemCode = String(r.subItemCode ?? '');
      if (param().isRegisterMaterial === 'true' && r.material) f.material = String(r.material);
      if (param().isRegisterMachine === 'true') {
        f.machineCode = String(r.machineCode ?? '');
        f.machineName = String(r.machineName ?? '');
      }
    }
    // The code is read when the timer fires, so a loading point changed within these 300 ms is the
    // one loaded.
    lifetime.setTimeout(() => void getmyCheckList(f.subItemCode), 300);
    if (r.subItemName) {
      void getmyCheckList(f.subItemCode);
      void getPatrolData('machine');
      void getPatrolData('plate');
    }
    if (ctx.printSetting?.isRememberLastRemark && r.remark) f.remark = String(r.remark);
    if (ctx.printSetting?.isNewInspectionAutoSelectBranch && param().isUseOCRPhoto === 'true') autoSelectBranch();
    setProjectCheckList();
    // Pushed plate readings reach only the A01 form that saves by itself.
    if (deps.push && ctx.printSetting?.isNewInspectionAutoSave && project().projectType === 'A01') {
      // Kept from the moment of opening, so that a push arriving after a change of project can be
      // recognised and ignored.
      const projectId = project().projectId;
      deps.push.onPlateNotify = (m) => onPlate(m, projectId);
      lifetime.add(() => {
        if (deps.push?.onPlateNotify) deps.push.onPlateNotify = undefined;
      });
    }
  }

  // Asks for location accuracy first and then for the position. A failure is swallowed and leaves
  // the form's coordinates as they were; the save decides whether they are needed.
  function requestFix(timeout = 5000): void {
    void deps.location().then((loc) =>
      loc.requestLocationAccuracy(() =>
        loc.doGetLocation(
          (lng, lat, _p, _c, district, address) => {
            // The position may arrive seconds later, when the form has already been left.
            if (!lifetime.alive) return;
            Object.assign(state.form, { longitude: lng, latitude: lat, address: address ?? '', district });
          },
          () => undefined,
          { timeout },
        ),
      ),
    );
  }

  /** A plate pushed by a gate camera, for the workgroup the form was opened in. */
  function onPlate(message: Rec, projectId: unknown): void {
    const domain = (message.msgDomain ?? {}) as Rec;
    if (project().projectId !== projectId) return;
    const at = readDate(String(domain.createDate ?? ''), SERVER_TIME)?.getTime() ?? Number.NaN;
    // A missing or unreadable time becomes NaN and is dropped, as is a reading two minutes old or
    // more. At 10:00:00 one from 09:59:30 is 30000 ms old and passes; one from 09:58:00 is exactly
    // 120000 and does not.
    if (!Number.isFinite(at) || now().getTime() - at >= 120000) return;
    autoSelectBranch();
    state.form.source = 'auto';
    // The plate lookup just started needs time to fill in its result. After 200 ms the form's
    // plate is compared with the pushed one, and the ticket is saved only if they are equal, so a
    // ticket is not made for another vehicle.
    lifetime.setTimeout(() => {
      if (state.form.branchName !== String(domain.branchName ?? '')) {
        deps.toast.show({ text: FORM_TEXTS.plateMismatch, timeout: 3000 });
        return;
      }
      void SaveList();
    }, 200);
  }

  // Counts from today at each change and overwrites the validity text and date together, so the
  // two cannot disagree.
  function changeDays(): void {
    Object.assign(state.form, setEffectDate(state.form.value5, now()));
  }

  init();

  return {
    state,
    photoConfig: photos.photoConfig,
    shownRows: points.shownRows,
    admin,
    checklistWord: core.checklistWord,
    checkitemWord: core.checkitemWord,
    changeDays,
    checkTheName: points.checkTheName,
    showSearch: points.showSearch,
    retryPoints: points.retryPoints,
    pointsLoad: points.pointsLoad,
    ...adding,
    pick: vehicle.pick,
    removePhoto: photos.removePhoto,
    setProjectCheckList,
    autoSelectBranch,
    getPatrolData,
    SaveList,
    back: saving.back,
    postWaiting: saving.postWaiting,
    getmyCheckList,
  };
}

export type UnloadNewCheckController = ReturnType<typeof unloadNewCheckController>;
