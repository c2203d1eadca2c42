// The pickers of the first-weighing form: vehicle (the plate reader's list where the workgroup
// reads plates), loading point, fleet, driver, material and its class, machine, vehicle spec, and
// the photo slot; and what a chosen loading point starts.
import type { Rec } from '../../core/base/appContext';
import type { pickerResult } from '../../pickers/contract';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { getSubitemPara } from '../../shared/recordForm/subitemPara';
import { handPicker, type HandPickerAsk } from '../../shared/checkForm/vehiclePart';
import type { WeightModeVehicle } from './weightModeVehicle';
import { WEIGHT_MODE_PATHS, type FormCore, type FormState } from './weightModeState';
import { materialClassPicker } from './weightModeRules';

/** What the pickers' choices start in the other parts of the form. */
export interface PickerHooks {
  vehicle: Pick<WeightModeVehicle, 'setBranchHandle' | 'ocrQuery' | 'getPatrolData' | 'snapEzPhoto'>;
  reloadCheckList: (inspectionType: string, subItemCode: string) => void;
  setProjectCheckList: () => void;
  /** The weighbridge handling of a new loading point. */
  weighAtPoint: () => void;
  askPrice: () => void;
  /** Sets up the photo slot. */
  configurePhotos: () => void;
}

export interface WeightModePickersDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'on' | 'word' | 'projectId' | 'projectType' | 'baseData' | 'timeout' | 'generation'>;
  http: NewCheckDeps['http'];
  hooks: PickerHooks;
}

/**
 * The picker configurations live in shared state, and their callbacks write each choice to the
 * form as it is at the time of the choice, not as it was when the configuration was built.
 */
export function createWeightModePickers(deps: WeightModePickersDeps) {
  const { state, core, hooks } = deps;
  const { ctx } = core;
  const f = deps.form;
  const on = (name: string) => core.on(name);
  // Reads the form when called, so a new loading point must be written there first.
  const reloadPoints = () => hooks.reloadCheckList(f().inspectionType, f().subItemCode);

  // Project, titles and query data are fixed when this runs; a later change to them reaches the
  // pickers only through another call.
  function initDirectiveConfig(): void {
    const projectId = core.projectId();
    // Either switch is enough to take the vehicle list from the plate-reading path instead of the
    // general one.
    const ocr = on('onlyUseOCRCar') || on('isUseOCRPhoto');
    state.configBranch = ocr
      ? {
          type: 'post',
          urlName: WEIGHT_MODE_PATHS.ocrBranches,
          isOpenLoad: true,
          isShowEditBtn: true,
          title: state.configBranchTitle,
          data: hooks.vehicle.ocrQuery(),
          postFun: (result: pickerResult) => {
            // A choice without a source counts as 'mobile', and a new vehicle is 'mobile' whatever
            // source came with it. Source and isNewBranch are set before setBranchHandle, so they
            // are already in place when the vehicle's own handling starts.
            f().source = result.source || 'mobile';
            f().isNewBranch = result.isNew;
            if (result.isNew) f().source = 'mobile';
            hooks.vehicle.setBranchHandle({ branchName: result.name, branchCode: result.code, userBranchCode: result.userBranchCode });
          },
        }
      : {
          isOpenLoad: true,
          isShowEditBtn: true,
          title: state.configBranchTitle,
          data: { parentId: '', projectId, branchType: '', branchName: '' },
          postFun: (result: pickerResult) => {
            f().isNewBranch = result.isNew;
            hooks.vehicle.setBranchHandle({ branchName: result.name, branchCode: result.code, userBranchCode: result.userBranchCode });
          },
        };
    state.configSubItem = {
      type: 'post',
      urlName: '/brumProject/getProjectSubitemList',
      isOpenLoad: true,
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      data: { parentId: core.projectType(), projectId, branchType: 'subItem', inspectionType: f().inspectionType, isLast: '1' },
      postFun: (result: pickerResult) => onSubItemChosen(result),
    };
    // One set of project, user, scene and wording serves the five handPicker configurations below.
    const hand: HandPickerAsk = { projectId, userId: ctx.user?.id, scene: ctx.currentProject?.scene, word: core.word };
    state.configMotorcade = {
      ...handPicker('motorcade', hand),
      postFun: (result: pickerResult) => {
        f().motorcade = result.name;
        // The picker's list is kept in the base data as a new array, here and in the callbacks
        // below; a result without a list stores an empty one. The rows themselves are shared, not
        // copied.
        core.baseData().motorcadeList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configDriver = {
      ...handPicker('driver', hand),
      postFun: (result: pickerResult) => {
        // There is no check for a name here, nor for fleet and machine: a result with an empty
        // name overwrites the fields, whereas material and its class ignore such a result.
        f().driverId = result.code;
        f().driverName = result.name;
        core.baseData().driverList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configMaterial = {
      ...handPicker('material', hand),
      postFun: (result: pickerResult) => {
        if (!result?.name) return;
        // The material must be on the form before the two hooks run, since the freight sheet's
        // data and the default price are both built from the form's material.
        f().material = result.name;
        hooks.setProjectCheckList();
        core.baseData().materialList = [...(result.CheckBranchs ?? [])];
        hooks.askPrice();
      },
    };
    state.configInspectCustValue3 = {
      ...materialClassPicker(projectId, core.word('material', '材料')),
      postFun: (result: pickerResult) => {
        if (!result?.name) return;
        // The class goes to state.data, not to the form as the other choices do.
        state.data.inspectCustVal3 = result.name;
        core.baseData().materialClassList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configMachine = {
      ...handPicker('machine', hand),
      postFun: (result: pickerResult) => {
        f().machineCode = result.code;
        f().machineName = result.name;
        core.baseData().machineList = [...(result.CheckBranchs ?? [])];
      },
    };
    state.configBranchSpec = {
      ...handPicker('carSpec', hand),
      postFun: (result: pickerResult) => {
        // A nameless result leaves the earlier spec in place, and no list is kept for this picker.
        if (result?.name) f().branchSpec = result.name;
      },
    };
    hooks.configurePhotos();
  }

  // Form and base data are updated first, because the steps after them work from the new loading
  // point. The point list, the parameters, the weighing and the machine's picture are then started
  // one after another without waiting for each other's replies.
  function onSubItemChosen(result: pickerResult): void {
    if (!result?.name) return;
    f().subItemCode = result.code;
    f().subItemName = result.name;
    const base: Rec = core.baseData();
    base.subItemList = [...(result.CheckBranchs ?? [])];
    base.currentSubItemName = result.name;
    base.currentSubItemCode = result.code;
    reloadPoints();
    getSubitemPara({ ctx, http: deps.http }, String(result.code), () => {
      // The generation is noted when the parameters arrive; if the form is started over after
      // that, the checks stop and no picture lands on the next record.
      const mine = core.generation;
      let tries = 0;
      // The vehicle may be filled in later than the loading point, so its plate picture waits for
      // it. Checks come about 400, 800, 1200, 1600 and 2000 ms after the parameters; at the fifth,
      // tries reaches 5 and the waiting ends without a picture.
      const check = () => {
        if (mine !== core.generation) return;
        if (f().branchName) return hooks.vehicle.getPatrolData('plate');
        if (++tries < 5) core.timeout(check, 400);
      };
      core.timeout(check, 400);
    });
    hooks.weighAtPoint();
    hooks.vehicle.getPatrolData('machine');
    // The snapshot is put off by half a second and does not depend on a vehicle being known.
    if (on('isUseSnapEzPhoto')) core.timeout(hooks.vehicle.snapEzPhoto, 500);
  }

  return { initDirectiveConfig };
}
